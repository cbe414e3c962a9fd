import * as v from 'valibot';
import {
  LARGEST_NUMBER,
  count,
  dateText,
  flag,
  id,
  isCalendarText,
  listSize,
  maybe,
  maybeCount,
  maybeText,
  record,
  requiredText,
  text,
  textList,
  unixTime,
} from './lenient';
import { listOf, tableOf } from './lenientLists';
import type { Operations } from './operations';
import { API_ROUTES as R } from './routes';

/** A call's recording; one without its identifier cannot be opened and reads as none. */
export const recordingRef = maybe(record({ uniqueid: requiredText }));
export type RecordingRef = NonNullable<v.InferOutput<typeof recordingRef>>;

/** Present when a call or message was made abroad. */
const roaming = maybe(
  record({
    /** The visited network's name. */
    network: text,
    country: text,
    /** The visited network lies in the EU roaming region. */
    eu: flag,
  }),
);
export type Roaming = NonNullable<v.InferOutput<typeof roaming>>;

const callRow = record({
  /** Identity of the row within one table. */
  id,
  /** Unix seconds. */
  start: unixTime,
  end: maybeCount,
  /** The calling number. */
  origin: maybeText,
  /** The called number. */
  destination: maybeText,
  /** Seconds. */
  duration: count,
  /** The other party's number in any form the server has it. */
  co_number: text,
  /** The user placed the call. */
  outbound: flag,
  recording: recordingRef,
  roaming,
});
/** One row of the call table: a call of a day of the event history, of the call log or of the recordings. */
export type CallRow = v.InferOutput<typeof callRow>;

const historyMessage = record({
  /** Unix seconds. */
  timestamp: unixTime,
  co_number: text,
  outbound: flag,
  mms: flag,
  roaming,
});
/** One SMS or MMS of a day of the event history. */
export type HistoryMessage = v.InferOutput<typeof historyMessage>;

export const dayHistory = record({
  calls: listOf(callRow),
  messages: listOf(historyMessage),
  /** Kilobytes of 1000 bytes. */
  data: count,
});
/** One day of the event history. */
export type DayHistory = v.InferOutput<typeof dayHistory>;

/** What a call-history request asks for; its members are sent as given. */
export interface CallHistoryQuery {
  limit?: number;
  offset?: number;
  rec_info?: boolean;
  type?: string[];
  rated?: string;
  direction?: string[];
  /** Wall-clock texts without zone, "YYYY-MM-DD HH:mm:ss". */
  start?: string;
  end?: string;
  summary?: boolean;
  [key: string]: unknown;
}

/** A number, or a decimal text read as one, no larger than a screen can show; anything else reads as 0. */
const units = v.fallback(
  v.pipe(
    v.union([v.number(), v.pipe(v.string(), v.trim(), v.decimal(), v.transform(Number))]),
    v.finite(),
    v.minValue(-LARGEST_NUMBER),
    v.maxValue(LARGEST_NUMBER),
  ),
  0,
);

/** A day that is not on the calendar cannot be put into a month, and is left out. */
const day = v.pipe(v.string(), v.check(isCalendarText));

const callSummaryItem = record({
  /** The day, in ISO 8601 form. */
  date: day,
  /** Seconds of calls. */
  units_voice: units,
  /** SMS and MMS. */
  units,
  /** Kilobytes of 1000 bytes. */
  units_data: units,
});
/** One day of a call-history summary; the units arrive as numbers or decimal texts and read as numbers. */
export type CallSummaryItem = v.InferOutput<typeof callSummaryItem>;

export const callSummary = record({
  /** How many items match. */
  count: listSize,
  /** The item limit the server applied. */
  limit: listSize,
  items: listOf(callSummaryItem),
});
export type CallSummary = v.InferOutput<typeof callSummary>;

const ids = v.fallback(
  v.pipe(
    v.array(v.unknown()),
    v.transform((entries) =>
      entries.filter((entry): entry is string | number => typeof entry === 'string' || typeof entry === 'number'),
    ),
  ),
  () => [],
);

const callHistoryItem = record({
  /** Wall-clock date and time without zone, in Europe/Stockholm; empty when not on the calendar. */
  timestamp: dateText,
  /** Seconds. */
  units: count,
  calling_number: text,
  /** "mailbox" for a call into a voicemail box. */
  called_number: text,
  /** Keys into the answer's `destination` table. */
  destination: ids,
  roaming: maybe(record({ country: text, network: text })),
  recording: recordingRef,
});
/** One call of a call-history page, as the platform records it. */
export type CallHistoryItem = v.InferOutput<typeof callHistoryItem>;

/** Of its types, "terminated" and "region_eu" matter. */
const callDestination = record({ type: v.fallback(textList, () => []) });
export type CallDestination = v.InferOutput<typeof callDestination>;

const anyTable = tableOf(record({}));

/** A page of calls; an item's place in the page is its identity, so no record is left out for its fields. */
export const callHistoryAnswer = record({
  /** How many calls match in all. */
  count: listSize,
  items: listOf(callHistoryItem),
  customer: anyTable,
  destination: tableOf(callDestination),
  subscription: anyTable,
  system: anyTable,
});
/** One page of calls with the lookup tables its items refer to. */
export type CallHistoryAnswer = v.InferOutput<typeof callHistoryAnswer>;

export const historyOperations = {
  /** One day of activity: `start` and `end` in Unix seconds. */
  eventHistory(start: number, end: number): Promise<DayHistory> {
    return this.get(R.EVENT_HISTORY, dayHistory, { params: { start, end } });
  },

  callHistory(query: CallHistoryQuery): Promise<CallHistoryAnswer> {
    return this.post(R.CALL_HISTORY, callHistoryAnswer, { ...query });
  },

  callHistorySummary(query: CallHistoryQuery): Promise<CallSummary> {
    return this.post(R.CALL_HISTORY, callSummary, { ...query, summary: true });
  },
} satisfies Operations;
