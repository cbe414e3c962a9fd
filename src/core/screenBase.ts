import { AppApi } from '@/api/AppApi';
import { useTranslator } from '@/locales';
import { formatDateFromUnix, formatDuration, formatTimeFromUnix, itemSummary, prettyBytes } from './format';
import { PERMISSIONS } from './permissions';
import { formatNumber } from './phone';
import { baseWithClient, oneClient } from './signInBase';

/** The app's one backend client, for its session store. */
export const appApi = oneClient((owner) => new AppApi(owner));

/**
 * The base of every screen (plates are handed what they show instead): the app's backend client,
 * the permissions and the formatters.
 */
export function useScreenBase() {
  const base = baseWithClient(appApi);
  const t = base.t;
  const translator = useTranslator();
  // Added onto the base itself: copying it would make its client at once.
  return Object.assign(base, {
    P: PERMISSIONS,
    formatDuration: (ms: number, options?: { short?: boolean }) => formatDuration(ms, options, t),
    formatDateFromUnix,
    formatTimeFromUnix,
    formatNumber: (text: unknown) => formatNumber(text, t),
    // Sizes follow the language shown at the time they are drawn.
    prettyBytes: (amount: number, step = 1000) => prettyBytes(amount, step, translator.locale),
  });
}

export type ScreenBase = ReturnType<typeof useScreenBase>;

export function useHistoryScreenBase() {
  const base = useScreenBase();
  const translator = useTranslator();
  return Object.assign(base, {
    itemSummary: (item: { calls: number; messages: number; data: number }) =>
      itemSummary(item, base.t, translator.locale),
  });
}
