/*
 * Checks the paged cache of the call log. Made-up server answers are folded into a cache through
 * storePage, and the result is read back as raw places, as an answer to whether a page is held, or
 * as the rows and date headings of a page. The order in which answers are stored matters: a later
 * one can drop earlier pages, or change how a kept call reads through the merged lookup tables.
 * Rows are also compared by identity, because the code under test reuses them between reads.
 */
import { describe, expect, it } from 'vitest';
import type { CallHistoryAnswer, CallHistoryItem } from '@/api/history';
import { emptyCache, isCached, pageEntries, pageView, storePage } from './callLogPages';

/** Call `n` of a log, newest first: one a minute back from noon of 2021-03-05, Stockholm time. */
function call(
  n: number,
  timestamp = `2021-03-05 ${String(12 - Math.floor(n / 60)).padStart(2, '0')}:${String(59 - (n % 60)).padStart(2, '0')}:00`,
): CallHistoryItem {
  // The duration equals the call's place in the log, so a test can tell from units or duration
  // which call it got. By default call 0 is at 12:59:00, call 59 at 12:00:00 and call 60 at
  // 11:59:00.
  return { timestamp, units: n, calling_number: '+46701234501', called_number: '+46701234503', destination: [] };
}

/** The answer for the page at `offset` of a log of `count` calls. */
function answer(offset: number, count: number, tables: Partial<CallHistoryAnswer> = {}): CallHistoryAnswer {
  // A page holds at most 20 calls and the last one only what is left: offset 20 of 27 gives 7
  // calls, numbered 20 to 26. An offset past the count gives none, as the lower bound of 0 keeps
  // the length from going negative.
  const items = Array.from({ length: Math.max(0, Math.min(20, count - offset)) }, (_, i) => call(offset + i));
  return { count, items, customer: {}, destination: {}, subscription: {}, system: {}, ...tables };
}

/**
 * Each pair is stored on top of the cache the pair before it left, so the order of the arguments
 * is the order in which the answers arrive. With no pairs the cache stays empty.
 */
const stored = (...pages: [offset: number, count: number][]) =>
  pages.reduce((cache, [offset, count]) => storePage(cache, answer(offset, count), offset), emptyCache());

describe('call log pages', () => {
  it.each([
    ['no calls', 0, 0, { first: 1, last: 0, newer: false, older: false }],
    ['the first page of 27', 0, 27, { first: 1, last: 20, newer: false, older: true }],
    ['the second page of 27', 20, 27, { first: 21, last: 27, newer: true, older: false }],
    ['a middle page', 20, 60, { first: 21, last: 40, newer: true, older: true }],
    ['a page that ends the log exactly', 20, 40, { first: 21, last: 40, newer: true, older: false }],
  ])('titles and pages %s', (_, offset, length, view) => {
    // With 40 calls, offset 20 plus a page of 20 is not below 40, so nothing older is offered. An
    // empty log gives first 1 and last 0.
    expect(pageView(offset, length)).toEqual(view);
  });

  it.each<[string, [number, number][], number, boolean]>([
    ['nothing before the first answer', [], 0, false],
    ['the first page once it came', [[0, 27]], 0, true],
    ['not the second page of 27 after the first', [[0, 27]], 20, false],
    [
      'the short last page of 27 once it came',
      [
        [0, 27],
        [20, 27],
      ],
      20,
      true,
    ],
    [
      'the first page again after the second, without asking',
      [
        [0, 27],
        [20, 27],
      ],
      0,
      true,
    ],
    [
      'no page kept from before the count changed',
      [
        [0, 27],
        [20, 28],
      ],
      0,
      false,
    ],
  ])('holds %s', (_, pages, offset, cached) => {
    // Only the first and last place of a page are looked at. For offset 20 of 27 the last is
    // min(40, 27) - 1 = 26, so a short page counts as held without 20 calls.
    expect(isCached(stored(...pages), offset)).toBe(cached);
  });

  it('keeps every place of the log, and only the new count after a change', () => {
    // toEqual takes a hole in an array and an undefined entry as equal, so either may stand for a
    // place not yet received.
    expect(stored([20, 27]).data.map((item) => item?.units)).toEqual([
      ...new Array(20).fill(undefined),
      20,
      21,
      22,
      23,
      24,
      25,
      26,
    ]);
    // The count goes from 27 to 28, so the page at 0 is dropped and only places 20 to 27 are
    // filled.
    const changed = stored([0, 27], [20, 28]);
    expect(changed.data).toHaveLength(28);
    expect(changed.data.slice(0, 20).every((item) => item === undefined)).toBe(true);
  });

  it('merges the lookup tables of every answer, the later entry winning', () => {
    let cache = storePage(
      emptyCache(),
      answer(0, 27, { destination: { 3: { type: ['terminated'] }, 4: { type: ['x'] } } }),
      0,
    );
    cache = storePage(
      cache,
      answer(20, 27, { destination: { 4: { type: ['region_eu'] } }, system: { 9: { name: 'core' } } }),
      20,
    );
    // Entry 4 is replaced whole: its earlier type list is not joined with the later one.
    expect(cache.destinations).toEqual({ 3: { type: ['terminated'] }, 4: { type: ['region_eu'] } });
    expect(cache.systems).toEqual({ 9: { name: 'core' } });
  });

  it('reads a kept page with the tables of later answers', () => {
    // The call points at destination 3 before any table describes it; the record comes only with
    // the next answer.
    let cache = storePage(emptyCache(), { ...answer(0, 27), items: [{ ...call(0), destination: [3] }] }, 0);
    cache = storePage(cache, answer(20, 27, { destination: { 3: { type: ['terminated'] } } }), 20);
    // Index 0 is the date heading, so the call's row is at index 1.
    expect(pageEntries(cache, 0)[1]).toMatchObject({ outbound: false, co_number: '+46701234501' });
  });

  it('heads each Stockholm day of a page that spans midnight', () => {
    const cache = storePage(
      emptyCache(),
      {
        ...answer(0, 3),
        items: [call(0, '2021-03-05 12:00:00'), call(1, '2021-03-05 11:00:00'), call(2, '2021-03-04 12:00:00')],
      },
      0,
    );
    const entries = pageEntries(cache, 0);
    // Headings are plain strings and rows are objects; each row is reduced to its duration, which
    // here is the number of the call.
    expect(entries.map((entry) => (typeof entry === 'string' ? entry : entry.duration))).toEqual([
      '2021-03-05',
      0,
      1,
      '2021-03-04',
      2,
    ]);
  });

  it('hands back the entries made before while the page holds the same rows, and new ones once a row changed', () => {
    let cache = storePage(emptyCache(), { ...answer(0, 27), items: [{ ...call(0), destination: [3] }, call(1)] }, 0);
    const first = pageEntries(cache, 0);
    cache = storePage(cache, answer(20, 27), 20);
    // The cache object is new but the calls of the first page are the same objects, so their rows
    // are reused and the earlier list matches row by row.
    expect(pageEntries(cache, 0, first)).toBe(first);
    // The shortened list holds the heading and one row while the page has two. What it holds
    // matches, so only the final count of rows tells them apart.
    expect(pageEntries(cache, 0, first.slice(0, 2))).not.toBe(first);
    // Destination 3 now says the first call was received, so its row has to be made again. The
    // second call names no destination and keeps its row.
    cache = storePage(cache, answer(20, 27, { destination: { 3: { type: ['terminated'] } } }), 20);
    const changed = pageEntries(cache, 0, first);
    expect(changed).not.toBe(first);
    expect(changed[1]).toMatchObject({ outbound: false });
    expect(changed[2]).toBe(first[2]);
  });

  it('reads a count that is no number of calls as none', () => {
    // An array cannot have a length of -1, so such a count must be turned into an empty log before
    // it is used as one.
    expect(storePage(emptyCache(), { ...answer(0, 0), count: -1 }, 0).data).toEqual([]);
  });
});
