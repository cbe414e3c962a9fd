import type { CalendarEvent } from '@/api/graph';
import type { MadeUserRef, Reference, UserRef } from '@/api/references';
import { dayjs, longDateTime, shortDateTime, type Dayjs } from '@/core/dates';

const QUARTER = 15;

/** Minutes rounded down to a multiple of 15; seconds and milliseconds stay as they are. */
export function roundDownToQuarter(value: Dayjs): Dayjs {
  return value.subtract(value.minute() % QUARTER, 'minute');
}

/** Minutes rounded to the nearest multiple of 15 (7 gives 0, 8 gives 15); 60 carries into the next hour. */
export function roundToNearestQuarter(value: Dayjs): Dayjs {
  const minute = value.minute();
  return value.add(Math.round(minute / QUARTER) * QUARTER - minute, 'minute');
}

/** The start and end offered when the commit screen opens at `now`. */
export function initialTimes(now: Dayjs): { starttime: Dayjs; endtime: Dayjs } {
  return { starttime: roundDownToQuarter(now), endtime: roundToNearestQuarter(now.add(1, 'hour')) };
}

/** Unix seconds as the server takes them: milliseconds / 1000, fraction kept. */
export function unixSeconds(value: Dayjs): number {
  return value.valueOf() / 1000;
}

/** "2021-03-04 14:15", local time, 24-hour clock. */
export function prettyDate(value: Dayjs): string {
  return shortDateTime(value);
}

export interface ChosenTimes {
  immediately: boolean;
  starttime: Dayjs;
  endtime: Dayjs;
  /** The start as it was when the screen opened. */
  initialStart: Dayjs;
}

/** The period a collision check asks about: no start while the reference starts now. */
export function collisionPeriod(times: Omit<ChosenTimes, 'initialStart'>): { end: number; start?: number } {
  const end = unixSeconds(times.endtime);
  return times.immediately ? { end } : { end, start: unixSeconds(times.starttime) };
}

/** The start a save sends: a start picked earlier is ignored while the reference starts now. */
function sentStart(times: ChosenTimes): Dayjs {
  return times.immediately ? times.initialStart : times.starttime;
}

export function savePeriod(times: ChosenTimes): { end: number; start: number } {
  return { end: unixSeconds(times.endtime), start: unixSeconds(sentStart(times)) };
}

/** A reference has to end after it starts. */
export function endsAfterStart(times: ChosenTimes): boolean {
  return times.endtime.valueOf() > sentStart(times).valueOf();
}

/**
 * The earliest end the end picker offers: one step of the picker after the start. Whole minutes, so
 * that the seconds of the opening time do not push the first choice a further step on.
 */
export function earliestEnd(times: ChosenTimes): Dayjs {
  return sentStart(times).add(QUARTER, 'minute').startOf('minute');
}

/** The numbers a save covers: every number of the list that the user has not cleared, in list order. */
export function selectedNumbers(numbers: readonly string[], cleared: ReadonlySet<string>): string[] {
  return numbers.filter((number) => !cleared.has(number));
}

type Translate = (key: string) => string;

/** "Note:" (drawn in the warning colour) and the rest of the heading: " 2 Outlook conflicts:". */
export function collisionHeading(count: number, t: Translate): { note: string; rest: string } {
  return { note: `${t('Note')}:`, rest: ` ${count} Outlook ${t(count === 1 ? 'conflict' : 'conflicts')}:` };
}

/** "1. Team meeting from March 4, 2021 2:00 PM to March 4, 2021 3:00 PM." */
export function collisionLine(event: CalendarEvent, index: number, t: Translate, locale: string): string {
  const start = longDateTime(event.start, locale);
  const end = longDateTime(event.end, locale);
  return `${index + 1}. ${event.subject} ${t('from')} ${start} ${t('to')} ${end}.`;
}

/**
 * The reference the server reports as made. A success whose answer lacks a part still made it, so
 * that part is taken from what was sent rather than showing nothing.
 */
export function createdUserRef(answer: MadeUserRef, sent: Reference, end: number): UserRef {
  return { ...answer, reference: answer.reference ?? sent, end: answer.end ?? end };
}

/** The picker works with plain dates; the screen keeps dayjs values. */
export function fromPicker(value: Date): Dayjs | undefined {
  const picked = dayjs(value);
  return picked.isValid() ? picked : undefined;
}
