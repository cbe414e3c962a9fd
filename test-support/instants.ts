// The start instants of the calendar sweep: the demo server is started at each, and the tests that
// depend on the date run again there. Besides the tests' own instant they are the days a calendar
// goes wrong on: both changes of the clocks in Stockholm (the spring one skips 02:00–03:00, the autumn
// one passes 02:00–03:00 twice), the turn of a year, a 29 February, the last day of a 30-day month,
// the first minutes of a month after a change of clocks, and a few dates drawn from a fixed seed.
import { fromWallClock, wallClock } from '../demo-server/wallClock.ts';
import { TEST_START } from './testClock.ts';

export interface Instant {
  /** What the instant is, its Stockholm wall clock first: the name a failure carries. */
  name: string;
  /** Unix milliseconds. */
  at: number;
}

const HOUR = 3_600_000;
const at = (text: string) => fromWallClock(text) * 1000;
const named = (why: string, ms: number): Instant => ({ name: `${wallClock(ms / 1000)} Stockholm, ${why}`, at: ms });

/** Instants drawn from a fixed seed (mulberry32), in the years 2026 to 2035, on whole minutes. */
function seededInstants(seed: number, count: number): Instant[] {
  let state = seed;
  const next = () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const from = Date.UTC(2026, 0, 1);
  const span = Date.UTC(2036, 0, 1) - from;
  return Array.from({ length: count }, () => named('drawn', from + Math.floor((next() * span) / 60_000) * 60_000));
}

export const INSTANTS: readonly Instant[] = [
  named("the tests' instant", TEST_START),
  named('before the spring change of clocks', at('2027-03-28 01:30')),
  named('after the spring change of clocks', at('2027-03-28 03:30')),
  named('the evening of the 23-hour day', at('2027-03-28 23:30')),
  named('the first minutes of the month after the spring change', at('2027-04-01 00:10')),
  named('the last day of a 30-day month', at('2027-04-30 23:30')),
  named('before the autumn change of clocks', at('2027-10-31 01:30')),
  // The autumn change passes 02:30 twice: summer time first, an hour before the one it reads as.
  named('the first 02:30 of the autumn change (summer time)', at('2027-10-31 02:30') - HOUR),
  named('the second 02:30 of the autumn change (winter time)', at('2027-10-31 02:30')),
  named('after the autumn change of clocks', at('2027-10-31 03:30')),
  named('the last minutes of a year', at('2027-12-31 23:50')),
  named('the first minutes of a year', at('2028-01-01 00:10')),
  named('29 February', at('2028-02-29 12:00')),
  ...seededInstants(20_270_328, 4),
];
