import dayjs, { type Dayjs } from 'dayjs';
import * as v from 'valibot';
import { pathSegment as seg } from './http';
import { isCalendarText, isShownUnixTime, maybe, maybeCount, maybeText, record, requiredId, text } from './lenient';
import { list, tableOf } from './lenientLists';
import type { Operations } from './operations';
import { API_ROUTES as R } from './routes';

const address = record({ name: text, address1: text, address2: text, city: text });
export type InvoiceAddress = v.InferOutput<typeof address>;

const formatted = v.fallback(record({ formatted: text }), () => ({ formatted: '' }));

/** One line of an invoice's itemisation; the amounts come formatted. */
const row = record({ text1: text, text2: text, units: formatted, rowTotal: formatted });
export type InvoiceRow = v.InferOutput<typeof row>;

/** One invoice in full. Amounts and dates are texts formatted by the server, shown as they come. */
const invoiceRecord = record({
  /** A credit invoice when true or "true". */
  credit: v.fallback(v.optional(v.union([v.boolean(), v.string()])), undefined),
  address: maybe(address),
  /** "pg", "bg" or another giro. */
  giroType: text,
  giroNo: text,
  ocr: text,
  /** Absent when not told: then not known to be paid. */
  remainingPayment: maybeCount,
  remainingPaymentFormatted: text,
  dueDate: text,
  custno: text,
  invoiceNumber: text,
  invoiceDate: text,
  status: text,
  amountFormatted: text,
  vatAmountFormatted: text,
  /** Absent (or null on the wire) when there is no rounding; 0 is a rounding. */
  rounding: maybeCount,
  roundingFormatted: text,
  toPayFormatted: text,
  invoiceUrl: text,
  /** Itemisation lines by group key, in the order received; a group whose rows are not a list is left out. */
  summary: v.fallback(record({ items: tableOf(list(row)) }), () => ({ items: {} })),
});
export type InvoiceDetail = v.InferOutput<typeof invoiceRecord>;

/** No invoice (a null or empty answer) is an answer of its own: the screen says it cannot load it. */
export const invoiceDetail = v.pipe(
  v.nullish(invoiceRecord),
  v.transform((invoice) => invoice ?? null),
);

/** Invoice list entries before their dates are read; an entry without its identifier cannot be opened. */
export const invoiceList = list(
  record({
    id: requiredId,
    invoiceDate: v.optional(v.unknown()),
    dueDate: v.optional(v.unknown()),
    /** The total, formatted by the server. */
    toPayFormatted: maybeText,
  }),
);

/**
 * Invoice dates arrive as date text (or Unix seconds) and are handed on as date-time values; a date
 * that is missing stays an invalid value rather than reading as today.
 */
function toDateValue(value: unknown): Dayjs {
  if (typeof value === 'number') return dayjs.unix(isShownUnixTime(value) ? value : Number.NaN);
  return dayjs(typeof value === 'string' && isCalendarText(value) ? value : null);
}

export const invoiceItems = v.pipe(
  invoiceList,
  v.transform((items) =>
    items.map((item) => ({ ...item, invoiceDate: toDateValue(item.invoiceDate), dueDate: toDateValue(item.dueDate) })),
  ),
);
/** One invoice of the list; a date the server did not send readably is an invalid date value. */
export type InvoiceListItem = v.InferOutput<typeof invoiceItems>[number];

export const invoicesOperations = {
  invoices(): Promise<InvoiceListItem[]> {
    return this.get(R.INVOICES, invoiceItems);
  },

  /** Null when the server answers without an invoice. */
  async invoice(id: string | number): Promise<InvoiceDetail | null> {
    return this.get(`${R.INVOICES}/${seg(id)}`, invoiceDetail);
  },
} satisfies Operations;
