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
/** A finite number; anything else reads as 0. */
export const count = v.fallback(v.pipe(v.number(), v.finite()), 0);
/** true only when the server says true. */
export const flag = v.fallback(v.boolean(), false);
/** Text, or absent. */
export const maybeText = v.fallback(v.optional(v.string()), undefined);
/** A finite number, or absent. */
export const maybeCount = v.fallback(v.optional(v.pipe(v.number(), v.finite())), undefined);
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
