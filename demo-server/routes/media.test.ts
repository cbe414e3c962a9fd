/*
 * Checks the demo server's recordings, voicemails and their audio by requests made inside the
 * process. A test calls start, which fills the shared `demo`, then signIn for a header, and then
 * follows the addresses found in the answers as a client would. Lists and details also go through
 * the decoders of the client's own API modules, so that server and client stay in agreement. The
 * last suite holds the recordings against the call-history route, which must tell of the same
 * calls.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { recordingDetail, recordings, voicemailDetail, voicemails } from '../../src/api/media.ts';
import { decodeWith } from '../../src/api/lenient.ts';
import type { RecordingItem, VoicemailRecord } from '../../src/api/media.ts';
import type { RecentsAnswer } from '../../src/api/profile.ts';
import { DEMO_PASSWORD } from '../seed.ts';
import { createDemoServer, type DemoServer } from '../server.ts';
import { TEST_START } from '../../test-support/testClock.ts';

let demo: DemoServer;
// Closes the server that `demo` holds when the test ends. A test that calls start twice must close
// the first one before it is replaced.
afterEach(() => demo.app.close());

/**
 * Gives each test a server of its own, so a voicemail deleted in one test is there again in the
 * next.
 */
async function start(): Promise<void> {
  demo = await createDemoServer({ startedAt: TEST_START });
}

/**
 * The status of the login is not checked here, so a failed login shows up later, as a refused
 * request.
 */
async function signIn(username: string): Promise<Record<string, string>> {
  const res = await demo.app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { username, password: DEMO_PASSWORD },
  });
  return { authorization: `Bearer ${(res.json() as { session: string }).session}` };
}

/**
 * Returns the whole response without judging its status, since many tests expect a refusal.
 * Without headers the request carries no session.
 */
async function get(url: string, headers: Record<string, string> = {}) {
  return demo.app.inject({ url, headers });
}

/** A WAV file's length in seconds, from its header: 8-bit mono, so one byte a sample. */
function wavSeconds(file: Buffer): number {
  expect(file.subarray(0, 4).toString('ascii')).toBe('RIFF');
  expect(file.subarray(8, 12).toString('ascii')).toBe('WAVE');
  // In a plain 44-byte WAV header, offset 40 holds the number of data bytes and offset 24 the
  // samples per second. At 8000 samples a second, 6 032 000 bytes make 754 seconds.
  return file.readUInt32LE(40) / file.readUInt32LE(24);
}

describe('demo recordings', () => {
  it('are the recorded calls of the history, each opening a detail whose audio plays without the session', async () => {
    await start();
    const headers = await signIn('admin');
    const list = (await get('/api/recordings', headers)).json() as RecordingItem[];
    // The decoded value must equal what was sent, so the decoder may neither reject, drop nor
    // change anything.
    expect(decodeWith(recordings, list)).toEqual({ ok: true, value: list });
    // The profile's recorded call is the newest; some items come without their recording record.
    expect(list[0]).toMatchObject({ uniqueid: 'rec-c1', duration: 754, recording: { uniqueid: 'rec-c1' } });
    expect(list.some((r) => r.recording === undefined)).toBe(true);
    // Newest first. The second map makes a fresh array, because sort works in place.
    expect(list.map((r) => r.start)).toEqual([...list.map((r) => r.start)].sort((a, b) => b - a));

    // A short call keeps the audio small: at 8000 bytes a second, 200 seconds are 1.6 MB. If no
    // call is that short, the first one serves.
    const short = list.find((r) => r.duration < 200) ?? list[0];
    const detail = (await get(`/api/recordings/${short?.uniqueid}`, headers)).json() as Record<string, unknown>;
    expect(decodeWith(recordingDetail, detail).ok).toBe(true);
    expect(detail).toMatchObject({ start: short?.start, origin: short?.origin, destination: short?.destination });
    expect(detail.dataurl).toMatch(/^\/api\/audio\/[\w-]{16}\.wav$/);

    // Sent without the headers on purpose: a player that loads the address sends no bearer token,
    // so the address alone must open the audio.
    const audio = await get(String(detail.dataurl));
    expect(audio.statusCode).toBe(200);
    expect(audio.headers['content-type']).toBe('audio/wav');
    expect(wavSeconds(audio.rawPayload)).toBe(short?.duration);
  });

  it('serves the audio in ranges, as a player seeking asks for it', async () => {
    await start();
    const headers = await signIn('admin');
    const { dataurl } = (await get('/api/recordings/rec-c1', headers)).json() as { dataurl: string };
    // The header's 44 bytes and 754 seconds of 8000 one-byte samples: 6 032 044 bytes.
    const size = 44 + 754 * 8000;
    const part = await get(dataurl, { range: 'bytes=1000-1999' });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 1000-1999/${size}`);
    // Both ends of a byte range are included, so 1000-1999 is 1000 bytes.
    expect(part.rawPayload).toHaveLength(1000);
    // A range without a start asks for the last bytes, here 6 032 034 to 6 032 043.
    const tail = await get(dataurl, { range: 'bytes=-10' });
    expect(tail.headers['content-range']).toBe(`bytes ${size - 10}-${size - 1}/${size}`);
    // The last byte is size - 1, so a range starting at size holds nothing and cannot be
    // satisfied.
    expect((await get(dataurl, { range: `bytes=${size}-` })).statusCode).toBe(416);
    expect((await get('/api/audio/not-a-key.wav')).statusCode).toBe(404);
  });

  it.each([
    ['without a session', undefined, 401],
    ['without the permission', 'guest', 403],
  ])('are refused %s', async (_, user, status) => {
    await start();
    const headers = user ? await signIn(user) : {};
    // Covers the list and a single item of both kinds, so no route can miss its check. The ids
    // exist for the admin, which makes the refusal come from the session or permission and not
    // from a missing item.
    for (const url of ['/api/recordings', '/api/recordings/rec-c1', '/api/voicemails', '/api/voicemails/vm-1001.wav']) {
      expect((await get(url, headers)).statusCode).toBe(status);
    }
  });
});

describe('demo voicemails', () => {
  it("hold the profile's latest voicemails, not in date order, one with its audio inline", async () => {
    await start();
    const headers = await signIn('admin');
    const box = (await get('/api/voicemails', headers)).json() as VoicemailRecord[];
    expect(decodeWith(voicemails, box)).toEqual({ ok: true, value: box });
    const starts = box.map((v) => v.start);
    // The spread copies the list before sorting. Sorting `starts` itself would compare it with
    // itself.
    expect(starts).not.toEqual([...starts].sort((a, b) => b - a));

    const recents = (await get('/api/recents', headers)).json() as RecentsAnswer;
    const latest = recents.voicemails ?? [];
    // Without this check the loop below would pass on an empty list.
    expect(latest.length).toBeGreaterThan(0);
    for (const recent of latest) expect(box).toContainEqual(recent);

    // The details come back in the order of the box, so details[i] belongs to box[i]; the checks
    // below rely on that. The filename is encoded because it becomes part of the path.
    const details = await Promise.all(
      box.map(async (v) => (await get(`/api/voicemails/${encodeURIComponent(v.filename)}`, headers)).json()),
    );
    for (const [i, detail] of details.entries()) {
      expect(decodeWith(voicemailDetail, detail).ok).toBe(true);
      expect(detail).toMatchObject({ start: box[i]?.start, origin: box[i]?.origin });
    }
    const addresses = details.map((d) => String((d as { dataurl: string }).dataurl));
    const inline = addresses.filter((a) => a.startsWith('data:audio/wav;base64,'));
    // Exactly one message carries its audio in the answer itself, so a client has to handle both
    // forms.
    expect(inline).toHaveLength(1);
    // The position among the addresses leads back to the message in the box.
    const anonymous = box[addresses.indexOf(inline[0] ?? '')];
    // What follows the comma of a data address is the content. Base64 has no comma, so the second
    // part is all of it.
    expect(wavSeconds(Buffer.from(inline[0]?.split(',')[1] ?? '', 'base64'))).toBe(anonymous?.duration);

    const served = addresses.find((a) => a.startsWith('/api/audio/')) ?? '';
    expect((await get(served)).headers['content-type']).toBe('audio/wav');
  });

  it('are deleted for the run: gone from the box, the latest ones and the audio; a second delete finds nothing', async () => {
    await start();
    const headers = await signIn('admin');
    // The address is fetched before the delete, since the detail that holds it is gone afterwards.
    const { dataurl } = (await get('/api/voicemails/vm-1001.wav', headers)).json() as { dataurl: string };
    const deleted = await demo.app.inject({ method: 'DELETE', url: '/api/voicemails/vm-1001.wav', headers });
    expect(deleted.statusCode).toBe(204);

    const box = (await get('/api/voicemails', headers)).json() as VoicemailRecord[];
    expect(box.map((v) => v.filename)).not.toContain('vm-1001.wav');
    expect(box.length).toBeGreaterThan(0);
    const recents = (await get('/api/recents', headers)).json() as RecentsAnswer;
    // The profile's latest voicemails come from the same box: the deleted one is missing and the
    // other two keep their order.
    expect(recents.voicemails?.map((v) => v.filename)).toEqual(['vm-1002.wav', 'vm-1003.wav']);
    expect((await get('/api/voicemails/vm-1001.wav', headers)).statusCode).toBe(404);
    // An address handed out earlier stops working as well, so a deleted message cannot be played
    // from a kept link.
    expect((await get(dataurl)).statusCode).toBe(404);
    const again = await demo.app.inject({ method: 'DELETE', url: '/api/voicemails/vm-1001.wav', headers });
    expect(again.statusCode).toBe(404);
  });

  it("are kept apart per server and per account: the employee's box is empty", async () => {
    await start();
    const admin = await signIn('admin');
    await demo.app.inject({ method: 'DELETE', url: '/api/voicemails/vm-1002.wav', headers: admin });
    // The employee may read voicemails and gets an empty list, not a refusal.
    expect(((await get('/api/voicemails', await signIn('employee'))).json() as unknown[]).length).toBe(0);
    // Closed by hand, because start replaces `demo` and the afterEach hook would then close only
    // the second server.
    await demo.app.close();
    await start();
    const box = (await get('/api/voicemails', await signIn('admin'))).json() as VoicemailRecord[];
    // The message deleted on the first server is back: deletions last as long as the server and
    // are not stored.
    expect(box.map((v) => v.filename)).toContain('vm-1002.wav');
  });
});

describe('demo voicemail downloads', () => {
  // Takes any payload, so that bodies without a filename can be sent too; the cast only satisfies
  // inject's types.
  async function download(headers: Record<string, string>, payload?: unknown) {
    return demo.app.inject({ method: 'POST', url: '/api/voicemail-download', headers, payload: payload as object });
  }

  it("answer where a message's audio is served, also for the one whose detail holds it inline", async () => {
    await start();
    const headers = await signIn('admin');
    const box = (await get('/api/voicemails', headers)).json() as VoicemailRecord[];
    for (const voicemail of box) {
      const res = await download(headers, { filename: voicemail.filename });
      const { filename, url } = res.json() as { filename: string; url: string };
      expect(filename).toBe(voicemail.filename);
      expect(url).toMatch(/^\/api\/audio\/[\w-]{16}\.wav$/);
      const audio = await get(url);
      expect(audio.headers['content-type']).toBe('audio/wav');
      // The expected length has a floor: a message of 0 seconds is served as 0.7, one of 12
      // seconds as 12. The last argument allows a difference of less than 0.05 seconds.
      expect(wavSeconds(audio.rawPayload)).toBeCloseTo(Math.max(0.7, voicemail.duration), 1);
    }
    // The player's address and the download's are one and the same.
    const detail = (await get('/api/voicemails/vm-1001.wav', headers)).json() as { dataurl: string };
    expect((await download(headers, { filename: 'vm-1001.wav' })).json()).toEqual({
      filename: 'vm-1001.wav',
      url: detail.dataurl,
    });
  });

  // The order of the checks shows in the statuses: session, permission, body, then message.
  // Another account's message gives the same 404 as one that does not exist, so the answer does
  // not reveal that it is there.
  it.each<[string, string | undefined, unknown, number]>([
    ['without a session', undefined, { filename: 'vm-1001.wav' }, 401],
    ['without the permission', 'guest', { filename: 'vm-1001.wav' }, 403],
    ['without a filename', 'admin', {}, 400],
    ['for a message that is not in the box', 'admin', { filename: 'vm-9999.wav' }, 404],
    ["for another account's message", 'employee', { filename: 'vm-1001.wav' }, 404],
  ])('are refused %s', async (_, user, payload, status) => {
    await start();
    const headers = user ? await signIn(user) : {};
    expect((await download(headers, payload)).statusCode).toBe(status);
  });
});

// The call table leads from a recorded call to its recording, so every one of them must open.
describe('demo recordings and the call history', () => {
  it('are exactly the recorded calls of the call log', async () => {
    await start();
    const headers = await signIn('admin');
    const list = (await get('/api/recordings', headers)).json() as RecordingItem[];
    // Asks for the whole log on one page: 5000 is the most the route gives. Without rec_info the
    // items would carry no recording and the comparison would be with an empty list.
    const log = await demo.app.inject({
      method: 'POST',
      url: '/api/call-history',
      headers,
      payload: { limit: 5000, offset: 0, rec_info: true, type: ['voice'], rated: 'both', direction: ['in', 'out'] },
    });
    const items = (log.json() as { items: { recording?: { uniqueid: string } }[] }).items;
    // Leaves out calls without a recording and keeps the order of the log.
    const recorded = items.flatMap((item) => (item.recording ? [item.recording.uniqueid] : []));
    expect(recorded.length).toBeGreaterThan(10);
    // Compares the order too, so the recordings must be listed in the same order as the calls in
    // the log.
    expect(list.map((r) => r.uniqueid)).toEqual(recorded);
    for (const uniqueid of recorded.slice(0, 5)) {
      expect((await get(`/api/recordings/${uniqueid}`, headers)).statusCode).toBe(200);
    }
  });
});
