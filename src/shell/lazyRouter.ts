import type { App } from 'vue';
import type { Router } from 'vue-router';
import { loadRoutePermits, type Navigation } from '@/core/navigation';

// Per app: its router once made (not yet installed), and once installed.
const made = new WeakMap<App, Promise<Router>>();
const installed = new WeakMap<App, Promise<Router>>();

function installedAlready(app: App): Router | undefined {
  return app.config.globalProperties.$router as Router | undefined;
}

/** Fetches and makes the app's router, once; a router that could not be fetched is asked for again next time. */
function madeRouter(app: App): Promise<Router> {
  let making = made.get(app);
  if (!making) {
    making = import('./router').then(({ createAppRouter }) => createAppRouter());
    making.catch(() => made.delete(app));
    made.set(app, making);
  }
  return making;
}

/**
 * The app's router, installed once: at start when a session is held, else when a sign-in opens its
 * first screen. Installing it starts the first navigation, to the page's address; `beforeInstall` may
 * set that address first. A router installed already (as in the component tests) is the one used.
 */
export function appRouter(app: App, beforeInstall?: (router: Router) => Promise<unknown>): Promise<Router> {
  let routing = installed.get(app);
  if (!routing) {
    const present = installedAlready(app);
    routing = present
      ? Promise.resolve(present)
      : madeRouter(app).then(async (router) => {
          await beforeInstall?.(router).catch(() => undefined);
          app.use(router);
          return router;
        });
    routing.catch(() => installed.delete(app));
    installed.set(app, routing);
  }
  return routing;
}

/** The sign-in screens' way to a screen on this app. */
export function appNavigation(app: App): Navigation {
  return {
    // Made ahead, so that a sign-in does not wait for its route table to be built; what every screen
    // is built on (the base with its client and formatters, the hint) is fetched beside it.
    prepare: () => {
      if (installedAlready(app)) return;
      madeRouter(app).catch(() => undefined);
      loadRoutePermits().catch(() => undefined);
      import('@/core/screenBase').catch(() => undefined);
      import('@/platform/tooltip').catch(() => undefined);
    },
    open: async (name, after) => {
      if (installed.has(app) || installedAlready(app)) {
        const router = await appRouter(app);
        await after;
        return router.push({ name });
      }
      // The address becomes the screen's, without a navigation to the one held while signed out, so
      // that the router's first navigation is the one to the screen.
      const router = await appRouter(app, async (made) => {
        await after;
        made.options.history.replace(made.resolve({ name }).fullPath);
      });
      return router.isReady();
    },
    permits: async (name, perms) => {
      const [router, routePermits] = await Promise.all([
        installedAlready(app) ?? madeRouter(app).catch(() => undefined),
        loadRoutePermits(),
      ]);
      return router !== undefined && routePermits(router, name, perms);
    },
  };
}
