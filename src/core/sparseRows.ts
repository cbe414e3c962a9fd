import { LARGEST_LIST } from '@/api/lenient';

/**
 * An array `size` long that holds no places yet. Made by its last place, set and taken away again, so
 * that the engine keeps it sparse: an array made with its length takes memory for every place at once,
 * 400 kB for a log of 100,000 calls of which a few pages are ever seen.
 */
function holes<T>(size: number): (T | undefined)[] {
  const rows: (T | undefined)[] = [];
  if (size > 0) {
    rows[size - 1] = undefined;
    rows.splice(size - 1, 1);
    rows.length = size;
  }
  return rows;
}

/**
 * Rows of a long list at their places in the server's order, as long as the server's count says (at
 * most the largest list size the answers take). Only the places fetched hold a row: the list is never
 * filled or walked whole, so a count of millions costs what the pages seen cost.
 */
export function placeRows<T>(
  data: readonly (T | undefined)[],
  total: number,
  items: readonly T[],
  offset: number,
): (T | undefined)[] {
  // A total that is no size of a list reads as none.
  const size = Number.isInteger(total) && total >= 0 && total <= LARGEST_LIST ? total : 0;
  const next = holes<T>(size);
  // A total other than the list's length means rows came or went: the places kept no longer match.
  if (data.length === size) for (const place of Object.keys(data)) next[Number(place)] = data[Number(place)];
  items.slice(0, Math.max(0, size - offset)).forEach((item, index) => (next[offset + index] = item));
  return next;
}
