/*
 * Runs the demo server whole, through its HTTP routes, and checks sign-in, themes, refusals,
 * injected faults and the scaled lists. The tests share `demo`: each assigns a server of its own
 * first, then signs in where it needs a token and sends that token back in an Authorization
 * header. Most requests go through Fastify's `inject`, which needs no open port; the lost answer
 * test listens on a real one. The scaled test decodes its answers with the client's own schemas.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { companyUsers } from '../src/api/company.ts';
import { contacts } from '../src/api/contacts.ts';
import { callHistoryAnswer } from '../src/api/history.ts';
import { decodeWith, type Schema } from '../src/api/lenient.ts';
import { ContactBook } from './contactsData.ts';
import { ACCOUNTS, DEMO_PASSWORD } from './seed.ts';
import { createDemoServer, type DemoServer } from './server.ts';
import { TEST_START } from '../test-support/testClock.ts';

let demo: DemoServer;
// Runs after a failed test too, so no server outlives its test. Sessions live in the server's own
// state, so a token from one test means nothing to the next server.
afterEach(() => demo.app.close());

/**
 * Needs `demo` assigned and an account whose password is still DEMO_PASSWORD. The status is
 * checked here so that a refused sign-in fails at once, not later as a 401 for `Bearer undefined`.
 */
async function signIn(username: string): Promise<string> {
  const res = await demo.app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { username, password: DEMO_PASSWORD },
  });
  expect(res.statusCode).toBe(200);
  return (res.json() as { session: string }).session;
}

describe('demo server', () => {
  it('answers its version and refuses wrong credentials with 401', async () => {
    // Differs from the default [5, 3, 2], so the answer shows that the option reached the route.
    demo = await createDemoServer({ startedAt: TEST_START, version: [6, 0, 1] });
    expect((await demo.app.inject('/api/version')).json()).toEqual([6, 0, 1]);
    // A known name with a wrong password, an unknown name with a valid one, and neither field:
    // `authenticate` takes unknown values and gives undefined for all three.
    for (const payload of [
      { username: 'admin', password: 'wrong' },
      { username: 'nobody', password: DEMO_PASSWORD },
      {},
    ]) {
      expect((await demo.app.inject({ method: 'POST', url: '/api/login', payload })).statusCode).toBe(401);
    }
  });

  // One test per seeded account, with the expected count read from the seed. `as const` keeps each
  // row a tuple, so the callback's three parameters keep their own types; the title uses only the
  // first two.
  it.each(ACCOUNTS.map((a) => [a.username, a.permissions.length, a.username === 'private'] as const))(
    'signs %s in and answers its %d permissions, theme and info',
    async (username, count, household) => {
      demo = await createDemoServer({ startedAt: TEST_START });
      const token = await signIn(username);
      const headers = { authorization: `Bearer ${token}` };
      const perms = (await demo.app.inject({ url: '/api/permissions', headers })).json() as string[];
      expect(perms).toHaveLength(count);
      const theme = (await demo.app.inject({ url: '/api/theme', headers })).json() as { found: boolean };
      // Only the type is checked, since `found` may rightly be false: the next test pins down
      // which customer has a theme.
      expect(typeof theme.found).toBe('boolean');
      const info = (await demo.app.inject({ url: '/api/info', headers })).json() as { customer: { type: string } };
      expect(info.customer.type).toBe(household ? 'private' : 'business');
      const tested = await demo.app.inject({ method: 'POST', url: '/api/test-token', headers, payload: { token } });
      expect(tested.statusCode).toBe(200);
    },
  );

  it('holds one customer with a valid theme and one without', async () => {
    demo = await createDemoServer({ startedAt: TEST_START });
    const themes = [];
    for (const username of ['admin', 'guest']) {
      const headers = { authorization: `Bearer ${await signIn(username)}` };
      themes.push((await demo.app.inject({ url: '/api/theme', headers })).json() as { found: boolean; name?: string });
    }
    expect(themes.map((t) => t.found)).toEqual([true, false]);
  });

  it('refuses unauthenticated calls and tokens it never issued', async () => {
    demo = await createDemoServer({ startedAt: TEST_START });
    expect((await demo.app.inject('/api/permissions')).statusCode).toBe(401);
    // Well formed, so it gets past the header pattern and fails at the session lookup, unlike the
    // call above without a header.
    const forged = { authorization: 'Bearer forged' };
    expect((await demo.app.inject({ url: '/api/info', headers: forged })).statusCode).toBe(401);
    const res = await demo.app.inject({
      method: 'POST',
      url: '/api/test-token',
      headers: forged,
      payload: { token: 'forged' },
    });
    expect(res.statusCode).toBe(401);
  });

  it('applies injected faults by path and count, through the control routes when they are open', async () => {
    demo = await createDemoServer({ startedAt: TEST_START, faultControl: true });
    await demo.app.inject({
      method: 'POST',
      url: '/demo/faults',
      payload: { path: '/api/ver*', status: 418, times: 1 },
    });
    // `times: 1` is used up by this request, so the same call gets its normal 200 next.
    expect((await demo.app.inject('/api/version')).statusCode).toBe(418);
    expect((await demo.app.inject('/api/version')).statusCode).toBe(200);
    await demo.app.inject({ method: 'POST', url: '/demo/faults', payload: { path: '/api/version', malformed: true } });
    // Compared as text: the JSON is cut short, and `json()` would throw on it.
    expect((await demo.app.inject('/api/version')).body).toBe('{"truncated": [1, 2,');
    await demo.app.inject({ method: 'DELETE', url: '/demo/faults' });
    expect((await demo.app.inject('/api/version')).statusCode).toBe(200);
  });

  it('loses an answer after the request was handled, cutting it inside the body', async () => {
    demo = await createDemoServer({ startedAt: TEST_START, faultControl: true });
    // Port 0 lets the system pick a free port, and `listen` returns the address to call. It is the
    // same app that `inject` reaches, so the token from `signIn` works over the socket too.
    const base = await demo.app.listen({ port: 0, host: '127.0.0.1' });
    const token = await signIn('admin');
    // Reads the body inside the promise, so a cut body rejects `buy()` even though the status has
    // arrived.
    const buy = () =>
      fetch(`${base}/api/products/buy`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ product_id: 301, subscription_ids: [2001] }),
      }).then(async (res) => ({ status: res.status, body: (await res.json()) as { order_id: number } }));
    await demo.app.inject({
      method: 'POST',
      url: '/demo/faults',
      payload: { path: '/api/products/buy', answerLost: true, times: 1 },
    });
    // The status line came, so the failure is in reading the body.
    await expect(buy()).rejects.toThrow();
    // The lost one was an order: the next is the second.
    expect(await buy()).toEqual({ status: 200, body: expect.objectContaining({ order_id: 7002 }) });
  });

  it('keeps the fault routes closed unless asked', async () => {
    demo = await createDemoServer({ startedAt: TEST_START });
    const res = await demo.app.inject({ method: 'POST', url: '/demo/faults', payload: { path: '*', status: 500 } });
    expect(res.statusCode).toBe(404);
    // The wildcard would cover this path as well, so a 200 shows that the refused fault was not
    // taken in.
    expect((await demo.app.inject('/api/version')).statusCode).toBe(200);
  });
});

describe('scaled for benchmarks', () => {
  /** Decodes as the client does; a lenient decoder that dropped an entry would show as a shorter list. */
  function decoded<T>(schema: Schema<T>, body: unknown): T {
    const result = decodeWith(schema, body);
    // Throws the decoder's issue, so a failed decode names its cause.
    if (!result.ok) throw new Error(result.issue);
    return result.value;
  }

  it('answers the admin with the long contact book, company and call log, and others as before', async () => {
    demo = await createDemoServer({ startedAt: TEST_START, scale: true });
    const headers = { authorization: `Bearer ${await signIn('admin')}` };
    const book = decoded(contacts, (await demo.app.inject({ url: '/api/contacts', headers })).json());
    const admin = ACCOUNTS.find((a) => a.username === 'admin');
    if (!admin) throw new Error('no admin account');
    // A fresh book is separate from the one `contactBook(state)` filled with the 5,000, so its
    // list gives the admin's ordinary count.
    expect(book).toHaveLength(new ContactBook(demo.state).list(admin).length + 5000);
    const users = decoded(companyUsers, (await demo.app.inject({ url: '/api/user-list', headers })).json());
    expect(users).toHaveLength(2000);
    // A repeated id would make the set smaller than the list.
    expect(new Set(users.map((u) => u.id)).size).toBe(2000);

    const page = async (offset: number) => {
      const payload = { offset, limit: 20 };
      const res = await demo.app.inject({ method: 'POST', url: '/api/call-history', headers, payload });
      return decoded(callHistoryAnswer, res.json());
    };
    // With 100,000 calls, offset 99,990 leaves 10, so the last page comes back shorter than its
    // limit of 20.
    const [first, last] = [await page(0), await page(99_990)];
    expect([first.count, first.items.length, last.items.length]).toEqual([100_000, 20, 10]);
    // Newest first all the way down, each call with a known destination.
    const starts = [...first.items, ...last.items].map((item) => item.timestamp);
    // The copy matters: `sort` and `reverse` work in place, and without it `starts` would be
    // compared with itself and pass in any order. Equal neighbours are allowed.
    expect(starts).toEqual([...starts].sort().reverse());
    // Looked up in the last page's own `destination`, as each answer carries its own. A call with
    // an empty list would pass.
    expect(last.items.every((item) => item.destination.every((id) => id in last.destination))).toBe(true);

    // Same server, another account: the 5,000 were seeded for the admin alone, and the loose bound
    // leaves room for the seed to change.
    const other = { authorization: `Bearer ${await signIn('employee')}` };
    const theirs = decoded(contacts, (await demo.app.inject({ url: '/api/contacts', headers: other })).json());
    expect(theirs.length).toBeLessThan(100);
  });
});
