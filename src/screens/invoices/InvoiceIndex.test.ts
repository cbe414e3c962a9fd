// @vitest-environment happy-dom
import { DOMWrapper, type VueWrapper } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { FakeApi, Held } from '../../../test-support/fakeApi.ts';
import { allByRole, byRole, hasRole, hasText } from '../../../test-support/queries.ts';
import { mountScreen, signedIn } from '../../../test-support/screen.ts';
import InvoiceIndex from './InvoiceIndex.vue';

const READ = 'app.user.invoices.read';

/**
 * Without a change the list comes from the fake's own data. A change is applied before mounting,
 * because the screen asks for its list as it mounts.
 */
async function mountIndex(change?: (fake: FakeApi) => void, locale = 'en') {
  const { fake } = await signedIn('admin', { perms: [READ], locale });
  change?.(fake);
  return mountScreen(InvoiceIndex, { fake, path: '/invoices' });
}

/** Each year heading with the rows of its list: [year, [date, total][]]. */
function years(wrapper: VueWrapper): [string, string[][]][] {
  // Every heading on the screen is taken for a year, and each must lie inside a section, whose
  // buttons are its invoice rows. The section is wrapped again because the query helpers work on
  // wrappers, not on bare elements.
  return allByRole(wrapper, 'heading').map((heading) => {
    const section = new DOMWrapper(heading.element.closest('section') as HTMLElement);
    const rows = allByRole(section, 'button').map((row) =>
      [...row.element.querySelectorAll('span')].map((s) => s.textContent ?? ''),
    );
    return [heading.text(), rows];
  });
}

/**
 * Listed oldest first, so the screen has to reorder them. The due dates of 12 and 13 run against
 * their invoice dates: sorting by due date would put 12 (March 1st) before 13 (February 1st), yet
 * 13 is expected first. The entry without an id must not appear at all.
 */
const INVOICES = [
  { id: 11, invoiceDate: '2020-12-15', dueDate: '2021-01-14', toPayFormatted: '100,00 kr' },
  { id: 12, invoiceDate: '2021-01-10', dueDate: '2021-03-01', toPayFormatted: '200,00 kr' },
  { id: 13, invoiceDate: '2021-01-20', dueDate: '2021-02-01', toPayFormatted: '300,00 kr' },
  { invoiceDate: '2021-01-25', dueDate: '2021-02-25', toPayFormatted: 'no id' },
];

describe('invoice index', () => {
  it('groups the invoices by year, the latest year and the latest invoice date first', async () => {
    const { wrapper } = await mountIndex((f) => f.reply('GET /api/invoices', { body: INVOICES }));
    expect(years(wrapper)).toEqual([
      [
        '2021',
        [
          ['January 20th', '300,00 kr'],
          ['January 10th', '200,00 kr'],
        ],
      ],
      ['2020', [['December 15th', '100,00 kr']]],
    ]);
    expect(hasText(wrapper, 'No invoices found.')).toBe(false);
  });

  it('writes the dates in Swedish', async () => {
    const { wrapper } = await mountIndex((f) => f.reply('GET /api/invoices', { body: INVOICES }), 'sv');
    // Index 1 is the older year, as the latest comes first. December is spelled alike in both
    // languages, so the ordinal 15:e is what shows the Swedish form.
    expect(years(wrapper)[1]).toEqual(['2020', [['December 15:e', '100,00 kr']]]);
  });

  it('opens the invoice a tap is on', async () => {
    const { wrapper, router, fake } = await mountIndex();
    // The demo company's invoices reach back over a year.
    expect(years(wrapper).length).toBeGreaterThanOrEqual(2);
    // The row is found by its amount, and the route checked below shows that the tap led to the
    // invoice this amount belongs to.
    await byRole(wrapper, 'button', /4 312,50 kr/).trigger('click');
    // The navigation finishes asynchronously, so the route may be read only after this.
    await fake.settle();
    expect(router.currentRoute.value.name).toBe('invoice-detail');
    expect(router.currentRoute.value.params).toEqual({ id: '90031' });
  });

  // A failed load looks the same as an empty list: the same text and no year heading.
  it.each<[string, (fake: FakeApi) => void]>([
    ['no invoices', (f) => f.reply('GET /api/invoices', { body: [] })],
    ['a failed load', (f) => f.fail('GET /api/invoices', 500)],
  ])('shows "No invoices found." for %s', async (_, change) => {
    const { wrapper } = await mountIndex(change);
    expect(hasText(wrapper, 'No invoices found.')).toBe(true);
    expect(hasRole(wrapper, 'heading')).toBe(false);
  });

  it('says it is loading while the list is on its way, and that there are none only once it knows', async () => {
    // Filled in by the change callback during mounting, which the type checker cannot follow;
    // hence the undefined in its type and the optional call below.
    let held: Held | undefined;
    const { wrapper, fake } = await mountIndex((f) => (held = f.hold('GET /api/invoices')));
    expect(byRole(wrapper, 'status').text()).toBe('Loading...');
    // Claiming an empty list before the answer is in would be wrong, so both texts are checked
    // before and after the release.
    expect(hasText(wrapper, 'No invoices found.')).toBe(false);
    held?.release({ body: [] });
    await fake.settle();
    expect(hasRole(wrapper, 'status')).toBe(false);
    expect(hasText(wrapper, 'No invoices found.')).toBe(true);
  });

  it('says "No invoices found." in Swedish', async () => {
    const { wrapper } = await mountIndex((f) => f.reply('GET /api/invoices', { body: [] }), 'sv');
    expect(hasText(wrapper, 'Inga fakturor hittades.')).toBe(true);
  });
});
