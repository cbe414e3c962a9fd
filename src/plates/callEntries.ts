import type { CallRow } from '@/api/types';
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
