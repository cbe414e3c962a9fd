/*
 * Checks the rewriting of answer texts through a running demo server: what it changes, what it
 * leaves alone, and which payload a field gets. Servers come from `start` or are created in the
 * test, and all go into `started` to be closed afterwards. `blank` and `texts` split an answer
 * into its shape and its strings, so that each can be compared separately.
 */
import { afterEach, expect, it } from 'vitest';
import { TEST_START } from '../test-support/testClock.ts';
import type { HostileTextOptions } from './hostileText.ts';
import { ACCOUNTS, DEMO_PASSWORD } from './seed.ts';
import { createDemoServer, type DemoServer } from './server.ts';

const started: DemoServer[] = [];
// `splice(0)` empties the list while handing over its servers, so the next test's hook doesn't
// close them a second time.
afterEach(() => Promise.all(started.splice(0).map((demo) => demo.app.close())));

/**
 * The payloads must differ from one another: the last test turns a text back into its index with
 * `indexOf`.
 */
const PAYLOADS = ['<b>one</b>', '{{ two }}', '\u202ethree', 'x'.repeat(50), ''];
const admin = ACCOUNTS.find((account) => account.username === 'admin')!;

/** A demo server with the administrator signed in, and a way to read its answers. */
async function start(hostileText?: HostileTextOptions) {
  const demo = await createDemoServer({ startedAt: TEST_START, ...(hostileText && { hostileText }) });
  started.push(demo);
  // Opens the session directly in the server's state, so no sign-in request is needed before the
  // first read.
  const headers = { authorization: `Bearer ${demo.state.openSession(admin)}` };
  const read = async (url: string): Promise<unknown> => (await demo.app.inject({ url, headers })).json();
  return { demo, read };
}

/** The answer with every text emptied: its shape, numbers and flags. */
function blank(value: unknown): unknown {
  if (typeof value === 'string') return '';
  if (Array.isArray(value)) return value.map(blank);
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, blank(member)]));
  return value;
}

/**
 * Collects string values only, depth first; object keys are not counted, since the rewrite leaves
 * them as they are.
 */
function texts(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(texts);
  if (value && typeof value === 'object') return Object.values(value).flatMap(texts);
  return [];
}

type Contact = { first_name: string; phones: { number: string }[] };

it('changes only the texts of an answer, and leaves the sign-in as it was', async () => {
  const demo = await createDemoServer({
    startedAt: TEST_START,
    hostileText: { payloads: PAYLOADS },
    tokenMark: 'Mark-',
  });
  started.push(demo);
  const login = await demo.app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { username: 'admin', password: DEMO_PASSWORD },
  });
  const token = (login.json() as { session: string }).session;
  // A rewritten login answer would hold a payload here instead of the marked token, and the
  // requests below could not sign in.
  expect(token).toMatch(/^Mark-[\w-]{32}$/);
  const headers = { authorization: `Bearer ${token}` };
  expect((await demo.app.inject({ url: '/api/permissions', headers })).json()).toContain('app.user.info');

  // A second server with the same start time and no payloads supplies the untouched answer to
  // compare with.
  const before = await (await start()).read('/api/contacts');
  const after = (await demo.app.inject({ url: '/api/contacts', headers })).json();
  expect(texts(after)).toHaveLength(texts(before).length);
  expect(texts(after).every((text) => PAYLOADS.includes(text))).toBe(true);
  expect(blank(after)).toEqual(blank(before));
});

it("gives a field its route's and place's payload, whatever was asked before it or in which order", async () => {
  const one = await start({ payloads: PAYLOADS });
  const contact = await one.read('/api/contacts/101');
  const list = await one.read('/api/contacts');

  // Another run asks for more, in another order, and moves to the round the first one started in.
  const other = await start({ payloads: PAYLOADS, round: 3 });
  // These extra reads would shift later payloads if the choice depended on a counter; it depends
  // only on the field's name and the round.
  await other.read('/api/profile');
  await other.read('/api/invoices/90017');
  // The round is read afresh for each answer, so the change from 3 to 0 applies from the next
  // request.
  other.demo.hostile!.round = 0;
  expect(await other.read('/api/contacts')).toEqual(list);
  expect(await other.read('/api/contacts/101')).toEqual(contact);

  // One field of every record of a list, and of every record under one route, is one field.
  const names = (list as Contact[]).map((record) => record.first_name);
  // The name holds the route's pattern, not the address, which is why contacts 101 and 102 share
  // one payload.
  const field = one.demo.hostile!.payloadFor('GET /api/contacts/:id $.first_name', 0);
  expect((contact as Contact).first_name).toBe(PAYLOADS[field]);
  expect((await one.read('/api/contacts/102')) as Contact).toMatchObject({ first_name: PAYLOADS[field] });
  expect(new Set(names).size).toBe(1);
  expect([...one.demo.hostile!.placed.keys()]).toEqual(
    expect.arrayContaining(['GET /api/contacts $[*].first_name', 'GET /api/contacts $[*].phones[*].number']),
  );
});

it('puts every payload in every field once over as many rounds as payloads, one step a round', async () => {
  const { demo, read } = await start({ payloads: PAYLOADS });
  const hostile = demo.hostile!;
  const seen: string[] = [];
  // Every route has to be read in each round, or its fields would end with fewer payloads than the
  // check below expects.
  for (let round = 0; round < PAYLOADS.length; round += 1) {
    hostile.round = round;
    seen.push(((await read('/api/contacts/101')) as Contact).first_name);
    await read('/api/invoices/90017');
    await read('/api/contacts/number_lookups');
  }
  // Numbers as keys are data: the names of a lookup answer are one field.
  expect([...hostile.placed.keys()].filter((field) => field.startsWith('GET /api/contacts/number_lookups'))).toEqual([
    'GET /api/contacts/number_lookups $.*',
  ]);
  // Keeps the loop below from passing with few or no fields recorded.
  expect(hostile.placed.size).toBeGreaterThan(10);
  // The field's name is part of both sides so that a failure shows which field missed a payload.
  for (const [field, placed] of hostile.placed) expect([field, placed.size]).toEqual([field, PAYLOADS.length]);
  const start0 = PAYLOADS.indexOf(seen[0]!);
  // With five payloads, a field that starts at index 3 goes through 3, 4, 0, 1, 2.
  expect(seen).toEqual(PAYLOADS.map((_, round) => PAYLOADS[(start0 + round) % PAYLOADS.length]));
});
