import type { CallSummary, CallSummaryItem, DayHistory } from '@/api/history';
import { dateLocale, dayjs } from '@/core/dates';

/** What a summary line sums: seconds of calls, SMS and MMS, kilobytes of data. */
export interface Totals {
  calls: number;
  messages: number;
  data: number;
}

export interface MonthEntry extends Totals {
  /** The month's name in the current language, "March" / "Mars". */
  name: string;
  /** Four digits. */
  year: string;
  /** Two digits, "01" to "12". */
  month: string;
}

export interface YearGroup {
  year: string;
  /** Latest month first. */
  months: MonthEntry[];
}

export interface DayEntry extends Totals {
  /** Day of the month without leading zero. */
  day: string;
  year: string;
  /** "Thursday, 4th" / "Torsdag, 4:e". */
  name: string;
}

const FIRST_LIMIT = 100;
const MOST_ITEMS = 5000;
/** Kilobytes of data that still count as no activity: background traffic alone makes no day. */
const IDLE_DATA = 1000;

/**
 * Asks for the first items; when the server holds more than it sent, asks once more for all of them,
 * at most 5000, and that answer replaces the first.
 */
export async function loadSummary(request: (limit: number) => Promise<CallSummary>): Promise<CallSummary> {
  const first = await request(FIRST_LIMIT);
  if (first.count <= first.limit || first.limit >= MOST_ITEMS) return first;
  return request(Math.min(first.count, MOST_ITEMS));
}

/** Only the first letter upper case: "March", "Mars 2021", "Torsdag, 4:e". */
export function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

function totalsOf(item: CallSummaryItem): Totals {
  return { calls: item.units_voice, messages: item.units, data: item.units_data };
}

/** The items summed per month, latest month first within each year, latest year first. */
export function monthsByYear(items: readonly CallSummaryItem[], locale: string): YearGroup[] {
  const months = new Map<string, MonthEntry>();
  for (const item of items) {
    const date = dayjs(item.date);
    if (!date.isValid()) continue;
    const year = date.format('YYYY');
    const month = date.format('MM');
    const key = `${year}-${month}`;
    let entry = months.get(key);
    if (!entry) {
      const name = capitalised(date.locale(dateLocale(locale)).format('MMMM'));
      entry = { name, year, month, calls: 0, messages: 0, data: 0 };
      months.set(key, entry);
    }
    const totals = totalsOf(item);
    entry.calls += totals.calls;
    entry.messages += totals.messages;
    entry.data += totals.data;
  }
  const years = new Map<string, MonthEntry[]>();
  for (const entry of [...months.values()].sort((a, b) => b.month.localeCompare(a.month))) {
    years.set(entry.year, [...(years.get(entry.year) ?? []), entry]);
  }
  return [...years].sort(([a], [b]) => b.localeCompare(a)).map(([year, list]) => ({ year, months: list }));
}

/** Calls, messages, or more data than background traffic. */
export function isActive(totals: Totals): boolean {
  return totals.calls > 0 || totals.messages > 0 || totals.data > IDLE_DATA;
}

/** One entry per active item, latest day first; items of the same day are not merged. */
export function activeDays(items: readonly CallSummaryItem[], locale: string): DayEntry[] {
  const days: DayEntry[] = [];
  for (const item of items) {
    const date = dayjs(item.date);
    if (!date.isValid()) continue;
    const entry = {
      day: String(date.date()),
      year: date.format('YYYY'),
      name: capitalised(date.locale(dateLocale(locale)).format('dddd, Do')),
      ...totalsOf(item),
    };
    if (isActive(entry)) days.push(entry);
  }
  return days.sort((a, b) => Number(b.day) - Number(a.day));
}

/** The day's calls and messages newest first; calls or messages at the same second keep the server's order. */
export function newestFirst(history: DayHistory): DayHistory {
  return {
    ...history,
    calls: [...history.calls].sort((a, b) => b.start - a.start),
    messages: [...history.messages].sort((a, b) => b.timestamp - a.timestamp),
  };
}
