import { createRouter, createWebHashHistory, type Router } from 'vue-router';
import type { Requirement } from './permissions';
import { buildRoutes, permittedTarget } from './routes';
import { useSessionStore } from './session';

export function createAppRouter(): Router {
  const router = createRouter({ history: createWebHashHistory(), routes: buildRoutes() });
  router.beforeEach((to) => {
    const session = useSessionStore();
    if (!session.loggedIn) return true;
    const target = permittedTarget(session.perms, to.matched[0]?.meta.permissions as Requirement | undefined);
    return target && target !== to.name ? { name: target, replace: true } : true;
  });
  return router;
}
