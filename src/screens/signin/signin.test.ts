/*
 * Runs sign-in, password reset and the held-token test against a demo server on a local port and,
 * where the timing of answers matters, against a fake API whose answers can be held back. The demo
 * server is started once and shared by the tests, while the key-value store is made anew before
 * each test with a theme named "Earlier", which shows whether a theme was kept, replaced or
 * removed. Passwords changed by the reset tests stay changed on that server, so sign-ins with the
 * demo password have to run before them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDemoServer, type DemoServer } from '../../../demo-server/server.ts';
import { TEST_START } from '../../../test-support/testClock.ts';
import { ACCOUNTS, DEMO_PASSWORD, DEMO_RESET_CODE } from '../../../demo-server/seed.ts';
import { fakeApi } from '../../../test-support/fakeApi.ts';
import { OrviAppAPI } from '@/api/OrviAppAPI';
import { readStoredTheme } from '@/core/theme';
import { installKeyValueStore, memoryKeyValueStore, type KeyValueStore } from '@/platform/keyValueStore';
import { loginSequence, testHeldToken, type LoginEffects } from './loginSequence';
import {
  confirmCodeDisabled,
  getCodeDisabled,
  initialResetState,
  passwordsDiffer,
  ResetStage,
  submitConfirmCode,
  submitGetCode,
} from './resetPassword';

let demo: DemoServer;
let base: string;
let kv: KeyValueStore;

beforeAll(async () => {
  demo = await createDemoServer({ startedAt: TEST_START });
  base = (await demo.app.listen({ port: 0, host: '127.0.0.1' })).replace('localhost', '127.0.0.1');
});
afterAll(() => demo.app.close());
beforeEach(() => {
  kv = memoryKeyValueStore({ theme_data: JSON.stringify({ found: true, name: 'Earlier' }) });
  // The code under test and the assertions work on the same store object: what `storeTheme` writes
  // can be read back through `kv`.
  installKeyValueStore(kv);
});
// The server outlives the test, so a fault left in place would also break the calls of the tests
// after it.
afterEach(() => demo.faults.clear());

/**
 * Records the effects in the order they run. The login entry reads the stored theme at the moment
 * of the call, so "login true 45 Nordvik Telefoni" says that a token came, with 45 permissions,
 * and that the theme had been stored by then.
 */
function effects(): LoginEffects & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    // What the session is handed, and which theme is stored by then.
    login: ({ token, perms }) =>
      calls.push(`login ${token.length > 0} ${perms.length} ${readStoredTheme(kv)?.name ?? 'no theme'}`),
    // `push` returns a number, which does not fit `void | Promise<unknown>`, hence the `void`.
    // `login` is declared as plain `void`, which accepts a function returning anything.
    openProfile: () => void calls.push('profile'),
  };
}

describe('login sequence', () => {
  it('stores the customer theme, then signs in and opens the profile', async () => {
    const fx = effects();
    await loginSequence('admin', DEMO_PASSWORD, fx, new OrviAppAPI(base));
    expect(fx.calls).toEqual(['login true 45 Nordvik Telefoni', 'profile']);
    expect(JSON.parse(kv.getItem('theme_data') ?? '{}')).toMatchObject({ found: true, name: 'Nordvik Telefoni' });
  });

  it('removes the stored theme for a customer without one and still signs in', async () => {
    const fx = effects();
    await loginSequence('guest', DEMO_PASSWORD, fx, new OrviAppAPI(base));
    // The store began with the "Earlier" theme, so null here means that `clearStoredTheme` ran,
    // not that nothing was ever stored.
    expect(kv.getItem('theme_data')).toBeNull();
    expect(fx.calls).toEqual(['login true 0 no theme', 'profile']);
  });

  it('sends username and password exactly as typed', async () => {
    // The leading space must reach the server, which then knows no such user. Were the name
    // trimmed on the way, this would sign in as admin and the test would fail.
    await expect(loginSequence(' admin', DEMO_PASSWORD, effects(), new OrviAppAPI(base))).rejects.toBeDefined();
  });

  // The first two rows fail at the login, before permissions and theme are asked for. The others
  // let the login through and break one of the two calls made side by side, so `Promise.all`
  // rejects before the theme is touched. Wrong credentials need no fault, since the server refuses
  // them by itself.
  it.each([
    ['wrong credentials', 'admin', 'wrong', undefined],
    ['no connection', 'admin', DEMO_PASSWORD, { path: '/api/login', drop: true }],
    ['a server failure on the permissions', 'admin', DEMO_PASSWORD, { path: '/api/permissions', status: 500 }],
    ['a server failure on the theme', 'admin', DEMO_PASSWORD, { path: '/api/theme', status: 500 }],
    ['a dropped permissions request', 'admin', DEMO_PASSWORD, { path: '/api/permissions', drop: true }],
    ['a dropped theme request', 'admin', DEMO_PASSWORD, { path: '/api/theme', drop: true }],
    ['an unreadable permission list', 'admin', DEMO_PASSWORD, { path: '/api/permissions', malformed: true }],
    ['an unreadable theme', 'admin', DEMO_PASSWORD, { path: '/api/theme', malformed: true }],
    [
      'a permission answer that is no list',
      'admin',
      DEMO_PASSWORD,
      { path: '/api/permissions', status: 200, body: { a: 1 } },
    ],
  ])('%s: fails before anything reaches the session, keeping an earlier theme', async (_, user, password, fault) => {
    if (fault) demo.faults.add(fault);
    const fx = effects();
    await expect(loginSequence(user, password, fx, new OrviAppAPI(base))).rejects.toBeDefined();
    expect(fx.calls).toEqual([]);
    expect(JSON.parse(kv.getItem('theme_data') ?? '{}')).toMatchObject({ name: 'Earlier' });
  });
});

describe('login sequence with answers held', () => {
  // A global left stubbed would carry over into the suites below, which talk to the demo server.
  afterEach(() => vi.unstubAllGlobals());

  it('asks for permissions and theme together, both on the new token, and stores nothing before both answer', async () => {
    const api = await fakeApi('admin');
    const perms = api.hold('GET /api/permissions');
    const theme = api.hold('GET /api/theme');
    let token = '';
    // Replaces the recording `login` with one that keeps the token itself, to compare with the
    // request headers later. An empty `token` means the session has not been handed anything yet.
    const fx = { ...effects(), login: (r: { token: string }) => void (token = r.token) };
    const done = loginSequence('admin', DEMO_PASSWORD, fx, new OrviAppAPI('http://localhost'));
    await api.settle();
    // Both requests are waiting at the same time. Had the theme been asked for after the
    // permissions, this would be [1, 0], as the permissions are still held.
    expect([perms.waiting, theme.waiting]).toEqual([1, 1]);
    perms.release();
    await api.settle();
    // One answer is in and the other is not: this is the moment at which storing too early would
    // show.
    expect(JSON.parse(kv.getItem('theme_data') ?? '{}')).toMatchObject({ name: 'Earlier' });
    expect(token).toBe('');
    theme.release();
    await done;
    expect(api.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /api/login',
      'GET /api/permissions',
      'GET /api/theme',
    ]);
    expect(api.requests[0]?.body).toEqual({ username: 'admin', password: DEMO_PASSWORD });
    expect(token).not.toBe('');
    // Skips the login, which is what yields the token; the two reads after it must carry that
    // token and no body.
    for (const r of api.requests.slice(1))
      expect([r.headers.authorization, r.body]).toEqual([`Bearer ${token}`, undefined]);
    expect(JSON.parse(kv.getItem('theme_data') ?? '{}')).toMatchObject({ name: 'Nordvik Telefoni' });
  });

  it.each([
    ['the permissions fail while the theme is held', 'GET /api/permissions', 'GET /api/theme'],
    ['the theme fails while the permissions are held', 'GET /api/theme', 'GET /api/permissions'],
  ])('%s: nothing is stored, also once the other answer arrives', async (_, failing, held) => {
    const api = await fakeApi('admin');
    const other = api.hold(held);
    api.fail(failing, 503);
    const fx = effects();
    await expect(loginSequence('admin', DEMO_PASSWORD, fx, new OrviAppAPI('http://localhost'))).rejects.toBeDefined();
    other.release();
    await api.settle();
    expect(fx.calls).toEqual([]);
    expect(JSON.parse(kv.getItem('theme_data') ?? '{}')).toMatchObject({ name: 'Earlier' });
  });
});

describe('password reset', () => {
  it('moves through the three stages with the demo code, and the new password signs in', async () => {
    const s = initialResetState();
    expect(getCodeDisabled(s)).toBe(true);
    s.usr = 'employee';
    expect(getCodeDisabled(s)).toBe(false);
    await submitGetCode(s, new OrviAppAPI(base));
    expect(s.stage).toBe(ResetStage.CODE_SENT);
    // The repetition ends in a space, so it is not the same password and the confirm button stays
    // disabled until line-for-line equality is restored below.
    Object.assign(s, {
      psw_reset_code: DEMO_RESET_CODE,
      new_password: 'fresh-pass',
      new_password_repeat: 'fresh-pass ',
    });
    expect(confirmCodeDisabled(s)).toBe(true);
    s.new_password_repeat = 'fresh-pass';
    expect(confirmCodeDisabled(s)).toBe(false);
    await submitConfirmCode(s, new OrviAppAPI(base));
    expect(s).toMatchObject({ stage: ResetStage.PASSWORD_RESET, usr: '', psw_reset_code: '', new_password: '' });
    // Shows that the server took the new password, not just that the form reached its last stage.
    // The employee keeps "fresh-pass" on the shared server from here on.
    await expect(new OrviAppAPI(base).login('employee', 'fresh-pass')).resolves.toHaveProperty('session');
  });

  it('keeps a refusal shown after a later success', async () => {
    const s = Object.assign(initialResetState(), { usr: 'admin' });
    await submitGetCode(s, new OrviAppAPI(base));
    Object.assign(s, { psw_reset_code: '000000', new_password: 'abcd1234', new_password_repeat: 'abcd1234' });
    await submitConfirmCode(s, new OrviAppAPI(base));
    // A refused code leaves the stage and the typed passwords alone, so a second try needs nothing
    // but another code.
    expect([s.stage, s.error, s.new_password]).toEqual([
      ResetStage.CODE_SENT,
      'The reset code is not valid',
      'abcd1234',
    ]);
    s.psw_reset_code = DEMO_RESET_CODE;
    await submitConfirmCode(s, new OrviAppAPI(base));
    // `applyAnswer` writes `error` on a refusal and does not clear it on success, so the earlier
    // message is still there in the last stage.
    expect([s.stage, s.error]).toEqual([ResetStage.PASSWORD_RESET, 'The reset code is not valid']);
  });

  // The rows cover the ways a message is chosen: the server's own words for a refusal or a 503
  // that carries some, a fixed text when there is no connection, and the failure's own text for a
  // 200 that cannot be read. A 201 sets no error and does not advance the stage, although its body
  // claims success.
  it.each([
    // The demo server answers an unknown user as a known one; a server that refuses says so in its message.
    [
      'a refusal',
      { usr: 'nobody' },
      { path: '/api/psw-reset/*', status: 200, body: { success: false, message: 'No user with that username' } },
      'No user with that username',
    ],
    [
      'no connection',
      { usr: 'admin' },
      { path: '/api/psw-reset/*', drop: true },
      'Network error. Check your connection.',
    ],
    [
      'a server failure with a message',
      { usr: 'admin' },
      { path: '/api/psw-reset/*', status: 503, body: { message: 'Down for maintenance' } },
      'Down for maintenance',
    ],
    [
      'an answer that is no record',
      { usr: 'admin' },
      { path: '/api/psw-reset/*', status: 200, body: ['sent'] },
      'Application error. Try restarting.',
    ],
    [
      'a 200 answer cut off',
      { usr: 'admin' },
      { path: '/api/psw-reset/*', malformed: true },
      'The server sent an unreadable answer',
    ],
    [
      'a success status other than 200',
      { usr: 'admin' },
      { path: '/api/psw-reset/*', status: 201, body: { success: true } },
      undefined,
    ],
  ])('a code request met by %s stays in the first stage and shows %j', async (_, fields, fault, error) => {
    if (fault) demo.faults.add(fault);
    const s = Object.assign(initialResetState(), fields);
    await submitGetCode(s, new OrviAppAPI(base));
    expect([s.stage, s.error]).toEqual([ResetStage.REQUEST_CODE, error]);
  });

  it('sends nothing while the two passwords differ', async () => {
    const client = new OrviAppAPI(base);
    // The spy sits on the very client passed in and still calls through, so it would see a request
    // if the comparison at the top of `submitConfirmCode` were dropped. That check holds even when
    // the button's disabled state is bypassed, as here.
    const spy = vi.spyOn(client, 'pswResetVerifyCode');
    const s = Object.assign(initialResetState(), {
      stage: ResetStage.CODE_SENT,
      usr: 'admin',
      psw_reset_code: '1',
      new_password: 'a',
      new_password_repeat: 'b',
    });
    await submitConfirmCode(s, client);
    expect(spy).not.toHaveBeenCalled();
  });

  // An empty repetition does not count as differing, so no warning shows before the user begins
  // it. Once begun it is compared exactly: "s" against an empty password differs, and so does
  // "secret " against "secret".
  it.each([
    ['nothing repeated yet', 'secret', '', false],
    ['the same password', 'secret', 'secret', false],
    ['a trailing space', 'secret', 'secret ', true],
    ['a repetition begun first', '', 's', true],
  ])('with %s the passwords differ: %s', (_, new_password, new_password_repeat, differ) => {
    expect(passwordsDiffer({ ...initialResetState(), new_password, new_password_repeat })).toBe(differ);
  });
});

describe('token test', () => {
  // The columns after the title are whether the token is good, whether the answer has gone stale,
  // and the callback expected. Staleness is asked before the result is looked at, so both stale
  // rows expect an empty string, meaning neither callback ran.
  it.each<[string, boolean, boolean, string]>([
    ['a good token opens the profile', true, false, 'confirmed'],
    ['a refused token signs out', false, false, 'refused'],
    ['a refusal that arrives after a login started changes nothing', false, true, ''],
    ['a confirmation that arrives after a login started changes nothing', true, true, ''],
  ])('%s', async (_, good, stale, expected) => {
    // The session is opened directly in the server's state, so no password is needed and the
    // resets above do not matter. Without a good token, undefined is sent and the server refuses
    // it.
    const token = good ? demo.state.openSession(ACCOUNTS[0]!) : undefined;
    const seen: string[] = [];
    await testHeldToken(
      token,
      { stale: () => stale, confirmed: () => seen.push('confirmed'), refused: () => seen.push('refused') },
      new OrviAppAPI(base),
    );
    expect(seen.join()).toBe(expected);
  });
});
