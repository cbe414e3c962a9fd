/*
 * Checks how reads started by a navigation reach the screen that takes them, with a fake server
 * recording the requests. The session's answers carry each promise from startOpenReads to take, so
 * the request counts show whether a take reused a started read or made a new one.
 */
import { describe, expect, it } from 'vitest';
import { signedIn } from '../../test-support/screen.ts';
import { openReads, startOpenReads } from './openReads';

/**
 * Declared at module load, before any test runs: startOpenReads starts nothing for a route whose
 * reads are not registered yet.
 */
const company = openReads('test-company', {
  users: (api) => api.userList(),
  info: (api) => api.info(),
});

describe('reads started by the navigation that opens a screen', () => {
  it('go out once, are handed out once, and a later read asks anew', async () => {
    const { fake, session } = await signedIn('admin');
    startOpenReads(session, 'test-company');
    await fake.settle();
    expect([fake.requestsTo('GET /api/user-list'), fake.requestsTo('GET /api/info')].map((r) => r.length)).toEqual([
      1, 1,
    ]);
    const [users] = await Promise.all([company.take(session, 'users'), company.take(session, 'info')]);
    expect(users.length).toBeGreaterThan(0);
    expect(fake.requests).toHaveLength(2);
    // The first take removed the entry, so this one falls through to a fresh call: two user-list
    // requests in total.
    await company.take(session, 'users');
    expect(fake.requestsTo('GET /api/user-list')).toHaveLength(2);
  });

  it('start nothing for a route that declares none, nor once signed out', async () => {
    const { fake, session } = await signedIn('admin');
    startOpenReads(session, 'my-profile-recents');
    startOpenReads(session, undefined);
    session.logout();
    // This route does have declared reads, so only the signed-out state can keep the count at
    // zero.
    startOpenReads(session, 'test-company');
    await fake.settle();
    expect(fake.requests).toHaveLength(0);
  });

  it('tell a failure through the client hook, and the screen taking the read sees it fail', async () => {
    const { fake, session } = await signedIn('admin');
    fake.fail('GET /api/user-list', 503);
    startOpenReads(session, 'test-company');
    await fake.settle();
    expect(session.error?.message).toBe('Application error. Try restarting.');
    await expect(company.take(session, 'users')).rejects.toBeDefined();
    // Still one request: the take hands over the rejected promise rather than trying again.
    expect(fake.requestsTo('GET /api/user-list')).toHaveLength(1);
  });
});
