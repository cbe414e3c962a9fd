import { placeRows } from '@/core/sparseRows';

/**
 * Rows of a long list fetched so far, each at its place in the server's order; a place not fetched yet
 * is empty. Its length is the total the server last reported.
 */
export type Sparse<T> = readonly (T | undefined)[];

/** The page at `offset` is there when its first and its last place are (pages are stored whole). */
export function isPageCached<T>(data: Sparse<T>, offset: number, limit: number): boolean {
  const last = Math.min(offset + limit, data.length) - 1;
  return data[offset] !== undefined && data[last] !== undefined;
}

/**
 * `data` with the rows of an answer put in from `offset` on. A total other than the cache's length
 * means rows came or went: the places no longer match, so every row kept so far is dropped.
 */
export function storePage<T>(data: Sparse<T>, count: number, items: readonly T[], offset: number): (T | undefined)[] {
  return placeRows(data, count, items, offset);
}

/** The rows of the page at `offset` that are there. */
export function pageRows<T>(data: Sparse<T>, offset: number, limit: number): T[] {
  return data.slice(offset, offset + limit).filter((row): row is T => row !== undefined);
}

/** The places of the page's first and last rows (1 to 0 for none), and whether there is a page before or after it. */
export function pageView(offset: number, limit: number, length: number) {
  return {
    first: offset + 1,
    last: Math.min(offset + limit, length),
    previous: offset > 0,
    next: offset + limit < length,
  };
}

export const previousOffset = (offset: number, limit: number): number => Math.max(offset - limit, 0);

export const nextOffset = (offset: number, limit: number, total: number): number => Math.min(offset + limit, total);
