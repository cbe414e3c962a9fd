import type { CallDestination, CallHistoryAnswer, CallHistoryItem, CallHistoryQuery, CallRow } from '@/api/history';
import type { JsonRecord } from '@/api/lenient';
import { openReads } from '@/core/openReads';
import { placeRows } from '@/core/sparseRows';
import { isHeading, withDateHeadings, type CallEntry } from '@/plates/callEntries';
import { callLogRow } from './callLogRows';

/** Calls per page; fixed. */
export const PAGE_SIZE = 20;

/**
 * Every call page received while the screen is open: raw calls by their place in the whole log (0 is
 * the newest; its length is the server's count), and the lookup tables of every answer merged, so that
 * a page kept from an earlier answer can still be read.
 */
export interface CallLogCache {
  data: (CallHistoryItem | undefined)[];
  destinations: Record<string, CallDestination>;
  customers: Record<string, JsonRecord>;
  subscriptions: Record<string, JsonRecord>;
  systems: Record<string, JsonRecord>;
}

export function emptyCache(): CallLogCache {
  return { data: [], destinations: {}, customers: {}, subscriptions: {}, systems: {} };
}

/** What the log asks for: the page at `offset` of voice calls in every direction, with recordings. */
export function pageQuery(offset: number): CallHistoryQuery {
  return {
    limit: PAGE_SIZE,
    offset,
    rec_info: true,
    type: ['voice'],
    rated: 'both',
    direction: ['in', 'out', 'internal'],
  };
}

/** What the call log reads on opening: the navigation to it sends them before the screen is made. */
export const callLogReads = openReads('call-log', {
  firstPage: (api) => api.callHistory(pageQuery(0)),
  numbers: (api) => api.myNumbers(),
});

/** The page is there when both its first and its last place are (a page is only ever stored whole). */
export function isCached(cache: CallLogCache, offset: number): boolean {
  const last = Math.min(offset + PAGE_SIZE, cache.data.length) - 1;
  return cache.data[offset] !== undefined && cache.data[last] !== undefined;
}

/**
 * The cache with the answer for the page at `offset` put in. A count other than the cache's length
 * means calls came or went: the places no longer match, so every page kept so far is dropped.
 */
export function storePage(cache: CallLogCache, answer: CallHistoryAnswer, offset: number): CallLogCache {
  return {
    data: placeRows(cache.data, answer.count, answer.items, offset),
    destinations: { ...cache.destinations, ...answer.destination },
    customers: { ...cache.customers, ...answer.customer },
    subscriptions: { ...cache.subscriptions, ...answer.subscription },
    systems: { ...cache.systems, ...answer.system },
  };
}

/**
 * The entries of the page at `offset`: its calls as rows, with a date above each day's first. `before`
 * (the entries last made for that page) is handed back when it holds the same rows, so that a page
 * shown again after another answer came is neither headed nor drawn anew.
 */
export function pageEntries(cache: CallLogCache, offset: number, before?: readonly CallEntry[]): CallEntry[] {
  const items = cache.data.slice(offset, offset + PAGE_SIZE).filter((item) => item !== undefined);
  const rows = items.map((item) => callLogRow(item, cache.destinations));
  if (before && sameRows(before, rows)) return before as CallEntry[];
  return withDateHeadings(rows);
}

function sameRows(entries: readonly CallEntry[], rows: readonly CallRow[]): boolean {
  let at = 0;
  for (const entry of entries) {
    if (isHeading(entry)) continue;
    if (entry !== rows[at]) return false;
    at += 1;
  }
  return at === rows.length;
}

/**
 * What the title and the paging controls show for the page at `offset` of a log of `length` calls:
 * the numbers of its first and last call (21 and 27 on the second page of 27), and whether there are
 * newer or older calls to page to.
 */
export function pageView(offset: number, length: number) {
  return {
    first: offset + 1,
    last: Math.min(offset + PAGE_SIZE, length),
    newer: offset > 0,
    older: offset + PAGE_SIZE < length,
  };
}
