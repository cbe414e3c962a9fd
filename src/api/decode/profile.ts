/*
 * Decodes the answers about the signed-in user: name, recent activity, number lookups and
 * consumption. The parts of the recents and consumption answers are wrapped in `maybe`, so one
 * that is absent or unreadable reads as undefined while its siblings are kept.
 */
import * as v from 'valibot';
import type {
  CallRecord,
  ConsumptionRecord,
  InvoiceRecord,
  NumberLookups,
  ProfileAnswer,
  RecentsAnswer,
  VoicemailRecord,
} from '../types';
import { count, flag, id, maybe, maybeCount, maybeText, record, text, type Schema } from '../lenient';
import { list, textMap, textMapOf } from '../lenientLists';

export const profileAnswer: Schema<ProfileAnswer> = record({ first_name: text, last_name: text, number: maybeText });

/**
 * `recording` is a text or null here, not the record that the history rows carry; any other type
 * reads as undefined.
 */
const callRecord: Schema<CallRecord> = record({
  id,
  start: count,
  co_number: text,
  duration: count,
  outbound: flag,
  recording: v.fallback(v.optional(v.nullable(v.string())), undefined),
});

const voicemailRecord: Schema<VoicemailRecord> = record({
  start: count,
  origin: text,
  duration: count,
  filename: text,
});

/**
 * `invoiceDate` passes through undecoded, so whoever uses it must check its type first.
 */
const invoiceRecord: Schema<InvoiceRecord> = record({ id, invoiceDate: v.unknown(), toPayFormatted: maybeText });

export const recentsAnswer: Schema<RecentsAnswer> = record({
  calls: maybe(list(callRecord)),
  voicemails: maybe(list(voicemailRecord)),
  invoices: maybe(list(invoiceRecord)),
});

export const numberLookups: Schema<NumberLookups> = textMap;

export const consumptionRecord: Schema<ConsumptionRecord> = record({
  number: text,
  name: textMapOf,
  data: maybe(record({ used: maybeCount, amount: maybeCount, mod: maybeCount })),
  voice: maybe(record({ used: maybeCount })),
  message: maybe(record({ used: maybeCount })),
});
