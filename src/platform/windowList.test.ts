import { describe, expect, it } from 'vitest';
import { recordKeys, slotPool } from './windowList';

describe('the pool of row elements', () => {
  it('keeps the slot of a row that stays drawn and gives the freed ones to the rows that come', () => {
    const slots = slotPool();
    expect(slots(['a', 'b', 'c', 'd'])).toEqual([0, 1, 2, 3]);
    // Scrolled on by two rows: "a" and "b" leave, "e" and "f" take their elements.
    const next = slots(['c', 'd', 'e', 'f']);
    expect(next.slice(0, 2)).toEqual([2, 3]);
    expect([...next.slice(2)].sort()).toEqual([0, 1]);
    // A search that keeps "d" and "f" among new rows: they stay where they were drawn.
    const searched = slots(['x', 'd', 'f', 'y', 'z']);
    expect(searched[1]).toBe(3);
    expect(searched[2]).toBe(next[3]);
    expect(new Set(searched).size).toBe(5);
  });

  it('grows only to the most rows drawn at once', () => {
    const slots = slotPool();
    const window = (first: number) => Array.from({ length: 10 }, (_, i) => first + i);
    for (let first = 0; first < 500; first += 7) expect(Math.max(...slots(window(first)))).toBeLessThan(10);
    expect(slots([])).toEqual([]);
    expect(slots(window(1000))).toEqual(expect.arrayContaining(window(0)));
  });
});

describe('record keys', () => {
  it('tells apart records that share an id', () => {
    expect(recordKeys([{ id: 1 }, { id: 2 }, { id: 1 }, { id: 1 }], (r) => r.id)).toEqual(['1', '2', '1#1', '1#2']);
  });

  it.each<[string, (string | number)[]]>([
    ['ids that look like counted repeats', [1, 1, '1#1', 1, '1#2', '1#1']],
    ['no repeat', [3, 1, 2]],
    ['one id throughout', [5, 5, 5, 5]],
  ])('gives every record a key of its own, with %s', (_, ids) => {
    const keys = recordKeys(ids, (id) => id);
    expect(new Set(keys).size).toBe(ids.length);
    // A record's first id is its key.
    ids.forEach((id, at) => {
      if (ids.indexOf(id) === at) expect(keys[at]).toBe(String(id));
    });
  });
});
