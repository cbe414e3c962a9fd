import dayjs from 'dayjs';
import formatBytes from 'pretty-bytes';
import { isShownUnixTime } from '@/api/lenient';
import { isSupportedLocale } from './settings';

export { isSwedishNumber } from './phone';

type Translate = (key: string) => string;

export interface SummaryItem {
  /** total call time in seconds */
  calls: number;
  /** count of SMS and MMS */
  messages: number;
  /** data volume in kilobytes of 1000 bytes */
  data: number;
}

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
const SECOND_MS = 1000;

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

function splitDuration(ms: number): { hours: number; minutes: number; seconds: number } {
  const hours = Math.trunc(ms / HOUR_MS);
  const minutes = Math.trunc((ms - hours * HOUR_MS) / MINUTE_MS);
  const seconds = Math.trunc((ms - hours * HOUR_MS - minutes * MINUTE_MS) / SECOND_MS);
  return { hours, minutes, seconds };
}

/**
 * "1 Hour 2 Minutes 5 Seconds", or with `short` "01:02:05" / "01:05" / "00:05".
 * Anything but a finite duration of zero or more gives empty text in both forms.
 */
export function formatDuration(ms: number, options: { short?: boolean } | undefined, t: Translate): string {
  if (!isCount(ms)) return '';
  const { hours, minutes, seconds } = splitDuration(ms);
  if (options?.short) {
    if (hours > 0) return [hours, minutes, seconds].map(pad2).join(':');
    return `${pad2(minutes)}:${pad2(seconds)}`;
  }
  const parts: string[] = [];
  if (hours > 0) parts.push(`${hours} ${t(hours === 1 ? 'Hour' : 'Hours')}`);
  if (minutes > 0) parts.push(`${minutes} ${t(minutes === 1 ? 'Minute' : 'Minutes')}`);
  if (seconds > 0) parts.push(`${seconds} ${t(seconds === 1 ? 'Second' : 'Seconds')}`);
  return parts.join(' ');
}

function fromUnix(seconds: number): dayjs.Dayjs | null {
  if (typeof seconds !== 'number' || !isShownUnixTime(seconds)) return null;
  const moment = dayjs.unix(seconds);
  return moment.isValid() ? moment : null;
}

/** The device-local date, 2022-03-04; empty text for a time that is not a number or out of the clock's range. */
export function formatDateFromUnix(seconds: number): string {
  return fromUnix(seconds)?.format('YYYY-MM-DD') ?? '';
}

/** The device-local time on the 24-hour clock, 09:05; empty text for a time that is not a number or out of range. */
export function formatTimeFromUnix(seconds: number): string {
  return fromUnix(seconds)?.format('HH:mm') ?? '';
}

/** The plain decimal text of a finite, non-negative number, without exponent ("1e-7" becomes "0.0000001"). */
function plainDecimal(value: number): string {
  const match = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(value));
  if (!match) return '0';
  const [, whole = '0', fraction = '', exponent = '0'] = match;
  const digits = whole + fraction;
  const point = whole.length + Number(exponent);
  if (point <= 0) return `0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return digits + '0'.repeat(point - digits.length);
  return `${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * Rounds to two decimals, half away from zero, on the number's shortest decimal text rather than its binary value,
 * so 1.005 gives 1.01 and 0.125 gives 0.13 as a reader of those digits expects. A result of zero carries no sign.
 */
function roundToHundredths(amount: number): { negative: boolean; whole: string; hundredths: string } {
  const [whole = '0', fraction = ''] = plainDecimal(Math.abs(amount)).split('.');
  let scaled = BigInt(whole + fraction.padEnd(2, '0').slice(0, 2));
  if ((fraction[2] ?? '0') >= '5') scaled += 1n;
  return {
    negative: amount < 0 && scaled > 0n,
    whole: (scaled / 100n).toString(),
    hundredths: (scaled % 100n).toString().padStart(2, '0'),
  };
}

/** "1 234 567,89 EUR" with ordinary spaces; empty text for an amount that is not a finite number. */
export function formatPrice(amount: number, currency: string): string {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return '';
  const { negative, whole, hundredths } = roundToHundredths(amount);
  const grouped = whole.replace(/\B(?=(\d{3})+$)/g, ' ');
  const number = `${negative ? '-' : ''}${grouped},${hundredths}`;
  return typeof currency === 'string' ? `${number} ${currency}` : number;
}

const BYTE_UNITS = ['', 'k', 'M', 'G', 'T'] as const;

/** The language's decimal mark for the languages the client supports, else English's. */
function decimalMark(locale: string): string {
  const parts = new Intl.NumberFormat(isSupportedLocale(locale) ? locale : 'en').formatToParts(1.5);
  return parts.find((part) => part.type === 'decimal')?.value ?? '.';
}

/**
 * Keeps each unit up to just below twice the next: 1999 B, 2 kB, 2000 kB, 2.5 MB; empty text from 2 × step⁵ on.
 * The decimal mark is the language's (2,5 MB in Swedish), so sizes read like the summaries beside them.
 * A negative amount is sized by its magnitude and keeps its sign; anything but a finite amount, or a step
 * that is not a finite number above 1, gives empty text.
 */
export function prettyBytes(amount: number, step = 1000, locale: string): string {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return '';
  if (typeof step !== 'number' || !Number.isFinite(step) || step <= 1) return '';
  // Negative amounts are below every threshold, so they stay in bytes ("-5000 B").
  let value = amount;
  for (const unit of BYTE_UNITS) {
    if (value < 2 * step) {
      const { whole, hundredths } = roundToHundredths(Math.abs(value));
      const fraction = hundredths.replace(/0+$/, '');
      const sign = amount < 0 && (whole !== '0' || fraction !== '') ? '-' : '';
      return `${sign}${whole}${fraction ? `${decimalMark(locale)}${fraction}` : ''} ${unit}B`;
    }
    value /= step;
  }
  return '';
}

/**
 * "01:02:05 calls | 12 SMS/MMS | 2.5 MB"; a part shows only for a finite number above zero.
 * Data uses the language's number format for the languages the client supports, else English.
 */
export function itemSummary(item: SummaryItem, t: Translate, locale: string): string {
  const parts: string[] = [];
  const { calls, messages, data }: Partial<SummaryItem> = item ?? {};
  if (isCount(calls) && calls > 0) {
    const { hours, minutes, seconds } = splitDuration(calls * SECOND_MS);
    parts.push(`${[hours, minutes, seconds].map(pad2).join(':')} ${t('calls')}`);
  }
  if (isCount(messages) && messages > 0) parts.push(`${messages} SMS/MMS`);
  if (isCount(data) && data > 0 && Number.isFinite(data * 1000)) {
    parts.push(formatBytes(data * 1000, { locale: isSupportedLocale(locale) ? locale : 'en' }));
  }
  return parts.join(' | ');
}
