import { onMounted } from 'vue';
import type { ApiOwner } from '@/api/responseHook';
import { SessionAppApi } from '@/api/SessionAppApi';
import { useTranslator } from '@/locales';
import { openExternal } from '@/platform/externalBrowser';
import { useSessionStore } from './session';
import { applyTheme } from './theme';

/**
 * What every screen's base holds but its formatters and the permission names: its own backend client
 * (made by `makeClient`), bound to the session's token at creation, the theme applied when mounted,
 * and the permission test.
 */
export function baseWithClient<A>(makeClient: (owner: ApiOwner) => A) {
  const session = useSessionStore();
  const translator = useTranslator();
  const t = translator.translate;
  // Made on first use: a plate built on the base for its formatters never makes a client. The
  // token is the session's at that moment.
  let api: A | undefined;
  onMounted(() => applyTheme());

  return {
    get api(): A {
      api ??= makeClient({ session, translate: t });
      return api;
    },
    session,
    t,
    // A phone build would offer desktop variants when true; this client always takes the phone one.
    isBrowser: false as const,
    has: (permission: string): boolean => session.perms.includes(permission),
    openExternal,
  };
}

/**
 * The base of the sign-in screens and the app frame: they format nothing and call only the start-up
 * and sign-in operations, so the login carries neither the formatting libraries nor the rest.
 */
export function useSignInBase() {
  return baseWithClient((owner) => new SessionAppApi(owner));
}
