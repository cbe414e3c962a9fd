import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/sv';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);
dayjs.extend(timezone);
dayjs.extend(localizedFormat);
dayjs.extend(advancedFormat);

export { dayjs, type Dayjs };

/** dayjs's name of a language: Swedish has its own texts, every other code reads English. */
export function dateLocale(locale: string): 'sv' | 'en' {
  return locale === 'sv' ? 'sv' : 'en';
}

/** A Unix time as a value in the device's zone, or undefined when it is not a usable time. */
export function fromUnix(seconds: unknown): Dayjs | undefined {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return undefined;
  const value = dayjs.unix(seconds);
  return value.isValid() ? value : undefined;
}

/** The localised long date with time, "March 4, 2021 2:05 PM" or "4 mars 2021 kl. 14:05"; empty when unusable. */
export function longDateTime(seconds: unknown, locale: string): string {
  return fromUnix(seconds)?.locale(dateLocale(locale)).format('LLL') ?? '';
}

/** Local "2021-03-04 14:15". */
export function shortDateTime(value: Dayjs | undefined): string {
  return value?.isValid() ? value.format('YYYY-MM-DD HH:mm') : '';
}
