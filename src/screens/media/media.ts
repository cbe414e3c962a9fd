import type { CallRow, RecordingItem, VoicemailRecord } from '@/api/types';
import { SERVER_BASE_URL } from '@/core/settings';

/**
 * The recordings as rows of the call table, in the server's order: outbound when one of the user's
 * numbers placed the call, and each leading to its recording, by the item's own identifier when the
 * server gave no recording record.
 */
export function recordingRows(items: readonly RecordingItem[], numbers: readonly string[]): CallRow[] {
  return items.map((item) => {
    const outbound = numbers.includes(item.origin);
    const recording = item.recording ?? (item.uniqueid !== '' ? { uniqueid: item.uniqueid } : undefined);
    return {
      id: item.uniqueid !== '' ? `${item.uniqueid}${item.start}` : String(item.start),
      start: item.start,
      end: item.end,
      origin: item.origin,
      destination: item.destination,
      duration: item.duration,
      co_number: outbound ? item.destination : item.origin,
      outbound,
      ...(recording && { recording }),
    };
  });
}

/** Where the player reads the audio: a "data:" address as it is, a path on the application server. */
export function audioAddress(dataurl: string, base: string = SERVER_BASE_URL): string {
  return dataurl.startsWith('data:') ? dataurl : base + dataurl;
}

/** Newest first; voicemails left at the same second keep the server's order. */
export function newestFirst(voicemails: readonly VoicemailRecord[]): VoicemailRecord[] {
  return [...voicemails].sort((a, b) => b.start - a.start);
}
