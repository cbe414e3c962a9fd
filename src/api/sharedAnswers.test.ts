/*
 * Checks that repeated reads of an unchanged frozen answer yield one object, first through the API
 * client against a local recording server, then on `sameAnswer` alone. The client tests tell
 * sharing from mere equality with `toBe`, which compares identity. What is held lives at module
 * level and outlasts a single client, so a new client with the same token can receive an earlier
 * client's copy.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startRecordingServer, type RecordedRequest } from '../../test-support/recordingServer.ts';
import { OrviAppAPI } from './OrviAppAPI';
import { sameAnswer } from './sharedAnswers';

let server: Awaited<ReturnType<typeof startRecordingServer>>;
let answers: (req: RecordedRequest) => { status: number; body?: unknown };

beforeAll(async () => {
  // The closure looks up `answers` on each request, so a test can change the replies without
  // restarting the server.
  server = await startRecordingServer((req) => answers(req));
});
afterAll(() => server.close());

const LOOKUPS = { '+46701234503': 'Sara Nilsson', '+46812345600': 'Växel' };

describe('an unchanged frozen answer is held once', () => {
  it('hands out the copy already held for the same read of the same session', async () => {
    answers = () => ({ status: 200, body: LOOKUPS });
    const first = await new OrviAppAPI(server.base, 'tok').getNumberLookups();
    const again = await new OrviAppAPI(server.base, 'tok').getNumberLookups();
    expect(again).toBe(first);
    expect(again).toEqual(LOOKUPS);
    expect(Object.isFrozen(again)).toBe(true);
  });

  it('hands out the new answer once it has changed, and holds that from then on', async () => {
    let body: Record<string, string> = LOOKUPS;
    answers = () => ({ status: 200, body });
    const api = new OrviAppAPI(server.base, 'tok');
    const before = await api.getNumberLookups();
    // The table still has two entries, so the key count cannot tell them apart; `sameAnswer` has
    // to compare the texts.
    body = { ...LOOKUPS, '+46701234503': 'Sara Berg' };
    const changed = await api.getNumberLookups();
    expect(changed).not.toBe(before);
    expect(changed['+46701234503']).toBe('Sara Berg');
    // Passes only if the second read replaced the held entry; `changed` also keeps its weakly held
    // object alive until here.
    expect(await api.getNumberLookups()).toBe(changed);
  });

  it('shares nothing between sessions, nor answers that may be changed', async () => {
    answers = (req) =>
      req.path.endsWith('number_lookups') ? { status: 200, body: LOOKUPS } : { status: 200, body: [{ id: 1 }] };
    const mine = await new OrviAppAPI(server.base, 'tok').getNumberLookups();
    // The body is equal, so only the differing reader keeps the two sessions apart.
    expect(await new OrviAppAPI(server.base, 'other').getNumberLookups()).not.toBe(mine);
    const api = new OrviAppAPI(server.base, 'tok');
    const contacts = await api.contacts();
    expect(await api.contacts()).not.toBe(contacts);
  });
});

describe('sameAnswer', () => {
  // Several rows get past the earlier checks on purpose: `{ a: 'x' }` and `{ b: 'x' }` both have
  // one key and differ only by its name, and `['x']` has the same key, "0", as `{ 0: 'x' }`, so
  // only the array check separates them.
  it.each<[string, unknown, unknown, boolean]>([
    ['equal tables', { a: 'x', b: 'y' }, { b: 'y', a: 'x' }, true],
    ['a text changed', { a: 'x' }, { a: 'z' }, false],
    ['an entry more', { a: 'x' }, { a: 'x', b: 'y' }, false],
    ['an entry swapped for another', { a: 'x' }, { b: 'x' }, false],
    ['equal nested records and lists', { l: [1, { t: 'x' }] }, { l: [1, { t: 'x' }] }, true],
    ['a list against a record of the same places', ['x'], { 0: 'x' }, false],
    ['a number against its text', { n: 1 }, { n: '1' }, false],
    ['absent against empty', { a: null }, { a: undefined }, false],
  ])('%s: %s', (_, a, b, same) => {
    expect(sameAnswer(a, b)).toBe(same);
  });
});
