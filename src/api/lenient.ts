// Lenient building blocks: a field the client cannot use reads as the value a screen shows for it
// (empty text, 0, false, absent), a list keeps only the entries it can read, and only a body whose
// whole shape is wrong fails the call.
import * as v from 'valibot';

export type Schema<T> = v.GenericSchema<unknown, T>;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Text; anything else reads as empty text. */
export const text = v.fallback(v.string(), '');
/** Beyond this size a number is no amount, time or volume a screen can show. */
export const LARGEST_NUMBER = 1e12;
/** The most entries a list or a page cache is ever sized for. */
export const LARGEST_LIST = 1e9;
/** A finite number no larger than a screen can show. */
const boundedNumber = v.pipe(v.number(), v.finite(), v.minValue(-LARGEST_NUMBER), v.maxValue(LARGEST_NUMBER));

/** A number no larger than a screen can show; anything else reads as 0. */
export const count = v.fallback(boundedNumber, 0);
/**
 * How many entries a list holds, which sizes lists and page caches: a whole number from 0 to
 * LARGEST_LIST. Absent reads as 0; any other value makes the whole answer unreadable.
 */
export const listSize = v.optional(v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(LARGEST_LIST)), 0);
/** Embeddings, overrides and isolates: inside a name or a message they turn its text around. */
export const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;
/**
 * A name or a message written by a person: text, shown with no bidirectional control characters,
 * so that "\u202Enhoj" cannot show as "john"; anything else reads as empty text.
 */
export const personText = v.fallback(
  v.pipe(
    v.string(),
    v.transform((value) => value.replace(BIDI_CONTROLS, '')),
  ),
  '',
);
/** true only when the server says true. */
export const flag = v.fallback(v.boolean(), false);
/** Text, or absent. */
export const maybeText = v.fallback(v.optional(v.string()), undefined);
/** A number no larger than a screen can show, or absent. */
export const maybeCount = v.fallback(v.optional(boundedNumber), undefined);
/** Text, or null where the server may send null (and anything unusable). */
export const textOrNull = v.fallback(v.nullable(v.string()), null);
/** An identifier as the server sends it: text or number; anything else reads as empty text. */
export const id = v.fallback(v.union([v.string(), v.pipe(v.number(), v.finite())]), '');
/** An identifier that must be there for the entry to be usable. */
export const requiredId = v.union([v.pipe(v.string(), v.minLength(1)), v.pipe(v.number(), v.finite())]);
/** A numeric identifier that must be there for the entry to be usable. */
export const requiredNumber = v.pipe(v.number(), v.finite());
/** A text that must be there, not empty, for the entry to be usable. */
export const requiredText = v.pipe(v.string(), v.minLength(1));

/** The first and the last year a date the client shows may lie in. */
const FIRST_YEAR = 1900;
const LAST_YEAR = 2200;
/** Unix seconds of the first instant of FIRST_YEAR and of the year after LAST_YEAR. */
const FIRST_SECOND = Date.UTC(FIRST_YEAR, 0, 1) / 1000;
const END_SECOND = Date.UTC(LAST_YEAR + 1, 0, 1) / 1000;

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * A date, "YYYY-MM-DD", or a date and time, "YYYY-MM-DD HH:mm[:ss]" (ISO 8601 forms too), that
 * exists on the calendar and lies within the years a screen shows. Date libraries roll 31 February
 * over into March; a shown date must be the one sent, or none.
 */
export function isCalendarText(value: string): boolean {
  const parts = DATE_TIME.exec(value.trim());
  if (!parts) return false;
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0] = parts
    .slice(1)
    .map((part) => Number(part ?? 0));
  if (year < FIRST_YEAR || year > LAST_YEAR || month < 1 || month > 12) return false;
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return day >= 1 && day <= daysInMonth && hour < 24 && minute < 60 && second < 60;
}

/** Unix seconds within the years a screen shows. */
export function isShownUnixTime(seconds: number): boolean {
  return Number.isFinite(seconds) && seconds >= FIRST_SECOND && seconds < END_SECOND;
}

/** A date text that exists on the calendar; anything else, a date that does not exist among them, reads as empty text. */
export const dateText = v.fallback(v.pipe(v.string(), v.check(isCalendarText)), '');
/** Unix seconds of a time the screens show; anything else reads as 0, as a missing one does. */
export const unixTime = v.fallback(v.pipe(v.number(), v.check(isShownUnixTime)), 0);

/** A record, not a list. */
export const plainRecord = v.custom<Record<string, unknown>>(isRecord, 'not a record');

/** A record of known fields (a list is no record); other fields travel on untouched. */
export function record<const E extends v.ObjectEntries>(entries: E) {
  return v.pipe(plainRecord, v.looseObject(entries));
}

/** A nested part that is absent, or of the wrong shape, reads as absent. */
export function maybe<T>(schema: Schema<T>) {
  return v.fallback(v.optional(schema), undefined);
}

/** A list of texts; other entries are dropped. */
export const textList: Schema<string[]> = v.pipe(
  v.array(v.unknown()),
  v.transform((entries) => entries.filter((entry): entry is string => typeof entry === 'string')),
);

/** Any record; anything else reads as the empty record. For answers the client does not read. */
export const anyReply: Schema<Readonly<Record<string, unknown>>> = v.fallback(plainRecord, () => ({}));
/** An answer whose body the client does not read. */
export type ServerReply = v.InferOutput<typeof anyReply>;

/** A server record whose fields the client only passes back. */
export type JsonRecord = Record<string, unknown>;

export type Decoded<T> = { ok: true; value: T } | { ok: false; issue: string };

export function decodeWith<T>(schema: Schema<T>, body: unknown): Decoded<T> {
  const result = v.safeParse(schema, body);
  if (result.success) return { ok: true, value: result.output };
  return { ok: false, issue: result.issues[0]?.message ?? 'unreadable' };
}
