// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest';
import { loadPhoneNumbers } from '@/core/phone';
import { AWAITING_SIM, SIMS } from '../../../demo-server/subscriptionsData.ts';
import type { FakeApi } from '../../../test-support/fakeApi.ts';
import { accessibleName, allByRole, byRole, hasRole, hasText } from '../../../test-support/queries.ts';
import { mountScreen, signedIn } from '../../../test-support/screen.ts';
import SimDataView from './SimDataView.vue';

// The line above the codes is expected with a grouped number, so the phone data has to be there
// before the first mount.
beforeAll(() => loadPhoneNumbers());

/**
 * Takes the id as text because it becomes part of the path, which also lets a test try one that is
 * no number. `change` has to run before the mount, since the screen asks for the subscription as
 * it opens.
 */
async function openSim(id: string, options: { locale?: string; change?: (fake: FakeApi) => void } = {}) {
  const started = await signedIn('admin', { perms: ['app.subscriptions.read'], locale: options.locale });
  options.change?.(started.fake);
  const mounted = await mountScreen(SimDataView, { fake: started.fake, path: `/sim-data/${id}` });
  return { ...started, ...mounted };
}

/** The caption and value of each code, as read out. */
function codes(scope: Parameters<typeof allByRole>[0]): [string, string][] {
  // The group's text must begin with its caption, as the value is whatever follows it: "PIN: 1234"
  // has a caption of four characters, and cutting them off and trimming leaves "1234".
  return allByRole(scope, 'group').map((group) => {
    const caption = accessibleName(group.element);
    return [caption, group.text().slice(caption.length).trim()];
  });
}

describe('the SIM data of a subscription', () => {
  it('shows the subscription and its PIN, PUK and ICCID, and leads back to the list', async () => {
    const { wrapper, router, fake } = await openSim('2001');
    expect(fake.requestsTo('GET /api/subscriptions/2001')).toHaveLength(1);
    expect(hasText(wrapper, 'SIM-info for Astrid Lindqvist: 070-123 45 01')).toBe(true);
    // The expected codes come from the demo server's own map, so they follow its data; the
    // fallback is there because `get` may return undefined by its type.
    const sim = SIMS.get(2001) ?? { pin: '', puk: '', icc: '' };
    expect(codes(wrapper)).toEqual([
      ['PIN:', sim.pin],
      ['PUK:', sim.puk],
      ['ICCID:', sim.icc],
    ]);
    expect(byRole(wrapper, 'group', 'PUK:').text()).toContain(sim.puk);
    await byRole(wrapper, 'button', 'Back').trigger('click');
    await fake.settle();
    expect(router.currentRoute.value.name).toBe('sim-data-index');
  });

  it('names a subscription without a name "No name"', async () => {
    const { wrapper } = await openSim('2011');
    expect(hasText(wrapper, 'SIM-info for No name: 070-123 45 11')).toBe(true);
    expect(codes(wrapper).map(([caption]) => caption)).toEqual(['PIN:', 'PUK:', 'ICCID:']);
  });

  it('says "Invalid SIM" for a subscription that has no SIM, keeping its line and the way back', async () => {
    // The constant is used as a number elsewhere in the data's terms, hence the conversion for the
    // path.
    const { wrapper } = await openSim(String(AWAITING_SIM));
    expect(hasText(wrapper, 'SIM-info for Elin Svensson: 070-123 45 07')).toBe(true);
    expect(hasText(wrapper, 'Invalid SIM')).toBe(true);
    expect(hasRole(wrapper, 'button', 'Back')).toBe(true);
    // With no group at all, the screen shows no captions with blank values beside them.
    expect(hasRole(wrapper, 'group')).toBe(false);
  });

  // The cases reach the same end in different ways: the first two by an id the fake is left to
  // answer itself, the third by a status of 500, the last by a bare text in place of a record.
  it.each<[string, string, ((fake: FakeApi) => void) | undefined]>([
    ["another company's subscription", '3001', undefined],
    ['a subscription that does not exist', '9999', undefined],
    ['a server error', '2001', (f) => f.fail('GET /api/subscriptions/2001', 500)],
    ['an answer of the wrong shape', '2001', (f) => f.reply('GET /api/subscriptions/2001', { body: 'Invalid SIM' })],
  ])('says only "Invalid SIM" for %s', async (_, id, change) => {
    const { wrapper } = await openSim(id, { change });
    // Compares the whole text, so neither a subscription line nor a "Back" label may stand beside
    // the message, unlike the case of a missing SIM.
    expect(wrapper.text()).toBe('Invalid SIM');
    expect(hasRole(wrapper, 'button')).toBe(false);
  });

  it('asks nothing for an id that is no number', async () => {
    const { wrapper, fake } = await openSim('abc');
    expect(wrapper.text()).toBe('Invalid SIM');
    // Counts requests to every path, so the sign-in must not leave one in the list either.
    expect(fake.requests).toHaveLength(0);
  });

  it('says "Loading..." until the answer has come', async () => {
    // The request is never released, so the screen stays in its first state for both checks.
    const { wrapper } = await openSim('2001', { change: (f) => void f.hold('GET /api/subscriptions/2001') });
    expect(byRole(wrapper, 'status').text()).toBe('Loading...');
    expect(hasText(wrapper, 'Invalid SIM')).toBe(false);
  });

  it('shows the new subscription when only the id in the route changes', async () => {
    const { wrapper, router, fake } = await openSim('2001');
    // Set after the first subscription has loaded and before the push, so that only the second
    // request waits.
    const held = fake.hold('GET /api/subscriptions/2003');
    // The router reuses the mounted component when only a param changes, so work done just once at
    // mounting would not run again; the screen has to react to the id itself.
    await router.push('/sim-data/2003');
    await fake.settle();
    // While the second answer is held, the first subscription's codes must have given way to the
    // loading state.
    expect(byRole(wrapper, 'status').text()).toBe('Loading...');
    held.release();
    await fake.settle();
    expect(hasText(wrapper, 'SIM-info for Sara Nilsson: 070-123 45 03')).toBe(true);
    expect(codes(wrapper)[0]).toEqual(['PIN:', SIMS.get(2003)?.pin]);
  });

  it('speaks Swedish', async () => {
    const { wrapper } = await openSim('2001', { locale: 'sv' });
    expect(hasText(wrapper, 'SIM-info för Astrid Lindqvist: 070-123 45 01')).toBe(true);
    expect(hasRole(wrapper, 'button', 'Tillbaka')).toBe(true);
  });
});
