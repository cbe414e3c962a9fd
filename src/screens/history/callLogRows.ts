import type { CallDestination, CallHistoryItem, CallRow } from '@/api/history';
import { dayjs } from '@/core/dates';

/** The platform records its call times as wall-clock times of this zone, without saying so. */
const PLATFORM_ZONE = 'Europe/Stockholm';

const HOUR_MS = 3_600_000;

// The zone's offset changes only on the hour, so reading one time of each wall-clock hour in it is
// enough: a page of calls spans a few hours, and the named zone is the slow part of reading a time.
const READ_HOURS_AT_MOST = 500;
const hourStarts = new Map<number, number>();

function hourStartIn(zone: string, wallHour: number): number {
  let start = hourStarts.get(wallHour);
  if (start === undefined) {
    const text = new Date(wallHour * HOUR_MS).toISOString().slice(0, 19);
    start = dayjs.tz(text, zone).valueOf();
    if (hourStarts.size >= READ_HOURS_AT_MOST) hourStarts.clear();
    hourStarts.set(wallHour, start);
  }
  return start;
}

/** Unix seconds of a zone-less "2021-03-04 14:05:00" read in the platform's zone; NaN when unreadable. */
export function platformTime(timestamp: string): number {
  // The wall-clock time's own figures, as if they were a time in UTC.
  const wall = dayjs.utc(timestamp).valueOf();
  if (!Number.isFinite(wall)) return Number.NaN;
  const wallHour = Math.floor(wall / HOUR_MS);
  return Math.floor((hourStartIn(PLATFORM_ZONE, wallHour) + wall - wallHour * HOUR_MS) / 1000);
}

function hasType(ids: readonly (string | number)[], destinations: Record<string, CallDestination>, type: string) {
  return ids.some((id) => destinations[String(id)]?.type.includes(type) ?? false);
}

// Reading a time in a named zone is the slow part of a row: a call kept in the log is made into a
// row once, and that row is handed out again while the lookups still say the same of it.
const rows = new WeakMap<CallHistoryItem, CallRow>();

/**
 * A call of the log as a row of the call table. A call into a voicemail box, or one whose destinations
 * say it ended at the user ("terminated"), was received; every other call was placed by the user.
 */
export function callLogRow(item: CallHistoryItem, destinations: Record<string, CallDestination>): CallRow {
  const outbound = item.called_number !== 'mailbox' && !hasType(item.destination, destinations, 'terminated');
  const eu = item.roaming ? hasType(item.destination, destinations, 'region_eu') : false;
  const kept = rows.get(item);
  if (kept && kept.outbound === outbound && (kept.roaming?.eu ?? false) === eu) return kept;
  const start = platformTime(item.timestamp);
  const row: CallRow = {
    id: String(start),
    start,
    end: start + item.units,
    duration: item.units,
    origin: item.calling_number,
    destination: item.called_number,
    co_number: outbound ? item.called_number : item.calling_number,
    outbound,
  };
  if (item.recording) row.recording = item.recording;
  if (item.roaming) {
    const { country, network } = item.roaming;
    row.roaming = { country, network, eu };
  }
  rows.set(item, row);
  return row;
}
