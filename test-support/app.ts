// The whole app as main.ts builds it (the shell, its error banner, the route table and the lazy
// screens) over the demo server, for component tests that walk from screen to screen.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { onTestFinished, vi } from 'vitest';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { allPermissions } from '@/core/permissions';
import { loadPhoneNumbers } from '@/core/phone';
import App from '@/shell/App.vue';
import { buildRoutes } from '@/shell/routes';
import { afterPaint } from '@/platform/afterPaint';
import { tooltip } from '@/platform/tooltip';
import { signedIn, type Started } from './screen.ts';

/** How long a test waits for code the app fetches lazily; on a busy machine its first fetch is slow. */
export const CODE_WAIT = 10_000;

/**
 * Opens every one of `paths` once, so that the screens' code is fetched before the tests that time
 * out on their own start (`beforeAll(() => warmUp(paths), 60_000)`).
 */
export async function warmUp(paths: string[]): Promise<void> {
  const app = await mountApp('/settings');
  for (const path of paths) await app.open(`/${path}`);
  app.wrapper.unmount();
}

export interface RunningApp extends Started {
  wrapper: VueWrapper;
  router: Router;
  /** Opens `path` as a tap on a link would, and waits until every answer asked for has been acted on. */
  open(path: string): Promise<void>;
  /** Waits until every answer asked for has been acted on (after a tap that navigates). */
  settle(): Promise<void>;
}

/**
 * The administrator signed in with every permission, the app mounted in the document at `path`;
 * `prepare` runs before the mount (to fail a read the screen makes as it opens).
 */
export async function signedInApp(path = '/my-profile', prepare?: (started: Started) => void): Promise<RunningApp> {
  const app = await mountApp(path, prepare);
  onTestFinished(() => {
    if (!app.wrapper.vm.$.isUnmounted) app.wrapper.unmount();
  });
  return app;
}

async function mountApp(path: string, prepare?: (started: Started) => void): Promise<RunningApp> {
  // Start-up fetches the phone library before the shell shows; the screens format numbers with it.
  await loadPhoneNumbers();
  const started = await signedIn('admin', { perms: allPermissions() });
  prepare?.(started);
  const router = createRouter({ history: createMemoryHistory(), routes: buildRoutes() });
  await router.push(path);
  await router.isReady();
  const wrapper = mount(App, { global: { plugins: [router], directives: { tooltip } }, attachTo: document.body });
  const settle = async () => {
    // A lazy screen's code arrives in its own turns of the event loop before it asks anything.
    for (let i = 0; i < 5; i++) {
      await flushPromises();
      await started.fake.settle();
    }
  };
  // The signed-in shell is a lazy component of its own: its code is fetched while the test waits.
  await vi.waitFor(
    () => {
      if (!wrapper.find('main.content').exists()) throw new Error('The signed-in shell has not shown');
    },
    { timeout: CODE_WAIT },
  );
  // The start-up question of the server's version goes out once the first screen has been painted and
  // the sign-in client is in: both have happened when these have.
  await afterPaint();
  await import('@/api/SessionAppApi');
  await settle();
  return {
    ...started,
    wrapper,
    router,
    settle,
    async open(to: string) {
      await router.push(to);
      await settle();
    },
  };
}
