// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest';
import { loadPhoneNumbers } from '@/core/phone';
import { STORAGE_KEYS } from '@/core/settings';
import type { FakeApi } from '../../../test-support/fakeApi.ts';
import { accessibleName, allByRole, byRole, failureShown, hasRole, hasText } from '../../../test-support/queries.ts';
import { mountScreen, signedIn } from '../../../test-support/screen.ts';
import SimDataIndex from './SimDataIndex.vue';

// Expected rows hold formatted numbers such as "070-123 45 01", so the phone number support is
// loaded once, before the first screen is mounted.
beforeAll(() => loadPhoneNumbers());

/**
 * Signs in as the administrator, lets the test alter the fake server, then mounts the screen.
 * Admin mode is written to storage as the text "true" or "false". The result merges the sign-in
 * and mount results, so a test can take the session, router, fake and wrapper from one object.
 */
async function openList(options: { adminMode?: boolean; locale?: string; change?: (fake: FakeApi) => void } = {}) {
  const { adminMode = false, locale = 'en', change } = options;
  const started = await signedIn('admin', {
    perms: ['app.subscriptions.read'],
    locale,
    stored: { [STORAGE_KEYS.ADMIN_MODE]: String(adminMode) },
  });
  // Has to run before mounting: the screen asks for the subscriptions as it opens, and a reply set
  // later would miss that request.
  change?.(started.fake);
  const mounted = await mountScreen(SimDataIndex, { fake: started.fake, path: '/sim-data' });
  return { ...started, ...mounted };
}

/** The rows as a user reads them: name and number. */
function rows(scope: Parameters<typeof allByRole>[0]): string[] {
  return allByRole(scope, 'button').map((row) => accessibleName(row.element));
}

describe('the SIM data list', () => {
  it("shows only the user's own mobile subscription outside admin mode", async () => {
    const { wrapper, fake } = await openList();
    expect(fake.requestsTo('GET /api/subscriptions')).toHaveLength(1);
    expect(hasText(wrapper, 'Select a subscription to see SIM-info.')).toBe(true);
    expect(rows(wrapper)).toEqual(['Astrid Lindqvist 070-123 45 01']);
  });

  it("shows the company's mobile subscriptions in admin mode, own first, then by name; no fixed, foreign or numberless ones", async () => {
    const { wrapper } = await openList({ adminMode: true });
    // The nameless row comes second, right after the user's own. Sorted by the text shown, "No
    // name" would stand after "Mikael Persson", so this order shows that the stored name decides.
    expect(rows(wrapper)).toEqual([
      'Astrid Lindqvist 070-123 45 01',
      'No name 070-123 45 11',
      'Elin Svensson 070-123 45 07',
      'Erik Johansson 070-123 45 02',
      'Johan Karlsson 070-123 45 04',
      'Lina Andersson 070-123 45 05',
      'Mikael Persson 070-123 45 06',
      'Sara Nilsson 070-123 45 03',
    ]);
  });

  it('follows admin mode while it is shown', async () => {
    const { wrapper, session, fake } = await openList();
    // Both switches are served from the answer already held: the list grows to 8 rows and shrinks
    // to 1, while the request count at the end is still 1.
    session.setAdminMode(true);
    await fake.settle();
    expect(rows(wrapper)).toHaveLength(8);
    session.setAdminMode(false);
    await fake.settle();
    expect(rows(wrapper)).toEqual(['Astrid Lindqvist 070-123 45 01']);
    expect(fake.requestsTo('GET /api/subscriptions')).toHaveLength(1);
  });

  it('opens the SIM data of a tapped subscription', async () => {
    const { wrapper, router, fake } = await openList({ adminMode: true });
    await byRole(wrapper, 'button', 'Sara Nilsson 070-123 45 03').trigger('click');
    await fake.settle();
    expect(router.currentRoute.value.name).toBe('sim-data-view');
    expect(router.currentRoute.value.params).toEqual({ id: '2003' });
  });

  // The list ends up empty in three ways: nothing came, the mobile filter drops "08123456" even in
  // admin mode, or a real mobile number lacks the `own` mark that is needed outside admin mode.
  it.each<[string, boolean, (fake: FakeApi) => void]>([
    ['no subscriptions', true, (f) => f.reply('GET /api/subscriptions', { body: [] })],
    [
      'only fixed lines',
      true,
      (f) => f.reply('GET /api/subscriptions', { body: [{ id: 1, primary_number: '08123456' }] }),
    ],
    [
      "only colleagues' mobiles outside admin mode",
      false,
      (f) => f.reply('GET /api/subscriptions', { body: [{ id: 1, name: 'Sara', primary_number: '0701234503' }] }),
    ],
  ])('says "No subscriptions found" for %s', async (_, adminMode, change) => {
    const { wrapper } = await openList({ adminMode, change });
    expect(hasText(wrapper, 'No subscriptions found')).toBe(true);
    expect(hasRole(wrapper, 'button')).toBe(false);
  });

  it('keeps "Loading..." for a load under way', async () => {
    // The handle that `hold` returns is dropped, so the answer is not released during the test and
    // the loading state lasts.
    const { wrapper } = await openList({ adminMode: true, change: (f) => void f.hold('GET /api/subscriptions') });
    expect(byRole(wrapper, 'status').text()).toBe('Loading...');
    expect(hasText(wrapper, 'No subscriptions found')).toBe(false);
  });

  // An object where a list is expected has to count as a failure; treated as an empty list it
  // would wrongly say that there are no subscriptions.
  it.each<[string, (fake: FakeApi) => void]>([
    ['a failed load', (f) => f.fail('GET /api/subscriptions', 500)],
    ['an answer of the wrong shape', (f) => f.reply('GET /api/subscriptions', { body: { id: 2001 } })],
  ])('says what went wrong for %s', async (_, change) => {
    const { wrapper } = await openList({ adminMode: true, change });
    expect(failureShown(wrapper)).toBe('Application error. Try restarting.');
    expect(hasText(wrapper, 'No subscriptions found')).toBe(false);
  });

  it('speaks Swedish', async () => {
    const { wrapper } = await openList({ adminMode: true, locale: 'sv' });
    expect(hasText(wrapper, 'Välj ett abonnemang för att se SIM-info.')).toBe(true);
    // Index 1 is the nameless row, the one whose text depends on the language.
    expect(rows(wrapper)[1]).toBe('Namn saknas 070-123 45 11');
  });
});
