import { getCurrentInstance, inject, type InjectionKey } from 'vue';

/**
 * The way to a screen for the sign-in screens, which come before the router: the router, its route
 * table and the screens behind it are fetched for the signed-in shell, and the login carries none of them.
 */
export interface Navigation {
  /** Starts fetching what opening a screen needs, without waiting for it. */
  prepare(): void;
  /** Opens the named route once `after` has settled; the route is known at once, the navigation waits. */
  open(name: string, after?: Promise<unknown>): Promise<unknown>;
  /** Whether a user with `perms` may open the named route, as the route table says. */
  permits(name: string, perms: readonly string[]): Promise<boolean>;
}

/** The route table's word on a route, with the permission model behind it: fetched with the route table. */
export const loadRoutePermits = () => import('./routePermits').then(({ routePermits }) => routePermits);

export const NAVIGATION: InjectionKey<Navigation> = Symbol('navigation');

/** The app's navigation; without one (a screen mounted on its own), the router installed on its app. */
export function useNavigation(): Navigation {
  const app = getCurrentInstance()?.appContext.app;
  return inject(NAVIGATION, {
    prepare: () => undefined,
    open: async (name, after) => {
      await after;
      const router = app?.config.globalProperties.$router;
      if (!router) throw new Error('No router to open a screen with');
      return router.push({ name });
    },
    permits: async (name, perms) => {
      const router = app?.config.globalProperties.$router;
      return router ? (await loadRoutePermits())(router, name, perms) : false;
    },
  });
}
