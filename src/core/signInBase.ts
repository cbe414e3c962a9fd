import type { ApiOwner } from '@/api/responseHook';
import type { SessionAppApi } from '@/api/SessionAppApi';
import { useTranslator } from '@/locales';
import { openExternal } from '@/platform/externalBrowser';
import { useSessionStore, type SessionStore } from './session';

/**
 * One client per app: made by `make` on first use for the app's session store, and handed out to
 * every screen after it. It reads the session's token at each request, so it never goes stale.
 */
export function oneClient<A>(make: (owner: ApiOwner) => A): (session: SessionStore) => A {
  const made = new WeakMap<SessionStore, A>();
  return (session) => {
    let client = made.get(session);
    if (client === undefined) {
      // The catalogue is looked up when a failure is told, so the language shown then is the one used.
      client = make({ session, translate: (key) => useTranslator().translate(key) });
      made.set(session, client);
    }
    return client;
  };
}

/**
 * What every screen's base holds but its formatters and the permission names: the app's backend
 * client (from `client`) and the permission test.
 */
export function baseWithClient<A>(client: (session: SessionStore) => A) {
  const session = useSessionStore();
  const translator = useTranslator();
  const t = translator.translate;

  return {
    // Taken on first use: a frame that calls nothing never asks for a client.
    get api(): A {
      return client(session);
    },
    session,
    t,
    has: (permission: string): boolean => session.perms.includes(permission),
    openExternal,
  };
}

/**
 * The base of the sign-in screens and the app frame: they format nothing and call only the start-up
 * and sign-in operations, so the login carries neither the formatting libraries nor the rest. Its
 * client comes when it is first asked for: the login screen is drawn before any of the transport.
 */
export function useSignInBase() {
  return baseWithClient(signInClient);
}

const signInClient = oneClient((owner): Promise<SessionAppApi> =>
  import('@/api/SessionAppApi').then(({ SessionAppApi }) => new SessionAppApi(owner)),
);
