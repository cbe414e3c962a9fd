/*
 * Checks how the event history loads its summary and turns it into lists of months, days and a
 * single day's events. Loading is tried against a fake server that records each limit it is asked
 * for. The list tests feed in items out of order, so the expected results show the summing, the
 * filtering and the sorting together.
 */
import { describe, expect, it } from 'vitest';
import type { CallSummary, CallSummaryItem } from '@/api/history';
import { activeDays, loadSummary, monthsByYear, newestFirst } from './eventHistory';

/**
 * The arguments follow the order of the totals made from them: calls, messages, data. The field
 * named units is the one counted as messages.
 */
const item = (date: string, units_voice: number, units: number, units_data: number): CallSummaryItem => ({
  date,
  units_voice,
  units,
  units_data,
});

describe('summary load', () => {
  // A server that applies the limit it was asked for; the other cases replace this with a fixed
  // one.
  const asGiven = (limit: number) => limit;

  it.each<[string, number, (limit: number) => number, number[]]>([
    ['more items than the first limit: asks once more for all of them', 250, asGiven, [100, 250]],
    ['more than 5000 items: asks once more for 5000', 8000, asGiven, [100, 5000]],
    ['exactly the first limit: asks no more', 100, asGiven, [100]],
    ['fewer items than the first limit: asks no more', 3, asGiven, [100]],
    ['a server still holding back after the second answer: no third request', 250, () => 100, [100, 250]],
    ['a server that applied 5000 to the first request: no second request', 8000, () => 5000, [100]],
  ])('%s', async (_, count, applies, limits) => {
    const asked: number[] = [];
    const summary = await loadSummary(async (limit): Promise<CallSummary> => {
      asked.push(limit);
      // The count is the same in each answer while the applied limit may differ from the one asked
      // for. The date only carries the number of the request, which works because loading never
      // parses it.
      return { count, limit: applies(limit), items: [item(`answer ${asked.length}`, 0, 0, 0)] };
    });
    // The second request depends on the limit the server reports, not on the one sent: a count of
    // 250 over a limit of 100 asks for min(250, 5000) = 250. A first answer that already reports
    // 5000 is final even with 8000 items, and a second answer is returned unchecked, so there can
    // be no third request.
    expect(asked).toEqual(limits);
    // The last answer is the one kept.
    expect(summary.items[0]?.date).toBe(`answer ${limits.length}`);
  });
});

describe('months', () => {
  const items = [
    item('2020-11-03', 60, 1, 500),
    item('2021-01-15', 10, 0, 0),
    item('2020-12-31', 0, 0, 0),
    item('2021-03-04', 65, 1, 2500),
    item('2021-03-20', 5, 2, 100),
    item('2020-11-30', 0, 3, 0),
  ];

  it('sums each month, latest month first within each year, latest year first; a month of zeros is listed', () => {
    // March 2021 adds up two items: 65 + 5 calls, 1 + 2 messages and 2500 + 100 data. November
    // 2020 is summed from items that are not next to each other. No activity filter applies here,
    // which is why December stays with its zeros.
    expect(monthsByYear(items, 'en')).toEqual([
      {
        year: '2021',
        months: [
          { name: 'March', year: '2021', month: '03', calls: 70, messages: 3, data: 2600 },
          { name: 'January', year: '2021', month: '01', calls: 10, messages: 0, data: 0 },
        ],
      },
      {
        year: '2020',
        months: [
          { name: 'December', year: '2020', month: '12', calls: 0, messages: 0, data: 0 },
          { name: 'November', year: '2020', month: '11', calls: 60, messages: 4, data: 500 },
        ],
      },
    ]);
  });

  it('names the months in Swedish with a capital first letter', () => {
    // Swedish writes month names in lower case, so the capital comes from the code and not from
    // the locale.
    const names = monthsByYear(items, 'sv').flatMap((y) => y.months.map((m) => m.name));
    expect(names).toEqual(['Mars', 'Januari', 'December', 'November']);
  });

  it('lists nothing for no items', () => {
    expect(monthsByYear([], 'en')).toEqual([]);
  });
});

describe('active days', () => {
  it.each([
    ['1000 kB of data and nothing else', [0, 0, 1000], false],
    ['1001 kB of data', [0, 0, 1001], true],
    ['one second of calls', [1, 0, 0], true],
    ['one message', [0, 1, 0], true],
    ['nothing at all', [0, 0, 0], false],
  ] as const)('a day with %s is listed: %s', (_, [calls, messages, data], listed) => {
    // The data limit is exclusive: 1000 is still idle and 1001 is not. For calls and messages
    // anything above zero is enough.
    expect(activeDays([item('2021-03-04', calls, messages, data)], 'en')).toHaveLength(listed ? 1 : 0);
  });

  it('lists the latest day first by its number, and keeps two items of one day apart', () => {
    // Days must be compared as numbers, since as text "4" would sort above "10". Only the day of
    // the month is compared, so the order is by date only when all items belong to one month.
    const days = activeDays(
      [
        item('2021-03-04', 1, 0, 0),
        item('2021-03-10', 0, 2, 0),
        item('2021-03-02', 3, 0, 0),
        item('2021-03-04', 0, 0, 5000),
      ],
      'en',
    );
    // The two items of the 4th compare as equal, and the stable sort leaves them in input order.
    expect(days).toEqual([
      { day: '10', year: '2021', name: 'Wednesday, 10th', calls: 0, messages: 2, data: 0 },
      { day: '4', year: '2021', name: 'Thursday, 4th', calls: 1, messages: 0, data: 0 },
      { day: '4', year: '2021', name: 'Thursday, 4th', calls: 0, messages: 0, data: 5000 },
      { day: '2', year: '2021', name: 'Tuesday, 2nd', calls: 3, messages: 0, data: 0 },
    ]);
  });

  it.each([
    ['en', 'Thursday, 4th'],
    ['sv', 'Torsdag, 4:e'],
  ])('names a day in %s as %s', (locale, name) => {
    expect(activeDays([item('2021-03-04', 1, 0, 0)], locale)[0]?.name).toBe(name);
  });
});

describe('order of a day', () => {
  // Only the id and the start matter to the sort; the other fields just complete the shape.
  const call = (id: string, start: number) => ({ id, start, duration: 1, co_number: '', outbound: true });
  const message = (co_number: string, timestamp: number) => ({ timestamp, co_number, outbound: false, mms: false });

  it('puts the newest call and message first, and keeps the server order at the same second', () => {
    const day = newestFirst({
      calls: [call('a', 100), call('b', 300), call('c', 200), call('d', 300)],
      messages: [message('x', 5), message('y', 7), message('z', 5)],
      data: 12,
    });
    // Calls b and d both start at 300, so b stays ahead as it was given first; the same holds for
    // messages x and z at 5.
    expect(day.calls.map((c) => c.id)).toEqual(['b', 'd', 'c', 'a']);
    expect(day.messages.map((m) => m.co_number)).toEqual(['y', 'x', 'z']);
    // The data total has no order and must pass through unchanged beside the sorted lists.
    expect(day.data).toBe(12);
  });
});
