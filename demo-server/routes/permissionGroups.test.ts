/*
 * Tests the permission group routes through requests injected into a demo server, without a
 * network port. The first block compares the seed data alone and needs no server; the other tests
 * each create one, sign in and send requests with the session. Changes are checked by reading the
 * groups back, since an answer alone would not show what was kept.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { groupsOf, startingGroups } from '../permissionGroupsData.ts';
import { ACCOUNTS, DEMO_PASSWORD } from '../seed.ts';
import { createDemoServer, type DemoServer } from '../server.ts';
import { TEST_START } from '../../test-support/testClock.ts';

/**
 * Set by each test that needs a server and read by signIn, so it must be assigned before signing
 * in. The optional chaining in afterEach covers the data tests, which run first and create none.
 */
let demo: DemoServer;
afterEach(() => demo?.app.close());

async function signIn(username: string): Promise<Record<string, string>> {
  const res = await demo.app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { username, password: DEMO_PASSWORD },
  });
  return { authorization: `Bearer ${(res.json() as { session: string }).session}` };
}

const USER = '/api/permissions/groups/user';

describe('permission groups of the demo company', () => {
  it.each(ACCOUNTS.map((a) => [a.username, a] as const))(
    "grant %s through its starting groups exactly the account's permissions",
    (_, account) => {
      // Starting groups are numbers while a group's id is text, hence the Number call in the
      // filter.
      const start = new Set(startingGroups(account.customerId, account));
      const granted = groupsOf(account.customerId)
        .filter((g) => start.has(Number(g.id)))
        .flatMap((g) => g.permissions);
      // Compared as sets, because two groups may grant the same permission and the order does not
      // matter. A permission too many fails as well as one too few.
      expect(new Set(granted)).toEqual(new Set(account.permissions));
    },
  );

  it("lets an administrator read the groups and a colleague's, change them, and keeps the change for the run", async () => {
    demo = await createDemoServer({ startedAt: TEST_START });
    const headers = await signIn('admin');
    const groups = (await demo.app.inject({ url: '/api/permissions/groups', headers })).json() as unknown[];
    // The company's list names ids as text, while the groups of a user carry them as numbers.
    expect(groups).toContainEqual({ id: '7', name: 'Kundtjänst' });
    expect(groups).toHaveLength(7);
    expect((await demo.app.inject({ url: `${USER}/502`, headers })).json()).toEqual([{ id: 1, name: 'Medarbetare' }]);

    // The ids are mixed on purpose: text and number must both be accepted. The user starts with
    // group 1 and should end with 4 and 7.
    const changed = await demo.app.inject({
      method: 'POST',
      url: `${USER}/502`,
      headers,
      payload: { add: ['7', 4], remove: [1] },
    });
    expect(changed.statusCode).toBe(200);
    // The answer follows the order of the company's list, so 4 comes before 7 although 7 was added
    // first.
    const after = [
      { id: 4, name: 'Växel' },
      { id: 7, name: 'Kundtjänst' },
    ];
    expect(changed.json()).toEqual(after);
    expect((await demo.app.inject({ url: `${USER}/502`, headers })).json()).toEqual(after);
    // Another user's groups are their own; a colleague without a demo account starts as staff.
    expect((await demo.app.inject({ url: `${USER}/501`, headers })).json()).toHaveLength(5);
    expect((await demo.app.inject({ url: `${USER}/503`, headers })).json()).toEqual([{ id: 1, name: 'Medarbetare' }]);

    // A second server must know nothing of the change. The first is closed here because afterEach
    // closes only the one demo holds at the end, and a new sign-in is made on the new server.
    await demo.app.close();
    demo = await createDemoServer({ startedAt: TEST_START });
    const fresh = await signIn('admin');
    expect((await demo.app.inject({ url: `${USER}/502`, headers: fresh })).json()).toEqual([
      { id: 1, name: 'Medarbetare' },
    ]);
  });

  // The screen that makes these calls takes both permissions; the employee has neither.
  it.each([
    ['GET', '/api/permissions/groups'],
    ['GET', `${USER}/501`],
    ['POST', `${USER}/501`],
  ] as const)('refuses %s %s without a session, and to an employee without the permissions', async (method, url) => {
    // Both permissions are expected for every case, although each route passes only the one it
    // needs to requirePermissions.
    const missing = ['app.permissions.read', 'app.permissions.update'];
    demo = await createDemoServer({ startedAt: TEST_START });
    const payload = { add: [], remove: [] };
    expect((await demo.app.inject({ method, url, payload })).statusCode).toBe(401);
    const refused = await demo.app.inject({ method, url, payload, headers: await signIn('employee') });
    expect(refused.statusCode).toBe(403);
    expect(refused.json()).toEqual({ error: { message: 'Missing permissions', missing } });
  });

  it.each([
    ['of another company', '601'],
    ['unknown', '999'],
    ['not an id', 'abc'],
  ])('answers 404 for a user %s', async (_, id) => {
    demo = await createDemoServer({ startedAt: TEST_START });
    const headers = await signIn('admin');
    // Both methods send a well-formed change that does nothing, so the 404 can only come from the
    // id in the path.
    for (const method of ['GET', 'POST'] as const) {
      const res = await demo.app.inject({ method, url: `${USER}/${id}`, headers, payload: { add: [], remove: [] } });
      expect(res.statusCode).toBe(404);
      expect((res.json() as { message: string }).message).toBe(`No user ${id} in the company.`);
    }
  });

  // Each payload breaks one rule. The last one adds 3 and removes '3', which only clash once both
  // are read as numbers.
  it.each([
    ['add missing', { remove: [] }],
    ['an unknown group', { add: [99], remove: [] }],
    ['a group of another company', { add: [8], remove: [] }],
    ['an id that is no number', { add: ['seven'], remove: [] }],
    ['a group both added and removed', { add: [3], remove: ['3'] }],
  ])('refuses a change with %s and changes nothing', async (_, payload) => {
    demo = await createDemoServer({ startedAt: TEST_START });
    const headers = await signIn('admin');
    const res = await demo.app.inject({ method: 'POST', url: `${USER}/502`, headers, payload });
    expect(res.statusCode).toBe(400);
    expect(typeof (res.json() as { message: unknown }).message).toBe('string');
    // Still the starting group alone: a refused change must not be applied in part.
    expect((await demo.app.inject({ url: `${USER}/502`, headers })).json()).toEqual([{ id: 1, name: 'Medarbetare' }]);
  });
});
