/*
 * Tests the add-on routes by injecting requests into a demo server created anew in each test. It
 * covers the product list, who may read and buy, which subscriptions an add-on can be bought for,
 * and how a bad purchase is refused. Order ids count up from 7001 on each server, so the tests
 * also use the id of a purchase to tell whether an earlier one was booked.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../seed.ts';
import { createDemoServer, type DemoServer } from '../server.ts';
import { TEST_START } from '../../test-support/testClock.ts';

/**
 * The server of the running test. The helpers below read it, so it must be assigned before they
 * are called.
 */
let demo: DemoServer;
afterEach(() => demo?.app.close());

/**
 * Signs in on the current server and returns the header to send with later requests. The header is
 * made per server, so a test that replaces demo signs in again.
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
 * Signs in before each purchase, so one test can buy as several users in turn. The payload is
 * unknown because many tests send a malformed one, and the status is returned beside the body so
 * that refusals can be checked too.
 */
async function buy(username: string, payload: unknown) {
  const res = await demo.app.inject({
    method: 'POST',
    url: '/api/products/buy',
    headers: await signIn(username),
    payload: payload as object,
  });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

/**
 * The fields a product is expected to have in the answer, declared here for reading the JSON.
 */
interface ProductAnswer {
  id: number;
  name: string;
  system: number;
  price: number;
  tax_amount: number;
  currency: string;
}

describe('add-ons of the demo server', () => {
  it('offers add-ons for mobile and fixed systems and for every system, each with its price and tax', async () => {
    demo = await createDemoServer({ startedAt: TEST_START });
    const res = await demo.app.inject({ url: '/api/products', headers: await signIn('private') });
    expect(res.statusCode).toBe(200);
    const products = res.json() as ProductAnswer[];
    // System 0 marks an add-on that fits every system; the other numbers each name one. The set
    // ignores how many products a system has.
    expect(new Set(products.map((p) => p.system))).toEqual(new Set([0, 1, 2, 3]));
    for (const product of products) {
      // Compares the whole product, so an extra field fails too. The price times 25 is the tax in
      // öre: a price of 9.99 gives 249.75, rounded to 250, which is a tax of 2.5.
      expect(product).toEqual({
        id: expect.any(Number),
        name: expect.stringMatching(/\S/),
        system: expect.any(Number),
        price: expect.any(Number),
        // 25 % VAT, rounded to whole öre.
        tax_amount: Math.round(product.price * 25) / 100,
        currency: 'SEK',
      });
    }
  });

  it('has a private customer among its accounts, whose prices show with tax', async () => {
    demo = await createDemoServer({ startedAt: TEST_START });
    const info = await demo.app.inject({ url: '/api/info', headers: await signIn('private') });
    expect((info.json() as { customer: { type: string } }).customer.type).toBe('private');
  });

  it.each([
    // The add-on screen takes the read permission and either buy permission: the first pair is named.
    ['guest', 'GET', '/api/products', 403, ['app.addons.read', 'app.addons.buy']],
    ['employee', 'GET', '/api/products', 403, ['app.addons.read', 'app.addons.buy']],
    ['guest', 'POST', '/api/products/buy', 403, ['app.addons.read', 'app.addons.buy']],
  ] as const)('refuses %s %s %s without the add-on permissions', async (username, method, url, status, missing) => {
    demo = await createDemoServer({ startedAt: TEST_START });
    // The empty payload is no valid purchase, so the 403 also shows that permissions are checked
    // before the body is read.
    const res = await demo.app.inject({ method, url, headers: await signIn(username), payload: {} });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: { message: 'Missing permissions', missing } });
  });

  it('refuses a request without a session', async () => {
    demo = await createDemoServer({ startedAt: TEST_START });
    expect((await demo.app.inject({ url: '/api/products' })).statusCode).toBe(401);
    // Buying is refused with 401 as well, before the empty body could be answered with 400.
    expect((await demo.app.inject({ method: 'POST', url: '/api/products/buy', payload: {} })).statusCode).toBe(401);
  });

  // Each row pairs an account with subscriptions of its own company. The 304 row mixes two kinds
  // of line in one purchase, which works only because that add-on fits every system.
  it.each([
    ['admin', 'a mobile add-on for two mobile subscriptions', 301, [2003, 2004]],
    ['admin', 'an add-on for every system for a mobile and a fixed line', 304, [2001, 2009]],
    ['admin', 'a fixed-line add-on for a fixed line', 305, [2010]],
    ['private', 'a mobile add-on for its own two mobile subscriptions', 302, [4001, 4002]],
  ])('lets %s buy %s', async (username, _, product_id, subscription_ids) => {
    demo = await createDemoServer({ startedAt: TEST_START });
    const { status, body } = await buy(username, { product_id, subscription_ids });
    expect(status).toBe(200);
    // Always 7001, since each row runs on a new server. The ids come back in the order they were
    // sent.
    expect(body).toEqual({ order_id: 7001, product_id, subscription_ids });
  });

  it("buys with the user-level permission for the buyer's own subscription only", async () => {
    demo = await createDemoServer({ startedAt: TEST_START });
    // No demo account buys at user level in a company with colleagues: the employee is given it here.
    const employee = demo.state.account('employee');
    // A copy, because the pushes below change the account's own array.
    const before = [...(employee?.permissions ?? [])];
    employee?.permissions.push('app.addons.read', 'app.user.addons.buy');
    try {
      // The buyer's own 2002 comes first and passes; 2001 belongs to someone else and must still
      // stop the whole purchase.
      const colleague = await buy('employee', { product_id: 301, subscription_ids: [2002, 2001] });
      expect(colleague).toEqual({
        status: 403,
        body: { error: { message: 'Missing permissions', missing: ['app.addons.buy'] } },
      });
      const own = await buy('employee', { product_id: 301, subscription_ids: [2002] });
      // The id 7001 shows that the refused purchase above took no number, not even for the
      // subscription that passed.
      expect(own).toEqual({ status: 200, body: { order_id: 7001, product_id: 301, subscription_ids: [2002] } });
    } finally {
      // Empties the array and puts the old permissions back in place, keeping the same array
      // object. It stands in finally so that a failed expectation does not leave the account with
      // the extra permissions.
      employee?.permissions.splice(0, Infinity, ...before);
    }
  });

  it('remembers the purchases of the run', async () => {
    demo = await createDemoServer({ startedAt: TEST_START });
    const first = await buy('admin', { product_id: 301, subscription_ids: [2001] });
    const second = await buy('private', { product_id: 301, subscription_ids: [4001] });
    // Two accounts of different companies share one count, so the second buyer gets 7002 rather
    // than a 7001 of their own.
    expect([first.body.order_id, second.body.order_id]).toEqual([7001, 7002]);
    await demo.app.close();
    // A new server starts the count again. The old one is closed above, since afterEach only
    // closes the server demo refers to last.
    demo = await createDemoServer({ startedAt: TEST_START });
    expect((await buy('admin', { product_id: 301, subscription_ids: [2001] })).body.order_id).toBe(7001);
  });

  // The rows follow the order of the checks: product, then the form of the id list, then each
  // subscription. Where a list starts with the good 2001, a later bad id must refuse all of it.
  // Another company's 4001 gets the same wording as 9999, which does not exist.
  it.each([
    ['an unknown product', { product_id: 999, subscription_ids: [2001] }, 'No product 999.'],
    ['a product id as text', { product_id: '301', subscription_ids: [2001] }, 'No product "301".'],
    ['no product', { subscription_ids: [2001] }, 'No product null.'],
    ['no subscriptions', { product_id: 301, subscription_ids: [] }, /subscription_ids must be/],
    ['subscriptions that are not a list', { product_id: 301, subscription_ids: 2001 }, /subscription_ids must be/],
    ['a subscription id as text', { product_id: 301, subscription_ids: ['2001'] }, /subscription_ids must be/],
    ['a subscription named twice', { product_id: 301, subscription_ids: [2001, 2001] }, /subscription_ids must be/],
    [
      'a subscription that does not exist',
      { product_id: 301, subscription_ids: [2001, 9999] },
      'No subscription 9999.',
    ],
    ["another company's subscription", { product_id: 301, subscription_ids: [4001] }, 'No subscription 4001.'],
    [
      'a mobile add-on for a fixed line',
      { product_id: 301, subscription_ids: [2001, 2009] },
      'Extra surf 5 GB does not fit subscription 2009.',
    ],
    [
      'an add-on of a system the company has no subscription on',
      { product_id: 306, subscription_ids: [2001] },
      'Köplats i växeln does not fit subscription 2001.',
    ],
  ])('refuses %s with 400 and buys nothing', async (_, payload, message) => {
    demo = await createDemoServer({ startedAt: TEST_START });
    const { status, body } = await buy('admin', payload);
    expect(status).toBe(400);
    // A message given as text must match exactly; a pattern needs to match only part of it.
    expect(body.message).toEqual(typeof message === 'string' ? message : expect.stringMatching(message));
    // Nothing was booked: the next good purchase is the run's first.
    expect((await buy('admin', { product_id: 301, subscription_ids: [2001] })).body.order_id).toBe(7001);
  });
});
