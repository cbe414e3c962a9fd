/*
 * Checks the paging arithmetic and the sparse row cache behind the paged tables. Each cached row
 * is a number equal to its own place, so a row stored at the wrong place shows up as a wrong
 * value. Cache cases fold server answers through `storePage`, starting from an empty cache, and
 * read the result back with `isPageCached` and `pageRows`. The arithmetic cases call `pageView`,
 * `previousOffset` and `nextOffset` directly and need no cache.
 */
import { describe, expect, it } from 'vitest';
import { isPageCached, nextOffset, pageRows, pageView, previousOffset, storePage, type Sparse } from './pages';

/** Rows `from` up to `to` of a list: each row is its place. */
const rows = (from: number, to: number) => Array.from({ length: Math.max(0, to - from) }, (_, i) => from + i);

/** The cache after the answers for the pages at the offsets given, each of a list of `count` rows, 20 a page. */
const stored = (...answers: [offset: number, count: number][]): Sparse<number> =>
  answers.reduce<Sparse<number>>(
    (data, [offset, count]) => storePage(data, count, rows(offset, Math.min(offset + 20, count)), offset),
    [],
  );

describe('the pages of a long list', () => {
  // With no rows, `first` is still 0 + 1 while `last` is min(20, 0) = 0, which reads as an empty
  // range. A list of 21 tests the edge: 0 + 20 < 21 leaves a next page, 20 + 20 < 21 does not.
  it.each([
    ['no rows', 0, 0, { first: 1, last: 0, previous: false, next: false }],
    ['exactly one page', 0, 20, { first: 1, last: 20, previous: false, next: false }],
    ['the first page of 21', 0, 21, { first: 1, last: 20, previous: false, next: true }],
    ['the second page of 21', 20, 21, { first: 21, last: 21, previous: true, next: false }],
    ['a middle page', 20, 47, { first: 21, last: 40, previous: true, next: true }],
  ])('titles and pages %s', (_, offset, length, view) => {
    expect(pageView(offset, 20, length)).toEqual(view);
  });

  // Each answer is an offset and the total reported with it. In the last case 22 meets a cache 21
  // long, so places 0 to 19 are dropped and the first page counts as not fetched.
  it.each<[string, [number, number][], number, boolean]>([
    ['nothing before the first answer', [], 0, false],
    ['an empty list, asked again (nothing is kept of none)', [[0, 0]], 0, false],
    ['exactly one page once it came', [[0, 20]], 0, true],
    ['not the second page of 21 after the first', [[0, 21]], 20, false],
    [
      'the first page of 21 after the second, without asking',
      [
        [0, 21],
        [20, 21],
      ],
      0,
      true,
    ],
    [
      'no page from before the total changed',
      [
        [0, 21],
        [20, 22],
      ],
      0,
      false,
    ],
  ])('holds %s', (_, answers, offset, cached) => {
    expect(isPageCached(stored(...answers), offset, 20)).toBe(cached);
  });

  it('keeps only the newly fetched page once the total changed', () => {
    const changed = stored([0, 21], [20, 22]);
    expect(changed).toHaveLength(22);
    expect(changed.filter((row) => row !== undefined)).toEqual([20, 21]);
    expect(pageRows(changed, 0, 20)).toEqual([]);
    expect(pageRows(changed, 20, 20)).toEqual([20, 21]);
  });

  // The page at 5 ends at place min(10, 7) - 1 = 6, so a short last page still counts as cached.
  it('puts a long answer in whole, but nothing beyond the total', () => {
    const sims = storePage([], 7, rows(0, 9), 0);
    expect(sims).toEqual(rows(0, 7));
    expect(pageRows(sims, 5, 5)).toEqual([5, 6]);
    expect(isPageCached(sims, 5, 5)).toBe(true);
  });

  it.each([-3, 2.5, 1e9 + 1, Number.NaN])('reads a total of %s, no number of rows, as none', (total) => {
    expect(storePage([], total, [1], 0)).toEqual([]);
  });

  // `Object.keys` lists only places that were really assigned, here 20 + 20. Filling the gaps,
  // even with undefined, would give a billion keys.
  it('keeps the pages fetched of a list of the largest size it takes, and only those', () => {
    const last = 1e9 - 20;
    const data = storePage(storePage([], 1e9, rows(0, 20), 0), 1e9, rows(last, 1e9), last);
    expect(data).toHaveLength(1e9);
    expect(Object.keys(data)).toHaveLength(40);
    expect(pageRows(data, last, 20)).toEqual(rows(last, 1e9));
    expect(isPageCached(data, 0, 20)).toBe(true);
  });

  // 5 - 20 is raised to 0, and 15 + 20 is cut to 21, one past the last place, 20.
  it.each([
    ['back from the second page', previousOffset(20, 20), 0],
    ['back from a page that does not start on a page', previousOffset(5, 20), 0],
    ['on from the first page of 21', nextOffset(0, 20, 21), 20],
    ['on from the last place, no further than the total', nextOffset(15, 20, 21), 21],
  ])('moves %s', (_, offset, expected) => {
    expect(offset).toBe(expected);
  });
});
