// @vitest-environment happy-dom
import type { VueWrapper } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { SelfAdminSubscription } from '@/api/selfadmin';
import type { FakeApi } from '../../../test-support/fakeApi.ts';
import { allByRole, byRole, failureShown, hasRole, type Scope } from '../../../test-support/queries.ts';
import { mountScreen, signedIn } from '../../../test-support/screen.ts';
import SelfAdminDetails from './SelfAdminDetails.vue';

/**
 * Replies, holds and recorded requests are all looked up in the fake API under such a key, method
 * included. For id 2012 it reads "GET /api/self-admin/list-subscriptions/2012".
 */
const path = (id: number) => `GET /api/self-admin/list-subscriptions/${id}`;

/**
 * `change` runs after signing in and before mounting, since the screen asks for its subscription
 * as soon as it is mounted: a reply or failure set later would miss that request.
 */
async function openDetails(id: number, change: (fake: FakeApi) => void = () => {}, locale = 'en') {
  const { fake, session } = await signedIn('admin', { perms: ['app.self_admin'], locale });
  change(fake);
  return { ...(await mountScreen(SelfAdminDetails, { fake, path: `/self-admin/details/${id}` })), session };
}

/** The rows of the details table and of the tables in it (not the rows that hold them), as their cells' texts. */
const ownRows = (scope: Scope) => allByRole(scope, 'row').filter((r) => !r.element.querySelector('table'));
/**
 * Only a row's direct cells are read, and runs of white space become one space. An opened section
 * keeps its heading row, and the rows of its table follow it, because the row that merely wraps
 * the table is filtered out. The indexes used in the tests count on this.
 */
const rows = (scope: Scope) =>
  ownRows(scope).map((r) =>
    [...r.element.querySelectorAll(':scope > th, :scope > td')].map((c) => c.textContent?.replace(/\s+/g, ' ').trim()),
  );
const labels = (scope: Scope) => rows(scope).map((cells) => cells[0]);
/** The expand buttons, by the section each belongs to. */
const toggles = (scope: Scope) =>
  allByRole(scope, 'button', /^(Expand|Collapse|Expandera|Minimera)$/).map((b) => {
    const label = b.attributes('aria-describedby') ?? '';
    // The button's own text is just "Expand", so its section's name is fetched through the id that
    // describes it. Searching from the root node works whether or not the screen is attached to
    // the document.
    const owner = (b.element.getRootNode() as ParentNode).querySelector(`[id="${label}"]`);
    return `${owner?.textContent?.trim()} ${b.text()}`;
  });

/**
 * `section` is matched against the start of the row's heading, so its colon may be left out. When
 * no row matches, nothing is clicked and nothing is thrown; the expectation after the call has to
 * notice it.
 */
async function toggle(wrapper: VueWrapper, section: string, fake: FakeApi) {
  const row = ownRows(wrapper).find((r) => r.element.querySelector('th')?.textContent?.trim().startsWith(section));
  await row?.find('button').trigger('click');
  await fake.settle();
}

/**
 * SIM, line and twins are absent or empty here. Tests that need more spread this object and
 * replace `binding` as a whole, leaving the shared one untouched.
 */
const plain: SelfAdminSubscription = {
  name: 'Reserv-SIM',
  primary_number: '',
  numbers: 1,
  system: { type: 'mobile' },
  start: '2024-02-01',
  end: '',
  active: true,
  binding: { end_date: '', products: [] },
  children: [],
};

describe('the details of a subscription', () => {
  it('shows a subscription without binding, SIM, line and twins as its eight rows and nothing more', async () => {
    const { wrapper } = await openDetails(2012, (f) => f.reply(path(2012), { body: plain }));
    expect(byRole(wrapper, 'heading').text()).toBe('Subscription Details');
    // The whole list is compared, so an extra section row would fail too. An empty end date is
    // written as "None", whereas an empty primary number stays an empty cell.
    expect(rows(wrapper)).toEqual([
      ['Name:', 'Reserv-SIM'],
      ['Primary Number:', ''],
      ['Total Numbers:', '1'],
      ['Type:', 'Mobile'],
      ['Start:', '2024-02-01'],
      ['End', 'None'],
      ['Active:', 'Yes'],
      ['Longest binding:', 'None'],
    ]);
    expect(hasRole(wrapper, 'button')).toBe(false);
  });

  it('expands and collapses each section on its own, asking nothing more', async () => {
    const { wrapper, fake } = await openDetails(2001);
    expect(labels(wrapper).slice(0, 8)).toEqual([
      'Name:',
      'Primary Number:',
      'Total Numbers:',
      'Type:',
      'Start:',
      'End',
      'Active:',
      'Longest binding:',
    ]);
    expect(toggles(wrapper)).toEqual(['Binding details: Expand', 'SIM Info: Expand', 'Twinned Subscriptions Expand']);

    await toggle(wrapper, 'SIM Info', fake);
    expect(toggles(wrapper)).toEqual(['Binding details: Expand', 'SIM Info: Collapse', 'Twinned Subscriptions Expand']);
    // Rows 0 to 7 are the plain details, 8 is the binding heading and 9 the SIM heading, so the
    // SIM's own rows begin at 10.
    expect(labels(wrapper).slice(10, 14)).toEqual(['PIN:', 'PUK:', 'ICC:', 'IMSI:']);
    await toggle(wrapper, 'Twinned Subscriptions', fake);
    expect(rows(wrapper).slice(-3)).toEqual([
      ['Name', 'Number', 'Active', 'Details'],
      ['Astrid Lindqvist (data-SIM)', '+46701234501', 'Yes', 'open'],
      ['Astrid Lindqvist (klocka)', '+46701234501', 'Yes', 'open'],
    ]);
    // SIM info is closed while the twins stay open: "PIN:" must go and the twins' "open" buttons
    // must remain.
    await toggle(wrapper, 'SIM Info', fake);
    expect(labels(wrapper)).not.toContain('PIN:');
    expect(hasRole(wrapper, 'button', 'open')).toBe(true);
    // The single request is the one made on mounting; the three toggles added none.
    expect(fake.requestsTo(path(2001))).toHaveLength(1);
  });

  it('lists the binding products with their local dates, an open end as an empty cell', async () => {
    // The first start is 22:00 UTC on 31 August, which is 03:30 on 1 September local time, so the
    // date holds; the first end, 20:00 UTC, becomes 01:30 the next day. The second start names no
    // zone and keeps its date.
    const bound = {
      ...plain,
      binding: {
        end_date: '2026-08-31',
        products: [
          { id: 1, name: 'Bindningstid 24 mån', start: '2024-09-01T00:00:00+02:00', end: '2026-08-31T20:00:00Z' },
          { id: 2, name: 'Företagsrabatt', start: '2024-09-01 00:00:00', end: '' },
        ],
      },
    };
    const { wrapper, fake } = await openDetails(2012, (f) => f.reply(path(2012), { body: bound }));
    // The longest binding comes from `binding.end_date`, not from the products: it stays
    // 2026-08-31 although the product's end is shown as 2026-09-01.
    expect(rows(wrapper)[7]).toEqual(['Longest binding:', '2026-08-31']);
    await toggle(wrapper, 'Binding details', fake);
    // Asia/Kolkata is 5:30 ahead of UTC: a UTC evening is the next day here.
    expect(rows(wrapper).slice(9)).toEqual([
      ['Product Name', 'Start', 'End'],
      ['Bindningstid 24 mån', '2024-09-01', '2026-09-01'],
      ['Företagsrabatt', '2024-09-01', ''],
    ]);
  });

  it('shows the line of a fixed subscription, its unknown emergency region as "Unknown"', async () => {
    const { wrapper, fake } = await openDetails(2010);
    expect(toggles(wrapper)).toEqual(['Line info Expand']);
    // Line info is the only section, so its heading is row 8 and its table starts at row 9.
    await toggle(wrapper, 'Line info', fake);
    expect(
      rows(wrapper)
        .slice(9)
        .map(([label]) => label),
    ).toEqual([
      'Domain:',
      'Username:',
      'Password:',
      'Description:',
      'Protected number:',
      'External Caller ID:',
      'Internal Caller ID:',
      'Emergency country:',
      'Emergency region:',
    ]);
    expect(rows(wrapper).at(-1)).toEqual(['Emergency region:', 'Unknown']);
  });

  it('opens a twinned subscription on the same screen: loading, then the twin with every section collapsed', async () => {
    const { wrapper, fake, router } = await openDetails(2001);
    await toggle(wrapper, 'SIM Info', fake);
    await toggle(wrapper, 'Twinned Subscriptions', fake);
    // Holding the twin's answer before the click keeps the screen in its loading state long enough
    // to be examined.
    const held = fake.hold(path(2202));
    // Both twins have the same number, so only the name tells them apart. `ownRows` matters here,
    // as the row wrapping the twins' table contains "klocka" too.
    const twin = ownRows(wrapper).find((r) => r.text().includes('klocka'));
    await twin?.find('button').trigger('click');
    await fake.settle();
    expect(router.currentRoute.value.fullPath).toBe('/self-admin/details/2202');
    expect(byRole(wrapper, 'status').text()).toBe('Loading...');
    // The former subscription must not stay visible under the twin's address.
    expect(hasRole(wrapper, 'table')).toBe(false);
    held.release();
    await fake.settle();
    expect(rows(wrapper)[0]).toEqual(['Name:', 'Astrid Lindqvist (klocka)']);
    // A twin has no twins of its own: its list is not offered.
    expect(toggles(wrapper)).toEqual(['SIM Info: Expand']);

    // Vue Router's `back()` returns no promise to wait for, so the `settle()` after it is what
    // lets the navigation and the loading finish. The two sections opened before leaving are then
    // expected to be collapsed again.
    await router.back();
    await fake.settle();
    expect(rows(wrapper)[0]).toEqual(['Name:', 'Astrid Lindqvist']);
    expect(toggles(wrapper)).toEqual(['Binding details: Expand', 'SIM Info: Expand', 'Twinned Subscriptions Expand']);
  });

  it('says what went wrong when the subscription cannot be had, as the banner does', async () => {
    // The failure must show in two places with the same text: on the screen itself and in the
    // session's error.
    const { wrapper, session } = await openDetails(2001, (f) => f.fail(path(2001), 503));
    expect(failureShown(wrapper)).toBe('Application error. Try restarting.');
    expect(session.error?.message).toBe('Application error. Try restarting.');
  });

  it('labels in Swedish', async () => {
    // The no-op is passed only to reach the `locale` parameter behind it.
    const { wrapper } = await openDetails(2001, () => {}, 'sv');
    expect(labels(wrapper).slice(0, 3)).toEqual(['Namn:', 'Huvudnummer:', 'Antal nummer:']);
    expect(toggles(wrapper)[0]).toBe('Bindningsdetaljer: Expandera');
  });
});
