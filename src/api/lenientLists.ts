// Lists of records and tables, apart from the field readers: no answer of the start-up and sign-in
// holds one, so the login's bundle carries none of these.
import * as v from 'valibot';
import { isRecord, plainRecord, type Schema } from './lenient';

/** A list as the whole answer: it must be a list; entries that are not readable records are dropped. */
export function list<T>(item: Schema<T>): Schema<T[]> {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((entries) =>
      entries.flatMap((entry) => {
        if (!isRecord(entry)) return [];
        const result = v.safeParse(item, entry);
        return result.success ? [result.output] : [];
      }),
    ),
  );
}

/** A list inside a record: a list of the wrong shape reads as the empty list (a fresh one each time). */
export function listOf<T>(item: Schema<T>): Schema<T[]> {
  return v.fallback(list(item), () => []);
}

/**
 * A table of texts by key (names by language, names by number); entries that are not texts are dropped.
 * Frozen: no one changes a table they are given, so an unchanged one is read once however often it is
 * asked for (see sharedAnswers.ts).
 */
export const textMap: Schema<Record<string, string>> = v.pipe(
  plainRecord,
  v.transform((map) =>
    Object.freeze(Object.fromEntries(Object.entries(map).filter(([, value]) => typeof value === 'string'))),
  ),
) as Schema<Record<string, string>>;

/** A table of texts inside a record: anything else reads as the empty table. */
export const textMapOf: Schema<Record<string, string>> = v.fallback(textMap, () => ({}));

/** A table of entries by key inside a record: entries that cannot be read are dropped; anything else reads as the empty table. */
export function tableOf<T>(entry: Schema<T>): Schema<Record<string, T>> {
  const table = v.pipe(
    plainRecord,
    v.transform((map) =>
      Object.fromEntries(
        Object.entries(map).flatMap(([key, value]) => {
          const result = v.safeParse(entry, value);
          return result.success ? [[key, result.output] as const] : [];
        }),
      ),
    ),
  );
  return v.fallback(table, () => ({})) as Schema<Record<string, T>>;
}
