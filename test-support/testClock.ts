// The one instant every test's demo server starts at, and the page's clock with it, so that no test
// depends on the day or the hour it runs: a Wednesday morning in Stockholm, weeks from a change of clocks.
export const TEST_START = Date.parse('2026-12-16T10:30:00+01:00');

/** Replaces the global `Date` with one that reads `start` now and runs on at the real clock's pace. */
export function runDateFrom(start: number, scope: { Date: DateConstructor } = globalThis): void {
  const RealDate = scope.Date;
  const offset = start - RealDate.now();
  const now = () => RealDate.now() + offset;
  // A proxy, not a subclass: dates made before and after are of one kind, and `Date()` still answers text.
  scope.Date = new Proxy(RealDate, {
    construct: (target, args, newTarget) => Reflect.construct(target, args.length ? args : [now()], newTarget),
    apply: () => new RealDate(now()).toString(),
    get: (target, key, receiver) => (key === 'now' ? now : Reflect.get(target, key, receiver)),
  });
}

/** The Stockholm calendar day `daysBack` days before `instant`, with its English names. */
export function stockholmDay(instant: number, daysBack = 0) {
  const [year, month, day] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Stockholm' })
    .format(instant)
    .split('-')
    .map(Number) as [number, number, number];
  // Noon UTC of that date, so that no change of clocks moves it to another day.
  const noon = Date.UTC(year, month - 1, day - daysBack, 12);
  const name = (options: Intl.DateTimeFormatOptions) =>
    new Intl.DateTimeFormat('en-US', { timeZone: 'UTC', ...options }).format(noon);
  const pad = (n: number) => String(n).padStart(2, '0');
  const at = new Date(noon);
  return {
    /** "2026/12/14", as the history routes take it. */
    path: `${at.getUTCFullYear()}/${pad(at.getUTCMonth() + 1)}/${pad(at.getUTCDate())}`,
    /** "2026/12". */
    monthPath: `${at.getUTCFullYear()}/${pad(at.getUTCMonth() + 1)}`,
    /** "December 14, 2026". */
    long: name({ month: 'long', day: 'numeric', year: 'numeric' }),
    /** "December 2026". */
    month: name({ month: 'long', year: 'numeric' }),
  };
}
