/*
 * Checks the two pure functions behind a consumption bar: one turns a range and a consumed value
 * into a fill percentage, the other picks the three texts under the bar. Both depend on whether
 * the ends are labelled, which lifts the 80 percent cap and brings out the end texts.
 */
import { describe, expect, it } from 'vitest';
import { barLabels, barWidth, type BarInputs } from './barData';

describe('bar fill', () => {
  // Columns are min, max, consumed, labelled ends and expected percent. For 100 to 200 with 150
  // consumed, (150 - 100) / 100 gives 50.
  it.each([
    ['2700 of 3000 unlabelled minutes stop at the cap', 0, 3000, 2700, false, 80],
    ['600 of 3000 unlabelled minutes', 0, 3000, 600, false, 20],
    ['exactly the cap', 0, 3000, 2400, false, 80],
    ['over max without labelled ends is still capped', 0, 3000, 9000, false, 80],
    ['a data amount of 0 gives an empty fill', 0, 0, 0, true, 0],
    ['use against an amount of 0 still gives an empty fill', 0, 0, 500, true, 0],
    ['over max with labelled ends runs past the track', 0, 10, 15, true, 150],
    ['labelled ends are not capped at 0.8', 0, 10, 9, true, 90],
    ['a range that does not start at 0', 100, 200, 150, true, 50],
    ['below min draws nothing rather than a negative width', 0, 10, -5, true, 0],
  ])('%s', (_, min, max, consumed, displayEnd, percent) => {
    expect(barWidth(min, max, consumed, displayEnd)).toBeCloseTo(percent, 9);
  });

  // The last row passes the text "5", which arithmetic would quietly convert; the type check
  // rejects it first.
  it.each([
    [Number.NaN, 10, 5],
    [0, Number.NaN, 5],
    [0, 10, Number.NaN],
    [0, Number.POSITIVE_INFINITY, 5],
    [0, 10, '5' as unknown as number],
  ])('draws nothing for unusable numbers (min %s, max %s, consumed %s)', (min, max, consumed) => {
    expect(barWidth(min, max, consumed, true)).toBe(0);
  });
});

describe('bar labels', () => {
  const base: BarInputs = { title: 'T', max: 10, consumed: 4, units: 'GB' };

  // Each change is spread over `base`, so an omitted member keeps its base value, or the
  // function's default when `base` lacks it too.
  it.each<[string, Partial<BarInputs>, [string, string, string]]>([
    ['raw values with units at both ends', {}, ['0 GB', '4 GB', '10 GB']],
    [
      'the given texts for consumed and max',
      { displayConsumed: '4 kB', displayMax: '10 kB' },
      ['0 GB', '4 kB', '10 kB'],
    ],
    ['empty texts fall back to the raw values', { displayConsumed: '', displayMax: '' }, ['0 GB', '4 GB', '10 GB']],
    ['no ends when they are not labelled', { displayEnd: false, displayMax: '10 kB' }, ['', '4 GB', '']],
    ['min as given', { min: 2 }, ['2 GB', '4 GB', '10 GB']],
  ])('%s', (_, change, [left, centre, right]) => {
    expect(barLabels({ ...base, ...change })).toEqual({ left, centre, right });
  });
});
