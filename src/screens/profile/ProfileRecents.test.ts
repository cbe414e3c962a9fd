// @vitest-environment happy-dom
import { DOMWrapper } from '@vue/test-utils';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadPhoneNumbers } from '@/core/phone';
import { prefetchProfile } from '@/core/profileReads';
import type { DemoUser, FakeApi } from '../../../test-support/fakeApi.ts';
import { allByRole, allByText, byRole, hasRole, hasText, type Scope } from '../../../test-support/queries.ts';
import { mountScreen, signedIn } from '../../../test-support/screen.ts';
import ProfileRecents from './ProfileRecents.vue';

const EVENT_HISTORY = 'app.user.event-history';
const CALL_LOG = 'app.user.call-log';

beforeAll(() => loadPhoneNumbers());

/**
 * With no permissions passed, the component still loads and shows its sections; the permissions
 * tried below change where its taps and links lead.
 */
async function mountRecents(user: DemoUser, perms: string[], change?: (fake: FakeApi) => void) {
  const { fake } = await signedIn(user, { perms });
  change?.(fake);
  return mountScreen(ProfileRecents, { fake, path: '/my-profile' });
}

/** The section headed `title`. */
function section(scope: Scope, title: string): DOMWrapper<HTMLElement> {
  // Goes from the heading up to the nearest enclosing section, so a query can be limited to calls,
  // voicemails or invoices. The throw names the missing section, where a null would fail later and
  // less clearly.
  const found = byRole(scope, 'heading', title).element.closest('section');
  if (!found) throw new Error(`no section ${title}`);
  return new DOMWrapper(found);
}

describe('recent activity', () => {
  it('shows calls by alias, national or international form, and dials only numbers there are', async () => {
    const { wrapper } = await mountRecents('admin', [EVENT_HISTORY]);
    const calls = section(wrapper, 'Latest calls');
    // Whatever the link reads, alias, national or international form, its target is the full
    // number with country code: "08-123 456 78" dials +46812345678.
    expect(byRole(calls, 'link', 'Sara Nilsson').attributes('href')).toBe('tel:+46701234503');
    expect(byRole(calls, 'link', 'Växel Nordvik').attributes('href')).toBe('tel:+46812345600');
    expect(byRole(calls, 'link', '08-123 456 78').attributes('href')).toBe('tel:+46812345678');
    expect(byRole(calls, 'link', '+4520123408').attributes('href')).toBe('tel:+4520123408');
    // One number that is not valid, one that is no number at all: shown, but there is nothing to dial.
    expect(allByText(calls, 'Protected number')).toHaveLength(2);
    // Both are buttons and not links, so they can still be tapped to open the history.
    expect(allByRole(calls, 'button', /^Protected number /)).toHaveLength(2);
    expect(hasRole(wrapper, 'link', 'Protected number')).toBe(false);
    // Looks through the whole component, not just the calls, for a link that would start a call to
    // an empty number.
    expect(allByRole(wrapper, 'link').map((link) => link.attributes('href'))).not.toContain('tel:');
    // A duration of zero is a value to show; a plain truthiness check would drop it.
    expect(hasText(section(wrapper, 'Latest voicemails'), '| 0 s')).toBe(true);
    expect(hasText(section(wrapper, 'Latest invoices'), '4 312,50 kr')).toBe(true);
  });

  // The event history wins when both permissions are there, and it opens at a date; the call log
  // opens as a whole. With neither, the tap leaves the user on the profile, while "See all" still
  // points to the call log.
  it.each([
    ['the event history', [EVENT_HISTORY, CALL_LOG], /^\/event-history\/view\/\d{4}\/\d{2}\/\d{2}$/, '/event-history'],
    ['the call log', [CALL_LOG], /^\/call-log$/, '/call-log'],
    ['nothing', [], /^\/my-profile$/, '/call-log'],
  ])('a tap on a protected call opens %s', async (_, perms, opened, seeAll) => {
    const { wrapper, fake, router } = await mountRecents('admin', perms);
    const calls = section(wrapper, 'Latest calls');
    expect(byRole(calls, 'link', 'See all').attributes('href')).toBe(seeAll);
    await allByRole(calls, 'button', /^Protected number /)[0]?.trigger('click');
    // Navigation is asynchronous, so the path is read after things have settled. That matters most
    // for the last case, where an unwanted move would otherwise go unseen.
    await fake.settle();
    expect(router.currentRoute.value.path).toMatch(opened);
  });

  it('shows an empty call section with its own text, and no section the answer left out', async () => {
    // An empty list and a missing one differ: the employee's calls come back empty and get a
    // section with a text, while voicemails and invoices are not in the answer and get no section.
    const { wrapper } = await mountRecents('employee', []);
    expect(hasRole(wrapper, 'heading', 'Latest calls')).toBe(true);
    expect(hasText(wrapper, 'No recent calls found')).toBe(true);
    expect(hasRole(wrapper, 'heading', 'Latest voicemails')).toBe(false);
    expect(hasRole(wrapper, 'heading', 'Latest invoices')).toBe(false);
  });

  it('shows nothing when a load fails', async () => {
    // Just the name lookup fails here, yet the calls are not shown with bare numbers instead: the
    // component stays blank, without even an error text.
    const { wrapper } = await mountRecents('admin', [], (f) => f.fail('GET /api/contacts/number_lookups', 503));
    expect(wrapper.text()).toBe('');
  });

  it('takes the reads started at sign-in instead of asking again', async () => {
    const { fake, session } = await signedIn('admin', { perms: ['app.user.info', 'app.user.subscription'] });
    prefetchProfile(session);
    const { wrapper } = await mountScreen(ProfileRecents, { fake, path: '/my-profile' });
    expect(hasRole(wrapper, 'heading', 'Latest calls')).toBe(true);
    // One request each in total, so the component took over both early reads, the recent activity
    // as well as the name lookup.
    expect([fake.requestsTo('GET /api/recents'), fake.requestsTo('GET /api/contacts/number_lookups')]).toEqual([
      [expect.anything()],
      [expect.anything()],
    ]);
  });
});
