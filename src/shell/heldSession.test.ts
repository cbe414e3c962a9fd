// @vitest-environment happy-dom
// The start with a held session: the server's word on the token and the permissions read again decide
// whether the shell stays, with which menu and on which screen.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { allPermissions } from '@/core/permissions';
import { keyValueStore } from '@/platform/keyValueStore';
import { ACCOUNTS } from '../../demo-server/seed.ts';
import { signedInApp, warmUp } from '../../test-support/app.ts';
import { signedIn } from '../../test-support/screen.ts';
import { confirmHeldSession } from './heldSession';

/**
 * Both lists differ from the empty one the server gives the guest. Tests sign in as guest while
 * holding one of them, so a list that was read again can be told from one that was kept.
 */
const ADMIN_LIST = allPermissions();
const EMPLOYEE_LIST = ACCOUNTS.find((account) => account.username === 'employee')!.permissions;

/** Fails every request whose path ends with one of `paths` as a lost connection does. */
function cutConnection(...paths: string[]): void {
  // Takes the implementation in force before replacing it, so requests to other paths still get
  // their usual answers. `fetch` must already be mocked, so call this after `signedIn`. The
  // rejection is a `TypeError`, as `fetch` gives for a network failure; it carries no status and
  // so cannot pass for a 401.
  const server = vi.mocked(fetch).getMockImplementation()!;
  vi.mocked(fetch).mockImplementation((input, init) =>
    paths.some((path) => String(input).endsWith(path))
      ? Promise.reject(new TypeError('Failed to fetch'))
      : server(input, init),
  );
}

describe('a held token the server refuses at start', () => {
  it('signs out to the login with the message, keeping nothing of the session', async () => {
    // The server does not know this token and answers the token test with a refusal. The lines
    // below fill the session with admin mode, a customer, a kept answer and an error, so that the
    // sign-out has something to clear.
    const { session } = await signedIn('guest', { perms: ADMIN_LIST, stored: { token: 'from-before-a-restart' } });
    session.setAdminMode(true);
    session.privateCustomer(1);
    session.answers.keep('my-profile', 'Maja');
    session.flashError('Authentication error. Try restarting.');

    await confirmHeldSession(session);

    const kv = keyValueStore();
    expect([session.loggedIn, session.ended, session.perms, session.adminMode]).toEqual([false, true, [], false]);
    // The store is checked as well as the memory, because what stays there could come back at the
    // next start.
    expect([kv.getItem('token'), kv.getItem('permissions'), kv.getItem('admin_mode')]).toEqual([null, '[]', 'false']);
    expect([session.answers.held('my-profile'), session.error, session.private_customer]).toEqual([
      undefined,
      undefined,
      0,
    ]);
    // The message stays through the login's own sign-out and goes with the next sign-in.
    session.logout();
    expect(session.ended).toBe(true);
    session.login({ token: 'new', perms: [] });
    expect(session.ended).toBe(false);
  });

  it('leaves a session signed in meanwhile alone', async () => {
    const { session, fake } = await signedIn('guest', { stored: { token: 'from-before-a-restart' } });
    const test = fake.hold('POST /api/test-token');
    const started = confirmHeldSession(session);
    // Waits until the test of the old token is really under way; signing in earlier would not
    // exercise an answer that arrives late.
    await vi.waitFor(() => expect(test.waiting).toBe(1));
    session.login({ token: fake.token, perms: EMPLOYEE_LIST });
    test.release();
    await started;
    // The refusal concerns the old token, which `stillHeld` no longer finds in the session, so the
    // new sign-in survives. Its permissions stay the employee's and are not overwritten by the
    // re-read begun for the old token.
    expect([session.loggedIn, session.ended, session.token, session.perms]).toEqual([
      true,
      false,
      fake.token,
      EMPLOYEE_LIST,
    ]);
  });
});

describe('a held token the server accepts', () => {
  it("stores the server's permission list over the one held", async () => {
    const { session, fake } = await signedIn('guest', { perms: ADMIN_LIST });
    await confirmHeldSession(session);
    // The server's empty list for the guest replaces the full one, in memory and in the store: an
    // empty list is a valid answer, not a missing one.
    expect([session.loggedIn, session.ended, session.perms]).toEqual([true, false, []]);
    expect(keyValueStore().getItem('permissions')).toBe('[]');
    expect(fake.requestsTo('POST /api/test-token').map((request) => request.body)).toEqual([{ token: fake.token }]);
  });

  // The guest's own list is empty: a list that stays the employee's was not replaced.
  it.each<[string, (fake: Awaited<ReturnType<typeof signedIn>>['fake']) => void, string[]]>([
    ['a server fault on the re-read', (fake) => fake.fail('GET /api/permissions', 500), EMPLOYEE_LIST],
    ['an unavailable server on the re-read', (fake) => fake.fail('GET /api/permissions', 503), EMPLOYEE_LIST],
    ['a re-read that is no list', (fake) => fake.reply('GET /api/permissions', { body: { perms: [] } }), EMPLOYEE_LIST],
    ['a lost connection on the re-read', () => cutConnection('/permissions'), EMPLOYEE_LIST],
    ['a lost connection on both calls', () => cutConnection('/permissions', '/test-token'), EMPLOYEE_LIST],
    ['a server fault on the token test', (fake) => fake.fail('POST /api/test-token', 500), []],
    ['a lost connection on the token test', () => cutConnection('/test-token'), []],
  ])('keeps the session after %s, with the list it can trust', async (_, fault, perms) => {
    const { session, fake } = await signedIn('guest', { perms: EMPLOYEE_LIST });
    // The fault is set after signing in, since it needs the fake server or the mocked `fetch` that
    // `signedIn` sets up.
    fault(fake);
    await confirmHeldSession(session);
    // The two calls are judged apart. When the re-read fails, the employee's list stays; when just
    // the token test fails, without a 401, the session stays and the re-read still brings the
    // guest's empty list.
    expect([session.loggedIn, session.ended, session.perms]).toEqual([true, false, perms]);
  });
});

describe('the running shell when the permissions read again differ', () => {
  beforeAll(() => warmUp(['settings', 'consumption', 'my-profile']), 60_000);

  it.each([
    ['a screen no longer allowed is left for the first entry', '/consumption', [], 'settings'],
    ['a screen still allowed stays', '/consumption', EMPLOYEE_LIST, 'consumption'],
  ])('%s, and the menu is rebuilt', async (_, path, perms, route) => {
    const app = await signedInApp(path);
    // Set once the app is running, so the menu was first built from another list and `before` has
    // something to differ from.
    app.fake.reply('GET /api/permissions', { body: perms });
    const entries = () => app.wrapper.findAll('#menu-panel .item .text').map((item) => item.text());
    const before = entries();
    await confirmHeldSession(app.session);
    await app.settle();
    // With an empty list, consumption is no longer allowed and the route moves to settings, the
    // first entry left. With the employee's list the route stays, though the menu still changes.
    expect(app.router.currentRoute.value.name).toBe(route);
    expect(entries()).not.toEqual(before);
    expect(entries()).toContain('Settings');
    expect(entries().includes('Consumption')).toBe(perms.length > 0);
  });
});
