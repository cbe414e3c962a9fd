/*
 * Follows the profile's early reads from sign-in to hand-out against a fake backend.
 * prefetchProfile starts the requests and keeps their promises in module state; takeProfileRead
 * then gives them out by name and token.
 */
import { describe, expect, it } from 'vitest';
import { useTranslator } from '@/locales';
import { signedIn } from '../../test-support/screen.ts';
import { prefetchProfile, takeProfileRead } from './profilePrefetch';

const PROFILE_PERMS = ['app.user.info', 'app.user.subscription'];
/**
 * Four reads, not five: the permissions above lack the one for reading references, so that request
 * is not started.
 */
const READS = ['GET /api/profile', 'GET /api/my-subscription', 'GET /api/recents', 'GET /api/contacts/number_lookups'];

async function started(perms = PROFILE_PERMS) {
  const { fake, session } = await signedIn('employee', { perms });
  return { fake, session, owner: { session, translate: useTranslator().translate } };
}

describe('profile prefetch', () => {
  it('asks for each read once on the session token and hands each out once, to that session only', async () => {
    const { fake, session, owner } = await started();
    prefetchProfile(owner);
    await fake.settle();
    // Comparing with one-element lists proves two things at once: a single request per read, and
    // the session's token on it.
    expect(READS.map((r) => fake.requestsTo(r).map((q) => new Headers(q.headers).get('authorization')))).toEqual(
      READS.map(() => [`Bearer ${fake.token}`]),
    );
    // A take with the wrong token must leave the read in place, as the next line still receives
    // it.
    expect(takeProfileRead('profile', 'another token')).toBeUndefined();
    await expect(takeProfileRead('profile', session.token)).resolves.toMatchObject({ last_name: 'Johansson' });
    expect(takeProfileRead('profile', session.token)).toBeUndefined();
    session.logout();
    // Nobody has taken "recents" yet, so it is the token no longer matching that withholds it.
    expect(takeProfileRead('recents', session.token)).toBeUndefined();
    expect(fake.requests).toHaveLength(READS.length);
  });

  it('asks for nothing for a user the profile is not shown to', async () => {
    // One of the two required permissions is not enough.
    const { fake, session, owner } = await started(['app.user.info']);
    prefetchProfile(owner);
    await fake.settle();
    expect(fake.requests).toEqual([]);
    expect(takeProfileRead('consumption', session.token)).toBeUndefined();
  });

  it('tells a failure through the client hook, and the taker sees it fail', async () => {
    const { fake, session, owner } = await started();
    fake.fail('GET /api/my-subscription', 503);
    prefetchProfile(owner);
    await fake.settle();
    expect(session.error?.message).toBe('Application error. Try restarting.');
    // The prefetch attaches its own catch to avoid an unhandled rejection, but that makes a
    // separate promise; the one handed out still rejects.
    await expect(takeProfileRead('consumption', session.token)).rejects.toBeDefined();
  });
});
