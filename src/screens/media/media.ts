import type { CallRow } from '@/api/history';
import type { RecordingItem, VoicemailRecord } from '@/api/media';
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

/**
 * Where the player reads the audio: a "data:" address as it is, a path on the application server after
 * the server's address. Anything else is refused (undefined) before the browser is asked for it: text
 * that is no path would be read beside the page, and "//host", "@host" or a whole address lead elsewhere.
 */
export function audioAddress(
  dataurl: string,
  base: string = SERVER_BASE_URL,
  page: string = globalThis.location?.href ?? 'http://localhost/',
): string | undefined {
  if (dataurl.startsWith('data:')) return dataurl;
  const address = base + dataurl;
  try {
    if (dataurl.startsWith('/') && new URL(address, page).origin === new URL(base || '/', page).origin) return address;
  } catch {
    // Not an address at all.
  }
  console.warn('Refused to play audio from an address that is not on the application server:', dataurl.slice(0, 80));
  return undefined;
}

/** Newest first; voicemails left at the same second keep the server's order. */
export function newestFirst(voicemails: readonly VoicemailRecord[]): VoicemailRecord[] {
  return [...voicemails].sort((a, b) => b.start - a.start);
}
