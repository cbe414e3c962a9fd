import * as v from 'valibot';
import type {
  CallHistoryAnswer,
  CallRow,
  CallSummary,
  DayHistory,
  HistoryMessage,
  RecordingRef,
  Roaming,
} from '../types';
import {
  count,
  flag,
  id,
  maybe,
  maybeCount,
  maybeText,
  record,
  requiredText,
  text,
  textList,
  type Schema,
} from '../lenient';
import { listOf, tableOf } from '../lenientLists';

/** A recording without its identifier cannot be opened: it reads as none. */
export const recordingRef: Schema<RecordingRef | undefined> = maybe(record({ uniqueid: requiredText }));

const roaming: Schema<Roaming | undefined> = maybe(record({ network: text, country: text, eu: flag }));

const callRow: Schema<CallRow> = record({
  id,
  start: count,
  end: maybeCount,
  origin: maybeText,
  destination: maybeText,
  duration: count,
  co_number: text,
  outbound: flag,
  recording: recordingRef,
  roaming,
});

const historyMessage: Schema<HistoryMessage> = record({
  timestamp: count,
  co_number: text,
  outbound: flag,
  mms: flag,
  roaming,
});

export const dayHistory: Schema<DayHistory> = record({
  calls: listOf(callRow),
  messages: listOf(historyMessage),
  data: count,
});

/** A number, or a decimal text read as one; anything else reads as 0. */
const units = v.fallback(
  v.union([v.pipe(v.number(), v.finite()), v.pipe(v.string(), v.trim(), v.decimal(), v.transform(Number))]),
  0,
);

/** A day that the date library cannot read cannot be put into a month, and is left out. */
const day = v.pipe(
  v.string(),
  v.check((date) => !Number.isNaN(Date.parse(date))),
);

export const callSummary: Schema<CallSummary> = record({
  count,
  limit: count,
  items: listOf(record({ date: day, units_voice: units, units, units_data: units })),
});

const ids = v.fallback(
  v.pipe(
    v.array(v.unknown()),
    v.transform((entries) =>
      entries.filter((entry): entry is string | number => typeof entry === 'string' || typeof entry === 'number'),
    ),
  ),
  () => [],
);

const anyTable = tableOf(record({}));

/** A page of calls; an item's place in the page is its identity, so no record is left out for its fields. */
export const callHistoryAnswer: Schema<CallHistoryAnswer> = record({
  count,
  items: listOf(
    record({
      timestamp: text,
      units: count,
      calling_number: text,
      called_number: text,
      destination: ids,
      roaming: maybe(record({ country: text, network: text })),
      recording: recordingRef,
    }),
  ),
  customer: anyTable,
  destination: tableOf(record({ type: v.fallback(textList, () => []) })),
  subscription: anyTable,
  system: anyTable,
});
