import dayjs from 'dayjs';
import 'dayjs/locale/sv';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);
dayjs.extend(timezone);

export type PickerLocale = 'sv' | 'en';

const MINUTE = 60_000;

/** "sv_se" (any Swedish) reads Swedish; every other language reads English. */
export function pickerLocale(language: string): PickerLocale {
  return language.toLowerCase().startsWith('sv') ? 'sv' : 'en';
}

/** The weekday a week starts on, 0 for Sunday: Monday in Swedish, Sunday in English. */
export function weekStart(locale: PickerLocale): number {
  return dayjs.Ls[locale]?.weekStart ?? 0;
}

/**
 * The days of a month (0 for January) as weeks of seven, starting on `firstWeekday`; null fills the
 * places before the first and after the last day. Counted on the calendar, so a day with a clock
 * change is one day like any other.
 */
export function monthWeeks(year: number, month: number, firstWeekday: number): (number | null)[][] {
  const lead = (new Date(Date.UTC(year, month, 1)).getUTCDay() - firstWeekday + 7) % 7;
  const length = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  const cells: (number | null)[] = Array.from({ length: lead }, () => null);
  for (let day = 1; day <= length; day++) cells.push(day);
  while (cells.length % 7 !== 0) cells.push(null);
  return Array.from({ length: cells.length / 7 }, (_, week) => cells.slice(week * 7, week * 7 + 7));
}

/** The minutes offered in an hour: every step from :00, and the current minute where it lies off the step. */
export function minuteOptions(step: number, current: number): number[] {
  const steps = Array.from({ length: Math.ceil(60 / step) }, (_, i) => i * step);
  return steps.includes(current) ? steps : [...steps, current].sort((a, b) => a - b);
}

/**
 * The first step at or after `time` (milliseconds), on the wall clock of `zone` (the device's when
 * not given). The way there is counted in real minutes, so it lands on the right side of a clock change.
 */
export function ceilToStep(time: number, step: number, zone?: string): number {
  const wall = zone ? dayjs(time).tz(zone) : dayjs(time);
  const intoHour = wall.minute() * MINUTE + wall.second() * 1000 + wall.millisecond();
  // The steps of an hour stop before :60; after the last one comes the next hour's :00.
  const next = Math.min(Math.ceil(intoHour / (step * MINUTE)) * step, 60);
  return time - intoHour + next * MINUTE;
}

/** `time` where it is at or after `min` (or there is no `min`), else the first step at or after `min`. */
export function notBefore(time: number, min: number | undefined, step: number, zone?: string): number {
  return min === undefined || time >= min ? time : ceilToStep(min, step, zone);
}
