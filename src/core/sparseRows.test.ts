/*
 * Checks that placeRows gives a list as long as the server's count while only fetched rows take a
 * place in it. Held places are compared by key, because toEqual treats a hole and a stored
 * undefined alike.
 */
import { describe, expect, it } from 'vitest';
import { LARGEST_LIST } from '@/api/lenient';
import { placeRows } from './sparseRows';

const places = (rows: readonly unknown[]) => Object.keys(rows).map(Number);

describe('placeRows', () => {
  it('puts a page at its places in a list as long as the count, holding nothing elsewhere', () => {
    const rows = placeRows<string>([], 100_000, ['a', 'b'], 40_000);
    expect(rows).toHaveLength(100_000);
    expect(places(rows)).toEqual([40_000, 40_001]);
    expect(rows.slice(39_999, 40_003)).toEqual([undefined, 'a', 'b', undefined]);
    // The last place is set and removed again while the list is made, so it must end up a hole.
    expect(99_999 in rows).toBe(false);
  });

  it('keeps the pages held while the count stays, and drops them when it changes', () => {
    const first = placeRows<string>([], 50, ['a', 'b'], 0);
    const same = placeRows(first, 50, ['y', 'z'], 48);
    expect(places(same)).toEqual([0, 1, 48, 49]);
    expect(places(first)).toEqual([0, 1]);
    const moved = placeRows(same, 51, ['n'], 20);
    expect(moved).toHaveLength(51);
    expect(places(moved)).toEqual([20]);
  });

  it.each([
    ['a count below zero', -1],
    ['a count that is no whole number', 2.5],
    ['a count above the largest list', LARGEST_LIST + 1],
  ])('reads %s as an empty list', (_, total) => {
    expect(placeRows<string>([], total, ['a'], 0)).toEqual([]);
  });

  // With count 3 and offset 1 only two items fit; writing the rest would lengthen the array past
  // the count.
  it('cuts a page that runs past the count', () => {
    const rows = placeRows<string>([], 3, ['a', 'b', 'c', 'd'], 1);
    expect(rows).toHaveLength(3);
    expect(places(rows)).toEqual([1, 2]);
  });
});
