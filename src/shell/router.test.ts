// @vitest-environment happy-dom
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { START_LOCATION } from 'vue-router';
import { allPermissions } from '@/core/permissions';
import { useSessionStore } from '@/core/session';
import { installKeyValueStore, memoryKeyValueStore } from '@/platform/keyValueStore';
import { createAppRouter, isChunkLoadFailure } from './router';

// The message decides, not the error's class: a TypeError and a plain Error both count, and a
// thrown text is tested as it is.
describe('navigation failures', () => {
  // The navigator stubs are global, so each test has to put the real one back for the next.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [new TypeError('Failed to fetch dynamically imported module: /assets/Queues-x.js'), true],
    [new Error('Unable to preload CSS for /assets/Queues-x.css'), true],
    [new TypeError('Importing a module script failed.'), true],
    [new Error('Cannot read properties of undefined'), false],
    ['a text', false],
  ])('%s is a network failure: %s', (error, network) => {
    // Held online, or the offline shortcut would turn the rows expecting false into true.
    vi.stubGlobal('navigator', { onLine: true });
    expect(isChunkLoadFailure(error)).toBe(network);
  });

  it('counts any failure while the device is offline as the network', () => {
    vi.stubGlobal('navigator', { onLine: false });
    expect(isChunkLoadFailure(new Error('anything'))).toBe(true);
  });
});

describe('navigation while signed out', () => {
  it('holds navigations until the first sign-in, and after a sign-out lets the address move on', async () => {
    // An empty memory store and a new pinia keep this session apart from other tests.
    installKeyValueStore(memoryKeyValueStore({}));
    setActivePinia(createPinia());
    const router = createAppRouter();
    const session = useSessionStore();

    // A navigation the guard refuses still resolves its promise, so these awaits do not throw and
    // the route has to be checked.
    await router.push('/');
    await router.push({ name: 'presence' });
    // No route was resolved, so no screen's code was asked for.
    expect(router.currentRoute.value).toBe(START_LOCATION);

    // Every permission is held, so the guard's permission check does not redirect the next push.
    session.login({ token: 'token', perms: allPermissions() });
    await router.push({ name: 'my-profile-recents' });
    expect(router.currentRoute.value.name).toBe('my-profile-recents');

    // The current route is now my-profile-recents, not START_LOCATION, which is why the guard lets
    // the replace through.
    session.logout();
    await router.replace({ name: 'presence' });
    expect(router.currentRoute.value.name).toBe('presence');
  });
});
