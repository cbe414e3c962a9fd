/*
 * Follows the profile's reads from the sign-in that starts them to the screen or menu that uses
 * them. prefetchProfile puts the promises in the session's answers; profileRead removes one as it
 * hands it out, while signedInProfile only looks at it. The requests recorded by the fake server
 * tell a reused read from a new one, and the end of a session has to empty the answers.
 */
import { describe, expect, it } from 'vitest';
import { signedIn } from '../../test-support/screen.ts';
import { prefetchProfile, profileRead, signedInProfile } from './profileReads';
import { appApi } from './screenBase';

const PROFILE_PERMS = ['app.user.info', 'app.user.subscription'];
const READS = ['GET /api/profile', 'GET /api/my-subscription', 'GET /api/recents', 'GET /api/contacts/number_lookups'];

/**
 * The client comes from appApi for the same session that prefetchProfile uses, so started reads
 * and later ones share one client and its failure hook.
 */
async function started(perms = PROFILE_PERMS) {
  const { fake, session } = await signedIn('employee', { perms });
  return { fake, session, api: appApi(session) };
}

describe('the profile’s reads started at sign-in', () => {
  it('asks for each read once on the session token and hands each out once, to that session only', async () => {
    const { fake, session, api } = await started();
    prefetchProfile(session);
    await fake.settle();
    // Comparing lists of headers checks two things at once: a read sent twice would give two
    // entries, and one sent without the token a different value.
    expect(READS.map((r) => fake.requestsTo(r).map((q) => new Headers(q.headers).get('authorization')))).toEqual(
      READS.map(() => [`Bearer ${fake.token}`]),
    );
    await expect(profileRead(api, session.answers, 'profile')).resolves.toMatchObject({ last_name: 'Johansson' });
    // The profile was taken just above, yet the menu's look at it still resolves, since taking a
    // read does not take it from the menu.
    await expect(signedInProfile(session.answers)).resolves.toMatchObject({ last_name: 'Johansson' });
    // Four requests, one for each entry of READS: neither the take nor the menu's look added one,
    // and these permissions leave the references out.
    expect(fake.requests).toHaveLength(READS.length);
    // Taken once: the next read asks anew, and none is held for another session.
    await profileRead(api, session.answers, 'profile');
    expect(fake.requestsTo('GET /api/profile')).toHaveLength(2);
    session.logout();
    expect(session.answers.take('recents')).toBeUndefined();
    expect(signedInProfile(session.answers)).toBeUndefined();
  });

  it.each([
    ['a user who may read them', [...PROFILE_PERMS, 'app.user.references.read'], 1],
    ['a user who may not', PROFILE_PERMS, 0],
  ])('asks for the references for %s', async (_, perms, asked) => {
    const { fake, session } = await started(perms);
    prefetchProfile(session);
    await fake.settle();
    expect(fake.requestsTo('GET /api/check-user-ref')).toHaveLength(asked);
  });

  it('tells a failure through the client hook, and the taker sees it fail', async () => {
    const { fake, session, api } = await started();
    fake.fail('GET /api/my-subscription', 503);
    prefetchProfile(session);
    await fake.settle();
    expect(session.error?.message).toBe('Application error. Try restarting.');
    // The consumption read is the one behind the my-subscription path failed above.
    await expect(profileRead(api, session.answers, 'consumption')).rejects.toBeDefined();
  });

  it('forgets the reads when the server refuses the token', async () => {
    const { fake, session } = await started();
    fake.fail('GET /api/recents', 401);
    prefetchProfile(session);
    await fake.settle();
    // Only the recents read was refused, but the profile read that went out beside it is dropped
    // too, because the answers belong to the session as a whole.
    expect(session.answers.take('profile')).toBeUndefined();
  });
});
