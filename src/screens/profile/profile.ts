import type { UserRef } from '@/api/references';

type Translate = (key: string) => string;

/** First name (or "No name"), a space, and the last name; the space stays when the last name is empty. */
export function displayName(first: string, last: string, t: Translate): string {
  return `${first || t('No name')} ${last}`;
}

/** The name in the current language, else Swedish, else English, else "Unknown subscription". */
export function subscriptionName(names: Record<string, string>, locale: string, t: Translate): string {
  return names[locale] || names.sv || names.en || t('Unknown subscription');
}

/** The active reference that ends first; among equal ends the first in the server's order. */
export function currentUserRef(refs: readonly UserRef[]): UserRef | undefined {
  let first: UserRef | undefined;
  for (const ref of refs) if (!first || ref.end < first.end) first = ref;
  return first;
}
