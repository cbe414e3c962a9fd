/*
 * Tests the demo server's subscription and SIM routes against the data they serve, and checks that
 * the app's own decoders accept the answers. Each test puts a new server in `demo`, which get()
 * and signIn() use and the hook closes, then sends its requests with the headers of a signed-in
 * account. Whole lists are derived from SUBSCRIPTIONS and SIMS, while single ids such as 2001 are
 * written out and have to stay in the data.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { decodeWith } from '../../src/api/lenient.ts';
import { subscriptionDetail, subscriptions } from '../../src/api/subscriptions.ts';
import type { Subscription } from '../../src/api/subscriptions.ts';
import { SUBSCRIPTIONS } from '../company.ts';
import { DEMO_PASSWORD } from '../seed.ts';
import { createDemoServer, type DemoServer } from '../server.ts';
import { TEST_START } from '../../test-support/testClock.ts';
import { AWAITING_SIM, SIMS } from '../subscriptionsData.ts';

let demo: DemoServer;
afterEach(() => demo.app.close());

/**
 * Returns the headers that carry the session. It works for each account of the seed, since they
 * all share DEMO_PASSWORD.
 */
async function signIn(username: string): Promise<Record<string, string>> {
  const res = await demo.app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { username, password: DEMO_PASSWORD },
  });
  return { authorization: `Bearer ${(res.json() as { session: string }).session}` };
}

async function get(url: string, headers: Record<string, string> = {}) {
  return demo.app.inject({ url, headers });
}

describe('demo subscriptions', () => {
  it("list the company's subscriptions, the account's own marked, each opening its detail", async () => {
    demo = await createDemoServer({ startedAt: TEST_START });
    const headers = await signIn('admin');
    const list = (await get('/api/subscriptions', headers)).json() as Subscription[];
    // The decoded value must equal the raw list, so a field that the decoder drops or replaces
    // fails the test as well.
    expect(decodeWith(subscriptions, list)).toEqual({ ok: true, value: list });
    // Compares the order too: the route has to keep that of SUBSCRIPTIONS.
    expect(list.map((s) => s.id)).toEqual(SUBSCRIPTIONS.filter((s) => s.customerId === 1001).map((s) => s.id));
    expect(list.filter((s) => s.own).map((s) => s.id)).toEqual([2001]);
    expect(list.find((s) => s.id === 2009)).toMatchObject({ type: 'fixed', system: 2, own: false });

    const mine = (await get('/api/subscriptions/me', headers)).json() as Subscription[];
    expect(mine).toEqual(list.filter((s) => s.own));

    for (const s of list) {
      const detail = (await get(`/api/subscriptions/${s.id}`, headers)).json() as Record<string, unknown>;
      expect(decodeWith(subscriptionDetail, detail).ok).toBe(true);
      // A subscription without a number has none in the list but an empty string in its detail.
      expect(detail).toMatchObject({ name: s.name, primary_number: s.primary_number ?? '' });
    }
  });

  /** The Luhn test every ICCID passes: from the right, every second digit doubled. */
  function passesLuhn(digits: string): boolean {
    const sum = [...digits].reverse().reduce((acc, c, i) => {
      // The digits are reversed, so odd indexes are the ones to double. A doubled digit above 9
      // counts as the sum of its own digits: 8 gives 16, and 16 - 9 = 7.
      const d = Number(c) * (i % 2 === 1 ? 2 : 1);
      return acc + (d > 9 ? d - 9 : d);
    }, 0);
    return sum % 10 === 0;
  }

  it('give every mobile subscription but the one awaiting its card a SIM of its own; fixed lines have none', async () => {
    demo = await createDemoServer({ startedAt: TEST_START });
    const headers = await signIn('admin');
    const company = SUBSCRIPTIONS.filter((s) => s.customerId === 1001);
    const sims = new Map<number, unknown>();
    for (const s of company) {
      sims.set(s.id, ((await get(`/api/subscriptions/${s.id}`, headers)).json() as { sim?: unknown }).sim);
    }
    const withSim = company.filter((s) => sims.get(s.id) !== undefined).map((s) => s.id);
    // Equality in both directions: a fixed line with a SIM fails this, and so does a mobile one
    // that lacks its own.
    expect(withSim).toEqual(company.filter((s) => s.type === 'mobile' && s.id !== AWAITING_SIM).map((s) => s.id));
    expect(sims.get(2001)).toEqual(SIMS.get(2001));
    for (const id of withSim) {
      const sim = sims.get(id) as { pin: string; puk: string; icc: string };
      expect(sim.pin).toMatch(/^\d{4}$/);
      expect(sim.puk).toMatch(/^\d{8}$/);
      // Nineteen digits in all, the last being the check digit that passesLuhn tests.
      expect(sim.icc).toMatch(/^8946\d{15}$/);
      expect(passesLuhn(sim.icc)).toBe(true);
    }
    const iccs = withSim.map((id) => (sims.get(id) as { icc: string }).icc);
    // A Set drops duplicates, so equal sizes mean that no two subscriptions share a card.
    expect(new Set(iccs).size).toBe(iccs.length);
  });

  it("list to an employee their own subscription only, and keep the SIM screen's reads to the company permission", async () => {
    demo = await createDemoServer({ startedAt: TEST_START });
    const headers = await signIn('employee');
    // toMatchObject compares the length of an array, so this also proves that no colleague's
    // subscription is listed.
    expect((await get('/api/subscriptions', headers)).json()).toMatchObject([{ id: 2002, own: true }]);
    // Only the SIM screen reads a subscription's details, and it takes the company permission.
    expect((await get('/api/subscriptions/2002', headers)).statusCode).toBe(403);
    expect((await get('/api/subscriptions/2001', headers)).statusCode).toBe(403);
    // The employee does hold the permission for SIM codes; what is missing for a colleague's 2001
    // is the company permission.
    expect((await get('/api/sim-data/2001', headers)).statusCode).toBe(403);
    expect((await get('/api/subscriptions/me', headers)).json()).toMatchObject([{ id: 2002, own: true }]);
  });

  // The admin has every permission, so these answers come from the lookup. Another company's
  // subscription gets the same status as one that does not exist.
  it.each([
    ['another company', '3001'],
    ['no subscription', '9999'],
    ['no number', 'abc'],
  ])('answer 404 for the subscription of %s', async (_, id) => {
    demo = await createDemoServer({ startedAt: TEST_START });
    const headers = await signIn('admin');
    expect((await get(`/api/subscriptions/${id}`, headers)).statusCode).toBe(404);
    expect((await get(`/api/sim-data/${id}`, headers)).statusCode).toBe(404);
  });

  it("give the SIM codes alone: the account's own, or one subscription's", async () => {
    demo = await createDemoServer({ startedAt: TEST_START });
    const headers = await signIn('admin');
    expect((await get('/api/sim-data', headers)).json()).toEqual({
      sims: [{ subscription_id: 2001, ...SIMS.get(2001) }],
    });
    // 2003 is not the admin's own, so this read goes through the company permission.
    expect((await get('/api/sim-data/2003', headers)).json()).toEqual({ subscription_id: 2003, ...SIMS.get(2003) });
    expect((await get(`/api/sim-data/${AWAITING_SIM}`, headers)).statusCode).toBe(404);
  });

  // The guest gets 403 and not 404 because the SIM routes check the permission before they look up
  // the id.
  it.each([
    ['without a session', undefined, ['/api/subscriptions', '/api/subscriptions/me', '/api/subscriptions/2001'], 401],
    ['without the permission', 'guest', ['/api/sim-data', '/api/sim-data/3001'], 403],
  ])('are refused %s', async (_, user, urls, status) => {
    demo = await createDemoServer({ startedAt: TEST_START });
    const headers = user ? await signIn(user) : {};
    // The added URL gives the row without a session a SIM route as well; the guest's row merely
    // asks it twice.
    for (const url of [...urls, '/api/sim-data']) expect((await get(url, headers)).statusCode).toBe(status);
  });
});
