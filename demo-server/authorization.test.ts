/*
 * Holds running demo servers to the authorization table by injecting requests, without a session
 * and with a token for each demo account. One server and its tokens are made before the tests and
 * shared by them; the presentation-number tests start a server of their own on changed seed data.
 * The routes tried come from the server itself through `gatedRoutes`, so a newly added route
 * enters the loops without a change here. What the gate answers is compared with the same
 * `lacking` the gate uses, while lists written out by hand pin what each account should reach.
 */
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ENDPOINT_ACCESS,
  gatedRoutes,
  installAuthorization,
  lacking,
  reaches,
  type GatedRoute,
} from './authorization.ts';
import { PRESENTATION_NUMBERS } from './company.ts';
import { ACCOUNTS, DEMO_PASSWORD } from './seed.ts';
import { createDemoServer, type DemoServer } from './server.ts';
import { DemoState } from './state.ts';
import { TEST_START } from '../test-support/testClock.ts';

let demo: DemoServer;
/**
 * Session tokens by username. An account without one is sent with no header, and so looks signed
 * out.
 */
const tokens = new Map<string, string>();

beforeAll(async () => {
  demo = await createDemoServer({ startedAt: TEST_START });
  for (const { username } of ACCOUNTS) {
    const res = await demo.app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { username, password: DEMO_PASSWORD },
    });
    tokens.set(username, (res.json() as { session: string }).session);
  }
});
afterAll(() => demo.app.close());

// A path parameter filled with a value of the demo world where one matters little: a gate passed
// may still end in 404 or 400, which is the handler's to say.
const filled = (url: string) => url.replace(/:(\w+)/g, (_, name: string) => (name === 'id' ? '101' : 'x'));

/**
 * Parameters are filled in first: `/api/contacts/:id` goes out as `/api/contacts/101`,
 * `/api/voicemails/:name` as `/api/voicemails/x`. The cast to 'GET' is for the type checker alone;
 * the route's own method is sent.
 */
async function answer(route: GatedRoute, username?: string) {
  const token = username && tokens.get(username);
  return demo.app.inject({
    method: route.method as 'GET',
    url: filled(route.url),
    ...(route.method !== 'GET' && { payload: {} }),
    ...(token && { headers: { authorization: `Bearer ${token}` } }),
  });
}

describe('the authorization table', () => {
  it('names every /api/ route, and names only routes there are', () => {
    const routes = gatedRoutes(demo.app);
    // Strictly more, because the contact lists' deletes and the self-administration match patterns
    // and have no key of their own in the table.
    expect(routes.length).toBeGreaterThan(Object.keys(ENDPOINT_ACCESS).length);
    for (const key of Object.keys(ENDPOINT_ACCESS)) {
      const [method, url] = key.split(' ') as [string, string];
      expect(
        routes.some((r) => r.method === method && r.url === url),
        key,
      ).toBe(true);
    }
  });

  it('stops a server that adds an /api/ route it does not name', async () => {
    const app = Fastify();
    installAuthorization(app, new DemoState());
    // The `onRoute` hook throws while the route is being added, so `app.get` itself fails and no
    // request is needed.
    expect(() => app.get('/api/unnamed', async () => ({}))).toThrow(/GET \/api\/unnamed is missing/);
    await app.close();
  });

  it('lets the sign-in, the reset and the signed links through without a session', async () => {
    const open = gatedRoutes(demo.app).filter((r) => r.access === 'open');
    // Keeps the loop below from passing on an empty list.
    expect(open.map((r) => `${r.method} ${r.url}`)).toContain('POST /api/login');
    for (const route of open) {
      const res = await answer(route);
      // The handler answers (a failed sign-in is its 401), not the gate.
      expect(res.body, `${route.method} ${route.url}`).not.toMatch(/Unauthenticated|Missing permissions/);
    }
  });
});

describe.each([undefined, ...ACCOUNTS.map((a) => a.username)])('every gated route for %s', (username) => {
  const account = ACCOUNTS.find((a) => a.username === username);
  // A function, since the body of a `describe` runs before `beforeAll` has set `demo`.
  const cases = () => gatedRoutes(demo.app).filter((r) => r.access !== 'open');

  it('answers 401 without a session, 403 naming what is missing off the screens, and passes the rest', async () => {
    expect(cases().length).toBeGreaterThan(50);
    for (const route of cases()) {
      const key = `${route.method} ${route.url}`;
      const res = await answer(route, username);
      if (!account) {
        expect(res.statusCode, key).toBe(401);
        continue;
      }
      // On a tie `lacking` keeps the earlier alternative: an empty permission list tried on
      // `topups` lacks two either way and gets `app.addons.read` and `app.addons.buy`. The cast is
      // needed because the filter in `cases` does not narrow the type.
      const missing = lacking(account.permissions, route.access as Exclude<GatedRoute['access'], 'open'>);
      if (missing.length > 0) {
        // The key is compared along with the answer so that a failure names its route.
        expect([key, res.statusCode, res.json()]).toEqual([
          key,
          403,
          { error: { message: 'Missing permissions', missing } },
        ]);
      } else {
        expect([key, res.statusCode]).not.toEqual([key, 401]);
        expect([key, res.statusCode]).not.toEqual([key, 403]);
      }
    }
  });
});

describe('what each demo account reaches', () => {
  // The same table read from the other side: the routes that let each account through.
  it.each([
    [
      'guest',
      ['GET /api/info', 'GET /api/subscriptions', 'GET /api/presentation-numbers'],
      ['GET /api/recents', 'POST /api/presentation-numbers/add', 'GET /api/subscriptions/:id'],
    ],
    [
      'private',
      ['GET /api/products', 'POST /api/products/buy', 'GET /api/subscriptions'],
      ['GET /api/contacts', 'POST /api/presentation-numbers/remove', 'GET /api/subscriptions/:id'],
    ],
    [
      'employee',
      ['GET /api/recents', 'GET /api/chats/:id', 'GET /api/contacts', 'GET /api/presentation-numbers'],
      // Only the SIM screen reads one subscription's record, and it takes the company permission.
      ['GET /api/sim-data', 'GET /api/subscriptions/:id', 'POST /api/presentation-numbers/add'],
    ],
    [
      'admin',
      ['GET /api/subscriptions/:id', 'POST /api/presentation-numbers/add', 'POST /api/presentation-numbers/remove'],
      [],
    ],
  ])('lets %s through to %j and not to %j', (username, open, closed) => {
    const account = ACCOUNTS.find((a) => a.username === username);
    // Worked out from the table without a request. The `settings` screen needs no permission, so
    // even an empty list reaches `GET /api/info`.
    const reached = gatedRoutes(demo.app)
      .filter((r) => r.access === 'open' || reaches(account?.permissions ?? [], r.access))
      .map((r) => `${r.method} ${r.url}`);
    // `arrayContaining` allows further routes in any order, so only the `closed` list can show
    // that an account reaches too much.
    expect(reached).toEqual(expect.arrayContaining(open));
    for (const route of closed) expect(reached).not.toContain(route);
  });
});

describe('the presentation numbers', () => {
  const SOLBERG = ACCOUNTS.find((a) => a.username === 'guest')?.customerId ?? 0;
  const seeded = [...(PRESENTATION_NUMBERS[SOLBERG] ?? [])];
  let own: DemoServer;
  // The guest's company gains a switchboard number, which only a screen that shows it may read.
  beforeAll(async () => {
    // A new array takes the place of the seeded one in the record that the whole module shares.
    PRESENTATION_NUMBERS[SOLBERG] = [...seeded, { name: 'Växel Solberg', number: '+46812345600' }];
    own = await createDemoServer({ startedAt: TEST_START });
  });
  afterAll(async () => {
    // Put back before the server closes, so that a failing close cannot leave the extra number to
    // later tests.
    PRESENTATION_NUMBERS[SOLBERG] = seeded;
    await own.app.close();
  });

  const read = (username: string) => {
    const account = ACCOUNTS.find((a) => a.username === username);
    if (!account) throw new Error(username);
    // The session is opened on this server's own state; the tokens above belong to the other
    // server.
    const headers = { authorization: `Bearer ${own.state.openSession(account)}` };
    return own.app.inject({ url: '/api/presentation-numbers', headers });
  };

  it.each([
    ['the guest, whose settings ask for them but never show them', 'guest', []],
    ['the private customer, likewise', 'private', []],
    [
      'the employee, whose presence settings offer them',
      'employee',
      [{ name: 'Växel Nordvik' }, { name: 'Sara Nilsson' }],
    ],
    ['the administrator', 'admin', [{ name: 'Växel Nordvik' }, { name: 'Sara Nilsson' }]],
  ])('are answered to %s (%s): %j', async (_, username, expected) => {
    const res = await read(username);
    // Each signed-in account passes the gate here, as `settings` asks for nothing: a reader
    // without the right screen gets 200 and an empty list, not 403.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject(expected);
    expect((res.json() as unknown[]).length).toBe(expected.length);
  });
});

describe('every /api/ answer, given or refused', () => {
  it.each([undefined, 'admin'])('is stored by no cache and shown in no frame, for %s', async (username) => {
    for (const route of gatedRoutes(demo.app)) {
      const res = await answer(route, username);
      const key = `${route.method} ${route.url}`;
      // `no-store` has to be the last directive: "private, no-store" passes, "no-store, private"
      // does not. `String` turns a missing header into "undefined", which fails the match under
      // the route's name.
      expect(String(res.headers['cache-control']), key).toMatch(/(^|, )no-store$/);
      expect(String(res.headers['content-security-policy']), key).toMatch(/frame-ancestors 'none'/);
      expect(res.headers['x-content-type-options'], key).toBe('nosniff');
    }
  });
});
