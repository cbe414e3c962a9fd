/*
 * Checks the calendar arithmetic behind the picker: the month grid, the first weekday, the minutes
 * on offer and the rounding to a step. The grid is counted on calendar days alone, while the
 * rounding works on instants read on the wall clock of a named zone. The cases therefore gather
 * around clock changes, hour and day ends, and steps that do not divide the hour.
 */
import { describe, expect, it } from 'vitest';
import { ceilToStep, minuteOptions, monthWeeks, notBefore, pickerLocale, weekStart } from './dateGrid';

/**
 * Clocks here go from 02:00 to 03:00 on 30 March 2025 and from 03:00 back to 02:00 on 26 October
 * 2025, the two days the cases below use.
 */
const STOCKHOLM = 'Europe/Stockholm';
// Instants are written with their offset, so no case depends on the zone of the machine.
const at = (iso: string) => new Date(iso).getTime();

describe('the month grid', () => {
  // April 2021 starts on a Thursday, 4, and a Swedish week on 1, so the lead is (4 - 1 + 7) % 7 =
  // 3. Those 3 blanks and 30 days make 33 cells, filled up to 35, which is 5 weeks.
  it.each([
    // language, year, month (0-based), days, places before the 1st, weeks
    ['sv_se', 2021, 1, 28, 0, 4], // February 2021 starts on a Monday
    ['en_us', 2021, 1, 28, 1, 5],
    ['sv_se', 2024, 1, 29, 3, 5], // February 2024 starts on a Thursday
    ['en_us', 2024, 1, 29, 4, 5],
    ['sv_se', 2021, 3, 30, 3, 5], // April 2021 starts on a Thursday
    ['sv_se', 2021, 0, 31, 4, 5], // January 2021 starts on a Friday
    ['en_us', 2021, 0, 31, 5, 6],
    ['sv_se', 2025, 2, 31, 5, 6], // March 2025 starts on a Saturday; clocks go forward on Sunday the 30th
    ['sv_se', 2025, 9, 31, 2, 5], // October 2025 starts on a Wednesday; clocks go back on Sunday the 26th
  ])('in %s lays out %i-%i: %i days after %i blanks, in %i weeks', (language, year, month, days, lead, count) => {
    const weeks = monthWeeks(year, month, weekStart(pickerLocale(language)));
    expect(weeks).toHaveLength(count);
    for (const week of weeks) expect(week).toHaveLength(7);
    const cells = weeks.flat();
    expect(cells.findIndex((day) => day !== null)).toBe(lead);
    // Every day exactly once and in order, the clock-change Sundays included.
    expect(cells.filter((day) => day !== null)).toEqual(Array.from({ length: days }, (_, i) => i + 1));
    expect(cells.slice(0, lead).every((day) => day === null)).toBe(true);
    expect(cells.slice(lead + days).every((day) => day === null)).toBe(true);
  });

  // Case does not matter, and a language other than Swedish falls back to English and so to
  // Sunday.
  it.each([
    ['sv_se', 1],
    ['SV', 1],
    ['en_us', 0],
    ['ar', 0],
  ])('starts the week of %s on weekday %i (0 is Sunday)', (language, first) => {
    expect(weekStart(pickerLocale(language))).toBe(first);
  });
});

describe('the minute step', () => {
  // A minute off the step is sorted in among the others, as 53 is. A step of 7 gives ceil(60 / 7)
  // = 9 values, 0 to 56, so 56 is already there and is not added twice.
  it.each([
    [15, 30, [0, 15, 30, 45]],
    [15, 53, [0, 15, 30, 45, 53]],
    [15, 7, [0, 7, 15, 30, 45]],
    [20, 0, [0, 20, 40]],
    [7, 56, [0, 7, 14, 21, 28, 35, 42, 49, 56]],
  ])('with a step of %i and the minute at %i offers %j', (step, current, expected) => {
    expect(minuteOptions(step, current)).toEqual(expected);
  });

  // 10:46:10 is just over three quarters into its hour, so it goes up to the fourth, 11:00. With a
  // step of 7, minute 57 would round to 63 and is capped at 60, the next full hour. At 01:50
  // before the spring change, ten real minutes lead to 03:00.
  it.each([
    ['an ordinary morning', '2021-03-04T10:46:10+01:00', 15, '2021-03-04T11:00:00+01:00'],
    ['a time on the step', '2021-03-04T10:45:00+01:00', 15, '2021-03-04T10:45:00+01:00'],
    ['a second past the step', '2021-03-04T10:45:01+01:00', 15, '2021-03-04T11:00:00+01:00'],
    ['the end of a day', '2021-03-04T23:50:00+01:00', 15, '2021-03-05T00:00:00+01:00'],
    ['a step that does not divide the hour', '2021-03-04T10:57:00+01:00', 7, '2021-03-04T11:00:00+01:00'],
    ['the hour before the clocks go forward', '2025-03-30T01:50:00+01:00', 15, '2025-03-30T03:00:00+02:00'],
    ['the last seconds before they go forward', '2025-03-30T01:59:30+01:00', 15, '2025-03-30T03:00:00+02:00'],
    ['the first pass of the doubled hour', '2025-10-26T02:50:00+02:00', 15, '2025-10-26T02:00:00+01:00'],
    ['the second pass of the doubled hour', '2025-10-26T02:50:00+01:00', 15, '2025-10-26T03:00:00+01:00'],
    ['a step inside the doubled hour', '2025-10-26T02:05:00+01:00', 15, '2025-10-26T02:15:00+01:00'],
  ])('in Stockholm steps %s (%s, every %i minutes) to %s', (_, time, step, expected) => {
    // Both sides become UTC strings, so instants are compared whatever offset they were written
    // with.
    expect(new Date(ceilToStep(at(time), step, STOCKHOLM)).toISOString()).toBe(new Date(expected).toISOString());
  });

  it('steps on the wall clock of a zone a half hour off the hour', () => {
    expect(new Date(ceilToStep(at('2021-03-04T10:46:00+05:30'), 15, 'Asia/Kolkata')).toISOString()).toBe(
      new Date('2021-03-04T11:00:00+05:30').toISOString(),
    );
  });

  // Only a time before the earliest is changed, so 12:07 stays off the step. It is the earliest
  // time that gets rounded: 09:00 with an earliest of 10:46 becomes 11:00.
  it.each([
    ['no earliest time', '2021-03-04T09:05:00+01:00', undefined, '2021-03-04T09:05:00+01:00'],
    [
      'a time after the earliest',
      '2021-03-04T12:07:00+01:00',
      '2021-03-04T10:46:00+01:00',
      '2021-03-04T12:07:00+01:00',
    ],
    ['the earliest itself', '2021-03-04T10:46:00+01:00', '2021-03-04T10:46:00+01:00', '2021-03-04T10:46:00+01:00'],
    [
      'a time before the earliest',
      '2021-03-04T09:00:00+01:00',
      '2021-03-04T10:46:00+01:00',
      '2021-03-04T11:00:00+01:00',
    ],
    [
      'a time before an earliest in the skipped hour',
      '2025-03-30T01:00:00+01:00',
      '2025-03-30T01:55:00+01:00',
      '2025-03-30T03:00:00+02:00',
    ],
  ])('keeps nothing before the earliest time: %s', (_, time, min, expected) => {
    const result = notBefore(at(time), min === undefined ? undefined : at(min), 15, STOCKHOLM);
    expect(new Date(result).toISOString()).toBe(new Date(expected).toISOString());
  });
});
