import type { CallRow } from '@/api/history';
import { formatDateFromUnix } from '@/core/format';

/** An entry of the call table: a call, or a date heading in the form 2021-03-04. */
export type CallEntry = CallRow | string;

export function isHeading(entry: CallEntry): entry is string {
  return typeof entry === 'string';
}

/**
 * The calls in their order, with the local date above the first call and above every call whose
 * date differs from the one before it. Calls are not re-sorted, so a date may head more than one run.
 */
export function withDateHeadings(calls: readonly CallRow[]): CallEntry[] {
  const entries: CallEntry[] = [];
  let previous: string | undefined;
  for (const call of calls) {
    const date = formatDateFromUnix(call.start);
    if (date !== previous) entries.push(date);
    entries.push(call);
    previous = date;
  }
  return entries;
}

/** The recording a tap on the entry opens: only a call's, and only for a user who may listen. */
export function recordingOf(entry: CallEntry, mayListen: boolean): string | undefined {
  return mayListen && !isHeading(entry) ? entry.recording?.uniqueid : undefined;
}

/** A line of the call table: a date heading, or a call with what its row shows. */
export type TableLine<S> =
  | { key: string; heading: string; call?: undefined; recording?: undefined; shown?: undefined }
  | { key: string; heading?: undefined; call: CallRow; recording: string | undefined; shown: S };

/**
 * The entries as table lines. Calls and headings are keyed by their count among their own kind, so
 * that paging to another page of the same shape redraws each row in place instead of rebuilding it.
 */
export function tableLines<S>(
  entries: readonly CallEntry[],
  mayListen: boolean,
  show: (call: CallRow) => S,
): TableLine<S>[] {
  let calls = 0;
  let headings = 0;
  return entries.map((entry) =>
    isHeading(entry)
      ? { key: `h${headings++}`, heading: entry }
      : { key: `c${calls++}`, call: entry, recording: recordingOf(entry, mayListen), shown: show(entry) },
  );
}
