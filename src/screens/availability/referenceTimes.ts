import type { Reference, UserRef } from '@/api/types';
import { dayjs, longDateTime, shortDateTime, type Dayjs } from '@/core/dates';

const QUARTER = 15;

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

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

/** The period a save sends: a start picked earlier is ignored while the reference starts now. */
export function savePeriod(times: ChosenTimes): { end: number; start: number } {
  return {
    end: unixSeconds(times.endtime),
    start: unixSeconds(times.immediately ? times.initialStart : times.starttime),
  };
}

/** The user's numbers, in list order, each selected; anything that is not a text is left out. */
export function numbersFromList(list: unknown): Map<string, boolean> {
  const numbers = new Map<string, boolean>();
  if (!Array.isArray(list)) return numbers;
  for (const number of list) if (typeof number === 'string') numbers.set(number, true);
  return numbers;
}

export function selectedNumbers(numbers: ReadonlyMap<string, boolean> | null): string[] {
  return numbers ? [...numbers].filter(([, selected]) => selected).map(([number]) => number) : [];
}

export interface CalendarEventLike {
  id?: unknown;
  subject?: unknown;
  start?: unknown;
  end?: unknown;
}

/** The events of a collision check; a list that is not a list counts as none. */
export function collisionList(answer: unknown): CalendarEventLike[] {
  return Array.isArray(answer) ? answer.filter(isRecord) : [];
}

type Translate = (key: string) => string;

/** "Note:" (drawn in the warning colour) and the rest of the heading: " 2 Outlook conflicts:". */
export function collisionHeading(count: number, t: Translate): { note: string; rest: string } {
  return { note: `${t('Note')}:`, rest: ` ${count} Outlook ${t(count === 1 ? 'conflict' : 'conflicts')}:` };
}

/** "1. Team meeting from March 4, 2021 2:00 PM to March 4, 2021 3:00 PM." */
export function collisionLine(event: CalendarEventLike, index: number, t: Translate, locale: string): string {
  const subject = typeof event.subject === 'string' ? event.subject : '';
  const start = longDateTime(event.start, locale);
  const end = longDateTime(event.end, locale);
  return `${index + 1}. ${subject} ${t('from')} ${start} ${t('to')} ${end}.`;
}

/**
 * The reference the server reports as made. A success whose body lacks the record still made it,
 * so the missing parts are taken from what was sent rather than showing nothing.
 */
export function createdUserRef(answer: unknown, sent: Reference, end: number): UserRef {
  const record = isRecord(answer) ? answer : {};
  const reference = isRecord(record.reference) ? record.reference : sent;
  return {
    ...record,
    reference: reference as Reference,
    end: typeof record.end === 'number' ? record.end : end,
  };
}

/** The kinds of reference the server offers; entries without a usable id cannot be opened and are left out. */
export function referenceList(answer: unknown): Reference[] {
  if (!Array.isArray(answer)) return [];
  return answer
    .filter(
      (r): r is Record<string, unknown> =>
        isRecord(r) && (typeof r.id === 'number' || (typeof r.id === 'string' && r.id !== '')),
    )
    .map((r) => ({ ...r, id: r.id as number, icon: String(r.icon ?? ''), name: String(r.name ?? '') }));
}

/** The user's active references in server order; anything that is not a record is left out. */
export function userRefList(answer: unknown): UserRef[] {
  return Array.isArray(answer) ? (answer.filter(isRecord) as UserRef[]) : [];
}

/** The picker works with plain dates; the screen keeps dayjs values. */
export function fromPicker(value: Date): Dayjs | undefined {
  const picked = dayjs(value);
  return picked.isValid() ? picked : undefined;
}
