import * as v from 'valibot';
import type { InvoiceDetail, InvoiceRow } from '../types';
import { maybe, maybeCount, maybeText, record, requiredId, text, type Schema } from '../lenient';
import { list, tableOf } from '../lenientLists';

const formatted = v.fallback(record({ formatted: text }), () => ({ formatted: '' }));

const row: Schema<InvoiceRow> = record({ text1: text, text2: text, units: formatted, rowTotal: formatted });

const invoiceRecord: Schema<InvoiceDetail> = record({
  credit: v.fallback(v.optional(v.union([v.boolean(), v.string()])), undefined),
  address: maybe(record({ name: text, address1: text, address2: text, city: text })),
  giroType: text,
  giroNo: text,
  ocr: text,
  remainingPayment: maybeCount,
  remainingPaymentFormatted: text,
  dueDate: text,
  custno: text,
  invoiceNumber: text,
  invoiceDate: text,
  status: text,
  amountFormatted: text,
  vatAmountFormatted: text,
  rounding: maybeCount,
  roundingFormatted: text,
  toPayFormatted: text,
  invoiceUrl: text,
  // A group whose rows are not a list cannot be shown and is left out.
  summary: v.fallback(record({ items: tableOf(list(row)) }), () => ({ items: {} })),
});

/** No invoice (a null or empty answer) is an answer of its own: the screen says it cannot load it. */
export const invoiceDetail: Schema<InvoiceDetail | null> = v.pipe(
  v.nullish(invoiceRecord),
  v.transform((invoice) => invoice ?? null),
);

/** Invoice list entries before their dates are read; an entry without its identifier cannot be opened. */
export const invoiceList = list(
  record({
    id: requiredId,
    invoiceDate: v.optional(v.unknown()),
    dueDate: v.optional(v.unknown()),
    toPayFormatted: maybeText,
  }),
);
