/*
 * Tabulates two pure functions: a playing time is cut down to whole seconds, so 59.999 stays
 * 00:59, and a time that is negative or no number reads 00:00; a tap at 320 in an area from 20,
 * 400 wide, gives (320 - 20) / 400 = 0.75.
 */
import { describe, expect, it } from 'vitest';
import { tapFraction, toTime } from './audioTimes';

describe('player times', () => {
  it.each([
    [0, '00:00'],
    [7.9, '00:07'],
    [59.999, '00:59'],
    [60, '01:00'],
    [83.6, '01:23'],
    [754, '12:34'],
    [3599.5, '59:59'],
    [3600, '60:00'],
    [6000, '100:00'],
    [Number.NaN, '00:00'],
    [-3, '00:00'],
  ])('writes %s seconds as %s', (seconds, text) => {
    expect(toTime(seconds)).toBe(text);
  });
});

describe('seeking by tap', () => {
  it.each([
    ['three quarters of the way', 320, 20, 400, 0.75],
    ['at the left edge', 20, 20, 400, 0],
    ['past the right edge', 500, 20, 400, 1],
    ['left of the area', 0, 20, 400, 0],
    ['an area without width', 100, 0, 0, 0],
  ])('a tap %s moves to its share', (_, x, left, width, fraction) => {
    expect(tapFraction(x, left, width)).toBe(fraction);
  });
});
