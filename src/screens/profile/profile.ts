import type { UserRef } from '@/api/types';

type Translate = (key: string) => string;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** First name (or "No name"), a space, and the last name; the space stays when the last name is empty. */
export function displayName(first: unknown, last: unknown, t: Translate): string {
  return `${text(first) || t('No name')} ${text(last)}`;
}

/** The name in the current language, else Swedish, else English, else "Unknown subscription". */
export function subscriptionName(names: unknown, locale: string, t: Translate): string {
  const map = names && typeof names === 'object' ? (names as Record<string, unknown>) : {};
  return text(map[locale]) || text(map.sv) || text(map.en) || t('Unknown subscription');
}

/** The active reference that ends first; among equal ends the first in the server's order. */
export function currentUserRef(refs: unknown): UserRef | undefined {
  if (!Array.isArray(refs)) return undefined;
  let first: UserRef | undefined;
  for (const ref of refs as UserRef[]) {
    if (!ref || typeof ref.end !== 'number' || !ref.reference) continue;
    if (!first || ref.end < first.end) first = ref;
  }
  return first;
}

/**
 * A list the server sent (an empty one included), without entries that are not records; anything
 * else means the section is not shown.
 */
export function presentList<T>(value: T[] | null | undefined): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter((entry) => entry !== null && typeof entry === 'object');
}
