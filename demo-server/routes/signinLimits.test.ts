/*
 * Tests the demo server's limits on sign-in and password reset, and which addresses may set
 * faults, by injecting requests without a network. Each test calls start() first: it sets `demo`
 * and `clock`, and the hook after the test closes that server. The server reads its time from
 * `clock`, so a test reaches the edge of a time window by adding to it instead of waiting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, DEMO_RESET_CODE } from '../seed.ts';
import { createDemoServer, type DemoServer } from '../server.ts';

const MINUTE = 60_000;
const ATTACKER = '203.0.113.7';

let demo: DemoServer;
let clock: number;
afterEach(() => demo.app.close());

async function start(faultControl = false): Promise<void> {
  // Months count from 0, so this is 5 January 2026, 09:00 UTC. The server gets a function over
  // `clock`, not its value, so a later `clock +=` reaches the running server.
  clock = Date.UTC(2026, 0, 5, 9, 0);
  demo = await createDemoServer({ startedAt: clock, now: () => clock, faultControl });
}

async function login(username: string, password: string, remoteAddress = '127.0.0.1'): Promise<number> {
  const res = await demo.app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { username, password },
    remoteAddress,
  });
  return res.statusCode;
}

/**
 * `username` decides whether the wrong tries pile up on one account or spread over many. Without
 * `remoteAddress`, login falls back to its default, 127.0.0.1.
 */
async function wrongPasswords(times: number, username: (i: number) => string, remoteAddress?: string): Promise<void> {
  // One try at a time, each of which must itself be refused; a try that got in would fail the test
  // here and not in a later step.
  for (let i = 0; i < times; i++) expect(await login(username(i), `guess-${i}`, remoteAddress)).toBe(401);
}

describe('wrong passwords', () => {
  it('after 10 for one account, its real password is refused like a wrong one until 15 minutes have passed', async () => {
    await start();
    await wrongPasswords(10, () => 'admin');
    const refused = await demo.app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { username: 'admin', password: DEMO_PASSWORD },
    });
    expect([refused.statusCode, refused.json()]).toEqual([401, { message: 'Invalid credentials.' }]);
    // Another account from the same address is not locked out.
    expect(await login('employee', DEMO_PASSWORD)).toBe(200);
    // The clock stood still during the wrong tries, so it is now 899,999 ms after them and the
    // lock still holds; the 1 ms added below makes 900,000 and ends it.
    clock += 15 * MINUTE - 1;
    expect(await login('admin', DEMO_PASSWORD)).toBe(401);
    clock += 1;
    expect(await login('admin', DEMO_PASSWORD)).toBe(200);
  });

  it('nine wrong ones, or any number of right ones, lock nothing', async () => {
    await start();
    // Forty is more than both limits, 10 for an account and 30 for an address, so if right
    // passwords were counted, a 401 would turn up here.
    for (let i = 0; i < 40; i++) expect(await login('admin', DEMO_PASSWORD)).toBe(200);
    await wrongPasswords(9, () => 'admin');
    expect(await login('admin', DEMO_PASSWORD)).toBe(200);
  });

  it('after 30 from one address over any accounts, that address is refused and others are not', async () => {
    await start();
    // Thirty different names leave each account with a single wrong try, far from its 10, so only
    // the count of the address can explain the refusal that follows.
    await wrongPasswords(30, (i) => `user-${i}`, ATTACKER);
    expect(await login('admin', DEMO_PASSWORD, ATTACKER)).toBe(401);
    expect(await login('admin', DEMO_PASSWORD, '198.51.100.2')).toBe(200);
    clock += 15 * MINUTE;
    expect(await login('admin', DEMO_PASSWORD, ATTACKER)).toBe(200);
  });
});

describe('reset codes', () => {
  async function requestCode(username = 'employee'): Promise<void> {
    const res = await demo.app.inject({ method: 'POST', url: '/api/psw-reset/request-code', payload: { username } });
    expect(res.json()).toMatchObject({ success: true });
  }

  async function verify(
    pass_code: string,
    remoteAddress = '127.0.0.1',
  ): Promise<{ success: boolean; message: string }> {
    const res = await demo.app.inject({
      method: 'POST',
      url: '/api/psw-reset/verify-code',
      payload: { username: 'employee', pass_code, new_password: 'fresh-pass' },
      remoteAddress,
    });
    return res.json();
  }

  const askFor = async (username: unknown, remoteAddress = '127.0.0.1') =>
    (
      await demo.app.inject({
        method: 'POST',
        url: '/api/psw-reset/request-code',
        payload: { username },
        remoteAddress,
      })
    ).json() as unknown;

  it('answers alike for a user there is and one there is not, and sends 3 codes an account in 15 minutes', async () => {
    await start();
    const sent = { success: true, message: 'Code sent' };
    const tooMany = { success: false, message: 'Too many codes requested. Try again later.' };
    for (const username of ['employee', 'nobody']) {
      const answers = [];
      for (let i = 0; i < 4; i++) answers.push(await askFor(username));
      // Three are sent and the fourth is refused. The count belongs to the name: 'nobody' still
      // gets its three after 'employee' has used up its own, from the same address.
      expect(answers, username).toEqual([sent, sent, sent, tooMany]);
    }
    expect(await askFor('admin')).toEqual(sent);
    clock += 15 * MINUTE;
    expect([await askFor('employee'), await askFor('nobody')]).toEqual([sent, sent]);
  });

  // Eight characters is the shortest password taken. Eight blanks have that length and are still
  // refused.
  it.each([
    ['four blanks', '    ', false],
    ['eight blanks', '        ', false],
    ['seven characters', 'sju-tkn', false],
    ['eight characters', 'atta-tkn', true],
    ['a short word padded with blanks', '  ord  ', false],
    ['a phrase with blanks', 'tre små ord', true],
  ])('takes a new password of %s: %s', async (_, new_password, taken) => {
    await start();
    await requestCode();
    const res = await demo.app.inject({
      method: 'POST',
      url: '/api/psw-reset/verify-code',
      payload: { username: 'employee', pass_code: DEMO_RESET_CODE, new_password },
    });
    expect(res.json()).toEqual(
      taken
        ? { success: true, message: 'Password changed' }
        : { success: false, message: 'The new password needs at least 8 characters, not all blanks' },
    );
    // The message alone does not show what was stored, so the new password must open a session
    // exactly when it was taken.
    expect(await login('employee', new_password)).toBe(taken ? 200 : 401);
  });

  // The edge is exact: after 599,999 ms the code still works, after 600,000 ms it has expired.
  it.each([
    ['used within 10 minutes', 10 * MINUTE - 1, 'Password changed'],
    ['used after 10 minutes', 10 * MINUTE, 'The reset code has expired. Request a new one.'],
  ])('a code %s', async (_, after, message) => {
    await start();
    await requestCode();
    clock += after;
    expect((await verify(DEMO_RESET_CODE)).message).toBe(message);
  });

  it('after 5 wrong tries the code is spent, the right one too; a new code works', async () => {
    await start();
    await requestCode();
    // Tries 000000 to 000004. DEMO_RESET_CODE can be set from the environment, and the test needs
    // it to be none of these.
    for (let i = 0; i < 5; i++) expect((await verify(`00000${i}`)).message).toBe('The reset code is not valid');
    expect(await verify(DEMO_RESET_CODE)).toEqual({
      success: false,
      message: 'The reset code has expired. Request a new one.',
    });
    // The refused code must not have changed the password on the way.
    expect(await login('employee', 'fresh-pass')).toBe(401);
    await requestCode();
    expect((await verify(DEMO_RESET_CODE)).success).toBe(true);
    expect(await login('employee', 'fresh-pass')).toBe(200);
  });

  it('asking for new codes buys no more than 10 wrong tries per account in 15 minutes', async () => {
    await start();
    // Two codes with five wrong tries each use up the account's ten, so the third code is refused
    // even when right: the count outlives the code. The three codes requested are just what the
    // limit of 3 in 15 minutes lets through.
    for (let round = 0; round < 2; round++) {
      await requestCode();
      for (let i = 0; i < 5; i++) expect((await verify('000000')).message).toBe('The reset code is not valid');
    }
    await requestCode();
    expect(await verify(DEMO_RESET_CODE)).toEqual({
      success: false,
      message: 'Too many wrong codes. Try again later.',
    });
    // The window ends both counts, of codes and of wrong tries. A new code is still needed, as the
    // last one is past its 10 minutes.
    clock += 15 * MINUTE;
    await requestCode();
    expect((await verify(DEMO_RESET_CODE)).success).toBe(true);
  });
});

describe('fault injection', () => {
  // Loopback is accepted in its IPv4, IPv6 and IPv4-mapped forms; the mapped form of an outside
  // address must not pass for loopback.
  it.each([
    ['127.0.0.1', 200],
    ['::1', 200],
    ['::ffff:127.0.0.1', 200],
    [ATTACKER, 403],
    ['::ffff:203.0.113.7', 403],
  ])('from %s is answered %d', async (remoteAddress, status) => {
    await start(true);
    const rule = { path: '/api/version', status: 503 };
    const set = await demo.app.inject({ method: 'POST', url: '/demo/faults', payload: rule, remoteAddress });
    const cleared = await demo.app.inject({ method: 'DELETE', url: '/demo/faults', remoteAddress: ATTACKER });
    expect([set.statusCode, cleared.statusCode]).toEqual([status, 403]);
    // An accepted rule turns the version route to 503, a refused one leaves it at 200. The 503
    // also shows that the refused DELETE cleared nothing.
    expect((await demo.app.inject('/api/version')).statusCode).toBe(status === 200 ? 503 : 200);
  });
});
