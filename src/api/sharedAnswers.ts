// Answers decoded as frozen are never changed by whoever holds them, so every read of one that comes
// back unchanged can hand out the copy already held instead of a new one: the number lookups, read by
// the sign-in, the profile and the call log, are then held once however often they are read.
import type { Schema } from './lenient';

interface Held {
  /** Whose session read it: another session never shares it. */
  reader: string;
  answer: WeakRef<object>;
}

const held = new WeakMap<Schema<unknown>, Map<string, Held>>();

/** Whether two decoded answers hold the same: equal texts, numbers and flags at the same places. */
export function sameAnswer(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  return keys.every((key) => Object.hasOwn(y, key) && sameAnswer(x[key], y[key]));
}

/**
 * The answer to hand out for `fresh`, just decoded by `schema` for `path` as `reader` tells who reads it: the
 * one held from an earlier read when that is still held by someone and the same, else `fresh`, held
 * from now on. Only frozen answers are shared; what is held here keeps no answer alive.
 */
export function sharedAnswer<T>(schema: Schema<T>, readerOf: () => string, path: string, fresh: T): T {
  // Most answers are not shared: they cost no more than this look.
  if (typeof fresh !== 'object' || fresh === null || !Object.isFrozen(fresh)) return fresh;
  const reader = readerOf();
  let byPath = held.get(schema);
  if (!byPath) held.set(schema, (byPath = new Map()));
  const earlier = byPath.get(path);
  const kept = earlier?.reader === reader ? earlier.answer.deref() : undefined;
  if (kept && sameAnswer(kept, fresh)) return kept as T;
  byPath.set(path, { reader, answer: new WeakRef(fresh) });
  return fresh;
}
