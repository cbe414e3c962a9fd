import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/sv';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import timezone from 'dayjs/plugin/timezone';
import updateLocale from 'dayjs/plugin/updateLocale';
import utc from 'dayjs/plugin/utc';
import { isCalendarText, isShownUnixTime } from '@/api/lenient';

dayjs.extend(utc);
dayjs.extend(timezone);
dayjs.extend(localizedFormat);
dayjs.extend(advancedFormat);
dayjs.extend(updateLocale);

// Swedish writes ordinals with a colon: 1:a, 2:a, 3:e ... 11:e, 12:e ... 21:a, 22:a.
dayjs.updateLocale('sv', {
  ordinal: (n: number) => {
    const last = n % 10;
    const teen = n % 100 === 11 || n % 100 === 12;
    return `[${n}:${(last === 1 || last === 2) && !teen ? 'a' : 'e'}]`;
  },
});

export { dayjs, type Dayjs };

/** dayjs's name of a language: Swedish has its own texts, every other code reads English. */
export function dateLocale(locale: string): 'sv' | 'en' {
  return locale === 'sv' ? 'sv' : 'en';
}

/** A Unix time as a value in the device's zone, or undefined when it is not a usable time. */
export function fromUnix(seconds: unknown): Dayjs | undefined {
  if (typeof seconds !== 'number' || !isShownUnixTime(seconds)) return undefined;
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

/** "March 4th" / "Mars 4:e": month and ordinal day in the current language, only the first letter capital. */
export function invoiceDateText(invoiceDate: unknown, locale: string): string {
  const moment = dayjs.isDayjs(invoiceDate)
    ? invoiceDate
    : typeof invoiceDate === 'number'
      ? fromUnix(invoiceDate)
      : typeof invoiceDate === 'string' && isCalendarText(invoiceDate)
        ? dayjs(invoiceDate)
        : undefined;
  if (!moment?.isValid()) return '';
  const formatted = moment.locale(dateLocale(locale)).format('MMMM Do');
  return formatted.charAt(0).toUpperCase() + formatted.slice(1).toLowerCase();
}
