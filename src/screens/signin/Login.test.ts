// @vitest-environment happy-dom
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_PASSWORD } from '../../../demo-server/seed.ts';
import { byLabel, byRole } from '../../../test-support/queries.ts';
import { Blank, mountScreen, signedIn, signedOut, type Started } from '../../../test-support/screen.ts';
import Login from './Login.vue';

// Stubbed globals outlive a test unless they are put back, and would then reach the next one.
afterEach(() => {
  vi.unstubAllGlobals();
});

// Where the screen is shown, and where a session takes the user.
const ROUTES = [
  { path: '/', name: 'start', component: Blank },
  { path: '/my-profile', name: 'my-profile-recents', component: Blank },
];

/** Mounts the screen on the demo server, watching for sign-outs. */
async function mountLogin({ fake, session }: Started) {
  // Set before mounting, so that a sign-out caused by the screen's own token check is counted too.
  // The spy still calls the real `logout`, so the session does change.
  const logout = vi.spyOn(session, 'logout');
  const { router, wrapper } = await mountScreen(Login, { fake, path: '/', routes: ROUTES, attach: true });
  return { logout, router, wrapper };
}

/** Waits until the sign-in's button is free again: the profile is open, its reads are under way. */
async function signInDone(fake: Started['fake']): Promise<void> {
  // `waitFor` tries again for as long as the callback throws. A missing button counts as busy too,
  // since undefined is not "Log in". The lookup goes through `document`, so the screen has to be
  // attached to the page.
  await vi.waitFor(() => {
    if (document.querySelector('button[type="submit"]')?.textContent?.trim() !== 'Log in') throw new Error('busy');
  });
  await fake.settle();
}

/**
 * Fills in the fields without submitting, so that a test can still hold or fail a request before
 * it clicks.
 */
async function fillIn(w: VueWrapper): Promise<void> {
  await byLabel(w, 'Username').setValue('admin');
  await byLabel(w, 'Password').setValue(DEMO_PASSWORD);
}

describe('login screen', () => {
  it('sends one login for five taps and says it is under way', async () => {
    const { fake, session } = await signedOut();
    // Held before mounting because the screen sends this check by itself. It is not released in
    // this test, so no answer to it can interfere with the login.
    fake.hold('POST /api/test-token');
    const { wrapper: w } = await mountLogin({ fake, session });
    const held = fake.hold('POST /api/login');
    await fillIn(w);
    const button = byRole(w, 'button', 'Log in');
    for (let tap = 0; tap < 5; tap++) await button.trigger('click');
    // The sign-in's client may still be on its way: the one login goes out once it is in.
    await vi.waitFor(() => expect(held.waiting).toBeGreaterThan(0));
    // An empty string is how a disabled button's boolean attribute reads; a free button would have
    // no such attribute.
    expect([held.waiting, button.text(), button.attributes('disabled')]).toEqual([1, 'Logging in...', '']);
    held.release();
    await signInDone(fake);
    // Counted again after the release, so that a tap queued behind the first login would show up
    // as a second request.
    expect(fake.requestsTo('POST /api/login')).toHaveLength(1);
    expect(session.loggedIn).toBe(true);
  });

  it('starts the profile reads on the new token once signed in, and none after a failed sign-in', async () => {
    const { fake, session } = await signedOut();
    const { wrapper: w } = await mountLogin({ fake, session });
    await fillIn(w);
    // One failing theme read is enough to fail the whole sign-in: the session stays signed out and
    // no profile read is sent. The failure covers one request, so the second click succeeds with
    // the same fields.
    fake.fail('GET /api/theme', 503, 1);
    await byRole(w, 'button', 'Log in').trigger('click');
    await signInDone(fake);
    expect([session.loggedIn, fake.requestsTo('GET /api/profile')]).toEqual([false, []]);
    await byRole(w, 'button', 'Log in').trigger('click');
    await signInDone(fake);
    expect(session.loggedIn).toBe(true);
    const reads = [
      'GET /api/profile',
      'GET /api/my-subscription',
      'GET /api/recents',
      'GET /api/contacts/number_lookups',
    ];
    // Builds one list of authorization headers per read and expects exactly one entry in each. A
    // read that is missing, sent twice or sent with another token therefore fails the comparison.
    expect(reads.map((r) => fake.requestsTo(r).map((q) => new Headers(q.headers).get('authorization')))).toEqual(
      reads.map(() => [`Bearer ${session.token}`]),
    );
  });

  it('asks none of the profile’s reads for a user the route table does not let open the profile', async () => {
    const { fake, session } = await signedOut();
    const profile = { path: '/my-profile', name: 'my-profile-recents', component: Blank };
    // Same path and name as the usual profile route, but with permissions in its `meta`, which is
    // what keeps the reads from being sent for this user.
    const routes = [ROUTES[0]!, { ...profile, meta: { permissions: ['app.user.info', 'app.user.subscription'] } }];
    const { wrapper: w } = await mountScreen(Login, { fake, path: '/', routes, attach: true });
    await byLabel(w, 'Username').setValue('guest');
    await byLabel(w, 'Password').setValue(DEMO_PASSWORD);
    await byRole(w, 'button', 'Log in').trigger('click');
    await signInDone(fake);
    expect(session.loggedIn).toBe(true);
    // Drops the requests that belong to signing in and to the token check; whatever is left would
    // be a read made for the profile.
    expect(
      fake.requests.map((r) => r.path).filter((path) => !/^\/api\/(login|permissions|theme|test-token)$/.test(path)),
    ).toEqual([]);
  });

  it.each([
    ['after the login has succeeded', true],
    ['while the login is under way', false],
  ])('ignores a token check answered %s', async (_, loginFirst) => {
    const { fake, session } = await signedOut();
    // Both requests are held so that the test decides which answer comes first.
    const tokenTest = fake.hold('POST /api/test-token');
    const { logout, router, wrapper: w } = await mountLogin({ fake, session });
    const login = fake.hold('POST /api/login');
    await fillIn(w);
    await byRole(w, 'button', 'Log in').trigger('click');
    // In the first case the login is complete before the check's 401 arrives. In the second the
    // 401 arrives while the login is still waiting, and the login is released only afterwards.
    if (loginFirst) {
      login.release();
      await fake.settle();
      expect(session.loggedIn).toBe(true);
    }
    // The check of the absent token is refused with 401.
    tokenTest.release();
    await fake.settle();
    login.release();
    await signInDone(fake);
    expect(fake.requestsTo('POST /api/test-token')).toHaveLength(1);
    // A late 401 concerns the old token, so it must neither call `logout` nor cost the new session
    // its permissions.
    expect([logout.mock.calls.length, session.loggedIn, session.perms.length > 0]).toEqual([0, true, true]);
    expect(router.currentRoute.value.name).toBe('my-profile-recents');
  });

  // Covers a session that already holds a token when the screen opens, with nothing typed or
  // clicked. An accepted token leads on to the profile; a refused one calls `logout` exactly once
  // and leaves the route alone.
  it.each([
    ['a good held token opens the profile and keeps the session', true, 'my-profile-recents', 0],
    ['a refused held token signs out and stays put', false, 'start', 1],
  ])('%s', async (_, good, route, logouts) => {
    // A refused token is one the server has never given out.
    const { fake, session } = await signedIn('admin', {
      perms: ['app.user.info'],
      stored: good ? {} : { token: 'no-such-session' },
    });
    const token = good ? fake.token : 'no-such-session';
    const { logout, router } = await mountLogin({ fake, session });
    // The token is tested once the screen has been painted.
    await vi.waitFor(() => expect(fake.requestsTo('POST /api/test-token')).toHaveLength(1));
    await fake.settle();
    // The check must carry the held token itself, in the good case the one the demo server gave
    // out.
    expect(fake.requestsTo('POST /api/test-token')[0]?.body).toEqual({ token });
    expect([router.currentRoute.value.name, logout.mock.calls.length, session.loggedIn]).toEqual([
      route,
      logouts,
      good,
    ]);
  });
});
