// Wall-clock times in Stockholm, the zone the operator's platform keeps its call records in.

const ZONE = 'Europe/Stockholm';

const parts = new Intl.DateTimeFormat('en-GB', {
  timeZone: ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** "2021-03-04 14:05:00" in Stockholm for a Unix time. */
export function wallClock(unix: number): string {
  const field = Object.fromEntries(parts.formatToParts(new Date(unix * 1000)).map((p) => [p.type, p.value]));
  return `${field.year}-${field.month}-${field.day} ${field.hour}:${field.minute}:${field.second}`;
}

/** The Stockholm date of a Unix time, "2021-03-04". */
export function wallDate(unix: number): string {
  return wallClock(unix).slice(0, 10);
}

const WALL_CLOCK = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/** Whether a text is a date, or a date and time, without zone. */
export function isWallClock(text: unknown): text is string {
  return typeof text === 'string' && WALL_CLOCK.test(text);
}

/**
 * Unix seconds of a Stockholm wall-clock text ("2021-03-04", "2021-03-04 14:05", "2021-03-04T14:05:00").
 * A time that the clocks skip in spring reads an hour later; one they pass twice in autumn, the later.
 */
export function fromWallClock(text: string): number {
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = WALL_CLOCK.exec(text) ?? [];
  const asUtc = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)) / 1000;
  // Stockholm is one or two hours ahead of UTC: take the offset at the first guess, then once more.
  let unix = asUtc;
  for (let i = 0; i < 2; i++) unix = asUtc - (Date.parse(`${wallClock(unix).replace(' ', 'T')}Z`) / 1000 - unix);
  return unix;
}

/** The date `days` calendar days after a "2021-03-04" date (before it when negative). */
export function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(Date.UTC(y ?? 1970, (m ?? 1) - 1, (d ?? 1) + days)).toISOString().slice(0, 10);
}

/** A Stockholm wall-clock text as a date-time with the offset Stockholm has then: "2021-07-04T14:05:00+02:00". */
export function withOffset(text: string): string {
  const unix = fromWallClock(text);
  const wall = wallClock(unix);
  const minutes = Math.round((Date.parse(`${wall.replace(' ', 'T')}Z`) / 1000 - unix) / 60);
  const sign = minutes < 0 ? '-' : '+';
  const pad = (n: number) => String(Math.floor(Math.abs(n))).padStart(2, '0');
  return `${wall.replace(' ', 'T')}${sign}${pad(minutes / 60)}:${pad(minutes % 60)}`;
}
