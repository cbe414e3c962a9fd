// The invoices of the demo customers. Dates are relative to the server's start, the way the profile's
// recent invoices are (profileData.ts): the three newest of Nordvik Bygg AB are the ones the profile
// shows, with the same ids, dates and totals. Amounts are kept in öre and formatted the way the
// operator's server formats them ("4 312,50 kr").
import type { InvoiceAddress, InvoiceDetail, InvoiceRow } from '../src/api/invoices.ts';
import { addDays, wallDate } from './wallClock.ts';

const VAT_RATE = 0.25;
const TERMS_DAYS = 30;

/** One invoice line: texts, the units as written, the total in öre. */
type DemoRow = [text1: string | null, text2: string | null, units: string, totalOre: number];

export interface DemoInvoice {
  id: number;
  customerId: number;
  /** Days between the invoice date and the server's start. */
  daysAgo: number;
  status: string;
  /** Sent as the server sends it: absent, a flag or the text "true". */
  credit?: boolean | string;
  /** Paid so far, in öre; everything when absent. */
  paidOre?: number;
  /** Rounded to whole kronor, with the rounding shown; no rounding is sent otherwise. */
  rounded: boolean;
  rows: Record<string, DemoRow[]>;
}

interface DemoPayee {
  address: InvoiceAddress;
  giroType: string;
  /** The giro's name as the printed invoice writes it. */
  giroName: string;
  giroNo: string;
}

const PAYEES: Record<number, DemoPayee> = {
  1001: {
    address: { name: 'Nordvik Bygg AB', address1: 'Att: Ekonomi', address2: 'Hamngatan 12', city: '111 47 Stockholm' },
    giroType: 'bg',
    giroName: 'Bankgiro',
    giroNo: '5050-1055',
  },
  1002: {
    address: { name: 'Solberg Konsult', address1: 'Box 118', address2: '', city: '831 22 Östersund' },
    giroType: 'pg',
    giroName: 'Postgiro',
    giroNo: '12 34 56-7',
  },
};

/** The monthly rows of Nordvik Bygg AB, with that month's usage added; they total 2 357 kr plus usage. */
function nordvikRows(usageOre: number, extra: Record<string, DemoRow[]> = {}): Record<string, DemoRow[]> {
  const calls = Math.round(usageOre * 0.6);
  return {
    mobile: [
      ['Mobil Bas 5 GB', 'Astrid Lindqvist m.fl.', '6 st', 119_400],
      ['Mobil Obegränsad', null, '2 st', 69_800],
    ],
    fixed: [
      ['Växel Bas', '3 användare', '3 st', 38_700],
      ['Fast nummer', '08-123 456 00', '1 st', 4_900],
    ],
    usage: [
      ['Samtal', 'utanför abonnemanget', `${Math.round(calls / 95)} min`, calls],
      // A row with only its second text: it is shown after a blank.
      [
        null,
        'Datatrafik utomlands',
        `${((usageOre - calls) / 41_000).toFixed(1).replace('.', ',')} GB`,
        usageOre - calls,
      ],
    ],
    ...extra,
    customer: [['Fakturaavgift', null, '1 st', 2_900]],
  };
}

/** Nordvik's older invoices, one a month, paid; they reach back more than a year. */
function olderNordvik(): DemoInvoice[] {
  const ids = [89988, 89971, 89950, 89932, 89911, 89897, 89874, 89859, 89840, 89822];
  return ids.map((id, index) => ({
    id,
    customerId: 1001,
    daysAgo: 114 + 31 * index,
    status: index === 6 ? 'invalidated' : 'sent',
    ...(index % 3 === 0 && { credit: false }),
    rounded: true,
    rows: nordvikRows(
      61_237 + ((index * 13_781) % 70_000),
      index === 2
        ? { product: [['Mobiltelefon', 'Modell X2, 128 GB', '1 st', 399_000]] }
        : index === 4
          ? { content: [['SMS-tjänst', 'Påminnelser', '320 st', 6_400]] }
          : {},
    ),
  }));
}

export const INVOICES: readonly DemoInvoice[] = [
  // Open, due in nine days.
  { id: 90031, customerId: 1001, daysAgo: 21, status: 'sent', paidOre: 0, rounded: false, rows: nordvikRows(109_300) },
  // Partly paid and overdue; its total needed no rounding, which is shown as a rounding of 0.
  {
    id: 90017,
    customerId: 1001,
    daysAgo: 52,
    status: 'sent',
    paidOre: 200_000,
    rounded: true,
    rows: nordvikRows(82_700),
  },
  // A credit for a subscription charged twice.
  {
    id: 90002,
    customerId: 1001,
    daysAgo: 83,
    status: 'sent',
    credit: 'true',
    rounded: false,
    rows: { mobile: [['Kreditering', 'Mobil Obegränsad, dubbel debitering', '1 st', -9_600]] },
  },
  ...olderNordvik(),
  {
    id: 70011,
    customerId: 1002,
    daysAgo: 12,
    status: 'ready',
    paidOre: 0,
    rounded: true,
    rows: { fixed: [['Växel Bas', '1 användare', '1 st', 12_900]], customer: [['Fakturaavgift', null, '1 st', 2_900]] },
  },
  {
    id: 70004,
    customerId: 1002,
    daysAgo: 43,
    status: 'sent',
    rounded: true,
    rows: { fixed: [['Växel Bas', '1 användare', '1 st', 12_900]], customer: [['Fakturaavgift', null, '1 st', 2_900]] },
  },
];

/** "1 234,50 kr": a space between thousands, a decimal comma, the currency after. */
export function kronor(ore: number): string {
  const sign = ore < 0 ? '-' : '';
  const abs = Math.abs(Math.round(ore));
  const whole = String(Math.floor(abs / 100)).replace(/\B(?=(\d{3})+$)/g, ' ');
  return `${sign}${whole},${String(abs % 100).padStart(2, '0')} kr`;
}

/** The invoice's sums in öre. */
export function invoiceSums(invoice: DemoInvoice) {
  const amount = Object.values(invoice.rows)
    .flat()
    .reduce((sum, row) => sum + row[3], 0);
  const vat = Math.round(amount * VAT_RATE);
  const exact = amount + vat;
  const toPay = invoice.rounded ? Math.round(exact / 100) * 100 : exact;
  const remaining = invoice.credit === 'true' || invoice.credit === true ? toPay : toPay - (invoice.paidOre ?? toPay);
  return { amount, vat, rounding: toPay - exact, toPay, remaining };
}

export function payeeOf(invoice: DemoInvoice): DemoPayee {
  return PAYEES[invoice.customerId] as DemoPayee;
}

/** The invoice's dates: Stockholm calendar days, `daysAgo` before the day of `now`, and the terms after. */
export function invoiceDates(invoice: DemoInvoice, now: number) {
  const invoiceDate = addDays(wallDate(now), -invoice.daysAgo);
  return { invoiceDate, dueDate: addDays(invoiceDate, TERMS_DAYS) };
}

/** The OCR reference: the invoice number with its Luhn check digit. */
export function ocrNumber(id: number): string {
  const digits = String(id);
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]) * (i % 2 === 0 ? 2 : 1);
    if (d > 9) d -= 9;
    sum += d;
  }
  return `${digits}${(10 - (sum % 10)) % 10}`;
}

export function invoicesOf(customerId: number): DemoInvoice[] {
  return INVOICES.filter((invoice) => invoice.customerId === customerId);
}

/** An entry of the invoice list. */
export function invoiceSummary(invoice: DemoInvoice, now: number) {
  return { id: invoice.id, ...invoiceDates(invoice, now), toPayFormatted: kronor(invoiceSums(invoice).toPay) };
}

/** A row as sent: a text the row lacks is null. */
type SentRow = Omit<InvoiceRow, 'text1' | 'text2'> & { text1: string | null; text2: string | null };

/** An invoice as sent: null where it has no rounding, rows with their null texts. */
export type SentInvoice = Omit<InvoiceDetail, 'rounding' | 'summary'> & {
  rounding: number | null;
  summary: { items: Record<string, SentRow[]> };
};

function row([text1, text2, units, total]: DemoRow): SentRow {
  return { text1, text2, units: { formatted: units }, rowTotal: { formatted: kronor(total) } };
}

/** The invoice in full, its document at `invoiceUrl`. */
export function invoiceDetail(invoice: DemoInvoice, now: number, invoiceUrl: string): SentInvoice {
  const payee = payeeOf(invoice);
  const sums = invoiceSums(invoice);
  return {
    id: invoice.id,
    ...(invoice.credit !== undefined && { credit: invoice.credit }),
    address: payee.address,
    giroType: payee.giroType,
    giroNo: payee.giroNo,
    ocr: ocrNumber(invoice.id),
    remainingPayment: sums.remaining / 100,
    remainingPaymentFormatted: kronor(sums.remaining),
    ...invoiceDates(invoice, now),
    custno: String(invoice.customerId),
    invoiceNumber: String(invoice.id),
    status: invoice.status,
    amountFormatted: kronor(sums.amount),
    vatAmountFormatted: kronor(sums.vat),
    rounding: invoice.rounded ? sums.rounding / 100 : null,
    roundingFormatted: invoice.rounded ? kronor(sums.rounding) : '',
    toPayFormatted: kronor(sums.toPay),
    invoiceUrl,
    summary: { items: Object.fromEntries(Object.entries(invoice.rows).map(([group, rows]) => [group, rows.map(row)])) },
  };
}
