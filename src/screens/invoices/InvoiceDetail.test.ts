// @vitest-environment happy-dom
import type { VueWrapper } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import type { FakeApi } from '../../../test-support/fakeApi.ts';
import { allByRole, byRole, hasRole, hasText } from '../../../test-support/queries.ts';
import { mountScreen, signedIn } from '../../../test-support/screen.ts';
import InvoiceDetail from './InvoiceDetail.vue';

const READ = 'app.user.invoices.read';

/** The server's day so many days from now: its dates are relative to its start. */
const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);

/**
 * The optional change works on the fake after sign-in and before mounting, so the answers it sets
 * are in place when the screen sends its first request. Setting them after this function returns
 * would be too late for that request.
 */
async function mountDetail(
  id: string,
  { locale = 'en', change }: { locale?: string; change?: (f: FakeApi) => void } = {},
) {
  const { fake } = await signedIn('admin', { perms: [READ], locale });
  change?.(fake);
  return mountScreen(InvoiceDetail, { fake, path: `/invoices/${id}` });
}

/** Each table row as its cells' texts, the label first. */
function rows(wrapper: VueWrapper): string[][] {
  // In a pattern \s also covers line breaks and non-breaking spaces, so a value over several lines
  // comes out as one line with plain blanks. Compare line(), which trims only the ends and keeps
  // the breaks inside.
  return allByRole(wrapper, 'row').map((row) =>
    [...row.element.querySelectorAll('th, td')].map((cell) => cell.textContent?.replace(/\s+/g, ' ').trim() ?? ''),
  );
}

/** The value beside `label`, and whether it is struck through. */
function line(wrapper: VueWrapper, label: string): { value: string; struck: boolean } {
  // The label has to match the whole trimmed heading cell in the language of the screen, and the
  // first such row wins. A label that is only part of another, as "VAT" is of "Sum excl. VAT",
  // therefore does not pick the wrong row.
  const row = allByRole(wrapper, 'row').find((r) => r.element.querySelector('th')?.textContent?.trim() === label);
  // Without this a missing line would surface as a property read on undefined, which does not say
  // which label was sought.
  if (!row) throw new Error(`no line ${label}`);
  const cell = row.element.querySelector('td') as HTMLElement;
  return { value: cell.textContent?.trim() ?? '', struck: cell.querySelector('s') !== null };
}

describe('invoice detail', () => {
  it('shows a partly paid invoice: payment to make, main data, sums with a rounding of 0, and its rows by group', async () => {
    const { wrapper, fake } = await mountDetail('90017');
    // One request for the whole mount: a second load of the same invoice would fail here.
    expect(fake.requestsTo('GET /api/invoices/90017')).toHaveLength(1);
    expect(hasRole(wrapper, 'note')).toBe(false);
    // Read through line() because the line breaks between the address parts matter, and rows()
    // would flatten them.
    expect(line(wrapper, 'Invoice Recipient').value).toBe(
      'Nordvik Bygg AB\nAtt: Ekonomi\nHamngatan 12\n111 47 Stockholm',
    );
    // Takes the thirteen rows at indexes 1 to 13, so the first row and the itemised rows after the
    // PDF link stay out of the comparison. The sums agree: 3 184 + 796 + 0 = 3 980, of which 1 980
    // is still to be paid.
    expect(rows(wrapper).slice(1, 14)).toEqual([
      ['Bankgiro', '5050-1055'],
      ['OCR number', '900175'],
      ['Amount to Pay', '1 980,00 kr'],
      ['Due Date', day(-22)],
      ['Customer Number', '1001'],
      ['Invoice Number', '90017'],
      ['Invoice Date', day(-52)],
      ['Status', 'Sent'],
      ['Sum excl. VAT', '3 184,00 kr'],
      ['VAT', '796,00 kr'],
      ['Rounding', '0,00 kr'],
      ['Total', '3 980,00 kr'],
      ['Invoice Specification', 'Download PDF'],
    ]);
    // With 1 980 left, more than the one unit that needsNoPayment lets pass, both payment
    // references stay valid and unstruck.
    expect([line(wrapper, 'Bankgiro').struck, line(wrapper, 'OCR number').struck]).toEqual([false, false]);
    expect(allByRole(wrapper, 'heading').map((h) => h.text())).toEqual([
      'Details',
      'Mobile Telephony',
      'Fixed Line Telephony',
      'Usage',
      'Other fees',
    ]);
    // Goes from the heading up to its section, so that the cells read next belong to this group
    // and not to the tables of the others.
    const usage = byRole(wrapper, 'heading', 'Usage').element.closest('section') as HTMLElement;
    // The texts are left untrimmed on purpose: the leading blank of the second row is part of what
    // is compared, and rows() would remove it.
    const cells = [...usage.querySelectorAll('td')].map((cell) => cell.textContent);
    // The row with only its second text begins with a blank.
    expect(cells.slice(3)).toEqual([' Datatrafik utomlands', '0,8 GB', '330,80 kr']);
    // Each row has three cells, so index 0 opens the first row and slice(3) above must yield
    // exactly the second and last one.
    expect(cells[0]).toBe('Samtal utanför abonnemanget');
  });

  it('shows a credit invoice as such, with the giro and OCR numbers struck through and no rounding line', async () => {
    const { wrapper } = await mountDetail('90002');
    expect(byRole(wrapper, 'note').text()).toBe('Credit invoice - for notification only');
    // Comparing the whole object ties the value and the strike together: the number must stay
    // readable although it is struck through.
    expect(line(wrapper, 'Bankgiro')).toEqual({ value: '5050-1055', struck: true });
    expect(line(wrapper, 'OCR number')).toEqual({ value: '900027', struck: true });
    expect(line(wrapper, 'Amount to Pay')).toEqual({ value: '-120,00 kr', struck: false });
    expect(line(wrapper, 'Due Date').struck).toBe(false);
    // This invoice has no rounding at all, unlike 90017, whose rounding of 0 does get a line. The
    // two tests together keep absent and zero apart.
    expect(rows(wrapper).map((r) => r[0])).not.toContain('Rounding');
    expect(line(wrapper, 'Total').value).toBe('-120,00 kr');
  });

  // Each case gives the change to the fake, the text to be shown and a text that must be gone. The
  // first checks that an answer without an invoice ends the loading state; the second that a
  // failed request gets its own message and not the one for an empty answer.
  it.each([
    [
      '"Unable to load invoice" for an answer without an invoice',
      (f: FakeApi) => f.reply('GET /api/invoices/1', { body: null }),
      'Unable to load invoice',
      'Loading...',
    ],
    [
      'what went wrong after a failed load',
      (f: FakeApi) => f.fail('GET /api/invoices/1', 500),
      'Application error. Try restarting.',
      'Unable to load invoice',
    ],
  ])('shows %s', async (_, change, shown, notShown) => {
    // The id has to be 1, since both cases set their answer for that path alone.
    const { wrapper } = await mountDetail('1', { change });
    expect(hasText(wrapper, shown)).toBe(true);
    expect(hasText(wrapper, notShown)).toBe(false);
    expect(hasRole(wrapper, 'table')).toBe(false);
  });

  it('shows the invoice of the new id when only the id of the route changes, and nothing of the old one meanwhile', async () => {
    const { wrapper, router, fake } = await mountDetail('90017');
    // Held only after the first invoice has been mounted, so it is the second request, caused by
    // the route change, that waits.
    const held = fake.hold('GET /api/invoices/90002');
    await router.push('/invoices/90002');
    // The answer is still held here, so what the screen shows now is its state between the two
    // invoices. Keeping the old table until the new data came would fail the next two checks.
    await fake.settle();
    expect(hasText(wrapper, 'Loading...')).toBe(true);
    expect(hasRole(wrapper, 'table')).toBe(false);
    held.release();
    await fake.settle();
    expect(byRole(wrapper, 'note').text()).toBe('Credit invoice - for notification only');
    expect(line(wrapper, 'Invoice Number').value).toBe('90002');
  });

  it('asks for the invoice by the number the route begins with', async () => {
    // The trailing letter is dropped before the request: 90031x asks for 90031.
    const { fake } = await mountDetail('90031x');
    expect(fake.requestsTo('GET /api/invoices/90031')).toHaveLength(1);
  });

  it('opens the document in the system browser at the address the server gave', async () => {
    // Replaces the real window.open, which also returns null when noopener is among its features.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { wrapper } = await mountDetail('90031');
    const link = byRole(wrapper, 'link', 'Download PDF');
    const href = link.attributes('href');
    // The port is optional in the pattern because 80 is the default for http and may be written or
    // left out. Parsing the address with URL drops it, which is why the call below is compared
    // with the parsed form and not with the attribute.
    expect(href).toMatch(/^http:\/\/localhost(:80)?\/api\/invoices\/90031\/pdf\/[\w-]{43}$/);
    await link.trigger('click');
    // The same address, as the browser writes it.
    expect(open).toHaveBeenCalledExactlyOnceWith(new URL(href as string).href, '_blank', 'noopener,noreferrer');
  });

  it('opens a relative document address where a link on the page would lead', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { wrapper } = await mountDetail('90031', {
      change: (f) =>
        f.reply('GET /api/invoices/90031', { body: { invoiceNumber: '90031', invoiceUrl: '/api/invoices/90031.pdf' } }),
    });
    const link = byRole(wrapper, 'link', 'Download PDF');
    // The expected address is built from the page's own location, so the test does not depend on
    // the host the environment uses. The link must already hold this absolute form, and the click
    // must open the same one.
    const resolved = new URL('/api/invoices/90031.pdf', window.location.href).href;
    expect(link.attributes('href')).toBe(resolved);
    await link.trigger('click');
    expect(open).toHaveBeenCalledExactlyOnceWith(resolved, '_blank', 'noopener,noreferrer');
  });

  // The first two parse as valid absolute addresses, so it is their scheme that has to rule them
  // out, not a parsing error.
  it.each(['javascript:alert(document.domain)', 'mailto:billing@nordvik.example', ''])(
    'refuses to open the document address %s',
    async (invoiceUrl) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      // Keeps the expected warning out of the test output and lets it be counted below.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { wrapper } = await mountDetail('90031', {
        change: (f) => f.reply('GET /api/invoices/90031', { body: { invoiceNumber: '90031', invoiceUrl } }),
      });
      const link = byRole(wrapper, 'link', 'Download PDF');
      // An absent attribute reads as undefined, so this demands that no href is rendered, not even
      // an empty one.
      expect(link.attributes('href')).toBeUndefined();
      expect(link.attributes('aria-disabled')).toBe('true');
      // The aria-disabled attribute only informs assistive technology and does not stop click
      // events, so the handler still runs and must itself refuse to open anything.
      await link.trigger('click');
      expect(open).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalledOnce();
    },
  );

  it('shows the invoice in Swedish', async () => {
    const { wrapper } = await mountDetail('90002', { locale: 'sv' });
    expect(byRole(wrapper, 'note').text()).toBe('Kreditfaktura - endast för kännedom');
    // The status is translated from its code, while the amount in the next check is written as in
    // the English test.
    expect(line(wrapper, 'Status').value).toBe('Skickad');
    expect(line(wrapper, 'Att betala').value).toBe('-120,00 kr');
    expect(hasRole(wrapper, 'heading', 'Mobiltelefoni')).toBe(true);
    expect(hasRole(wrapper, 'link', 'Ladda ner PDF')).toBe(true);
  });
});
