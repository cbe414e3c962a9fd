import type { InvoiceAddress, InvoiceDetail, InvoiceListItem, InvoiceRow } from '@/api/invoices';
import type { Dayjs } from '@/core/dates';

type Translate = (key: string) => string;

export interface YearGroup {
  /** Undefined for invoices whose date cannot be read; their group comes last. */
  year: number | undefined;
  invoices: InvoiceListItem[];
}

/** One line of an invoice's tables: a label on the left, a value on the right. */
export interface InvoiceLine {
  label: string;
  value: string;
  /** Shown struck through: a payment detail of an invoice that needs no payment. */
  struck?: boolean;
  /** The amount the reader comes for (what is left to pay, the total): shown largest. */
  lead?: boolean;
}

// An unreadable date sorts after every readable one.
const time = (value: Dayjs): number => (value.isValid() ? value.valueOf() : Number.NEGATIVE_INFINITY);

/** The list as stored: latest due date first. */
export function byDueDate(invoices: readonly InvoiceListItem[]): InvoiceListItem[] {
  return [...invoices].sort((a, b) => time(b.dueDate) - time(a.dueDate));
}

/** Invoices by the local calendar year of their invoice date: latest year first, latest invoice first within it. */
export function invoiceGroups(invoices: readonly InvoiceListItem[]): YearGroup[] {
  const years = new Map<number | undefined, InvoiceListItem[]>();
  for (const invoice of invoices) {
    const year = invoice.invoiceDate.isValid() ? invoice.invoiceDate.year() : undefined;
    const group = years.get(year);
    if (group) group.push(invoice);
    else years.set(year, [invoice]);
  }
  return [...years]
    .map(([year, group]) => ({ year, invoices: group.sort((a, b) => time(b.invoiceDate) - time(a.invoiceDate)) }))
    .sort((a, b) => (b.year ?? Number.NEGATIVE_INFINITY) - (a.year ?? Number.NEGATIVE_INFINITY));
}

/** A credit invoice says so with `credit` true or the text "true"; anything else, or nothing, is not one. */
export function isCreditInvoice(invoice: InvoiceDetail | null | undefined): boolean {
  if (!invoice || !Object.hasOwn(invoice, 'credit')) return false;
  return invoice.credit === true || invoice.credit === 'true';
}

/** Nothing to pay: a credit invoice, or at most one currency unit left. An unknown remainder is not paid. */
export function needsNoPayment(invoice: InvoiceDetail): boolean {
  return isCreditInvoice(invoice) || (invoice.remainingPayment !== undefined && invoice.remainingPayment <= 1);
}

/** The recipient's name and address lines that are not empty, in address order. */
export function recipientLines(address: InvoiceAddress | undefined): string[] {
  if (!address) return [];
  return [address.name, address.address1, address.address2, address.city].filter((line) => line !== '');
}

/** The payment channel's name, shown as it is in every language. */
export function giroLabel(giroType: string): string {
  if (giroType === 'pg') return 'Postgiro';
  if (giroType === 'bg') return 'Bankgiro';
  return 'Giro';
}

/** Where and how to pay; the account and the reference are struck through when nothing is to be paid. */
export function paymentLines(invoice: InvoiceDetail, t: Translate): InvoiceLine[] {
  const struck = needsNoPayment(invoice);
  return [
    { label: giroLabel(invoice.giroType), value: invoice.giroNo, struck },
    { label: t('OCR number'), value: invoice.ocr, struck },
    { label: t('Amount to Pay'), value: invoice.remainingPaymentFormatted, lead: true },
    { label: t('Due Date'), value: invoice.dueDate },
  ];
}

const STATUSES: Readonly<Record<string, string>> = {
  draft: 'Draft',
  ready: 'Ready',
  sent: 'Sent',
  dontsend: "Don't send",
  invalidated: 'Invalidated',
};

/** The status in the current language; a code without a text is shown as it came. */
export function statusText(code: string, t: Translate): string {
  return Object.hasOwn(STATUSES, code) ? t(STATUSES[code] as string) : code;
}

export function mainLines(invoice: InvoiceDetail, t: Translate): InvoiceLine[] {
  return [
    { label: t('Customer Number'), value: invoice.custno },
    { label: t('Invoice Number'), value: invoice.invoiceNumber },
    { label: t('Invoice Date'), value: invoice.invoiceDate },
    { label: t('Status'), value: statusText(invoice.status, t) },
  ];
}

/** The sums; a rounding of 0 is a rounding, only an absent one has no line. */
export function sumLines(invoice: InvoiceDetail, t: Translate): InvoiceLine[] {
  return [
    { label: t('Sum excl. VAT'), value: invoice.amountFormatted },
    { label: t('VAT'), value: invoice.vatAmountFormatted },
    ...(invoice.rounding === undefined ? [] : [{ label: t('Rounding'), value: invoice.roundingFormatted }]),
    { label: t('Total'), value: invoice.toPayFormatted, lead: true },
  ];
}

const GROUPS: Readonly<Record<string, string>> = {
  fixed: 'Fixed Line Telephony',
  mobile: 'Mobile Telephony',
  customer: 'Other fees',
  usage: 'Usage',
  product: 'Product',
  content: 'Content',
};

/** An itemisation group's heading in the current language; a key without a text is shown as it came. */
export function groupHeading(key: string, t: Translate): string {
  return Object.hasOwn(GROUPS, key) ? t(GROUPS[key] as string) : key;
}

/** `text1`, then a blank and `text2`: a row with only `text2` begins with the blank. */
export function rowText(row: Pick<InvoiceRow, 'text1' | 'text2'>): string {
  let text = '';
  if (row.text1) text += row.text1;
  if (row.text2) text += ` ${row.text2}`;
  return text;
}

/**
 * The invoice document's address when it leads to a web address; anything else is not opened. An
 * absolute address is kept as received; a relative one is resolved against the page (`base`), as a
 * link's would be, so that what the link holds is the address it opens.
 */
export function pdfAddress(invoiceUrl: string, base: string): string | undefined {
  if (invoiceUrl.trim() === '') return undefined;
  try {
    const url = new URL(invoiceUrl, base);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
    return isAbsolute(invoiceUrl) ? invoiceUrl : url.href;
  } catch {
    return undefined;
  }
}

function isAbsolute(address: string): boolean {
  try {
    new URL(address);
    return true;
  } catch {
    return false;
  }
}
