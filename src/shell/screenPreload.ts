import { permittedRoutes, RouteTable, type TopRoute } from './routes';

type Load = () => Promise<unknown>;

/** The code of each section the menu offers: its screen (or frame) and the screen it opens on, in menu order. */
export function menuScreenLoads(perms: readonly string[], table: readonly TopRoute[] = RouteTable): Load[] {
  return permittedRoutes(perms, table).flatMap((route) =>
    [route.component, route.children?.[0]?.component].filter((load) => load !== undefined),
  );
}

export interface PreloadClock {
  /** Runs `then` once the page has nothing else to do (or after a while at the latest). */
  idle(then: () => void): () => void;
  /** The user asked the browser to spare data. */
  saveData(): boolean;
}

interface NetworkInformation {
  saveData?: boolean;
}

const browserClock: PreloadClock = {
  idle(then) {
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(then, { timeout: 2000 });
      return () => cancelIdleCallback(handle);
    }
    const handle = setTimeout(then, 200);
    return () => clearTimeout(handle);
  },
  saveData: () => (navigator as Navigator & { connection?: NetworkInformation }).connection?.saveData === true,
};

/**
 * Fetches the code of the menu's screens in the background, one at a time and each when the page is idle,
 * so that a screen's first open waits for its answers only. The offline worker keeps the same files, so
 * nothing here is fetched twice. A load that fails is left to the screen's own open. Gives a stop.
 */
export function preloadScreens(loads: readonly Load[], clock: PreloadClock = browserClock): () => void {
  let stopped = false;
  let cancel: (() => void) | undefined;
  if (clock.saveData()) return () => undefined;
  const next = (index: number) => {
    const load = loads[index];
    if (stopped || !load) return;
    cancel = clock.idle(() => {
      cancel = undefined;
      if (stopped) return;
      load().then(
        () => next(index + 1),
        () => next(index + 1),
      );
    });
  };
  next(0);
  return () => {
    stopped = true;
    cancel?.();
  };
}
