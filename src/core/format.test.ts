/*
 * Pins the texts that durations, dates, prices, byte sizes and history summaries are shown as,
 * largely through tables of input and expected text. The edges get most rows: rounding, unit
 * thresholds, time zones, and values that must give empty text. English and Swedish translators
 * are shared, while number formats follow a locale passed separately.
 */
import { describe, expect, it } from 'vitest';
import { catalogues } from '../../test-support/catalogues.ts';
import { Translator } from '@/locales/translator';
import {
  formatDateFromUnix,
  formatDuration,
  formatPrice,
  formatTimeFromUnix,
  isSwedishNumber,
  itemSummary,
  prettyBytes,
} from './format';

const en = new Translator(catalogues, 'en', 'en').translate;
const sv = new Translator(catalogues, 'sv', 'en').translate;

const HOUR = 3_600_000;

describe('durations', () => {
  it.each([
    [0, '', '00:00'],
    [999, '', '00:00'],
    [59_999, '59 Seconds', '00:59'],
    [60_000, '1 Minute', '01:00'],
    [61_000, '1 Minute 1 Second', '01:01'],
    [HOUR, '1 Hour', '01:00:00'],
    [HOUR + 1000, '1 Hour 1 Second', '01:00:01'],
    [3_725_000, '1 Hour 2 Minutes 5 Seconds', '01:02:05'],
    [7_200_000, '2 Hours', '02:00:00'],
    [100 * HOUR, '100 Hours', '100:00:00'],
  ])('%i ms reads %j in full and %j in short', (ms, long, short) => {
    // The long form leaves out parts that are zero, so 999 ms gives empty text where the short
    // form gives 00:00. Parts are truncated, never rounded: 59,999 ms stays at 59 seconds.
    expect(formatDuration(ms, undefined, en)).toBe(long);
    expect(formatDuration(ms, {}, en)).toBe(long);
    expect(formatDuration(ms, { short: true }, en)).toBe(short);
  });

  it('looks the units up in the current language', () => {
    // 3,725,000 ms less one hour leaves 125,000, which is 2 minutes and 5 seconds. Singular and
    // plural are separate keys, hence "Timme" beside "Minuter".
    expect(formatDuration(3_725_000, undefined, sv)).toBe('1 Timme 2 Minuter 5 Sekunder');
    expect(formatDuration(HOUR + 61_000, undefined, sv)).toBe('1 Timme 1 Minut 1 Sekund');
  });

  it.each([NaN, Infinity, -Infinity, -1000, '5000', null, undefined])('shows nothing for %j', (ms) => {
    expect(formatDuration(ms as number, undefined, en)).toBe('');
    expect(formatDuration(ms as number, { short: true }, en)).toBe('');
  });
});

describe('local dates and times', () => {
  const pad = (n: number) => String(n).padStart(2, '0');
  // Expected values come from the getters of `Date`, not from Day.js, so the rows hold in whatever
  // zone the tests run. `getMonth` counts from zero.
  const localDate = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  const localTime = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`;

  it('pads every part with zeros', () => {
    const seconds = new Date(2022, 2, 4, 9, 5, 30).getTime() / 1000;
    expect(formatDateFromUnix(seconds)).toBe('2022-03-04');
    expect(formatTimeFromUnix(seconds)).toBe('09:05');
  });

  it('uses the 24-hour clock', () => {
    const seconds = new Date(2022, 11, 31, 23, 59).getTime() / 1000;
    expect(formatDateFromUnix(seconds)).toBe('2022-12-31');
    expect(formatTimeFromUnix(seconds)).toBe('23:59');
  });

  // Instants where the date or hour differs between UTC and most other zones, and across daylight-saving changes.
  it.each([
    ['the turn of a UTC day', Date.UTC(2022, 2, 3, 23, 30) / 1000],
    ['just after a UTC midnight', Date.UTC(2022, 2, 4, 0, 5) / 1000],
    ['the European spring change', Date.UTC(2024, 2, 31, 1, 30) / 1000],
    ['the European autumn change', Date.UTC(2024, 9, 27, 0, 59) / 1000],
    ['the start of Unix time', 0],
    ['before 1970', -86_400 * 400],
  ])('renders %s in the device zone', (_name, seconds) => {
    const local = new Date(seconds * 1000);
    expect(formatDateFromUnix(seconds)).toBe(localDate(local));
    expect(formatTimeFromUnix(seconds)).toBe(localTime(local));
  });

  // 8.64e12 seconds is the last instant a `Date` can hold, and even that shows nothing: being
  // representable is not enough.
  it.each([NaN, Infinity, 1e15, 8.64e12, -2.3e9, '1646384700', undefined])('shows nothing for %j', (seconds) => {
    expect(formatDateFromUnix(seconds as number)).toBe('');
    expect(formatTimeFromUnix(seconds as number)).toBe('');
  });
});

describe('Swedish numbers', () => {
  it.each([
    ['+46 70 123 45 67', true],
    ['+46701234567', true],
    ['0046 70 123 45 67', true],
    ['070-123 45 67', true],
    ['08 123 456', true],
    ['', true],
    ['+1 202 555 0123', true],
    ['+45 32 12 34 56', false],
    ['0045 32 12 34 56', false],
    ['+4 6', true],
    ['+12025550123', false],
    ['004', true],
  ])('%j is Swedish: %s', (text, swedish) => {
    // `format` only re-exports this function from `phone`, so a change there is what these rows
    // would catch.
    expect(isSwedishNumber(text)).toBe(swedish);
  });

  it('is false for something that is not a text', () => {
    expect(isSwedishNumber(46 as unknown as string)).toBe(false);
    expect(isSwedishNumber(undefined as unknown as string)).toBe(false);
  });
});

describe('prices', () => {
  it.each([
    [1234.5, 'SEK', '1 234,50 SEK'],
    [99, 'SEK', '99,00 SEK'],
    [0.5, 'SEK', '0,50 SEK'],
    [-1500, 'SEK', '-1 500,00 SEK'],
    [1_234_567.891, 'EUR', '1 234 567,89 EUR'],
    [0, 'SEK', '0,00 SEK'],
    [123, 'SEK', '123,00 SEK'],
    [123_456, 'SEK', '123 456,00 SEK'],
    [1e21, 'SEK', '1 000 000 000 000 000 000 000,00 SEK'],
  ])('%d %s reads %j', (amount, currency, text) => {
    // `String(1e21)` has an exponent, which `plainDecimal` writes out as zeros; `BigInt` then
    // keeps every digit for the grouping.
    expect(formatPrice(amount, currency)).toBe(text);
  });

  it.each([
    [1.005, '1,01 SEK'],
    [0.125, '0,13 SEK'],
    [-0.125, '-0,13 SEK'],
    [2.675, '2,68 SEK'],
    [1.004, '1,00 SEK'],
    [999.995, '1 000,00 SEK'],
    [-0.004, '0,00 SEK'],
    [1e-7, '0,00 SEK'],
  ])('rounds %d half away from zero as written: %j', (amount, text) => {
    // 1.005 is stored slightly below its written value, so rounding works on the digits: 100
    // hundredths, and a third decimal of 5 makes 101. For 999.995 the carry turns 99,999 into
    // 100,000 and adds a digit group. -0.004 rounds to zero and loses its sign.
    expect(formatPrice(amount, 'SEK')).toBe(text);
  });

  it.each([NaN, Infinity, -Infinity, '12'])('shows nothing for %j', (amount) => {
    expect(formatPrice(amount as number, 'SEK')).toBe('');
  });
});

describe('byte sizes', () => {
  it.each([
    [0, '0 B'],
    [1500, '1500 B'],
    [1999, '1999 B'],
    [2000, '2 kB'],
    [12_345, '12.35 kB'],
    [1_999_999, '2000 kB'],
    [2_000_000, '2 MB'],
    [2_500_000, '2.5 MB'],
    [2e9, '2 GB'],
    [2e12, '2 TB'],
    [2e15 - 1, '2000 TB'],
    [2e15, ''],
    [1e18, ''],
  ])('%d bytes read %j', (amount, text) => {
    // A unit lasts until twice the next one, so 1999 stays in bytes and 2000 becomes 2 kB.
    // 1,999,999 is still under the kB limit, and 1999.999 then rounds to 2000. At 2e15 the value
    // is 2000 after four divisions, past the last unit.
    expect(prettyBytes(amount, undefined, 'en')).toBe(text);
  });

  it.each([
    [2047, '2047 B'],
    [2048, '2 kB'],
    [2048 * 1024 - 1, '2048 kB'],
    [2.5 * 1024 * 1024, '2.5 MB'],
    [2 * 1024 ** 5 - 1, '2048 TB'],
    [2 * 1024 ** 5, ''],
  ])('%d bytes read %j in steps of 1024', (amount, text) => {
    expect(prettyBytes(amount, 1024, 'en')).toBe(text);
  });

  it.each([
    // Negative amounts are below every threshold and stay in bytes.
    [-5000, 1000, '-5000 B'],
    [-2_500_000, 1000, '-2500000 B'],
    [-1.236, 1000, '-1.24 B'],
    [-0.001, 1000, '0 B'],
    [NaN, 1000, ''],
    [Infinity, 1000, ''],
    ['2000', 1000, ''],
    [2000, 0, ''],
    [2000, NaN, ''],
  ])('%j bytes in steps of %j read %j', (amount, step, text) => {
    // -1.236 is rounded by magnitude to 1.24 before its sign returns, while -0.001 rounds to zero
    // and gets none. A step of 0 would make every threshold zero.
    expect(prettyBytes(amount as number, step, 'en')).toBe(text);
  });
});

describe('byte sizes in the language shown', () => {
  it.each([
    ['sv', 12_345, 1000, '12,35 kB'],
    ['sv', 2_500_000, 1000, '2,5 MB'],
    ['sv', 289.71 * 1024 ** 2, 1024, '289,71 MB'],
    ['sv', -1.236, 1000, '-1,24 B'],
    // Whole numbers carry no mark and no grouping, in any language.
    ['sv', 1_999_999, 1000, '2000 kB'],
    ['en', 2_500_000, 1000, '2.5 MB'],
    ['ar', 2_500_000, 1000, '2.5 MB'],
    ['not a language tag', 2_500_000, 1000, '2.5 MB'],
  ])('in %j, %d bytes in steps of %d read %j', (locale, amount, step, text) => {
    // `Intl.NumberFormat` throws on a malformed tag, so `decimalMark` replaces an unsupported
    // locale with English before calling it.
    expect(prettyBytes(amount, step, locale)).toBe(text);
  });
});

describe('history summaries', () => {
  it.each([
    [{ calls: 0, messages: 0, data: 0 }, ''],
    [{ calls: 65, messages: 1, data: 0 }, '00:01:05 calls | 1 SMS/MMS'],
    [{ calls: 3725, messages: 0, data: 0 }, '01:02:05 calls'],
    [{ calls: 90_000, messages: 0, data: 0 }, '25:00:00 calls'],
    [{ calls: 0, messages: 12, data: 0 }, '12 SMS/MMS'],
    [{ calls: 0, messages: 0, data: 999 }, '999 kB'],
    [{ calls: 0, messages: 0, data: 1500 }, '1.5 MB'],
    [{ calls: 3725, messages: 12, data: 2500 }, '01:02:05 calls | 12 SMS/MMS | 2.5 MB'],
  ])('%j reads %j', (item, text) => {
    // Calls are in seconds and data in kB: 1500 becomes 1,500,000 bytes, or 1.5 MB. These sizes
    // come from the pretty-bytes library, which changes unit at 1000, where `prettyBytes` would
    // still say 1500 kB. Hours do not roll into days, so 90,000 seconds read 25:00:00.
    expect(itemSummary(item, en, 'en')).toBe(text);
  });

  it('writes data in the Swedish number format', () => {
    // The word comes from the translator and the decimal comma from the locale argument, so both
    // must be Swedish.
    expect(itemSummary({ calls: 65, messages: 1, data: 1500 }, sv, 'sv')).toBe('00:01:05 samtal | 1 SMS/MMS | 1,5 MB');
  });

  it('leaves out parts that are not counts above zero', () => {
    expect(itemSummary({ calls: NaN, messages: -1, data: Infinity }, en, 'en')).toBe('');
    // Each part is judged alone: bad calls and data do not hide the message count.
    expect(itemSummary({ calls: -65, messages: 1, data: -5 }, en, 'en')).toBe('1 SMS/MMS');
    expect(itemSummary(null as unknown as { calls: number; messages: number; data: number }, en, 'en')).toBe('');
  });

  it('falls back to English digits for a language without its own number format', () => {
    expect(itemSummary({ calls: 0, messages: 0, data: 1500 }, en, 'not a language tag')).toBe('1.5 MB');
  });
});
