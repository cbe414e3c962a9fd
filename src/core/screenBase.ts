import { onMounted } from 'vue';
import { AppApi } from '@/api/AppApi';
import { useTranslator } from '@/locales';
import { openExternal } from '@/platform/externalBrowser';
import {
  formatDateFromUnix,
  formatDuration,
  formatPrice,
  formatTimeFromUnix,
  isSwedishNumber,
  itemSummary,
  prettyBytes,
} from './format';
import { PERMISSIONS } from './permissions';
import { formatNumber } from './phone';
import { useSessionStore } from './session';
import { applyTheme } from './theme';

/**
 * The base of every screen and of the plates built on it: its own backend client bound to the
 * session's token at creation, the theme applied when mounted, the permission test and the formatters.
 */
export function useScreenBase() {
  const session = useSessionStore();
  const translator = useTranslator();
  const t = translator.translate;
  // Made on first use: a plate built on the base for its formatters never makes a client. The
  // token is the session's at that moment.
  let api: AppApi | undefined;
  onMounted(() => applyTheme());

  return {
    P: PERMISSIONS,
    get api(): AppApi {
      api ??= new AppApi({ session, translate: t });
      return api;
    },
    session,
    t,
    // A phone build would offer desktop variants when true; this client always takes the phone one.
    isBrowser: false as const,
    has: (permission: string): boolean => session.perms.includes(permission),
    formatDuration: (ms: number, options?: { short?: boolean }) => formatDuration(ms, options, t),
    formatDateFromUnix,
    formatTimeFromUnix,
    formatNumber: (text: unknown) => formatNumber(text, t),
    isSwedishNumber,
    formatPrice,
    prettyBytes,
    openExternal,
  };
}

export type ScreenBase = ReturnType<typeof useScreenBase>;

export function useHistoryScreenBase() {
  const base = useScreenBase();
  const translator = useTranslator();
  return {
    ...base,
    itemSummary: (item: { calls: number; messages: number; data: number }) =>
      itemSummary(item, base.t, translator.locale),
  };
}
