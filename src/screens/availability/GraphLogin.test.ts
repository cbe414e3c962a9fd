// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSessionStore } from '@/core/session';
import { createTranslator } from '@/locales';
import { installKeyValueStore, memoryKeyValueStore, type KeyValueStore } from '@/platform/keyValueStore';
import { fakeRegistrationServer, FakeSocket, json, opened } from '../../../test-support/fakeRegistrationServer.ts';
import GraphLogin from './GraphLogin.vue';

let server: ReturnType<typeof fakeRegistrationServer>;

beforeEach(() => {
  server = fakeRegistrationServer();
  // Keeps the expected warning about a window that cannot open out of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.unstubAllGlobals());

describe('Outlook row', () => {
  let kv: KeyValueStore;
  let popup: { closed: boolean; location: { href: string }; close: () => void };
  let windowOpen: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // The token stored here is the one the key request is expected to carry in its Authorization
    // header.
    kv = memoryKeyValueStore({ sv: 'en', token: 'stored-token' });
    installKeyValueStore(kv);
    setActivePinia(createPinia());
    createTranslator('en');
    vi.stubGlobal('WebSocket', FakeSocket);
    // The object returned from window.open in these tests: href shows which page the row sent the
    // window to, and close only flips the flag that the assertions read.
    popup = {
      closed: false,
      location: { href: 'about:blank' },
      close: () => void (popup.closed = true),
    };
    // Held in its own variable so that a test can count the openings or make the next one return
    // null.
    windowOpen = vi.fn(() => popup);
    vi.spyOn(window, 'open').mockImplementation(windowOpen as unknown as typeof window.open);
  });

  function row() {
    return mount(GraphLogin);
  }

  /** Every message the row hands to the session, in order. */
  function toldMessages(): string[] {
    // Collects only what is told after this call, so it has to run before the tap under test. Both
    // actions feed one list, which makes a message told twice show up as two entries.
    const told: string[] = [];
    useSessionStore().$onAction(({ name, args }) => {
      if (name === 'flashError' || name === 'setError') told.push(String(args[0]));
    });
    return told;
  }

  it('shows a connected row and raises ready when the server already holds a token', async () => {
    // The status is asked for on mount, so this answer must be in place before the row is created.
    server.statusAnswer = () => json({ access_token_available: true });
    const wrapper = row();
    await flushPromises();
    expect(wrapper.text()).toBe('Connected with Outlook!');
    expect(wrapper.emitted('ready')).toHaveLength(1);
    expect(wrapper.findAll('svg')).toHaveLength(1);
    await wrapper.trigger('click');
    expect(windowOpen).not.toHaveBeenCalled();
    // The tap on a connected row adds no request: the status check from mounting remains the only
    // one.
    expect(server.requests.map((r) => r.url)).toEqual(['/api/graph/registration']);
  });

  it('connects on a tap: Connecting..., the sign-in page, then Connected and ready', async () => {
    const wrapper = row();
    await flushPromises();
    expect(wrapper.text()).toBe('Connect with Outlook');
    expect(wrapper.findAll('svg')).toHaveLength(2);
    await wrapper.trigger('click');
    expect(wrapper.text()).toBe('Connecting...');
    expect(wrapper.findAll('svg')).toHaveLength(1);
    // A second tap during the attempt must not start another one; the window count below stays at
    // 1.
    await wrapper.trigger('click');
    expect(windowOpen).toHaveBeenCalledTimes(1);
    // The socket comes into being only after the key request has been answered, so the test has to
    // wait for it before it can deliver messages.
    const socket = await opened();
    expect(server.requests.find((r) => r.url.endsWith('/register/key'))?.headers.Authorization).toBe(
      'Bearer stored-token',
    );
    // The id from the server becomes the state of the sign-in address, and only now does the
    // window leave about:blank.
    socket.receive('{"type":"id","id":"reg-7"}');
    expect(popup.location.href).toContain('&state=reg-7');
    expect(popup.location.href).toContain(
      `&redirect_uri=${encodeURIComponent(`${location.origin}/api/graph/openid/return`)}&`,
    );
    // This message, not the window's return, is what completes the attempt: it turns the row to
    // Connected, raises ready and closes the window.
    socket.receive('{"type":"registration"}');
    await flushPromises();
    expect(wrapper.text()).toBe('Connected with Outlook!');
    expect(wrapper.emitted('ready')).toHaveLength(1);
    expect(popup.closed).toBe(true);
  });

  it('returns to Connect with Outlook and says why when the connection fails', async () => {
    const wrapper = row();
    await flushPromises();
    await wrapper.trigger('click');
    const socket = await opened();
    // Losing the socket before a registration ends the attempt as a connection failure, which is
    // worded as a network error and leaves ready unraised.
    socket.drop();
    await flushPromises();
    expect(wrapper.text()).toBe('Connect with Outlook');
    expect(useSessionStore().error?.message).toBe('Network error. Check your connection.');
    expect(popup.closed).toBe(true);
    expect(wrapper.emitted('ready')).toBeUndefined();
  });

  // The key request runs without the response hook, so the row itself has to do the telling.
  // Comparing the whole list catches silence as well as a message told twice. The 404 row covers a
  // status for which the hook has no wording, where the general application error steps in.
  it.each([
    ['a server fault', () => json({}, 503), 'Application error. Try restarting.'],
    [
      'a refusal',
      () => json({ error: { missing: ['app.user.graph.connect'] } }, 403),
      'Missing permissions: app.user.graph.connect.',
    ],
    ['a status the response hook leaves unsaid', () => json({}, 404), 'Application error. Try restarting.'],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), 'Network error. Check your connection.'],
  ])('tells of %s on the key request once, and returns the row', async (_name, answer, message) => {
    server.keyAnswer = answer;
    const wrapper = row();
    await flushPromises();
    const told = toldMessages();
    await wrapper.trigger('click');
    await vi.waitFor(() => expect(wrapper.text()).toBe('Connect with Outlook'));
    await flushPromises();
    expect(told).toEqual([message]);
    expect(popup.closed).toBe(true);
    // Without a key there is nothing to open a connection with, so no socket may be made.
    expect(FakeSocket.made).toHaveLength(0);
  });

  it('returns to Connect with Outlook when no window can open', async () => {
    // Browsers return null from window.open when they block it. The attempt then fails before the
    // key request, so the server is left without a pending registration.
    windowOpen.mockReturnValue(null);
    const wrapper = row();
    await flushPromises();
    await wrapper.trigger('click');
    await flushPromises();
    expect(wrapper.text()).toBe('Connect with Outlook');
    expect(useSessionStore().error?.message).toBe('Application error. Try restarting.');
    expect(server.requests.some((r) => r.url.endsWith('/register/key'))).toBe(false);
  });

  it('sends no token when none is stored, and removes the empty entry', async () => {
    // An empty entry counts as no token: the header must be absent altogether rather than sent as
    // "Bearer" with nothing after it.
    kv.setItem('token', '');
    const wrapper = row();
    await flushPromises();
    await wrapper.trigger('click');
    await opened();
    const keyRequest = server.requests.find((r) => r.url.endsWith('/register/key'));
    expect(keyRequest?.headers.Authorization).toBeUndefined();
    expect(kv.getItem('token')).toBeNull();
  });

  it('keeps connecting when a late status answer says false, and connects when it says true', async () => {
    let answer: (value: boolean) => void = () => {};
    // Keeps the status answer pending and stores its resolver in answer, so the test decides when
    // it arrives. Each new status request replaces the resolver, so answer addresses the latest
    // one.
    server.statusAnswer = () =>
      new Promise((resolve) => (answer = (v) => resolve(new Response(JSON.stringify({ access_token_available: v })))));
    const wrapper = row();
    await wrapper.trigger('click');
    const socket = await opened();
    // The user tapped before this answer came, so false is outdated news and must not reset the
    // row or close the running connection.
    answer(false);
    await flushPromises();
    expect(wrapper.text()).toBe('Connecting...');
    expect(socket.closed).toBe(false);

    // The first row is still mounted and connecting, so this row's socket is the second one made,
    // at index 1.
    const second = row();
    await second.trigger('click');
    await vi.waitFor(() => expect(FakeSocket.made).toHaveLength(2));
    // True makes the running attempt needless: the row connects, raises ready once and closes its
    // socket without waiting for a registration message.
    answer(true);
    await flushPromises();
    expect(second.text()).toBe('Connected with Outlook!');
    expect(second.emitted('ready')).toHaveLength(1);
    expect(FakeSocket.made[1]?.closed).toBe(true);
  });

  it('closes the connection and the window when the screen goes', async () => {
    const wrapper = row();
    await flushPromises();
    await wrapper.trigger('click');
    const socket = await opened();
    wrapper.unmount();
    expect(socket.closed).toBe(true);
    expect(popup.closed).toBe(true);
    // A drop that arrives after unmounting must stay silent, since the attempt was already ended
    // and no row is left to report for.
    socket.drop();
    await flushPromises();
    expect(useSessionStore().error).toBeUndefined();
  });
});
