import { dateLocale, dayjs, type Dayjs } from '@/core/dates';
import { capitalised } from './eventHistory';

/** Route parameters of a month: decimal texts, with or without leading zeros. */
export type MonthParams = { year: string; month: string };

export type DayParams = MonthParams & { day: string };

/** One day's window of the day view, Unix seconds. */
export interface DayWindow {
  start: number;
  end: number;
}

const DAY_SECONDS = 86_400;

/** A route parameter read as a whole decimal number ("03" and "3" alike); undefined when it is none. */
function decimal(value: unknown): number | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  return typeof text === 'string' && /^\d{1,4}$/.test(text) ? Number(text) : undefined;
}

/** Local midnight of a day, or undefined when the parameters name no day of the calendar. */
function localDay(year: unknown, month: unknown, day: unknown): Dayjs | undefined {
  const [y, m, d] = [decimal(year), decimal(month), decimal(day)];
  if (y === undefined || m === undefined || d === undefined || y < 1000 || m < 1 || m > 12 || d < 1) return undefined;
  const date = dayjs(new Date(y, m - 1, d));
  // A day past the month's end would roll into the next month.
  return date.date() === d ? date : undefined;
}

/** The first day of the route's month, local midnight. */
export function monthOf(params: Record<string, unknown>): Dayjs | undefined {
  return localDay(params.year, params.month, '1');
}

/** The route's day, local midnight. */
export function dayOf(params: Record<string, unknown>): Dayjs | undefined {
  return localDay(params.year, params.month, params.day);
}

/** The month as wall-clock texts without zone, from its first second to its last. */
export function monthRange(first: Dayjs): { start: string; end: string } {
  return {
    start: `${first.format('YYYY-MM-DD')} 00:00:00`,
    end: `${first.endOf('month').format('YYYY-MM-DD')} 23:59:59`,
  };
}

/** "March 2021" / "Mars 2021". */
export function monthTitle(first: Dayjs, locale: string): string {
  return capitalised(first.locale(dateLocale(locale)).format('MMMM YYYY'));
}

/** The month before or after, as route parameters without leading zeros. */
export function shiftMonth(first: Dayjs, months: number): MonthParams {
  const moved = first.add(months, 'month');
  return { year: String(moved.year()), month: String(moved.month() + 1) };
}

/** A fixed 86 400 seconds from local midnight, also on a day with a daylight-saving change. */
export function dayWindow(midnight: Dayjs): DayWindow {
  const start = midnight.unix();
  return { start, end: start + DAY_SECONDS };
}

/** "Thursday March 4, 2021" / "torsdag 4 mars 2021", as the date library writes them. */
export function dayTitle(midnight: Dayjs, locale: string): string {
  return midnight.locale(dateLocale(locale)).format('dddd LL');
}

/** The day before or after, as route parameters without leading zeros. */
export function shiftDay(midnight: Dayjs, days: number): DayParams {
  const moved = midnight.add(days, 'day');
  return { year: String(moved.year()), month: String(moved.month() + 1), day: String(moved.date()) };
}
