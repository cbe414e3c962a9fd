/*
 * Runs the self-administration routes in process, through Fastify's inject, against a fresh demo
 * server for each test. Successful reads go through the client's own decoder, so the routes and
 * the client's schemas are checked against each other. The first block covers permissions, paging,
 * searching and refusals at one fixed start time. The second creates and cancels subscriptions and
 * is repeated for each listed instant, because its results depend on the current day. The expected
 * ids and counts come from the seeded data, so changing the seed can break them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decodeWith, type Schema } from '../../src/api/lenient.ts';
import {
  selfAdminBinding,
  selfAdminNumberPage,
  selfAdminNumbers,
  selfAdminSims,
  selfAdminSubscription,
  selfAdminSubscriptions,
  signupTemplates,
} from '../../src/api/selfadmin.ts';
import type { SelfAdminPage, SelfAdminSim, SelfAdminSubscription } from '../../src/api/selfadmin.ts';
import { SUBSCRIPTIONS } from '../company.ts';
import { createDemoServer, type DemoServer } from '../server.ts';
import { ACCOUNTS } from '../seed.ts';
import { addDays, wallDate } from '../wallClock.ts';
import { INSTANTS } from '../../test-support/instants.ts';
import { TEST_START } from '../../test-support/testClock.ts';

/**
 * Replaced before each test. The helpers below read it when called, so they work only inside a
 * running test, not while the blocks are being set up.
 */
let demo: DemoServer;

/** Each test of the block on a demo server of its own, started at `startedAt` (Unix milliseconds). */
function startingAt(startedAt: number) {
  // The hooks belong to the describe block that calls this function, so each block can choose its
  // own start time.
  beforeEach(async () => {
    demo = await createDemoServer({ startedAt });
  });
  afterEach(() => demo.app.close());
}

/**
 * Opens a new session at each call. An unknown username throws at once, so a typo does not show up
 * as a puzzling 401.
 */
function headers(username: string) {
  const account = ACCOUNTS.find((a) => a.username === username);
  if (!account) throw new Error(username);
  return { authorization: `Bearer ${demo.state.openSession(account)}` };
}

/** The admin's answer at `url`, read the way the client reads it: it must come whole through the decoder. */
async function read<T>(url: string, schema: Schema<T>): Promise<T> {
  // The body is passed as the assertion's message, so a failure shows the server's own explanation
  // and not just the status.
  const res = await demo.app.inject({ url, headers: headers('admin') });
  expect(res.statusCode, res.body).toBe(200);
  const decoded = decodeWith(schema, res.json());
  if (!decoded.ok) throw new Error(decoded.issue);
  // The decoder is lenient, so success alone proves little. Comparing with the raw JSON catches a
  // field that it dropped or replaced.
  expect(decoded.value).toEqual(res.json());
  return decoded.value;
}

/**
 * Returns the raw response without judging the status, since many callers expect a refusal.
 */
function post(url: string, payload: Record<string, unknown>, username = 'admin') {
  return demo.app.inject({ method: 'POST', url, headers: headers(username), payload });
}

/** Today by the demo server's clock, in Stockholm. */
const today = () => wallDate(demo.state.nowSeconds());

describe('self-administration on the demo server', () => {
  startingAt(TEST_START);

  // Query strings and ids here are valid, so nothing but the missing session or permission can
  // explain the refusal of a GET.
  it.each([
    ['GET', '/api/self-admin/list-subscriptions'],
    ['GET', '/api/self-admin/list-subscriptions/2001'],
    ['GET', '/api/self-admin/subscription-binding/2001'],
    ['GET', '/api/self-admin/list-templates'],
    ['GET', '/api/self-admin/list-sims?system_id=1'],
    ['GET', '/api/self-admin/list-numbers?system_id=1'],
    ['GET', '/api/self-admin/random-numbers?system_id=1'],
    ['POST', '/api/self-admin/create-subscription'],
    ['POST', '/api/self-admin/cancel-subscription'],
  ] as const)('keeps %s %s to users allowed to administrate', async (method, url) => {
    // Without a session the answer is 401; the signed-in users below lack the permission and get
    // 403. The POST bodies are empty, so these statuses also show that access is checked before
    // the body.
    expect((await demo.app.inject({ method, url, payload: method === 'POST' ? {} : undefined })).statusCode).toBe(401);
    for (const username of ['employee', 'guest']) {
      const res = await demo.app.inject({
        method,
        url,
        headers: headers(username),
        ...(method === 'POST' && { payload: {} }),
      });
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({ error: { message: 'Missing permissions', missing: ['app.self_admin'] } });
    }
  });

  it('pages the subscriptions, the company list among them, each with its binding and twins counted', async () => {
    const first = await read(
      '/api/self-admin/list-subscriptions?offset=0&limit=20&children=false',
      selfAdminSubscriptions,
    );
    // More than 40 rows are needed for the page at offset 40 further down to hold anything.
    expect(first.count).toBeGreaterThan(40);
    expect(first.items).toHaveLength(20);
    // The seeded company rows must open the list in their own order. A company row without a
    // primary number is expected as an empty string.
    const company = SUBSCRIPTIONS.filter((s) => s.customerId === 1001);
    expect(first.items.slice(0, company.length).map((s) => [s.id, s.name, s.primary_number])).toEqual(
      company.map((s) => [s.id, s.name, s.primary_number ?? '']),
    );
    // The twins are listed under their parent even though children=false keeps their own rows out
    // of the page.
    expect(first.items.find((s) => s.id === 2005)?.children).toHaveLength(3);
    // Both kinds of binding must occur on the first page: one with an end date and one without.
    expect(first.items.some((s) => s.binding.end_date !== '')).toBe(true);
    expect(first.items.some((s) => s.binding.end_date === '')).toBe(true);

    const last = await read(`/api/self-admin/list-subscriptions?offset=40&limit=20`, selfAdminSubscriptions);
    // The last page holds what is left after 40 rows, which works as long as the total is at most
    // 60.
    expect(last.items).toHaveLength(first.count - 40);
    const all = await read('/api/self-admin/list-subscriptions?limit=500&children=true', selfAdminSubscriptions);
    // The count covers all matching rows, not just the page, so asking for twins raises it by the
    // seven seeded ones.
    expect(all.count).toBe(first.count + 7);
    // A twin follows the rows of its parents, and lists none of its own.
    expect(all.items.find((s) => s.id === 2201)?.children).toEqual([]);
  });

  it('answers a subscription in full: a mobile one with its SIM, binding and twins, a line with its data', async () => {
    const astrid = await read('/api/self-admin/list-subscriptions/2001', selfAdminSubscription);
    expect(astrid).toMatchObject({
      name: 'Astrid Lindqvist',
      primary_number: '+46701234501',
      system: { type: 'mobile' },
    });
    // An ICC is expected as exactly 19 digits.
    expect(astrid.sim?.icc).toMatch(/^\d{19}$/);
    // A mobile subscription has a SIM and no line; the switchboard below is the reverse.
    expect(astrid.line).toBeUndefined();
    // The first product has an end date and the second runs on without one.
    expect(astrid.binding.products.map((p) => p.end === '')).toEqual([false, true]);
    expect(astrid.children.map((c) => c.id)).toEqual([2201, 2202]);
    // A twin can be read by its own id. It shows the same number as its parent and has no twins
    // itself.
    const twin = await read('/api/self-admin/list-subscriptions/2202', selfAdminSubscription);
    expect(twin).toMatchObject({ primary_number: '+46701234501', children: [] });

    const switchboard = await read('/api/self-admin/list-subscriptions/2009', selfAdminSubscription);
    expect(switchboard).toMatchObject({
      numbers: 10,
      system: { type: 'fixed' },
      line: { domain: 'sip.nordvik.example' },
    });
    expect(switchboard.sim).toBeUndefined();
    // The separate binding route must agree with the binding embedded in the full answer.
    const binding = await read('/api/self-admin/subscription-binding/2001', selfAdminBinding);
    expect(binding).toEqual(astrid.binding);
  });

  // Ids the account cannot see give 404, whether they belong to another customer or to nobody,
  // while malformed or missing query values give 400.
  it.each([
    ['another customer', '/api/self-admin/list-subscriptions/3001', 404],
    ['one that does not exist', '/api/self-admin/subscription-binding/9999', 404],
    ['a page asked with an offset that is no number', '/api/self-admin/list-subscriptions?offset=x', 400],
    ['SIMs without a system', '/api/self-admin/list-sims', 400],
    ['SIMs ordered by something they lack', '/api/self-admin/list-sims?system_id=1&order_by=price', 400],
    [
      'numbers ordered descending by something else than true',
      '/api/self-admin/list-numbers?system_id=1&order_desc=maybe',
      400,
    ],
  ])('refuses %s', async (_, url, status) => {
    const res = await demo.app.inject({ url, headers: headers('admin') });
    expect(res.statusCode).toBe(status);
    expect(typeof (res.json() as { message: unknown }).message).toBe('string');
  });

  it("offers each template's system SIMs in pages, ordered and searched as asked, a few with their number", async () => {
    const templates = await read('/api/self-admin/list-templates', signupTemplates);
    // Two templates share system 1, so a SIM list belongs to the system and not to a single
    // template.
    expect(templates.map((t) => [t.system_id, t.system_is_mobile])).toEqual([
      [1, true],
      [1, true],
      [3, true],
      [2, false],
    ]);
    // The empty query must match everything, as if it had been left out.
    const mobile = await read(
      '/api/self-admin/list-sims?system_id=1&offset=0&limit=100&query=&order_by=imsi&order_desc=false',
      selfAdminSims,
    );
    expect(mobile.count).toBe(12);
    const imsis = mobile.items.map((s) => s.imsi);
    // A copy is sorted, because sort works in place and would otherwise compare the list with
    // itself.
    expect(imsis).toEqual([...imsis].sort());
    expect(mobile.items.filter((s) => s.last_msisdn !== '')).toHaveLength(2);
    const broadband = await read('/api/self-admin/list-sims?system_id=3', selfAdminSims);
    expect(broadband.count).toBe(7);
    // System 2 is the one that is not mobile, and it answers with an empty page, not a refusal.
    expect((await read('/api/self-admin/list-sims?system_id=2', selfAdminSims)).count).toBe(0);

    const second = await read(
      '/api/self-admin/list-sims?system_id=1&offset=10&limit=5&order_by=id&order_desc=true',
      selfAdminSims,
    );
    // With 12 SIMs in descending order, offset 10 leaves two rows although the limit is 5, and
    // those are the lowest ids.
    expect(second.items.map((s) => s.id)).toEqual([7002, 7001]);
    // The plus sign is sent as %2B, since a bare + in a query string is read as a space. The
    // search then finds the SIM by the number bound to it.
    const bound = await read('/api/self-admin/list-sims?system_id=1&query=%2B46701236901', selfAdminSims);
    expect(bound.items.map((s) => s.id)).toEqual([7003]);
  });

  it('picks numbers of the system at random, and pages them all in order', async () => {
    const picked = await read('/api/self-admin/random-numbers?system_id=1&limit=10', selfAdminNumbers);
    expect(picked).toHaveLength(10);
    // The picks must be ten different numbers, not ten draws that may repeat.
    expect(new Set(picked.map((n) => n.id)).size).toBe(10);
    const all = await read('/api/self-admin/list-numbers?system_id=1', selfAdminNumberPage);
    // The order is random, so the test only checks that each pick is also in the full list, with
    // the same id and number.
    expect(picked.every((n) => all.items.some((m) => m.id === n.id && m.number === n.number))).toBe(true);
    // Without a limit the route gives five.
    expect((await read('/api/self-admin/random-numbers?system_id=1', selfAdminNumbers)).length).toBe(5);
    const desc = await read('/api/self-admin/list-numbers?system_id=2&limit=3&order_desc=true', selfAdminNumberPage);
    expect(desc.count).toBe(15);
    // The descending order is applied before the page is cut, so three rows are the three highest
    // of the 15.
    expect(desc.items.map((n) => n.number)).toEqual(['+46812346114', '+46812346113', '+46812346112']);
  });
});

// What is made or cancelled is dated by the day the server runs on: these run at every instant of the
// calendar sweep (test-support/instants.ts).
describe.each(INSTANTS)('self-administration started at $name', ({ at }) => {
  startingAt(at);

  it('takes a start of today, and refuses one of the day before, by the Stockholm calendar', async () => {
    const payload = { name: 'Ny kollega', template_id: 11, sim_id: 7001, number_id: 8001 };
    // The refused attempt must leave SIM 7001 and number 8001 free, or the second request with the
    // same payload would get a 409.
    const before = await post('/api/self-admin/create-subscription', { ...payload, start: addDays(today(), -1) });
    expect(before.statusCode, before.body).toBe(422);
    const res = await post('/api/self-admin/create-subscription', { ...payload, start: today() });
    expect(res.statusCode, res.body).toBe(200);
    // The instant is in milliseconds and wallDate takes seconds, hence the division.
    expect(res.json()).toMatchObject({ start: wallDate(at / 1000), active: true });
  });

  it('makes a subscription of a free SIM and number, which then are no longer offered', async () => {
    const res = await post('/api/self-admin/create-subscription', {
      name: 'Ny kollega',
      template_id: 11,
      sim_id: 7001,
      number_id: 8001,
      start: today(),
    });
    expect(res.statusCode, res.body).toBe(200);
    const made = res.json() as SelfAdminSubscription & { id: number };
    expect(made).toMatchObject({ name: 'Ny kollega', primary_number: '+46701236010', start: today(), active: true });
    // Reading the subscription back by its id shows that it was stored, not just echoed in the
    // answer.
    expect((await read(`/api/self-admin/list-subscriptions/${made.id}`, selfAdminSubscription)).name).toBe(
      'Ny kollega',
    );
    const sims = (await read('/api/self-admin/list-sims?system_id=1', selfAdminSims)) as SelfAdminPage<SelfAdminSim>;
    // One less than the 12 SIMs on offer at the start.
    expect(sims.count).toBe(11);
    // SIM 7002 is still free, so the conflict can only come from number 8001, taken just above.
    const again = await post('/api/self-admin/create-subscription', {
      name: 'B',
      template_id: 11,
      sim_id: 7002,
      number_id: 8001,
    });
    expect(again.statusCode).toBe(409);

    // A SIM with its own number takes none.
    const prebound = await post('/api/self-admin/create-subscription', {
      name: 'C',
      template_id: 12,
      sim_id: 7003,
      number_id: null,
    });
    expect(prebound.statusCode, prebound.body).toBe(200);
    // With no number chosen, the subscription takes the one bound to the SIM.
    expect((prebound.json() as SelfAdminSubscription).primary_number).toBe('+46701236901');
  });

  // Each row breaks one thing in an otherwise valid request. Malformed or absent values give 400,
  // ids that do not fit the customer or system give 404, and well-formed values that break a rule
  // give 422. The SIM and number rules appear from both sides: none given where one is needed, and
  // one given where the SIM has its own.
  it.each([
    ['no name', { template_id: 11, sim_id: 7001, number_id: 8001 }, 400],
    ['a template of another customer or none', { name: 'A', template_id: 99, sim_id: 7001, number_id: 8001 }, 404],
    ['a SIM of another system', { name: 'A', template_id: 11, sim_id: 7101, number_id: 8001 }, 404],
    ['a name of 101 characters', { name: 'A'.repeat(101), template_id: 11, sim_id: 7001, number_id: 8001 }, 422],
    ['no number for a SIM without one', { name: 'A', template_id: 11, sim_id: 7001, number_id: null }, 422],
    ['a number for a SIM that has its own', { name: 'A', template_id: 11, sim_id: 7003, number_id: 8001 }, 422],
    ['a number of another system', { name: 'A', template_id: 11, sim_id: 7001, number_id: 8101 }, 404],
    ['a start that is no date', { name: 'A', template_id: 11, sim_id: 7001, number_id: 8001, start: 'soon' }, 400],
    ['a start before today', { name: 'A', template_id: 11, sim_id: 7001, number_id: 8001, start: '2020-01-01' }, 422],
    ['a start of 31 February', { name: 'A', template_id: 11, sim_id: 7001, number_id: 8001, start: '2027-02-31' }, 400],
    ['a start of month 13', { name: 'A', template_id: 11, sim_id: 7001, number_id: 8001, start: '2027-13-01' }, 400],
  ])('refuses to create with %s', async (_, payload, status) => {
    const res = await post('/api/self-admin/create-subscription', payload);
    expect(res.statusCode).toBe(status);
    expect(typeof (res.json() as { message: unknown }).message).toBe('string');
  });

  it('cancels a subscription with its twins, once', async () => {
    // No end is sent, so it defaults to today, and a subscription ending today already counts as
    // inactive.
    const res = await post('/api/self-admin/cancel-subscription', { subscription_id: 2001 });
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json()).toMatchObject({ end: today(), active: false });
    // Twin 2201 was not named in the request, yet it must carry the same end.
    expect((await read('/api/self-admin/list-subscriptions/2201', selfAdminSubscription)).end).toBe(today());
    expect((await post('/api/self-admin/cancel-subscription', { subscription_id: 2001 })).statusCode).toBe(409);
    // Subscription 3001 belongs to another customer, so it is reported as not found.
    expect((await post('/api/self-admin/cancel-subscription', { subscription_id: 3001 })).statusCode).toBe(404);
    // This refusal must change nothing, because the next request cancels the same subscription and
    // would otherwise get a 409.
    expect((await post('/api/self-admin/cancel-subscription', { subscription_id: 2002, end: 'x' })).statusCode).toBe(
      400,
    );
    const later = await post('/api/self-admin/cancel-subscription', { subscription_id: 2002, end: '2099-12-31' });
    // A future end is recorded at once, but the subscription stays active until then.
    expect(later.json()).toMatchObject({ end: '2099-12-31', active: true });
  });

  // These have the right shape but name no real day. 2100 is not a leap year, being divisible by
  // 100 but not by 400.
  it.each(['2099-02-30', '2100-02-29', '2027-04-31', '2027-01-00'])(
    'refuses to cancel with an end of %s, which is not on the calendar, and cancels nothing',
    async (end) => {
      const res = await post('/api/self-admin/cancel-subscription', { subscription_id: 2002, end });
      expect(res.statusCode, res.body).toBe(400);
      expect((res.json() as { message: string }).message).toBe('end must be a date on the calendar, YYYY-MM-DD');
      // An empty end means not cancelled, so the refused request left the stored row alone.
      expect((await read('/api/self-admin/list-subscriptions/2002', selfAdminSubscription)).end).toBe('');
    },
  );

  it('takes an end of 29 February in a leap year', async () => {
    // The counterpart of the refused February dates: 2096 has a 29 February, so the calendar check
    // must let it through.
    const res = await post('/api/self-admin/cancel-subscription', { subscription_id: 2002, end: '2096-02-29' });
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json()).toMatchObject({ end: '2096-02-29', active: true });
  });
});
