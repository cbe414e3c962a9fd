/*
 * Checks the way from route parameters to a local midnight, and from there to request ranges,
 * titles and neighbouring months or days. The two helpers do the first step, so most tests start
 * from a date already read. Expected timestamps are built with the local Date constructor and so
 * hold in whatever zone the tests run; the daylight-saving cases alone set a zone of their own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dayjs } from '@/core/dates';
import { dayOf, dayTitle, dayWindow, monthOf, monthRange, monthTitle, shiftDay, shiftMonth } from './eventHistoryDates';

/**
 * Throwing on undefined makes a misread parameter fail with its date in the message, and gives the
 * callers a date they need not check again.
 */
const month = (year: string, m: string) => {
  const first = monthOf({ year, month: m });
  if (!first) throw new Error(`no month ${year}-${m}`);
  return first;
};
const day = (year: string, m: string, d: string) => {
  const midnight = dayOf({ year, month: m, day: d });
  if (!midnight) throw new Error(`no day ${year}-${m}-${d}`);
  return midnight;
};

describe('month of the day screen', () => {
  it('reads a month with or without its leading zero as the same month', () => {
    expect(month('2021', '03').valueOf()).toBe(month('2021', '3').valueOf());
    // Date counts months from 0, so 2 is March.
    expect(month('2021', '3').valueOf()).toBe(new Date(2021, 2, 1).getTime());
  });

  // Date itself would accept two of these by rolling over, month 13 into January 2022 and month 0
  // into December 2020, so the range has to be checked before the date is built.
  it.each([
    ['a month 13', { year: '2021', month: '13' }],
    ['a month 0', { year: '2021', month: '0' }],
    ['a word', { year: '2021', month: 'march' }],
    ['no year', { month: '3' }],
  ])('names no month for %s', (_, params) => {
    expect(monthOf(params)).toBeUndefined();
  });

  // The end is the last second of the month, not the start of the next one, so its day has to
  // follow the month's length: 29 in February 2020, 28 in February 2021.
  it.each([
    ['2020', '2', '2020-02-01 00:00:00', '2020-02-29 23:59:59'],
    ['2021', '02', '2021-02-01 00:00:00', '2021-02-28 23:59:59'],
    ['2021', '4', '2021-04-01 00:00:00', '2021-04-30 23:59:59'],
    ['2020', '12', '2020-12-01 00:00:00', '2020-12-31 23:59:59'],
  ])('asks for %s-%s from %s to %s', (year, m, start, end) => {
    expect(monthRange(month(year, m))).toEqual({ start, end });
  });

  it.each([
    ['en', 'March 2021'],
    ['sv', 'Mars 2021'],
  ])('is titled in %s %s', (locale, title) => {
    expect(monthTitle(month('2021', '03'), locale)).toBe(title);
  });

  // The parameters come back without leading zeros even when the route had them, and no upper
  // bound stops the move at the current month.
  it.each([
    ['back from January 2021', '2021', '1', -1, { year: '2020', month: '12' }],
    ['on from November 2020', '2020', '11', 1, { year: '2020', month: '12' }],
    ['on from December 2020', '2020', '12', 1, { year: '2021', month: '1' }],
    ['back from March 2021, zero-padded', '2021', '03', -1, { year: '2021', month: '2' }],
    ['on past today, unbounded', '2999', '12', 1, { year: '3000', month: '1' }],
  ])('moves %s', (_, year, m, by, params) => {
    expect(shiftMonth(month(year, m), by)).toEqual(params);
  });
});

describe('day of the day view', () => {
  // The zone set by the daylight-saving cases must not carry over into the tests after them.
  afterEach(() => vi.unstubAllEnvs());

  it('asks for the same window with zero-padded parameters', () => {
    const padded = dayWindow(day('2021', '03', '04'));
    expect(padded).toEqual(dayWindow(day('2021', '3', '4')));
    // The end equals the next local midnight here because this day has 24 hours; the cases below
    // show where the two part.
    expect(padded).toEqual({
      start: new Date(2021, 2, 4).getTime() / 1000,
      end: new Date(2021, 2, 5).getTime() / 1000,
    });
  });

  // The window is a fixed length, so its end drifts from midnight when the clock changes. On 28
  // March it starts at 00:00 in UTC+1, and 24 hours later the clock, now on UTC+2, shows 01:00. On
  // 31 October it starts in UTC+2 and ends at 23:00 in UTC+1, still on the same day.
  it.each([
    ['the 23-hour day summer time begins: one hour into the next day', '2021', '3', '28', '2021-03-29 01:00'],
    ['the 25-hour day summer time ends: one hour short of its end', '2021', '10', '31', '2021-10-31 23:00'],
  ])('spans 86 400 seconds on %s', (_, year, m, d, reached) => {
    // The zone has to be set before the midnight is built, since that is when the local time is
    // turned into an instant.
    vi.stubEnv('TZ', 'Europe/Stockholm');
    const midnight = day(year, m, d);
    const window = dayWindow(midnight);
    expect(window.end - window.start).toBe(86_400);
    expect(window.start).toBe(new Date(Number(year), Number(m) - 1, Number(d)).getTime() / 1000);
    expect(dayjs.unix(window.end).format('YYYY-MM-DD HH:mm')).toBe(reached);
  });

  // Date would turn 31 February into 3 March; localDay notices that 3 is not the 31 asked for. A
  // day 0 would be the last of January and is refused before a date is built.
  it.each([
    ['a 31 February', { year: '2021', month: '2', day: '31' }],
    ['a day 0', { year: '2021', month: '2', day: '0' }],
    ['no day', { year: '2021', month: '2' }],
  ])('names no day for %s', (_, params) => {
    expect(dayOf(params)).toBeUndefined();
  });

  // Unlike the month title, this text does not pass through capitalised, so the Swedish weekday
  // keeps its small letter.
  it.each([
    ['en', 'Thursday March 4, 2021'],
    ['sv', 'torsdag 4 mars 2021'],
  ])('is titled in %s %s', (locale, title) => {
    expect(dayTitle(day('2021', '03', '04'), locale)).toBe(title);
  });

  // The moves follow the calendar over the ends of months and years; one day back from 1 March
  // 2020 is 29 February.
  it.each([
    ['on from 31 December 2020', '2020', '12', '31', 1, { year: '2021', month: '1', day: '1' }],
    ['back from 1 January 2021', '2021', '01', '01', -1, { year: '2020', month: '12', day: '31' }],
    ['back from 1 March in a leap year', '2020', '3', '1', -1, { year: '2020', month: '2', day: '29' }],
    ['on from 4 March, zero-padded', '2021', '03', '04', 1, { year: '2021', month: '3', day: '5' }],
  ])('moves %s', (_, year, m, d, by, params) => {
    expect(shiftDay(day(year, m, d), by)).toEqual(params);
  });
});
