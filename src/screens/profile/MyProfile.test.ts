// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest';
import { loadPhoneNumbers } from '@/core/phone';
import { prefetchProfile } from '@/core/profileReads';
import type { DemoUser, FakeApi } from '../../../test-support/fakeApi.ts';
import { byRole, failureShown, hasRole, hasText } from '../../../test-support/queries.ts';
import { mountScreen, signedIn } from '../../../test-support/screen.ts';
import MyProfile from './MyProfile.vue';

/**
 * The permissions are set at sign-in and the replies changed before mounting, since the header
 * starts its reads, and decides which ones it may make, when it is created.
 */
async function mountProfile(user: DemoUser, perms: string[], change?: (fake: FakeApi) => void) {
  const { fake } = await signedIn(user, { perms });
  change?.(fake);
  return mountScreen(MyProfile, { fake, path: '/my-profile' });
}

beforeAll(() => loadPhoneNumbers());

describe('profile header', () => {
  it('shows the reference that ends first, translated, for a user who may read references', async () => {
    // The employee's seeded references: a business trip first in order, a meeting that ends sooner.
    const { wrapper, fake } = await mountProfile(
      'employee',
      ['app.user.references.read', 'app.user.presence.read'],
      (f) => f.reply('GET /api/profile', { body: { first_name: '', last_name: 'Johansson', number: '0701234502' } }),
    );
    // The read takes place because of the references permission; the next test leaves that out and
    // expects no such request.
    expect(fake.requestsTo('GET /api/check-user-ref')).toHaveLength(1);
    // An empty first name is replaced by "No name" while the last name is kept.
    expect(hasRole(wrapper, 'heading', 'No name Johansson')).toBe(true);
    expect(hasText(wrapper, 'In Meeting')).toBe(true);
    expect(wrapper.text()).not.toContain('Business Trip');
    expect(wrapper.text()).toContain('Mobile Basic 5 GB');
    // The reply gives the number in national form without spaces, and it is still recognised and
    // grouped for reading.
    expect(hasText(wrapper, '070-123 45 02')).toBe(true);
    expect(hasRole(wrapper, 'button', 'Manage numbers')).toBe(true);
  });

  it('asks for no references and shows none without the permission, nor the numbers row without presence', async () => {
    const { wrapper, fake } = await mountProfile('employee', []);
    expect(fake.requestsTo('/api/check-user-ref')).toHaveLength(0);
    expect(hasRole(wrapper, 'heading', 'Erik Johansson')).toBe(true);
    expect(wrapper.text()).not.toContain('In Meeting');
    expect(hasRole(wrapper, 'button', 'Manage numbers')).toBe(false);
  });

  // The second case has the right digits but as a JSON number. It is not turned into text, so it
  // counts as missing just like the empty and the absent one.
  it.each([
    ['empty', ''],
    ['not text', 701234502],
    ['not sent', undefined],
  ])('reads "Protected number" under the name for a number that is %s', async (_, number) => {
    const { wrapper } = await mountProfile('employee', [], (f) =>
      f.reply('GET /api/profile', { body: { first_name: 'Erik', last_name: 'Johansson', number } }),
    );
    expect(hasRole(wrapper, 'heading', 'Erik Johansson')).toBe(true);
    expect(hasText(wrapper, 'Protected number')).toBe(true);
  });

  it('says what went wrong when a load fails, and shows the header on "Try again"', async () => {
    // The name comes from another read than the one that fails here, yet the header is held back
    // whole. The failure lasts for one request, so the retry succeeds.
    const { wrapper, fake } = await mountProfile('admin', [], (f) => f.fail('GET /api/my-subscription', 503, 1));
    expect(failureShown(wrapper)).toBe('Application error. Try restarting.');
    await byRole(wrapper, 'button', 'Try again').trigger('click');
    await fake.settle();
    expect(failureShown(wrapper)).toBeUndefined();
    expect(hasRole(wrapper, 'heading', 'Astrid Lindqvist')).toBe(true);
  });

  it('takes the reads started at sign-in instead of asking again, and asks anew when created again', async () => {
    const { fake, session } = await signedIn('employee', { perms: ['app.user.info', 'app.user.subscription'] });
    // Called before mounting, as at sign-in, so the reads are already under way when the screen
    // looks for them.
    prefetchProfile(session);
    const { wrapper } = await mountScreen(MyProfile, { fake, path: '/my-profile' });
    expect(hasRole(wrapper, 'heading', 'Erik Johansson')).toBe(true);
    // One request each, counted over the early reads and the mounting together. A second entry
    // would mean that the screen had asked again.
    expect([fake.requestsTo('GET /api/profile'), fake.requestsTo('GET /api/my-subscription')]).toEqual([
      [expect.anything()],
      [expect.anything()],
    ]);
    wrapper.unmount();
    await mountScreen(MyProfile, { fake, path: '/my-profile' });
    // The early read serves one creation of the screen. The second mount makes its own request, so
    // a long session does not keep showing the profile from sign-in.
    expect(fake.requestsTo('GET /api/profile')).toHaveLength(2);
  });

  it('shows the header the session holds at once when created again, while it asks anew, and the new one then', async () => {
    const { fake } = await signedIn('employee', { perms: ['app.user.info', 'app.user.subscription'] });
    const first = await mountScreen(MyProfile, { fake, path: '/my-profile' });
    expect(hasRole(first.wrapper, 'heading', 'Erik Johansson')).toBe(true);
    first.wrapper.unmount();
    // Set after the first mount has finished, so it catches the second one's request and leaves
    // the first answer in the session.
    const held = fake.hold('GET /api/profile');
    const again = await mountScreen(MyProfile, { fake, path: '/my-profile' });
    expect(held.waiting).toBe(1);
    expect(hasRole(again.wrapper, 'heading', 'Erik Johansson')).toBe(true);
    // With a header already held there is no loading message, although the new request is still
    // waiting. The old name stays until the answer replaces it.
    expect(hasRole(again.wrapper, 'status')).toBe(false);
    held.release({ body: { first_name: 'Erik', last_name: 'Renamed', number: '+46701234502' } });
    await fake.settle();
    expect(hasRole(again.wrapper, 'heading', 'Erik Renamed')).toBe(true);
  });

  it('holds nothing for a session signed in anew', async () => {
    const { fake, session } = await signedIn('employee', { perms: ['app.user.info', 'app.user.subscription'] });
    (await mountScreen(MyProfile, { fake, path: '/my-profile' })).wrapper.unmount();
    // The same session object is signed out and in again. What it held before must go, or the next
    // user would briefly see the previous user's name.
    session.logout();
    session.login({ token: fake.token, perms: ['app.user.info', 'app.user.subscription'] });
    // With the answer held back, the screen can show just what it already has. "Loading..."
    // therefore proves that nothing was kept; in the test before, the same hold still showed a
    // header.
    fake.hold('GET /api/profile');
    const { wrapper } = await mountScreen(MyProfile, { fake, path: '/my-profile' });
    expect(byRole(wrapper, 'status').text()).toBe('Loading...');
  });

  it('asks for the references at sign-in, before any screen is up, for a user who may read them', async () => {
    const perms = ['app.user.info', 'app.user.subscription', 'app.user.references.read'];
    const { fake, session } = await signedIn('employee', { perms });
    const refs = fake.hold('GET /api/check-user-ref');
    prefetchProfile(session);
    await fake.settle();
    // The read goes out with no screen mounted, so it has to carry the session's token by itself.
    // Wrapping the headers in Headers makes the lookup independent of their spelling in upper or
    // lower case.
    expect([
      refs.waiting,
      fake.requestsTo('GET /api/check-user-ref').map((q) => new Headers(q.headers).get('authorization')),
    ]).toEqual([1, [`Bearer ${fake.token}`]]);

    const { wrapper } = await mountScreen(MyProfile, { fake, path: '/my-profile' });
    // The header waits for the pending references instead of appearing without them and changing a
    // moment later.
    expect(byRole(wrapper, 'status').text()).toBe('Loading...');
    refs.release();
    await fake.settle();
    expect(hasText(wrapper, 'In Meeting')).toBe(true);
    // Still one request: the screen joined the read that was under way and did not start its own.
    expect(fake.requestsTo('GET /api/check-user-ref')).toHaveLength(1);
  });
});
