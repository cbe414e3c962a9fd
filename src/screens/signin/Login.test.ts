// @vitest-environment happy-dom
import { mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { useSessionStore } from '@/core/session';
import { createTranslator } from '@/locales';
import { installKeyValueStore, memoryKeyValueStore } from '@/platform/keyValueStore';
import { DEMO_PASSWORD } from '../../../demo-server/seed.ts';
import { fakeApi, type FakeApi } from '../../../test-support/fakeApi.ts';
import { byLabel, byRole } from '../../../test-support/queries.ts';
import Login from './Login.vue';

const Blank = defineComponent({ template: '<p />' });

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  vi.unstubAllGlobals();
});

/** Mounts the screen on the demo server; `prepare` holds or answers routes and names stored keys. */
async function mountLogin(prepare?: (fake: FakeApi) => Record<string, string> | void) {
  const fake = await fakeApi();
  const stored = prepare?.(fake) ?? {};
  installKeyValueStore(memoryKeyValueStore({ sv: 'en', ...stored }));
  setActivePinia(createPinia());
  createTranslator('en');
  const session = useSessionStore();
  const logout = vi.spyOn(session, 'logout');
  const router: Router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'start', component: Blank },
      { path: '/my-profile', name: 'my-profile-recents', component: Blank },
    ],
  });
  await router.push('/');
  wrapper = mount(Login, { attachTo: document.body, global: { plugins: [router] } });
  return { fake, session, logout, router, wrapper };
}

async function fillIn(w: VueWrapper): Promise<void> {
  await byLabel(w, 'Username').setValue('admin');
  await byLabel(w, 'Password').setValue(DEMO_PASSWORD);
}

describe('login screen', () => {
  it('sends one login for five taps and says it is under way', async () => {
    const { fake, session, wrapper: w } = await mountLogin((f) => void f.hold('POST /api/test-token'));
    const held = fake.hold('POST /api/login');
    await fillIn(w);
    const button = byRole(w, 'button', 'Log in');
    for (let tap = 0; tap < 5; tap++) await button.trigger('click');
    expect([held.waiting, button.text(), button.attributes('disabled')]).toEqual([1, 'Logging in...', '']);
    held.release();
    await fake.settle();
    expect(fake.requestsTo('POST /api/login')).toHaveLength(1);
    expect(session.loggedIn).toBe(true);
  });

  it.each([
    ['after the login has succeeded', true],
    ['while the login is under way', false],
  ])('ignores a token check answered %s', async (_, loginFirst) => {
    let tokenTest!: ReturnType<FakeApi['hold']>;
    const {
      fake,
      session,
      logout,
      router,
      wrapper: w,
    } = await mountLogin((f) => {
      tokenTest = f.hold('POST /api/test-token');
    });
    const login = fake.hold('POST /api/login');
    await fillIn(w);
    await byRole(w, 'button', 'Log in').trigger('click');
    if (loginFirst) {
      login.release();
      await fake.settle();
      expect(session.loggedIn).toBe(true);
    }
    // The check of the absent token is refused with 401.
    tokenTest.release();
    await fake.settle();
    login.release();
    await fake.settle();
    expect(fake.requestsTo('POST /api/test-token')).toHaveLength(1);
    expect([logout.mock.calls.length, session.loggedIn, session.perms.length > 0]).toEqual([0, true, true]);
    expect(router.currentRoute.value.name).toBe('my-profile-recents');
  });

  it.each([
    ['a good held token opens the profile and keeps the session', true, 'my-profile-recents', 0],
    ['a refused held token signs out and stays put', false, 'start', 1],
  ])('%s', async (_, good, route, logouts) => {
    let token = 'no-such-session';
    const { fake, logout, router, session } = await mountLogin((f) => {
      if (good) token = f.token;
      return { token, permissions: '["app.user.info"]' };
    });
    await fake.settle();
    expect(fake.requestsTo('POST /api/test-token')[0]?.body).toEqual({ token });
    expect([router.currentRoute.value.name, logout.mock.calls.length, session.loggedIn]).toEqual([
      route,
      logouts,
      good,
    ]);
  });
});
