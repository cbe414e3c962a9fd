// Recordings and voicemails of the demo accounts, with their audio made here: a spoken-like pattern
// (syllables of a voice with gliding pitch, words and pauses) as 8 kHz mono WAV, as a telephone
// platform stores it. Both come from the accounts' call history: a recording is a recorded call, a
// voicemail a call into the mailbox, the newest of them the profile's recent voicemails.
import type { RecordingItem, VoicemailRecord } from '../src/api/media.ts';
import { activityFor } from './activityData.ts';

const RATE = 8000;
/** Older messages kept in the admin's box beside the profile's recent ones. */
const OLDER_VOICEMAILS = 3;

/**
 * The account's recordings, newest first: every recorded call of its history. Now and then the server
 * lists one without its recording record, as the platform does for calls recorded by the switchboard.
 */
export function recordingsFor(username: string, now: number): RecordingItem[] {
  return activityFor(username, now)
    .calls.filter((call) => call.recording)
    .map((call, index) => {
      const uniqueid = call.recording ?? '';
      return {
        uniqueid,
        start: call.start,
        end: call.start + call.duration,
        origin: call.calling,
        destination: call.called,
        duration: call.duration,
        ...(index % 6 !== 5 && { recording: { uniqueid } }),
      };
    });
}

export interface DemoVoicemail extends VoicemailRecord {
  /** The detail gives the audio itself as a "data:" address instead of a path. */
  inline?: boolean;
}

/**
 * The account's voicemail box in the server's order, by file name (which is not by date): the
 * admin keeps the messages of the profile's latest voicemails and a few older ones; the anonymous
 * message comes inline. The employee has emptied the box.
 */
export function voicemailsFor(username: string, now: number): DemoVoicemail[] {
  if (username !== 'admin') return [];
  const intoMailbox = activityFor(username, now).calls.filter((call) => call.called === 'mailbox');
  const recent = intoMailbox.filter((call) => call.id.startsWith('vm-'));
  const kept = [...recent, ...intoMailbox.filter((call) => !recent.includes(call)).slice(0, OLDER_VOICEMAILS)];
  return kept
    .map((call) => ({
      filename: call.id.startsWith('vm-') ? `${call.id}.wav` : `vm-${call.id}.wav`,
      start: call.start,
      duration: call.duration,
      origin: call.calling,
      ...(call.calling === 'Anonymous' && { inline: true }),
    }))
    .sort((a, b) => (a.filename < b.filename ? -1 : 1));
}

// ---- audio

/** A small deterministic random source seeded by a name, so that a file sounds the same on every request. */
function random(name: string): () => number {
  let state = [...name].reduce((h, c) => (Math.imul(h, 31) + c.charCodeAt(0)) | 0, 7) >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
}

/** The vowel colours a syllable can have: two formant frequencies in Hz. */
const VOWELS: [number, number][] = [
  [730, 1090],
  [270, 2290],
  [530, 1840],
  [570, 840],
  [300, 870],
  [640, 1190],
];

const HARMONICS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];

/**
 * Speech-like samples in 0..1 around 0.5: syllables of a few harmonics shaped by a vowel, grouped into
 * words with short gaps and phrases with longer ones. With `voices` 2, two speakers of different pitch
 * take turns phrase by phrase, like a call.
 */
function speechLike(seconds: number, name: string, voices: 1 | 2): Float32Array {
  const next = random(name);
  const out = new Float32Array(Math.max(1, Math.round(seconds * RATE)));
  let at = Math.round(0.25 * RATE);
  let speaker = 0;
  while (at < out.length) {
    const base = speaker === 0 ? 120 : 205;
    const words = 2 + Math.floor(next() * 4);
    for (let w = 0; w < words && at < out.length; w++) {
      const syllables = 1 + Math.floor(next() * 3);
      for (let s = 0; s < syllables && at < out.length; s++) {
        const length = Math.round((0.12 + next() * 0.16) * RATE);
        const [f1, f2] = VOWELS[Math.floor(next() * VOWELS.length)] ?? [500, 1500];
        const from = base * (0.9 + next() * 0.25);
        const to = from * (0.85 + next() * 0.3);
        // The vowel's weight of each harmonic, taken at the syllable's middle pitch.
        const gains = HARMONICS.map((h) => {
          const f = (h * (from + to)) / 2;
          return (1 / (1 + ((f - f1) / 120) ** 2) + 0.6 / (1 + ((f - f2) / 180) ** 2)) / h;
        });
        let phase = 0;
        for (let i = 0; i < length && at + i < out.length; i++) {
          phase += (2 * Math.PI * (from + ((to - from) * i) / length)) / RATE;
          // sin(h·phase) for every harmonic h by the recurrence sin(hx) = 2cos(x)·sin((h−1)x) − sin((h−2)x).
          const twice = 2 * Math.cos(phase);
          let before = 0;
          let current = Math.sin(phase);
          let value = 0;
          for (const gain of gains) {
            value += gain * current;
            const following = twice * current - before;
            before = current;
            current = following;
          }
          out[at + i] = value * Math.sin((Math.PI * i) / length);
        }
        at += length + Math.round(0.02 * RATE);
      }
      at += Math.round((0.06 + next() * 0.1) * RATE);
    }
    at += Math.round((0.3 + next() * 0.5) * RATE);
    if (voices === 2) speaker = 1 - speaker;
  }
  return out;
}

/** 8-bit mono PCM in a WAV container. */
function wav(samples: Float32Array): Buffer {
  const file = Buffer.alloc(44 + samples.length);
  file.write('RIFF', 0, 'ascii');
  file.writeUInt32LE(36 + samples.length, 4);
  file.write('WAVEfmt ', 8, 'ascii');
  file.writeUInt32LE(16, 16);
  file.writeUInt16LE(1, 20);
  file.writeUInt16LE(1, 22);
  file.writeUInt32LE(RATE, 24);
  file.writeUInt32LE(RATE, 28);
  file.writeUInt16LE(1, 32);
  file.writeUInt16LE(8, 34);
  file.write('data', 36, 'ascii');
  file.writeUInt32LE(samples.length, 40);
  let peak = 0;
  for (const s of samples) peak = Math.max(peak, Math.abs(s));
  const scale = peak > 0 ? 100 / peak : 0;
  for (let i = 0; i < samples.length; i++) file[44 + i] = Math.round(128 + (samples[i] ?? 0) * scale);
  return file;
}

/** The audio of a recorded call: two speakers taking turns, as long as the call. Made anew on each call. */
export function recordingAudio(recording: RecordingItem): Buffer {
  return wav(speechLike(recording.duration, `rec:${recording.uniqueid}`, 2));
}

/** The audio of a voicemail: one speaker, as long as the message (a message listed as 0 s lasts under a second). */
export function voicemailAudio(voicemail: VoicemailRecord): Buffer {
  return wav(speechLike(Math.max(0.7, voicemail.duration), `vm:${voicemail.filename}`, 1));
}
