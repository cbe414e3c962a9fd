/*
 * Exercises the session store against an in-memory key-value store: what it reads at start, what
 * each action writes back, and what survives a sign-out. startWith builds a fresh store from given
 * stored texts and a device language, and the tests then compare the store's state with the raw
 * stored values. The last group puts the real API client over the session with a stubbed fetch, to
 * see which headers leave and how a refusal shows.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installKeyValueStore, memoryKeyValueStore, type KeyValueStore } from '@/platform/keyValueStore';
import { AppApi } from '@/api/AppApi';
import { EmptyResultFailure } from '@/api/http';
import { storedTokenOrEmpty, useSessionStore } from './session';

let kv: KeyValueStore;

/**
 * The device language, the key-value store and a new Pinia must be in place before
 * useSessionStore, since the store it creates takes its starting state from them. The new Pinia
 * also lets one test call this twice and get two independent stores; kv then points at the latest
 * one.
 */
function startWith(stored: Record<string, string>, systemLanguage = 'en-US') {
  vi.stubGlobal('navigator', { language: systemLanguage });
  kv = memoryKeyValueStore(stored);
  installKeyValueStore(kv);
  setActivePinia(createPinia());
  return useSessionStore();
}

// The stubbed navigator and fetch are globals and would otherwise leak into the next test.
afterEach(() => vi.unstubAllGlobals());

describe('language at start', () => {
  // Only the Swedish device gives Swedish; other languages, and an empty one, fall back to
  // English.
  it.each([
    ['sv-SE', 'sv'],
    ['en-GB', 'en'],
    ['fr-FR', 'en'],
    ['de-AT', 'en'],
    ['', 'en'],
  ])('with nothing stored and the device on %s, shows %s and stores nothing', (device, shown) => {
    const store = startWith({}, device);
    expect(store.locale).toBe(shown);
    // The language is stored under the key 'sv', which is also the code for Swedish: here it is
    // the key. Nothing is written for a detected language, so a later start detects it again.
    expect(kv.getItem('sv')).toBeNull();
  });

  // A stored 'ar' is shown although it is not a language setLocale accepts: the check is made on
  // setting, not on reading.
  it('takes a stored language unchecked, over the device language', () => {
    expect(startWith({ sv: 'ar' }, 'sv-SE').locale).toBe('ar');
    expect(startWith({ sv: 'en' }, 'sv-SE').locale).toBe('en');
  });
});

describe('setLocale', () => {
  it('stores a supported language and shows it', () => {
    const store = startWith({}, 'fr-FR');
    store.setLocale('sv');
    expect(kv.getItem('sv')).toBe('sv');
    expect(store.locale).toBe('sv');
  });

  it('ignores an unsupported code: "de" leaves the stored and shown language as they were', () => {
    const stored = startWith({ sv: 'sv' });
    stored.setLocale('de');
    expect([kv.getItem('sv'), stored.locale]).toEqual(['sv', 'sv']);

    // The second case has nothing stored, so it shows that an ignored code does not write the
    // detected language either.
    const detected = startWith({}, 'sv-SE');
    detected.setLocale('de');
    expect([kv.getItem('sv'), detected.locale]).toEqual([null, 'sv']);
  });

  it('never stores "ar"', () => {
    const store = startWith({ sv: 'ar' });
    store.setLocale('ar');
    store.setLocale('sv');
    expect(kv.getItem('sv')).toBe('sv');
  });
});

describe('login and logout', () => {
  it('login stores permissions and token and switches admin mode off', () => {
    // Starts in admin mode so that the switch to off at sign-in can be seen.
    const store = startWith({ admin_mode: 'true' });
    expect(store.adminMode).toBe(true);
    store.login({ token: 'tok-1', perms: ['app.user.info', 'app.admin'] });
    expect(kv.getItem('token')).toBe('tok-1');
    expect(kv.getItem('permissions')).toBe('["app.user.info","app.admin"]');
    expect(kv.getItem('admin_mode')).toBe('false');
    expect(store.loggedIn).toBe(true);
    expect(store.perms).toEqual(['app.user.info', 'app.admin']);
    expect(store.adminMode).toBe(false);
  });

  it('logout clears the session but keeps language, theme and the in-memory flags', () => {
    const theme = JSON.stringify({ found: true, name: 'Nordvik' });
    const store = startWith({
      token: 't',
      permissions: '["app.admin"]',
      admin_mode: 'true',
      sv: 'sv',
      theme_data: theme,
    });
    store.privateCustomer(1);
    store.showVersionWarning();
    store.resetPassword(true);
    store.logout();
    // Signing out removes the token, but writes an empty list and 'false' for the other two keys
    // instead of removing them.
    expect(kv.getItem('token')).toBeNull();
    expect(kv.getItem('permissions')).toBe('[]');
    expect(kv.getItem('admin_mode')).toBe('false');
    expect(kv.getItem('sv')).toBe('sv');
    expect(kv.getItem('theme_data')).toBe(theme);
    expect([store.loggedIn, store.perms, store.adminMode]).toEqual([false, [], false]);
    // The private customer value, version warning and password reset flag live in memory only and
    // are untouched by logout, so they carry over to the next sign-in unless something else resets
    // them.
    expect([store.locale, store.private_customer, store.version, store.reset_password]).toEqual(['sv', 1, true, true]);
  });

  // Each row ends the session in a different way. A sign-in counts as an end as well: the answers
  // kept under tok-1 must not be shown under tok-2.
  it.each<[string, (store: ReturnType<typeof useSessionStore>) => void]>([
    ['a sign-in', (store) => store.login({ token: 'tok-2', perms: [] })],
    ['a sign-out', (store) => store.logout()],
    ['a refused token', (store) => store.tokenRefused()],
  ])('forgets the answers kept for the session at %s', (_, end) => {
    const store = startWith({ token: 'tok-1' });
    store.answers.keep('my-profile', 'Astrid');
    // The answer comes wrapped in an object, so that undefined can mean that nothing is kept.
    expect(store.answers.held('my-profile')).toEqual({ value: 'Astrid' });
    end(store);
    expect(store.answers.held('my-profile')).toBeUndefined();
  });

  it('toggleAdminMode flips what is stored', () => {
    const store = startWith({});
    store.toggleAdminMode();
    expect([kv.getItem('admin_mode'), store.adminMode]).toEqual(['true', true]);
    store.toggleAdminMode();
    expect([kv.getItem('admin_mode'), store.adminMode]).toEqual(['false', false]);
  });
});

describe('stored values that cannot be read', () => {
  // The first text is not JSON at all; the others parse, but to an object, a string, null and a
  // number, none of them a list. Being signed in depends on the token alone, so a user can be
  // signed in with no permissions.
  it.each(['not json', '{"a":1}', '"app.admin"', 'null', '42'])('permissions %j read as the empty list', (text) => {
    const store = startWith({ permissions: text, token: 't' });
    expect(store.perms).toEqual([]);
    expect(store.loggedIn).toBe(true);
  });

  it('admin mode is on only for the exact text "true"', () => {
    expect(startWith({ admin_mode: 'TRUE' }).adminMode).toBe(false);
    expect(startWith({ admin_mode: 'true' }).adminMode).toBe(true);
  });
});

describe('privateCustomer', () => {
  // Only the sign counts: anything above zero becomes 1, while zero and below become -1.
  it.each([
    [5, 1],
    [1, 1],
    [0, -1],
    [-3, -1],
  ])('given %d stores %d', (given, held) => {
    const store = startWith({});
    store.privateCustomer(given);
    expect(store.private_customer).toBe(held);
  });
});

describe('a stored token that cannot be used', () => {
  // An HTTP header has to carry the token, which rules out line breaks, NUL and characters beyond
  // Latin-1. Empty text and leading or trailing spaces are refused as well, since a header value
  // loses them.
  it.each([
    ['empty', ''],
    ['only a space', ' '],
    ['with a line break', 'abc\ndef'],
    ['with a carriage return', 'abc\r'],
    ['with a NUL', 'abc\u0000'],
    ['with a trailing space', 'abc '],
    ['with a character beyond Latin-1', 'tok€n'],
    ['with an emoji', 'tok🔑'],
  ])('%s reads as no token: signed out, and the key is gone', (_, stored) => {
    const store = startWith({ token: stored, permissions: '["app.user.info"]' });
    expect([store.loggedIn, store.token, kv.getItem('token')]).toEqual([false, undefined, null]);
    // Uses a key-value store of its own, because the one above has already lost its token when the
    // session store started.
    expect(storedTokenOrEmpty(memoryKeyValueStore({ token: stored }))).toBe('');
  });

  // Letters, digits and the punctuation found in common token formats pass unchanged, and the
  // stored text is left as it was.
  it.each(['abc', 'Zm9v-YmFy_MTIz', 'a.b~c+d/e='])('%s is kept and signs in', (stored) => {
    const store = startWith({ token: stored });
    expect([store.loggedIn, store.token, kv.getItem('token')]).toEqual([true, stored, stored]);
  });

  it('registerToken with a token no header can carry signs nobody in', () => {
    const store = startWith({});
    store.login({ token: 'line\nbreak', perms: ['app.user.info'] });
    // The unusable token is neither held nor stored, so a restart would not sign the user in
    // either.
    expect([store.loggedIn, kv.getItem('token')]).toEqual([false, null]);
  });
});

describe('storedTokenOrEmpty', () => {
  it('gives the stored token, and removes an empty one', () => {
    const store = memoryKeyValueStore({ token: 'abc' });
    expect(storedTokenOrEmpty(store)).toBe('abc');
    // Written straight to the key-value store, past the session store's own check, to get an empty
    // token in place.
    store.setItem('token', '');
    expect(storedTokenOrEmpty(store)).toBe('');
    expect(store.getItem('token')).toBeNull();
  });
});

describe('error record', () => {
  // flashError clears its message with a timer, so the clock is moved by hand and the tests do not
  // wait for real seconds.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('setError replaces the message and clearError removes it', () => {
    const store = startWith({});
    store.setError('first');
    store.setError('second');
    expect(store.error).toEqual({ message: 'second' });
    store.clearError();
    expect(store.error).toBeUndefined();
  });

  // Each flash starts its own 10 s timer, and a later message does not cancel an earlier one. The
  // first is set at 0 s and the second at 4 s; at 9.999 s the second still shows, and at 10 s the
  // first timer clears it.
  it('flashError: the first timer clears the second message 6 s after it was set', () => {
    const store = startWith({});
    store.flashError('first');
    vi.advanceTimersByTime(4_000);
    store.flashError('second');
    expect(store.error?.message).toBe('second');
    vi.advanceTimersByTime(5_999);
    expect(store.error?.message).toBe('second');
    vi.advanceTimersByTime(1);
    expect(store.error).toBeUndefined();
    // Set at 10 s without a timer of its own, this message goes at 14 s, when the timer of the
    // second flash runs out.
    store.setError('third');
    vi.advanceTimersByTime(4_000);
    expect(store.error).toBeUndefined();
  });
});

describe('the screen-bound client over the session', () => {
  it.each([
    ['a line break', 'abc\ndef'],
    ['a character beyond Latin-1', 'tok€n'],
  ])(
    'a client given a token with %s sends none, so the server refuses it rather than the call failing',
    async (_, token) => {
      const store = startWith({});
      // Stays undefined if fetch is never reached, so the check on it below also proves that the
      // request was sent.
      let sent: Headers | undefined;
      vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
        // The browser's own check of a header value: it throws on what no header can carry.
        sent = new Headers(init.headers);
        return new Response('', { status: 401 });
      });
      // The token is put over a copy of the store's values because the store itself would drop one
      // like this; only so does it reach the client's own check.
      const api = new AppApi({ session: { ...store, token, flashError: store.flashError }, translate: (key) => key });
      // The refusal has an empty body, which the client reports as an EmptyResultFailure. Had the
      // bad token reached the header, building Headers would have thrown a different error.
      await expect(api.profile()).rejects.toBeInstanceOf(EmptyResultFailure);
      expect(sent?.has('authorization')).toBe(false);
      expect(store.error?.message).toBe('Authentication error. Try restarting.');
    },
  );

  it('does not sign out on a 401', async () => {
    const store = startWith({ token: 'stored-token' });
    vi.stubGlobal('fetch', async () => new Response('', { status: 401 }));
    const api = new AppApi({ session: store, translate: (key) => key });
    await expect(api.profile()).rejects.toBeInstanceOf(EmptyResultFailure);
    // The client only shows the message; the token stays, so ending the session on a refusal is
    // left to whoever owns the client.
    expect([store.loggedIn, store.token, store.error?.message]).toEqual([
      true,
      'stored-token',
      'Authentication error. Try restarting.',
    ]);
  });
});
