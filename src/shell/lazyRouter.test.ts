// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, type App } from 'vue';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { allPermissions } from '@/core/permissions';
import { useSessionStore } from '@/core/session';
import { appNavigation, appRouter } from './lazyRouter';
import { buildRoutes } from './routes';

// Every navigation the app's router starts, by the address it goes to.
const visited: string[] = [];
vi.mock('./router', async (original) => {
  const actual = await original<typeof import('./router')>();
  return {
    ...actual,
    createAppRouter: () => {
      const router = actual.createAppRouter();
      router.beforeEach((to) => void visited.push(to.fullPath));
      return router;
    },
  };
});

let app: App;

beforeEach(() => {
  visited.length = 0;
  localStorage.clear();
  // A deep link held while signed out: the sign-in must not visit it on its way to the profile.
  window.location.hash = '#/queues';
  const pinia = createPinia();
  setActivePinia(pinia);
  useSessionStore().login({ token: 'session-token', perms: allPermissions() });
  app = createApp({ render: () => null }).use(pinia);
});

const installed = (): Router | undefined => app.config.globalProperties.$router;

describe('the router of a page that started signed out', () => {
  it('goes first to the screen opened, never to the address held while signed out', async () => {
    const opening = appNavigation(app).open('my-profile-recents');
    // What the signed-in shell does as it starts, right after the sign-in.
    const router = await appRouter(app);
    expect(installed()).toBe(router);
    await opening;
    await flushPromises();
    expect([router.currentRoute.value.name, visited]).toEqual(['my-profile-recents', ['/my-profile']]);
  });

  it('opens the first screen only once what it waits for has settled', async () => {
    let release = (): void => undefined;
    const after = new Promise<void>((resolve) => (release = resolve));
    const opening = appNavigation(app).open('settings', after);
    for (let i = 0; i < 5; i++) await flushPromises();
    expect(installed()).toBeUndefined();
    release();
    await opening;
    expect(installed()?.currentRoute.value.name).toBe('settings');
  });

  it('is installed once: later screens open on the same router', async () => {
    const navigation = appNavigation(app);
    await navigation.open('my-profile-recents');
    const first = installed();
    await navigation.open('settings');
    expect([installed(), first?.currentRoute.value.name]).toEqual([first, 'settings']);
  });
});

it('uses a router installed already', async () => {
  const router = createRouter({ history: createMemoryHistory(), routes: buildRoutes() });
  app.use(router);
  await appNavigation(app).open('settings');
  expect([await appRouter(app), router.currentRoute.value.name]).toEqual([router, 'settings']);
});
