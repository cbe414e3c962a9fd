import { createRouter, createWebHashHistory, type Router } from 'vue-router';
import { ERROR_MESSAGE_MS } from '@/api/AppApi';
import { useTranslator } from '@/locales';
import type { Requirement } from './permissions';
import { buildRoutes, permittedTarget } from './routes';
import { useSessionStore } from './session';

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
  router.beforeEach((to) => {
    const session = useSessionStore();
    if (!session.loggedIn) return true;
    const target = permittedTarget(session.perms, to.matched[0]?.meta.permissions as Requirement | undefined);
    return target && target !== to.name ? { name: target, replace: true } : true;
  });
  // A navigation that fails (offline, a screen's code not fetched yet) must not look like a dead tap.
  router.onError((error) => {
    console.warn('Navigation failed:', error);
    const session = useSessionStore();
    const key = isChunkLoadFailure(error)
      ? 'Network error. Check your connection.'
      : 'Application error. Try restarting.';
    session.setError(useTranslator().translate(key));
    setTimeout(() => session.clearError(), ERROR_MESSAGE_MS);
  });
  return router;
}
