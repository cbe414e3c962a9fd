/*
 * Checks where withDateHeadings puts its dates by comparing the whole entry list, so a missing,
 * extra or misplaced heading fails.
 */
import { describe, expect, it } from 'vitest';
import type { CallRow } from '@/api/history';
import { dayjs } from '@/core/dates';
import { withDateHeadings } from './callEntries';

/** A call starting at a local wall-clock time of the device. */
const call = (local: string): CallRow => ({
  id: local,
  start: dayjs(local).unix(),
  duration: 60,
  co_number: '+46701234503',
  outbound: true,
});

/**
 * 23:50 and 00:10 lie only twenty minutes apart but on two dates, while noon and 23:50 share one,
 * so headings have to follow the calendar date and not the time between calls.
 */
const [lateMar4, earlyMar5, noonMar4] = [call('2021-03-04 23:50'), call('2021-03-05 00:10'), call('2021-03-04 12:00')];

describe('date headings', () => {
  it.each<[string, CallRow[], (CallRow | string)[]]>([
    ['no calls as no entries', [], []],
    ['one heading above the calls of one day', [lateMar4, noonMar4], ['2021-03-04', lateMar4, noonMar4]],
    [
      'a heading for each day of a page across midnight',
      [earlyMar5, lateMar4],
      ['2021-03-05', earlyMar5, '2021-03-04', lateMar4],
    ],
    [
      'a date again when the calls come back to it out of order',
      [noonMar4, earlyMar5, lateMar4],
      ['2021-03-04', noonMar4, '2021-03-05', earlyMar5, '2021-03-04', lateMar4],
    ],
  ])('puts %s', (_, calls, entries) => {
    expect(withDateHeadings(calls)).toEqual(entries);
  });
});
