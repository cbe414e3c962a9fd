// A screen as the app shows it, for component tests: the demo server behind it, a session in the
// key-value store and the session store, the translator, and a router with the app's routes.
import { mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { onTestFinished } from 'vitest';
import { defineComponent, type Component } from 'vue';
import { createMemoryHistory, createRouter, type RouteRecordRaw, type Router } from 'vue-router';
import { useSessionStore } from '@/core/session';
import { STORAGE_KEYS } from '@/core/settings';
import { createTranslator } from '@/locales';
import { installKeyValueStore, memoryKeyValueStore } from '@/platform/keyValueStore';
import { buildRoutes } from '@/shell/routes';
import { fakeApi, type DemoUser, type FakeApi } from './fakeApi.ts';
import { tooltip } from '@/platform/tooltip';

export interface SessionOptions {
  /** The language stored and shown; English unless given. */
  locale?: string;
  /** Further stored values (an admin mode, a theme, another token), there before the session store reads them. */
  stored?: Record<string, string>;
  /** When the demo server starts, Unix milliseconds: the tests' instant unless given. */
  startedAt?: number;
}

export interface SignInOptions extends SessionOptions {
  /** The session's permission list; none unless given. */
  perms?: string[];
}

export interface Started {
  fake: FakeApi;
  session: ReturnType<typeof useSessionStore>;
}

async function start(user: DemoUser, held: (fake: FakeApi) => Record<string, string>, options: SessionOptions) {
  const { locale = 'en', stored = {}, startedAt } = options;
  const fake = await fakeApi(user, startedAt);
  installKeyValueStore(memoryKeyValueStore({ [STORAGE_KEYS.LOCALE]: locale, ...held(fake), ...stored }));
  setActivePinia(createPinia());
  createTranslator(locale);
  return { fake, session: useSessionStore() };
}

/** The demo server with `user` signed in: the client holds the session's token and `perms`. */
export async function signedIn(user: DemoUser = 'admin', options: SignInOptions = {}): Promise<Started> {
  const started = await start(user, (fake) => ({ [STORAGE_KEYS.TOKEN]: fake.token }), options);
  started.session.permissions(options.perms ?? []);
  return started;
}

/** The demo server with no session held by the client, as the sign-in screens find it. */
export function signedOut(options: SessionOptions = {}): Promise<Started> {
  return start('admin', () => ({}), options);
}

/** A route's screen that renders nothing: where the screen under test navigates to. */
export const Blank = defineComponent({ name: 'Blank', render: () => null });

function blanked(records: readonly RouteRecordRaw[]): RouteRecordRaw[] {
  return records.map((record) =>
    record.redirect
      ? record
      : ({
          ...record,
          component: Blank,
          ...(record.children && { children: blanked(record.children) }),
        } as RouteRecordRaw),
  );
}

export interface MountOptions {
  /** The demo server the screen talks to, from `signedIn` or `signedOut`. */
  fake: FakeApi;
  /** Where the router stands when the screen mounts; the app's start unless given. */
  path?: string;
  /** The router's routes; unless given, the app's own names and paths, each route showing nothing. */
  routes?: RouteRecordRaw[];
  /** Mounts in the document, for focus and dialogs. */
  attach?: boolean;
}

/**
 * Mounts `component` with a memory router at `path` and waits until it has its answers.
 * The screen is unmounted when the test ends, so that its timers and listeners go with it.
 */
export async function mountScreen(
  component: Component,
  { fake, path = '/', routes, attach = false }: MountOptions,
): Promise<{ wrapper: VueWrapper; router: Router; fake: FakeApi }> {
  const router = createRouter({ history: createMemoryHistory(), routes: routes ?? blanked(buildRoutes()) });
  await router.push(path);
  await router.isReady();
  // The app registers the hint facility at start-up; screens mounted here get it too.
  const wrapper = mount(component, {
    global: { plugins: [router], directives: { tooltip } },
    ...(attach && { attachTo: document.body }),
  });
  onTestFinished(() => {
    if (!wrapper.vm.$.isUnmounted) wrapper.unmount();
  });
  await fake.settle();
  return { wrapper, router, fake };
}
