/*
 * Serves a signed-in account its recordings and voicemails, and the audio behind them. The lists
 * and details come from data built once per username, with deleted voicemails filtered out on each
 * read. A detail or download request registers the audio under a random key and answers with an
 * address holding that key; the audio route later turns the key back into a buffer and sends the
 * whole or a range. An address therefore works only after one of those requests has created it,
 * and the keys last as long as this registration of the routes.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RecordingDetail, RecordingItem, VoicemailDetail, VoicemailRecord } from '../../src/api/media.ts';
import { recordingAudio, recordingsFor, voicemailAudio, voicemailsFor, type DemoVoicemail } from '../mediaData.ts';
import { requirePermissions, type DemoState } from '../state.ts';

const AUDIO_PREFIX = '/api/audio/';

/** The whole file, or the one byte range asked for: the player seeks by reading ranges. */
function sendAudio(request: FastifyRequest, reply: FastifyReply, file: Buffer): FastifyReply {
  reply.header('Content-Type', 'audio/wav').header('Accept-Ranges', 'bytes').header('Cache-Control', 'private');
  // One range is understood. A header with several, such as bytes=0-1,5-6, does not match and gets
  // the whole file, as does a missing header.
  const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '');
  if (!range || (range[1] === '' && range[2] === '')) return reply.send(file);
  const size = file.length;
  // For a file of 2000 bytes, bytes=-500 means the last 500 and gives 1500 to 1999, while
  // bytes=500- gives 500 to 1999. A suffix longer than the file is clamped to start at 0.
  const [first, last] =
    range[1] === ''
      ? [Math.max(0, size - Number(range[2])), size - 1]
      : [Number(range[1]), Number(range[2] || size - 1)];
  // With 2000 bytes the last position is 1999, so bytes=2000- is refused, and so is bytes=-0,
  // whose start works out as 2000. The header tells the client the real size.
  if (first >= size || last < first) return reply.code(416).header('Content-Range', `bytes */${size}`).send();
  // An end past the file is cut to the last byte. Content-Range counts the end as included but
  // subarray does not, hence the + 1 below.
  const end = Math.min(last, size - 1);
  return reply
    .code(206)
    .header('Content-Range', `bytes ${first}-${end}/${size}`)
    .send(file.subarray(first, end + 1));
}

export function mediaRoutes(app: FastifyInstance, state: DemoState): void {
  const { started, deletedVoicemails } = state;
  // The audio is read without the session, so its address holds a key that only the detail hands out.
  // The player reads a file in many ranges: each is made once, when first asked for, and kept for the run.
  const audioKeys = new Map<string, { build: () => Buffer; built?: Buffer; gone?: () => boolean }>();
  // From the id of an audio to its key, so that asking for the same detail again gives the same
  // address.
  const keyOf = new Map<string, string>();

  // Only the first call for an id stores its build and gone; later calls return the known key and
  // ignore the functions they were given. Nothing is built here.
  function audioPath(id: string, build: () => Buffer, gone?: () => boolean): string {
    let key = keyOf.get(id);
    if (!key) {
      key = randomBytes(12).toString('base64url');
      keyOf.set(id, key);
      audioKeys.set(key, { build, ...(gone && { gone }) });
    }
    return `${AUDIO_PREFIX}${key}.wav`;
  }

  function audioFile(key: string): Buffer | undefined {
    const entry = audioKeys.get(key);
    // The gone check comes before the kept buffer is used, so a deleted voicemail stops playing
    // even if its audio was already built.
    if (!entry || entry.gone?.()) return undefined;
    entry.built ??= entry.build();
    return entry.built;
  }

  // The history they come from is the same for the whole run: made once per account.
  const made = new Map<string, { recordings: RecordingItem[]; voicemails: DemoVoicemail[] }>();
  function media(username: string) {
    let found = made.get(username);
    if (!found) {
      found = { recordings: recordingsFor(username, started), voicemails: voicemailsFor(username, started) };
      made.set(username, found);
    }
    return found;
  }

  // The kept list is left whole and filtered on each call. The username/filename text must match
  // what the delete route adds to the set.
  function box(username: string): DemoVoicemail[] {
    return media(username).voicemails.filter((v) => !deletedVoicemails.has(`${username}/${v.filename}`));
  }

  function findVoicemail(username: string, name: string): DemoVoicemail | undefined {
    return box(username).find((v) => v.filename === name);
  }

  /** The served audio of a voicemail; it stops playing once the message is deleted. */
  function voicemailPath(username: string, voicemail: VoicemailRecord): string {
    // The vm part of the id keeps a voicemail apart from a recording of the same name, whose id
    // has rec in that place.
    const name = voicemail.filename;
    return audioPath(
      `${username}/vm/${name}`,
      () => voicemailAudio(voicemail),
      () => !findVoicemail(username, name),
    );
  }

  app.get('/api/recordings', async (request, reply) => {
    const account = requirePermissions(state, request, reply, ['app.user.recordings.read']);
    // Without an account the refusal has already gone out through reply; returning reply tells
    // Fastify not to send another answer.
    return account ? media(account.username).recordings : reply;
  });

  app.get<{ Params: { uniqueid: string } }>('/api/recordings/:uniqueid', async (request, reply) => {
    const account = requirePermissions(state, request, reply, ['app.user.recordings.read']);
    if (!account) return reply;
    const { uniqueid } = request.params;
    const item = media(account.username).recordings.find((r) => r.uniqueid === uniqueid);
    if (!item) return reply.code(404).send({ message: `No recording ${uniqueid}.` });
    // The recording field stays in the list items but is left out of the detail, which gives
    // dataurl instead.
    const { recording: _record, ...call } = item;
    const detail: RecordingDetail = {
      ...call,
      dataurl: audioPath(`${account.username}/rec/${uniqueid}`, () => recordingAudio(item)),
    };
    return detail;
  });

  app.get('/api/voicemails', async (request, reply) => {
    const account = requirePermissions(state, request, reply, ['app.user.voicemails.read']);
    return account ? box(account.username).map(({ inline: _inline, ...v }): VoicemailRecord => v) : reply;
  });

  app.get<{ Params: { name: string } }>('/api/voicemails/:name', async (request, reply) => {
    const account = requirePermissions(state, request, reply, ['app.user.voicemails.read']);
    if (!account) return reply;
    const { name } = request.params;
    const found = findVoicemail(account.username, name);
    if (!found) return reply.code(404).send({ message: `No voicemail ${name}.` });
    const { inline, ...voicemail } = found;
    // An inline message carries its audio in the answer as base64 and needs no further request.
    // Any other gets a served address.
    const dataurl = inline
      ? `data:audio/wav;base64,${voicemailAudio(voicemail).toString('base64')}`
      : voicemailPath(account.username, voicemail);
    const detail: VoicemailDetail = { ...voicemail, dataurl };
    return detail;
  });

  // A download is handed the served address of the audio, also for the message the detail gives inline.
  app.post('/api/voicemail-download', async (request, reply) => {
    const account = requirePermissions(state, request, reply, ['app.user.voicemails.download']);
    if (!account) return reply;
    // The body may be missing or hold anything, so filename is read as unknown and checked before
    // use.
    const filename = (request.body as { filename?: unknown } | undefined)?.filename;
    if (typeof filename !== 'string' || filename === '') {
      return reply.code(400).send({ message: 'filename is required' });
    }
    const found = findVoicemail(account.username, filename);
    if (!found) return reply.code(404).send({ message: `No voicemail ${filename}.` });
    const { inline: _inline, ...voicemail } = found;
    return { filename, url: voicemailPath(account.username, voicemail) };
  });

  app.delete<{ Params: { name: string } }>('/api/voicemails/:name', async (request, reply) => {
    const account = requirePermissions(state, request, reply, ['app.user.voicemails.delete']);
    if (!account) return reply;
    const { name } = request.params;
    // The lookup skips deleted messages, so deleting the same one twice answers 204 and then 404.
    if (!findVoicemail(account.username, name)) return reply.code(404).send({ message: `No voicemail ${name}.` });
    deletedVoicemails.add(`${account.username}/${name}`);
    return reply.code(204).send();
  });

  app.get<{ Params: { file: string } }>(`${AUDIO_PREFIX}:file`, async (request, reply) => {
    // The suffix is there for the address only; the key is stored without it.
    const key = request.params.file.replace(/\.wav$/, '');
    const file = audioFile(key);
    if (!file) return reply.code(404).send({ message: 'No such audio.' });
    return sendAudio(request, reply, file);
  });
}
