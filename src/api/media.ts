import * as v from 'valibot';
import { recordingRef } from './history';
import { pathSegment as seg } from './http';
import { anyReply, count, record, requiredText, text, unixTime, type ServerReply } from './lenient';
import { list } from './lenientLists';
import type { Operations } from './operations';
import { API_ROUTES as R } from './routes';

const recordingItem = record({
  /** May be empty; the row then leads to `recording`'s identifier, when there is one. */
  uniqueid: text,
  /** Unix seconds. */
  start: unixTime,
  end: unixTime,
  origin: text,
  destination: text,
  /** Seconds. */
  duration: count,
  recording: recordingRef,
});
export type RecordingItem = v.InferOutput<typeof recordingItem>;

export const recordings = list(recordingItem);

export const recordingDetail = record({
  /** Unix seconds. */
  start: unixTime,
  origin: text,
  destination: text,
  /** The audio's path on the application server. */
  dataurl: text,
});
export type RecordingDetail = v.InferOutput<typeof recordingDetail>;

const voicemailRecord = record({ filename: requiredText, start: unixTime, duration: count, origin: text });
export type VoicemailRecord = v.InferOutput<typeof voicemailRecord>;

/** A voicemail is opened and deleted by its file name; one without it is left out. */
export const voicemails = list(voicemailRecord);

export const voicemailDetail = record({
  /** Unix seconds. */
  start: unixTime,
  origin: text,
  /** A "data:" address holding the audio, or its path on the application server. */
  dataurl: text,
});
export type VoicemailDetail = v.InferOutput<typeof voicemailDetail>;

export const mediaOperations = {
  voicemails(): Promise<VoicemailRecord[]> {
    return this.get(R.VOICEMAILS, voicemails);
  },

  async voicemail(name: string): Promise<VoicemailDetail> {
    return this.get(`${R.VOICEMAILS}/${seg(name)}`, voicemailDetail);
  },

  /** No screen reads this answer: voicemails play from the detail's `dataurl`. */
  voicemailDownload(filename: string): Promise<ServerReply> {
    return this.post(R.VOICEMAIL_DOWNLOAD, anyReply, { filename });
  },

  async deleteVoicemail(name: string): Promise<void> {
    return this.delete(`${R.VOICEMAILS}/${seg(name)}`);
  },

  recordings(): Promise<RecordingItem[]> {
    return this.get(R.RECORDINGS, recordings);
  },

  async recording(uniqueid: string): Promise<RecordingDetail> {
    return this.get(`${R.RECORDINGS}/${seg(uniqueid)}`, recordingDetail);
  },
} satisfies Operations;
