import type { PresentationNumber } from '@/api/profile';
import type { Subscription } from '@/api/subscriptions';

export type ToE164 = (text: unknown) => string | undefined;

/** What the table reads of a subscription. */
type NumberedSubscription = Pick<Subscription, 'name' | 'primary_number'>;

/** What is sent to add or remove a presentation number. */
export interface PresentationEntry {
  name: string;
  number: string;
}

/** A subscription's row in the presentation-number table. */
export interface PresentationRow {
  name: string;
  /** As the server sent it. */
  number: string;
  presentation: boolean;
  /** False when the number cannot be read: there is nothing to compare or to send. */
  changeable: boolean;
}

/** The entry to send for a subscription, or undefined when its number cannot be read. */
export function presentationEntry(sub: NumberedSubscription, toE164: ToE164): PresentationEntry | undefined {
  const number = toE164(sub.primary_number);
  return number === undefined ? undefined : { name: sub.name, number };
}

export function isPresentationNumber(
  sub: NumberedSubscription,
  list: readonly PresentationNumber[],
  toE164: ToE164,
): boolean {
  const number = toE164(sub.primary_number);
  return number !== undefined && list.some((entry) => entry.number === number);
}

/** One row per subscription, in the server's order. */
export function presentationRows(
  subs: readonly NumberedSubscription[],
  list: readonly PresentationNumber[],
  toE164: ToE164,
): PresentationRow[] {
  return subs.map((sub) => ({
    name: sub.name,
    number: sub.primary_number ?? '',
    presentation: isPresentationNumber(sub, list, toE164),
    changeable: toE164(sub.primary_number) !== undefined,
  }));
}

export function languageName(locale: string): string {
  return locale === 'sv' ? 'Svenska' : locale === 'en' ? 'English' : '';
}
