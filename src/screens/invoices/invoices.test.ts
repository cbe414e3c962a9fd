/*
 * Checks the pure functions behind the invoice screens, without mounting a component. Plain
 * invoices built by two small factories go into the functions for grouping, payment state, table
 * lines, texts and document address, and the returned values are compared whole or reduced to ids
 * and labels. Most cases sit on a boundary: a date near New Year, a remainder just above 1, a
 * rounding of 0, a code that is also the name of an inherited object property. Functions that need
 * texts get a real translator, so the wording in both languages is checked as well.
 */
import { describe, expect, it } from 'vitest';
import type { InvoiceAddress, InvoiceDetail, InvoiceListItem } from '@/api/invoices';
import { dayjs } from '@/core/dates';
import { createTranslator } from '@/locales';
import {
  byDueDate,
  giroLabel,
  groupHeading,
  invoiceGroups,
  isCreditInvoice,
  mainLines,
  needsNoPayment,
  paymentLines,
  pdfAddress,
  recipientLines,
  rowText,
  statusText,
  sumLines,
} from './invoices';

/** A list entry; dates are local wall-clock times, "" for one the server sent unreadably. */
function item(id: number, invoiceDate: string, dueDate = invoiceDate): InvoiceListItem {
  // Day.js turns null into an invalid date but undefined into the present moment, so the null is
  // needed to get an unreadable date.
  const read = (text: string) => (text === '' ? dayjs(null) : dayjs(text));
  return { id, invoiceDate: read(invoiceDate), dueDate: read(dueDate) };
}

/**
 * The base is an unpaid invoice (3 450 + 862.50 = 4 312.50 left to pay) with neither a credit nor
 * a rounding field, so a test adds those only when it is about them. The given fields are spread
 * last and win, and an explicit undefined replaces the default too, which is how a test makes the
 * remainder unknown.
 */
function detail(fields: Partial<InvoiceDetail> = {}): InvoiceDetail {
  return {
    giroType: 'bg',
    giroNo: '5050-1055',
    ocr: '900313',
    remainingPayment: 4312.5,
    remainingPaymentFormatted: '4 312,50 kr',
    dueDate: '2027-01-02',
    custno: '1001',
    invoiceNumber: '90031',
    invoiceDate: '2026-12-03',
    status: 'sent',
    amountFormatted: '3 450,00 kr',
    vatAmountFormatted: '862,50 kr',
    roundingFormatted: '',
    toPayFormatted: '4 312,50 kr',
    invoiceUrl: 'https://invoices.example/90031.pdf',
    summary: { items: {} },
    ...fields,
  };
}

const en = () => createTranslator('en').translate;
const sv = () => createTranslator('sv').translate;

describe('invoice years', () => {
  // Reduces each group to its year and the ids in order, which is all that grouping decides.
  const shape = (invoices: InvoiceListItem[]) =>
    invoiceGroups(invoices).map((group) => [group.year, group.invoices.map((invoice) => invoice.id)]);

  // The New Year dates are an hour apart in local time; read as UTC in a zone one hour ahead, both
  // would fall in 2020. As text "999" would sort before "2001", so the years must be subtracted as
  // numbers. Two unreadable dates both count as minus infinity, whose difference is NaN; sort
  // treats that as equal and keeps the input order, hence 1 before 3.
  it.each<[string, InvoiceListItem[], [number | undefined, number[]][]]>([
    [
      'December and January fall into two years, the later first',
      [item(1, '2020-12-31T23:30'), item(2, '2021-01-01T00:30')],
      [
        [2021, [2]],
        [2020, [1]],
      ],
    ],
    [
      'within a year the latest invoice date comes first, whatever the due dates',
      [item(1, '2021-03-01', '2021-12-01'), item(2, '2021-05-01', '2021-02-01'), item(3, '2021-04-01', '2021-06-01')],
      [[2021, [2, 3, 1]]],
    ],
    [
      'years compare as numbers',
      [item(1, '0999-06-01'), item(2, '2001-06-01'), item(3, '1000-06-01')],
      [
        [2001, [2]],
        [1000, [3]],
        [999, [1]],
      ],
    ],
    [
      'invoices whose date cannot be read come last, under no year',
      [item(1, ''), item(2, '2019-02-01'), item(3, '')],
      [
        [2019, [2]],
        [undefined, [1, 3]],
      ],
    ],
    ['no invoices give no years', [], []],
  ])('%s', (_, invoices, expected) => {
    expect(shape(invoices)).toEqual(expected);
  });

  it('stores the list latest due date first, unreadable due dates last', () => {
    // Invoice 3 has no due date of its own here and takes over its invoice date, January 1st. That
    // puts it after 1, due February 1st, and before 2, whose due date is unreadable.
    const sorted = byDueDate([item(1, '2021-01-01', '2021-02-01'), item(2, '2021-01-01', ''), item(3, '2021-01-01')]);
    expect(sorted.map((invoice) => invoice.id)).toEqual([1, 3, 2]);
  });
});

describe('credit and payment', () => {
  // Only the boolean true and the exact lower-case text count. A test for truthiness would wrongly
  // take the text "false" for a credit invoice.
  it.each<[string, Partial<InvoiceDetail> | null, boolean]>([
    ['credit true', { credit: true }, true],
    ['credit "true"', { credit: 'true' }, true],
    ['credit "false"', { credit: 'false' }, false],
    ['credit "TRUE"', { credit: 'TRUE' }, false],
    ['credit false', { credit: false }, false],
    ['no credit field', {}, false],
    ['no invoice', null, false],
  ])('%s: a credit invoice is %s', (_, fields, expected) => {
    // A null passes through as null, while an empty object is truthy and becomes a full invoice
    // without a credit field.
    expect(isCreditInvoice(fields && detail(fields))).toBe(expected);
  });

  // The limit of 1 is inclusive: 1 counts as paid, 1.01 does not. An unknown remainder must not
  // count as paid, and a credit invoice needs no payment even with 500 left.
  it.each<[string, Partial<InvoiceDetail>, boolean]>([
    ['1 left', { remainingPayment: 1 }, true],
    ['1.01 left', { remainingPayment: 1.01 }, false],
    ['nothing left', { remainingPayment: 0 }, true],
    ['a negative remainder', { remainingPayment: -120 }, true],
    ['an unknown remainder', { remainingPayment: undefined }, false],
    ['a credit invoice with money left', { credit: 'true', remainingPayment: 500 }, true],
  ])('%s: needs no payment is %s', (_, fields, expected) => {
    expect(needsNoPayment(detail(fields))).toBe(expected);
  });

  it('strikes through only the giro number and the OCR number of an invoice that needs no payment', () => {
    const paid = paymentLines(detail({ remainingPayment: 0, remainingPaymentFormatted: '0,00 kr' }), en());
    // The comparison ignores undefined properties but not false ones, so the last two lines must
    // not carry a struck flag at all, not even a false one.
    expect(paid).toEqual([
      { label: 'Bankgiro', value: '5050-1055', struck: true },
      { label: 'OCR number', value: '900313', struck: true },
      { label: 'Amount to Pay', value: '0,00 kr', lead: true },
      { label: 'Due Date', value: '2027-01-02' },
    ]);
    // At 1.01 the first two lines carry struck as false, which the filter drops just like an
    // absent flag.
    expect(paymentLines(detail({ remainingPayment: 1.01 }), en()).filter((line) => line.struck)).toEqual([]);
  });

  // The type is matched exactly, so upper-case PG gets the general name and not Postgiro.
  it.each([
    ['pg', 'Postgiro'],
    ['bg', 'Bankgiro'],
    ['PG', 'Giro'],
    ['', 'Giro'],
  ])('names giro type "%s" %s, in every language', (type, expected) => {
    expect(giroLabel(type)).toBe(expected);
    // The Swedish translator is passed in, yet the label stays the same, because giroLabel does
    // not use a translator.
    expect(paymentLines(detail({ giroType: type }), sv())[0]?.label).toBe(expected);
  });
});

describe('invoice lines', () => {
  // The rounding line depends on whether the field is undefined, not on its being truthy;
  // otherwise the rounding of 0 would lose its line. When present it stands between VAT and the
  // total.
  it.each<[string, Partial<InvoiceDetail>, string[]]>([
    ['no rounding', {}, ['Sum excl. VAT', 'VAT', 'Total']],
    ['a rounding of 0', { rounding: 0, roundingFormatted: '0,00 kr' }, ['Sum excl. VAT', 'VAT', 'Rounding', 'Total']],
    ['a rounding', { rounding: -0.4, roundingFormatted: '-0,40 kr' }, ['Sum excl. VAT', 'VAT', 'Rounding', 'Total']],
  ])('sums with %s', (_, fields, labels) => {
    expect(sumLines(detail(fields), en()).map((line) => line.label)).toEqual(labels);
  });

  it('leads with what is left to pay and the total, and with no other line', () => {
    // The rounding is set so that its optional line is among the twelve checked; only one payment
    // line and one sum line may lead.
    const invoice = detail({ rounding: 0, roundingFormatted: '0,00 kr' });
    const lines = [...paymentLines(invoice, en()), ...mainLines(invoice, en()), ...sumLines(invoice, en())];
    expect(lines.filter((line) => line.lead).map((line) => line.label)).toEqual(['Amount to Pay', 'Total']);
  });

  it('gives the main data with the translated status', () => {
    expect(mainLines(detail({ status: 'dontsend' }), sv())).toEqual([
      { label: 'Kundnummer', value: '1001' },
      { label: 'Fakturanummer', value: '90031' },
      { label: 'Fakturadatum', value: '2026-12-03' },
      { label: 'Status', value: 'Skickas ej' },
    ]);
  });

  // Empty parts are dropped and the rest move up in the same order, so the address has no blank
  // lines.
  it.each<[string, InvoiceAddress | undefined, string[]]>([
    [
      'every line',
      { name: 'Nordvik Bygg AB', address1: 'Att: Ekonomi', address2: 'Hamngatan 12', city: '111 47 Stockholm' },
      ['Nordvik Bygg AB', 'Att: Ekonomi', 'Hamngatan 12', '111 47 Stockholm'],
    ],
    [
      'the lines that are not empty',
      { name: 'Solberg Konsult', address1: '', address2: 'Box 118', city: '' },
      ['Solberg Konsult', 'Box 118'],
    ],
    ['no lines without an address', undefined, []],
  ])('gives the recipient: %s', (_, address, expected) => {
    expect(recipientLines(address)).toEqual(expected);
  });

  // The blank belongs to text2 and is added whether or not text1 is there. That is why the third
  // row starts with one and the second does not end with one.
  it.each([
    [{ text1: 'Mobil Bas', text2: '6 abonnemang' }, 'Mobil Bas 6 abonnemang'],
    [{ text1: 'Fakturaavgift', text2: '' }, 'Fakturaavgift'],
    [{ text1: '', text2: 'Datatrafik utomlands' }, ' Datatrafik utomlands'],
    [{ text1: '', text2: '' }, ''],
  ])('writes the row %j as "%s"', (row, expected) => {
    expect(rowText(row)).toBe(expected);
  });
});

describe('translations', () => {
  // A code outside the table comes back unchanged in both languages, and case matters, so "Sent"
  // is not translated. The name "constructor" is inherited by every plain object: a bare lookup in
  // the table would find a function there, and only an own-property check returns the code.
  it.each([
    ['draft', 'Draft', 'Utkast'],
    ['ready', 'Ready', 'Klar'],
    ['sent', 'Sent', 'Skickad'],
    ['dontsend', "Don't send", 'Skickas ej'],
    ['invalidated', 'Invalidated', 'Makulerad'],
    ['reminded', 'reminded', 'reminded'],
    ['Sent', 'Sent', 'Sent'],
    ['constructor', 'constructor', 'constructor'],
    ['', '', ''],
  ])('shows status "%s" as "%s" and "%s"', (code, english, swedish) => {
    expect(statusText(code, en())).toBe(english);
    expect(statusText(code, sv())).toBe(swedish);
  });

  // The same rule as for the statuses, with "toString" as the inherited name that must not be
  // taken for an entry.
  it.each([
    ['fixed', 'Fixed Line Telephony', 'Fast telefoni'],
    ['mobile', 'Mobile Telephony', 'Mobiltelefoni'],
    ['customer', 'Other fees', 'Övriga avgifter'],
    ['usage', 'Usage', 'Förbrukning'],
    ['product', 'Product', 'Produkt'],
    ['content', 'Content', 'Innehåll'],
    ['roaming', 'roaming', 'roaming'],
    ['toString', 'toString', 'toString'],
  ])('heads group "%s" "%s" and "%s"', (key, english, swedish) => {
    expect(groupHeading(key, en())).toBe(english);
    expect(groupHeading(key, sv())).toBe(swedish);
  });
});

describe('the invoice document', () => {
  // The page has a file name and a fragment, both of which fall away when a relative address is
  // resolved: 90031.pdf becomes /90031.pdf on the same host.
  const PAGE = 'https://app.example/index.html#/invoices/90031';

  // Parsing lower-cases the scheme, so HTTPS passes the check, but the result must be the text as
  // received and not the parsed form.
  it.each([
    ['https://demo.example/api/invoices/90031/pdf/abc', true],
    ['http://127.0.0.1:8080/x.pdf', true],
    ['HTTPS://demo.example/x.pdf', true],
    ['javascript:alert(1)', false],
    ['mailto:billing@demo.example', false],
    ['tel:+46812345600', false],
    ['data:application/pdf;base64,JVBERi0=', false],
    ['', false],
    ['  ', false],
  ])('opens %s: %s, exactly as sent', (address, opens) => {
    expect(pdfAddress(address, PAGE)).toBe(opens ? address : undefined);
  });

  // An address beginning with two slashes names its own host and takes only the scheme from the
  // page.
  it.each([
    ['/api/invoices/90031/pdf/abc', 'https://app.example/api/invoices/90031/pdf/abc'],
    ['90031.pdf', 'https://app.example/90031.pdf'],
    ['//files.example/90031.pdf', 'https://files.example/90031.pdf'],
    // Not a scheme: a path beside the page, which runs nothing.
    ['javascript&colon;alert(1)', 'https://app.example/javascript&colon;alert(1)'],
  ])('opens the relative address %s where a link would: %s', (address, opened) => {
    expect(pdfAddress(address, PAGE)).toBe(opened);
  });

  it('refuses a relative address on a page that is not a web page', () => {
    expect(pdfAddress('90031.pdf', 'file:///app/index.html')).toBeUndefined();
  });
});
