/*
 * Checks `parseStart` alone: absent text gives undefined, valid text gives Unix milliseconds, and
 * anything else throws.
 */
import { describe, expect, it } from 'vitest';
import { parseStart } from './main.ts';

describe('the start instant of npm start', () => {
  // `Date.UTC` counts months from 0, so 11 is December; 10:30 at +01:00 is 9:30 UTC.
  it.each([
    ['none: the real time', undefined, undefined],
    ['an instant with its offset', '2026-12-16T10:30:00+01:00', Date.UTC(2026, 11, 16, 9, 30)],
    ['an instant in UTC', '2028-02-29T12:00:00Z', Date.UTC(2028, 1, 29, 12)],
  ])('takes %s', (_, text, at) => {
    expect(parseStart(text)).toBe(at);
  });

  it('refuses a text that is no date, rather than starting on the real time unsaid', () => {
    expect(() => parseStart('yesterday')).toThrow('DEMO_START is not a date and time: yesterday');
  });
});
