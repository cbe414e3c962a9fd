export interface SettingsSubscription {
  name?: string | null;
  primary_number?: string | null;
  [key: string]: unknown;
}

export interface PresentationNumber {
  name: string;
  number: string;
}

export type ToE164 = (text: unknown) => string | undefined;

/** The entry to send for a subscription, or undefined when its number cannot be read. */
export function presentationEntry(sub: SettingsSubscription, toE164: ToE164): PresentationNumber | undefined {
  const number = toE164(sub.primary_number);
  return number === undefined ? undefined : { name: sub.name ?? '', number };
}

export function isPresentationNumber(
  sub: SettingsSubscription,
  list: readonly PresentationNumber[],
  toE164: ToE164,
): boolean {
  const number = toE164(sub.primary_number);
  return number !== undefined && list.some((entry) => entry?.number === number);
}

export function languageName(locale: string): string {
  return locale === 'sv' ? 'Svenska' : locale === 'en' ? 'English' : '';
}
