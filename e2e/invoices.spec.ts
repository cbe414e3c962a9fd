import type { Locator, Page } from '@playwright/test';
import { expect, signIn, signInSwedish, test } from './fixtures.ts';

/** Follows "See all" of the profile's invoice section to the invoice list. */
async function openInvoiceList(page: Page, heading: string, seeAll: string): Promise<void> {
  // The link sits beside the section's heading.
  const head = page.getByRole('heading', { name: heading }).locator('xpath=..');
  await head.getByRole('link', { name: seeAll }).click();
  await expect(page).toHaveURL(/#\/invoices$/);
}

/** Taps "Download PDF" and checks that a new page opens the document, which the server answers as a PDF. */
async function downloadOpensPdf(page: Page, name: string): Promise<void> {
  const link = page.getByRole('link', { name });
  const href = await link.getAttribute('href');
  expect(href).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/invoices\/\d+\/pdf\/[\w-]+$/);
  const context = page.context();
  const [popup, response] = await Promise.all([
    context.waitForEvent('page'),
    context.waitForEvent('response', (r) => r.url() === href),
    link.click(),
  ]);
  expect(popup).not.toBe(page);
  await expect(popup).toHaveURL(href as string);
  expect(response.frame().page()).toBe(popup);
  expect(response.status()).toBe(200);
  expect(response.headers()['content-type']).toBe('application/pdf');
  // Chromium hands the document to its viewer, so its bytes are read again without the page.
  const again = await context.request.get(href as string);
  expect((await again.body()).subarray(0, 5).toString()).toBe('%PDF-');
  // The app stays where it was.
  await expect(page.getByRole('link', { name })).toBeVisible();
}

test('the invoice list from the profile, an invoice with its sums and rows, and its PDF', async ({ page, demo }) => {
  await signIn(page, demo, 'admin');
  await openInvoiceList(page, 'Latest invoices', 'See all');
  await expect(page.getByRole('heading', { name: 'Invoices', level: 1 })).toBeVisible();
  // The demo company's invoices reach back more than a year: two year headings at least, latest first.
  const years = await page.getByRole('heading', { level: 2 }).allTextContents();
  expect(years.length).toBeGreaterThanOrEqual(2);
  expect(years.map(Number)).toEqual([...years.map(Number)].sort((a, b) => b - a));

  // The partly paid invoice: what is left to pay, the sums with a rounding of 0, the rows by group.
  await page.getByRole('button', { name: /3 980,00 kr/ }).click();
  await expect(page).toHaveURL(/#\/invoices\/90017$/);
  for (const row of [
    'Amount to Pay 1 980,00 kr',
    'Invoice Number 90017',
    'Status Sent',
    'Sum excl. VAT 3 184,00 kr',
    'VAT 796,00 kr',
    'Rounding 0,00 kr',
    'Total 3 980,00 kr',
    'Mobil Bas 5 GB Astrid Lindqvist m.fl. 6 st 1 194,00 kr',
    'Datatrafik utomlands 0,8 GB 330,80 kr',
  ]) {
    await expect(page.getByRole('row', { name: row, exact: true })).toBeVisible();
  }
  await expect(page.getByRole('heading', { level: 3 })).toHaveText([
    'Mobile Telephony',
    'Fixed Line Telephony',
    'Usage',
    'Other fees',
  ]);
  await expect(page.locator('s')).toHaveCount(0);
  await downloadOpensPdf(page, 'Download PDF');
});

test('a credit invoice in Swedish: the notice, the struck-through payment details and its PDF', async ({
  page,
  demo,
}) => {
  await signInSwedish(page, demo);
  await openInvoiceList(page, 'Senaste fakturor', 'Visa alla');
  await expect(page.getByRole('heading', { name: 'Fakturor', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: /-120,00 kr/ }).click();
  await expect(page).toHaveURL(/#\/invoices\/90002$/);
  await expect(page.getByRole('note')).toHaveText('Kreditfaktura - endast för kännedom');
  await expect(page.getByRole('row', { name: 'Status Skickad', exact: true })).toBeVisible();
  await expect(page.getByRole('row', { name: 'Att betala -120,00 kr', exact: true })).toBeVisible();
  await expect(page.getByRole('row', { name: /^Avrundning/ })).toHaveCount(0);
  // Only the giro number and the OCR number are struck through.
  await expect(page.locator('s')).toHaveText(['5050-1055', '900027']);
  await expect(page.getByRole('heading', { name: 'Mobiltelefoni', level: 3 })).toBeVisible();
  await downloadOpensPdf(page, 'Ladda ner PDF');
});

test('an invoice reads by its amounts: quiet labels, weighty values, and the document as a button', async ({
  page,
  demo,
}) => {
  await signIn(page, demo, 'admin');
  await page.goto(`${demo.url}#/invoices/90017`);
  const weight = (cell: Locator) => cell.evaluate((element) => Number(getComputedStyle(element).fontWeight));
  const size = (cell: Locator) => cell.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
  for (const name of ['Sum excl. VAT 3 184,00 kr', 'Invoice Number 90017', 'Total 3 980,00 kr']) {
    const row = page.getByRole('row', { name, exact: true });
    const [label, value] = [row.getByRole('rowheader'), row.getByRole('cell')];
    expect(await weight(label), name).toBeLessThanOrEqual(400);
    expect(await weight(value), name).toBeGreaterThanOrEqual(600);
  }
  // What is left to pay and the total are the largest.
  const total = page.getByRole('row', { name: 'Total 3 980,00 kr', exact: true }).getByRole('cell');
  const vat = page.getByRole('row', { name: 'VAT 796,00 kr', exact: true }).getByRole('cell');
  expect(await size(total)).toBeGreaterThan(await size(vat));

  const pdf = page.getByRole('link', { name: 'Download PDF' });
  const box = await pdf.boundingBox();
  expect(box?.height).toBeGreaterThanOrEqual(44);
  const fill = await pdf.evaluate((element) => getComputedStyle(element).backgroundColor);
  expect(fill).not.toMatch(/^rgba\(0, 0, 0, 0\)$|^transparent$/);
});
