/*
 * Checks the rewriting of answer texts by comparing two servers: one set up with payloads, one
 * without. Both are asked for the same contacts. The answers are flattened into lists of strings
 * to check count and order, then blanked to compare everything else. The module's `demo` is closed
 * after the test, while the second server is closed inside it.
 */
import { afterEach, expect, it } from 'vitest';
import { ACCOUNTS, DEMO_PASSWORD } from './seed.ts';
import { createDemoServer, type DemoServer } from './server.ts';

let demo: DemoServer;
afterEach(() => demo.app.close());

const PAYLOADS = ['<b>one</b>', '{{ two }}', '\u202ethree'];

/** The answer with every text emptied: its shape, numbers and flags. */
function blank(value: unknown): unknown {
  if (typeof value === 'string') return '';
  if (Array.isArray(value)) return value.map(blank);
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, blank(member)]));
  return value;
}

/**
 * Walks arrays and object values in the order the rewriting does, so the list shows the payloads
 * in the order they were placed. Keys are not collected.
 */
function texts(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(texts);
  if (value && typeof value === 'object') return Object.values(value).flatMap(texts);
  return [];
}

it('puts the payloads in turn into every text of an answer, and leaves the sign-in and the rest as they were', async () => {
  demo = await createDemoServer({ hostileText: PAYLOADS, tokenMark: 'Mark-' });
  const login = await demo.app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { username: 'admin', password: DEMO_PASSWORD },
  });
  const token = (login.json() as { session: string }).session;
  expect(token).toMatch(/^Mark-[\w-]{32}$/);
  const headers = { authorization: `Bearer ${token}` };
  const permissions = (await demo.app.inject({ url: '/api/permissions', headers })).json() as string[];
  expect(permissions).toContain('app.user.info');

  const plain = await createDemoServer();
  const original = plain.state.openSession(ACCOUNTS.find((account) => account.username === 'admin')!);
  const before = (
    await plain.app.inject({ url: '/api/contacts', headers: { authorization: `Bearer ${original}` } })
  ).json();
  await plain.app.close();
  const after = (await demo.app.inject({ url: '/api/contacts', headers })).json();

  const sent = texts(after);
  expect(sent.length).toBe(texts(before).length);
  // The turn starts at the first payload because the login and permissions answers before it are
  // left alone; the fourth text wraps round to payload 0.
  expect(sent.slice(0, 4)).toEqual([PAYLOADS[0], PAYLOADS[1], PAYLOADS[2], PAYLOADS[0]]);
  // Numbers, flags and the shape stay: only texts change.
  expect(blank(after)).toEqual(blank(before));
  // Holds only while contacts is the single rewritten answer, since the count runs over all of
  // them.
  expect(demo.hostile?.fields).toBe(sent.length);
  expect(demo.hostile?.placed.size).toBe(PAYLOADS.length);
});
