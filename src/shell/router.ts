import { createRouter, createWebHashHistory, START_LOCATION, type Router } from 'vue-router';
import { useTranslator } from '@/locales';
import type { Requirement } from '@/core/permissions';
import { buildRoutes, permittedTarget } from './routes';
import { startOpenReads } from '@/core/openReads';
import { useSessionStore } from '@/core/session';
import { restartAt } from '@/platform/page';

/** A screen's code that could not be fetched: the network, not the app, is at fault. */
export function isChunkLoadFailure(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  const offline = globalThis.navigator?.onLine === false;
  return (
    offline ||
    /dynamically imported module|Importing a module script failed|Unable to preload|Failed to fetch/i.test(message)
  );
}

export function createAppRouter(): Router {
  const router = createRouter({ history: createWebHashHistory(), routes: buildRoutes() });
  // Set once a screen's code could not be fetched: the page keeps that failure, so the next
  // navigation, once the network is back, starts the page afresh at its target.
  let codeMissing = false;
  router.beforeEach((to, from) => {
    if (codeMissing && globalThis.navigator?.onLine !== false) {
      restartAt(router.resolve(to).href);
      return false;
    }
    const session = useSessionStore();
    // Before the first sign-in only the login shows: resolving a screen would fetch its code for
    // nothing, so the navigation is held and the sign-in navigates on its own. After a sign-out the
    // address still moves on (away from the sign-out screen), its code mostly in hand already.
    if (!session.loggedIn) return from !== START_LOCATION;
    const target = permittedTarget(session.perms, to.matched[0]?.meta.permissions as Requirement | undefined);
    return target && target !== to.name ? { name: target, replace: true } : true;
  });
  // The way is clear and the screen's code is in hand: its reads go out before any screen is changed.
  router.beforeResolve((to) => startOpenReads(useSessionStore(), to.name));
  // A navigation that fails (offline, a screen's code not fetched yet) must not look like a dead tap.
  router.onError((error) => {
    console.warn('Navigation failed:', error);
    const session = useSessionStore();
    const missing = isChunkLoadFailure(error);
    if (missing) codeMissing = true;
    const key = missing ? 'Network error. Check your connection.' : 'Application error. Try restarting.';
    session.flashError(useTranslator().translate(key));
  });
  return router;
}
