/*
 * Pins the texts for dates in English and Swedish, and the empty text given for unusable input.
 */
import { describe, expect, it } from 'vitest';
import { dayjs, invoiceDateText, longDateTime, shortDateTime } from './dates';

describe('long date-time', () => {
  // Parsed as local time, so the expected 14:05 holds in any zone.
  const seconds = dayjs('2021-03-04T14:05:00').unix();

  it.each([
    ['en', 'March 4, 2021 2:05 PM'],
    ['sv', '4 mars 2021 kl. 14:05'],
    ['ar', 'March 4, 2021 2:05 PM'],
  ])('in %s reads %s', (locale, text) => {
    expect(longDateTime(seconds, locale)).toBe(text);
  });

  it.each([NaN, Infinity, '1614866700', null, 1e20, 8.64e12, -3e9])('is empty for %j', (bad) => {
    expect(longDateTime(bad, 'en')).toBe('');
  });

  it('writes a short local date-time', () => {
    expect(shortDateTime(dayjs('2021-03-04T09:05:00'))).toBe('2021-03-04 09:05');
    expect(shortDateTime(undefined)).toBe('');
  });
});

describe('invoice date', () => {
  it.each([
    ['2021-03-04', 'en', 'March 4th'],
    ['2021-03-04', 'sv', 'Mars 4:e'],
    ['2021-03-01', 'sv', 'Mars 1:a'],
    ['2021-03-12', 'sv', 'Mars 12:e'],
    ['2021-03-22', 'sv', 'Mars 22:a'],
    [dayjs('2021-12-31'), 'en', 'December 31st'],
    ['not a date', 'en', ''],
    [undefined, 'en', ''],
    // A date that is not on the calendar, or of no year shown, has no neighbour standing in for it.
    ['2027-02-31', 'en', ''],
    ['0000-00-00', 'en', ''],
    [8.64e12, 'en', ''],
  ])('%s in %s reads %j', (value, locale, text) => {
    // Day.js alone would roll 2027-02-31 over into March; `isCalendarText` refuses the text first.
    // In Swedish, 22 ends in 2 and takes "a", while 12 is a teen and takes "e".
    expect(invoiceDateText(value, locale)).toBe(text);
  });
});
