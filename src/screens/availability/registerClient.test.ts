// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpFailure } from '@/api/http';
import { useSessionStore } from '@/core/session';
import { catalogues, createTranslator } from '@/locales';
import { Translator } from '@/locales/translator';
import type { InAppBrowserEvents } from '@/platform/inAppBrowser';
import { installKeyValueStore, memoryKeyValueStore, type KeyValueStore } from '@/platform/keyValueStore';
import GraphLogin from './GraphLogin.vue';
import {
  authorizationAddress,
  connectOutlook,
  registerClient,
  RegistrationFailure,
  registrationFailureMessage,
  registrationSocketUrl,
  type ConnectOutlookOptions,
  type RegisterClientOptions,
  type RegistrationSocket,
} from './registerClient';

/** A WebSocket that the test drives: it records how it was opened and delivers what the test sends. */
class FakeSocket implements RegistrationSocket {
  /**
   * Shared by all instances, so a test can reach a socket that the code under test creates by
   * itself. It is emptied before each test.
   */
  static made: FakeSocket[] = [];
  /**
   * Both handlers are null until the code under test assigns them, hence the optional calls when
   * an event is delivered.
   */
  onmessage: ((event: MessageEvent) => void) | null = null;
  onclose: ((event: CloseEvent) => void) | null = null;
  closed = false;

  constructor(
    readonly url: string,
    readonly protocols: string,
  ) {
    FakeSocket.made.push(this);
  }

  /**
   * Marks the socket closed at once but delivers the event later, so code that closes the
   * connection itself sees its own close event afterwards and has to tell it from a failure.
   */
  close(): void {
    // A repeated close does nothing, so one closing by the client leads to one event.
    if (this.closed) return;
    this.closed = true;
    // As in a browser, the close event follows later.
    setTimeout(() => this.onclose?.({ code: 1000 } as CloseEvent), 0);
  }

  /** A message from the server; returns what the handler threw, if anything. */
  receive(data: string): void {
    // A closed socket delivers nothing more. An exception from the handler is not caught here and
    // reaches the test, which the case without an error callback relies on.
    if (this.closed) return;
    this.onmessage?.({ data } as MessageEvent);
  }

  /** The server or the network ends the connection. */
  drop(code = 1006): void {
    // Fires at once and without asking whether the socket was closed before. Tests use this to
    // send a late close event to code that has already finished and must stay quiet. Code 1006 is
    // what a browser reports when a connection is lost without a proper close.
    this.closed = true;
    this.onclose?.({ code } as CloseEvent);
  }
}

const BASE = 'https://app.example.com';
/**
 * Filled by the replaced `fetch` in the order of the calls, so tests can check what was sent and
 * also that nothing was.
 */
let requests: { url: string; method: string; headers: Record<string, string> }[];
/**
 * A function and not a finished response: a body can be read once, so each call builds its own,
 * and a test can swap the answer at any time before the request is made.
 */
let keyAnswer: () => Promise<Response>;
let statusAnswer: () => Promise<Response>;

function json(value: unknown, status = 200): Promise<Response> {
  return Promise.resolve(new Response(JSON.stringify(value), { status }));
}

beforeEach(() => {
  FakeSocket.made = [];
  requests = [];
  keyAnswer = () => json('key-1');
  statusAnswer = () => json({ access_token_available: false });
  // The answers are looked up when a request arrives, so later assignments to `keyAnswer` and
  // `statusAnswer` take effect. The address is compared by its ending, which suits both absolute
  // addresses and the relative ones of the row component. Anything else gets a 404.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // The headers are copied with a spread, which works because they arrive as a plain record.
      requests.push({ url, method: init.method ?? 'GET', headers: { ...(init.headers as Record<string, string>) } });
      if (url.endsWith('/graph/register/key')) return keyAnswer();
      if (url.endsWith('/graph/registration')) return statusAnswer();
      return json({}, 404);
    }),
  );
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Starts a registration with recording callbacks. The overrides are spread last and so win,
 * including an explicit undefined, which is how a test removes the error callback.
 */
function open(overrides: Partial<RegisterClientOptions> = {}) {
  const calls = {
    id: vi.fn(),
    registration: vi.fn(),
    error: vi.fn(),
  };
  const handle = registerClient({
    baseUrl: BASE,
    token: 'login-token',
    idCallback: calls.id,
    registrationCallback: calls.registration,
    errorCallback: calls.error,
    WebSocket: FakeSocket,
    ...overrides,
  });
  return { calls, handle };
}

/**
 * The socket is created after the key request has been answered, so it has to be waited for.
 * Asking for exactly one also fails a test in which a second connection was opened.
 */
async function opened(): Promise<FakeSocket> {
  await vi.waitFor(() => expect(FakeSocket.made).toHaveLength(1));
  return FakeSocket.made[0] as FakeSocket;
}

describe('registration connection', () => {
  // The scheme follows the base, https to wss and http to ws, and a path such as /selfservice is
  // kept in front. The last two rows take scheme and host from the page's location.
  it.each([
    ['https://app.example.com', undefined, 'wss://app.example.com/graph/registration/ws'],
    ['http://127.0.0.1:8080', undefined, 'ws://127.0.0.1:8080/graph/registration/ws'],
    ['https://app.example.com/selfservice', undefined, 'wss://app.example.com/selfservice/graph/registration/ws'],
    ['', { protocol: 'https:', host: 'demo.example:8443' }, 'wss://demo.example:8443/graph/registration/ws'],
    ['', { protocol: 'http:', host: '127.0.0.1:5173' }, 'ws://127.0.0.1:5173/graph/registration/ws'],
  ])('base %j on %j connects to %s', (base, here, expected) => {
    expect(registrationSocketUrl(base, here)).toBe(expected);
  });

  it('asks for the key with the login token and offers it as the only subprotocol', async () => {
    open();
    const socket = await opened();
    expect(requests).toEqual([
      {
        url: 'https://app.example.com/api/graph/register/key',
        method: 'POST',
        headers: expect.objectContaining({ Authorization: 'Bearer login-token' }),
      },
    ]);
    expect(socket.url).toBe('wss://app.example.com/graph/registration/ws');
    // A browser's WebSocket constructor accepts an address and subprotocols but no headers, so the
    // key travels as the subprotocol while the login token is used for the key request alone.
    expect(socket.protocols).toBe('key-1');
  });

  it('hands on the id, then the registration, and closes the connection after it', async () => {
    const { calls } = open();
    const socket = await opened();
    socket.receive('{"type":"id","id":"reg-7"}');
    expect(calls.id).toHaveBeenCalledWith({ type: 'id', id: 'reg-7' });
    // The id is the first of two messages. Closing here would cut off the registration that
    // follows.
    expect(socket.closed).toBe(false);
    socket.receive('{"type":"registration"}');
    expect(calls.registration).toHaveBeenCalledWith({ type: 'registration' });
    expect(socket.closed).toBe(true);
    await flushPromises();
    // These tests run on real timers. Five milliseconds let the delayed close event of the fake
    // socket arrive, so the missing error is not just a matter of looking too early.
    await new Promise((r) => setTimeout(r, 5));
    // The close that follows a completed registration is no failure.
    expect(calls.error).not.toHaveBeenCalled();
  });

  // Six messages that break the expected form in different ways, from a wrong type to text that
  // cannot be parsed. All are treated alike: one error, with the socket as its first argument, and
  // a closed connection.
  it.each([
    ['another type', '{"type":"hello"}'],
    ['no type', '{"id":"reg-7"}'],
    ['an id message without an id', '{"type":"id"}'],
    ['an id that is not text', '{"type":"id","id":7}'],
    ['JSON that is not a record', 'null'],
    ['text that is not JSON', 'registration'],
  ])('closes the connection and reports an error on %s', async (_name, data) => {
    const { calls } = open();
    const socket = await opened();
    socket.receive(data);
    expect(socket.closed).toBe(true);
    expect(calls.error).toHaveBeenCalledTimes(1);
    expect(calls.error.mock.calls[0]?.[0]).toBe(socket);
    // Calls the handler directly, because `receive` would hold the message back on a closed
    // socket. It shows that the client itself takes no further message after an error.
    socket.onmessage?.({ data: '{"type":"registration"}' } as MessageEvent);
    expect(calls.id).not.toHaveBeenCalled();
    expect(calls.registration).not.toHaveBeenCalled();
  });

  it('reports a failing callback with its error and closes the connection', async () => {
    const boom = new Error('callback failed');
    const { calls } = open({
      idCallback: () => {
        throw boom;
      },
    });
    const socket = await opened();
    socket.receive('{"type":"id","id":"reg-7"}');
    // The callback's own error object is passed on unchanged, so the caller can recognise what it
    // threw.
    expect(calls.error).toHaveBeenCalledWith(socket, boom);
    expect(socket.closed).toBe(true);
  });

  it('without an error callback closes the connection and lets a parsing error propagate', async () => {
    open({ errorCallback: undefined });
    const socket = await opened();
    // The exception leaves through the message handler itself. The connection has to be closed
    // before that happens, since no code after the throw would get to run.
    expect(() => socket.receive('{not json')).toThrow(SyntaxError);
    expect(socket.closed).toBe(true);
  });

  // Both failures come before a socket exists, so the callback gets undefined in its place. A
  // refusal carries its status of 401; a request without an answer is wrapped in the same error
  // class with no status, which later decides the text for the user.
  it.each([
    ['a refused key request', () => json({ message: 'Unauthenticated.' }, 401), 401],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), undefined],
  ])('reports %s before any connection opens', async (_name, answer, status) => {
    keyAnswer = answer;
    const { calls } = open();
    await vi.waitFor(() => expect(calls.error).toHaveBeenCalledTimes(1));
    const [connection, error] = calls.error.mock.calls[0] ?? [];
    expect(connection).toBeUndefined();
    expect(error).toBeInstanceOf(HttpFailure);
    expect((error as HttpFailure).status).toBe(status);
    expect(FakeSocket.made).toHaveLength(0);
  });

  it('reports an answer that holds no key', async () => {
    keyAnswer = () => json('');
    const { calls } = open();
    await vi.waitFor(() => expect(calls.error).toHaveBeenCalledTimes(1));
    // The request itself succeeded here, so this is not an `HttpFailure` but an error of kind
    // 'key', still raised before a socket is made.
    expect(calls.error.mock.calls[0]?.[1]).toMatchObject({ kind: 'key' });
    expect(FakeSocket.made).toHaveLength(0);
  });

  it('reports a connection that ends before the registration', async () => {
    const { calls } = open();
    const socket = await opened();
    // With the id delivered and the registration outstanding, the process is half done, so the end
    // of the connection counts as a failure.
    socket.receive('{"type":"id","id":"reg-7"}');
    socket.drop();
    expect(calls.error).toHaveBeenCalledWith(socket, expect.objectContaining({ kind: 'connection' }));
  });

  // Closing by the caller is no error, at either stage. The first half ends an open connection and
  // then sends a late close event; the second half closes while the key request is still running,
  // whose answer must then not open a socket.
  it('reports nothing once the caller has closed it, and opens nothing when closed during the key request', async () => {
    const first = open();
    const socket = await opened();
    first.handle.close();
    expect(socket.closed).toBe(true);
    socket.drop();
    expect(first.calls.error).not.toHaveBeenCalled();

    FakeSocket.made = [];
    const second = open();
    second.handle.close();
    await flushPromises();
    await new Promise((r) => setTimeout(r, 5));
    expect(FakeSocket.made).toHaveLength(0);
    expect(second.calls.error).not.toHaveBeenCalled();
  });
});

describe('authorisation page address', () => {
  // The server base and the page origin differ on purpose of the checks: the expected address
  // shows which of the two was used. Rows further down override single entries.
  const config = {
    authorizeUrl: 'https://login.microsoftonline.com/common/oauth2/v2.0/authorize',
    clientId: '6f1c2a4e-8b3d-4f5a-9c7e-2d1b0a9f8e7c',
    scopes: 'openid profile offline_access',
    baseUrl: 'https://app.example.com',
    origin: 'https://page.example',
  };

  it('puts the parameters in order, encoded as RFC 3986 encodes them', () => {
    expect(authorizationAddress('Zq3-x_9', config)).toBe(
      'https://login.microsoftonline.com/common/oauth2/v2.0/authorize' +
        '?client_id=6f1c2a4e-8b3d-4f5a-9c7e-2d1b0a9f8e7c' +
        '&scope=openid%20profile%20offline_access' +
        '&response_type=code' +
        '&redirect_uri=https%3A%2F%2Fapp.example.com%2Fapi%2Fgraph%2Fopenid%2Freturn' +
        '&state=Zq3-x_9',
    );
  });

  // `encodeURIComponent` alone leaves the characters !'()* as they are, so they need a step of
  // their own. A space becomes %20 and not a plus sign, and å becomes two bytes in UTF-8, C3 and
  // A5.
  it.each([
    ['a b', 'a%20b'],
    ["!'()*", '%21%27%28%29%2A'],
    ['~._-', '~._-'],
    ['å&=+/?#', '%C3%A5%26%3D%2B%2F%3F%23'],
  ])('encodes the state %j as %s', (state, encoded) => {
    expect(authorizationAddress(state, config).endsWith(`&state=${encoded}`)).toBe(true);
  });

  // A relative endpoint is completed with the server base where there is one, otherwise with the
  // page origin. The redirect address follows the same choice.
  it.each([
    [
      'an empty base: the redirect goes to the page origin',
      { baseUrl: '' },
      'https://login.microsoftonline.com/common/oauth2/v2.0/authorize?',
      'https%3A%2F%2Fpage.example%2Fapi%2Fgraph%2Fopenid%2Freturn',
    ],
    [
      'a relative endpoint on the page origin',
      { baseUrl: '', authorizeUrl: '/demo/graph/authorize', origin: 'http://127.0.0.1:8080' },
      'http://127.0.0.1:8080/demo/graph/authorize?',
      'http%3A%2F%2F127.0.0.1%3A8080%2Fapi%2Fgraph%2Fopenid%2Freturn',
    ],
    [
      'a relative endpoint on the server base',
      { authorizeUrl: '/demo/graph/authorize' },
      'https://app.example.com/demo/graph/authorize?',
      'https%3A%2F%2Fapp.example.com%2Fapi%2Fgraph%2Fopenid%2Freturn',
    ],
    [
      'an endpoint that has a query already',
      { authorizeUrl: 'https://idp.example/authorize?tenant=x' },
      'https://idp.example/authorize?tenant=x&',
      'https%3A%2F%2Fapp.example.com%2Fapi%2Fgraph%2Fopenid%2Freturn',
    ],
  ])('with %s', (_name, overrides, prefix, redirect) => {
    const address = authorizationAddress('s1', { ...config, ...overrides });
    // The prefix ends in '?' or, where the endpoint already has a query, in '&'. Adding a second
    // '?' would make the parameters part of the tenant's value.
    expect(address.startsWith(`${prefix}client_id=`)).toBe(true);
    expect(address).toContain(`&redirect_uri=${redirect}&state=s1`);
  });
});

describe('connecting with Outlook', () => {
  const REDIRECT = 'https://app.example.com/api/graph/openid/return';

  // Returns the record of what happened to the window together with the function that opens it.
  // Tests play the browser by calling the handlers in `win.events`, which are there once the
  // window has been opened.
  function fakeWindow() {
    const win = {
      opened: [] as string[],
      loaded: [] as string[],
      closed: false,
      events: {} as InAppBrowserEvents,
    };
    const openWindow = vi.fn((url: string, events: InAppBrowserEvents) => {
      win.opened.push(url);
      win.events = events;
      return {
        load: (next: string) => void win.loaded.push(next),
        close: () => void (win.closed = true),
        // A getter, so the code under test sees the present state; a plain property would keep the
        // false it was created with.
        get closed() {
          return win.closed;
        },
      };
    });
    return { win, openWindow };
  }

  // Starts a connection with waits of 20 ms, short enough for real timers. A test that needs a
  // longer one passes it in `waits`, which is spread last.
  function start(openWindow: ConnectOutlookOptions['openWindow'], waits = {}) {
    const outcome = { registered: vi.fn(), failed: vi.fn(), abandoned: vi.fn() };
    const handle = connectOutlook({
      baseUrl: BASE,
      token: 'login-token',
      openWindow,
      authorizationAddress: (state) => `https://idp.example/authorize?state=${state}`,
      redirectUri: REDIRECT,
      onRegistered: outcome.registered,
      onFailed: outcome.failed,
      onAbandoned: outcome.abandoned,
      WebSocket: FakeSocket,
      returnWaitMs: 20,
      exitWaitMs: 20,
      ...waits,
    });
    return { outcome, handle };
  }

  it('opens the window at the tap, shows the sign-in page for the id and closes it on the way back', async () => {
    const { win, openWindow } = fakeWindow();
    // The window is opened within this call, before anything is awaited. Browsers tie pop-ups to a
    // user's action, so opening it after the key request could get it blocked.
    const { outcome } = start(openWindow);
    // Open already, while the key request is still on its way.
    expect(win.opened).toEqual(['about:blank']);
    expect(FakeSocket.made).toHaveLength(0);
    const socket = await opened();
    socket.receive('{"type":"id","id":"reg-7"}');
    expect(win.loaded).toEqual(['https://idp.example/authorize?state=reg-7']);
    win.events.loadstart?.('https://idp.example/authorize?state=reg-7');
    // The same host with another path. The window must close for the redirect address and not for
    // just any page of the server.
    win.events.loadstart?.('https://app.example.com/api/other');
    expect(win.closed).toBe(false);
    // The real return has a code and a state attached, so the address is recognised with a query
    // behind it.
    win.events.loadstart?.(`${REDIRECT}?code=c1&state=reg-7`);
    expect(win.closed).toBe(true);
    // Coming back from the sign-in page is not yet success; that is decided by the message on the
    // socket.
    expect(outcome.registered).not.toHaveBeenCalled();
    socket.receive('{"type":"registration"}');
    expect(outcome.registered).toHaveBeenCalledTimes(1);
    expect(socket.closed).toBe(true);
    // Twice the 20 ms wait that began with the return. Had the registration not cancelled that
    // wait, the attempt would be reported as abandoned by now.
    await new Promise((r) => setTimeout(r, 40));
    expect(outcome.abandoned).not.toHaveBeenCalled();
    expect(outcome.failed).not.toHaveBeenCalled();
  });

  // The test does not await anything, so the failure has to be reported during the call itself.
  // With no window there is no use for a key, and none is requested.
  it('reports a window that cannot open at once, without asking for a key', () => {
    const { outcome } = start(vi.fn(() => undefined));
    expect(outcome.failed).toHaveBeenCalledWith(expect.objectContaining({ kind: 'window' }));
    expect(requests).toHaveLength(0);
  });

  it('closes the window when the key request fails', async () => {
    keyAnswer = () => json({ message: 'Unauthenticated.' }, 401);
    const { win, openWindow } = fakeWindow();
    const { outcome } = start(openWindow);
    await vi.waitFor(() => expect(outcome.failed).toHaveBeenCalledTimes(1));
    expect(outcome.failed.mock.calls[0]?.[0]).toMatchObject({ status: 401 });
    // The window was opened ahead of the key request and is still blank at this point, so the
    // failure has to take it away again.
    expect(win.closed).toBe(true);
  });

  // Two ways in which the attempt may come to nothing. Neither is reported at once, as the
  // registration might still be on its way; after the wait it counts as abandoned, not as failed,
  // and the connection is closed.
  it.each([
    ['the user closes the window', (w: ReturnType<typeof fakeWindow>['win']) => w.events.exit?.()],
    ['no registration follows the return', (w: ReturnType<typeof fakeWindow>['win']) => w.events.loadstart?.(REDIRECT)],
  ])('gives up after a while when %s, and then closes the connection', async (_name, act) => {
    const { win, openWindow } = fakeWindow();
    const { outcome } = start(openWindow);
    const socket = await opened();
    act(win);
    expect(outcome.abandoned).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(outcome.abandoned).toHaveBeenCalledTimes(1));
    expect(socket.closed).toBe(true);
    expect(outcome.failed).not.toHaveBeenCalled();
  });

  it('still takes a registration that arrives just after the user closed the window', async () => {
    const { win, openWindow } = fakeWindow();
    // A full second instead of 20 ms, so the wait cannot run out between the two events and decide
    // the test by chance.
    const { outcome } = start(openWindow, { exitWaitMs: 1000 });
    const socket = await opened();
    win.events.exit?.();
    socket.receive('{"type":"registration"}');
    expect(outcome.registered).toHaveBeenCalledTimes(1);
    expect(outcome.abandoned).not.toHaveBeenCalled();
  });

  it('closes window and connection when the caller ends it, and reports nothing after', async () => {
    const { win, openWindow } = fakeWindow();
    const { outcome, handle } = start(openWindow);
    const socket = await opened();
    handle.close();
    expect(win.closed).toBe(true);
    expect(socket.closed).toBe(true);
    // Late events from both sides, followed by more than the configured wait. None of them may
    // reach a caller who has already ended the attempt.
    socket.drop();
    win.events.exit?.();
    await new Promise((r) => setTimeout(r, 40));
    expect(outcome.failed).not.toHaveBeenCalled();
    expect(outcome.abandoned).not.toHaveBeenCalled();
  });
});

describe('failure messages', () => {
  // The method is taken off its object and passed on as a plain function, so it has to work
  // without its `Translator` as receiver.
  const en = new Translator(catalogues, 'en', 'en').translate;

  // A failure without a status means that no answer came and reads as a network error, as does a
  // lost socket. A 401 and a 403 have texts of their own, the latter naming the missing
  // permissions when the body lists them. The remaining errors share the application text.
  it.each([
    [new HttpFailure('No answer from the server'), 'Network error. Check your connection.'],
    [new HttpFailure('401', 401), 'Authentication error. Try restarting.'],
    [
      new HttpFailure('403', 403, { error: { missing: ['app.user.graph.connect'] } }),
      'Missing permissions: app.user.graph.connect.',
    ],
    [new HttpFailure('403', 403, { message: 'no' }), 'Missing permissions.'],
    [new HttpFailure('503', 503), 'Application error. Try restarting.'],
    [new RegistrationFailure('connection', 'closed'), 'Network error. Check your connection.'],
    [new RegistrationFailure('message', 'bad'), 'Application error. Try restarting.'],
    [new RegistrationFailure('window', 'blocked'), 'Application error. Try restarting.'],
    [new SyntaxError('Unexpected token'), 'Application error. Try restarting.'],
  ])('%s tells the user %j', (error, message) => {
    expect(registrationFailureMessage(error, en)).toBe(message);
  });

  it('is looked up in the current language', () => {
    const sv = new Translator(catalogues, 'sv', 'en').translate;
    // The same failure as in the first row above, now in Swedish, so the text comes from the
    // translator passed in and not from a fixed one.
    expect(registrationFailureMessage(new HttpFailure('offline'), sv)).toBe('Nätverksproblem. Testa din anslutning.');
  });
});

describe('Outlook row', () => {
  let kv: KeyValueStore;
  let popup: { closed: boolean; location: { href: string }; close: () => void };
  let windowOpen: ReturnType<typeof vi.fn>;

  // Prepares what the component takes from its surroundings instead of from parameters: the stored
  // token, the active store, the language, the global `WebSocket` and `window.open`. All of it has
  // to be in place before the row is mounted.
  beforeEach(() => {
    kv = memoryKeyValueStore({ sv: 'en', token: 'stored-token' });
    installKeyValueStore(kv);
    setActivePinia(createPinia());
    createTranslator('en');
    vi.stubGlobal('WebSocket', FakeSocket);
    popup = {
      closed: false,
      location: { href: 'about:blank' },
      close: () => void (popup.closed = true),
    };
    // Returns the popup of the current test. Kept in a variable so that one test can make it
    // return null instead.
    windowOpen = vi.fn(() => popup);
    vi.spyOn(window, 'open').mockImplementation(windowOpen as unknown as typeof window.open);
  });

  function row() {
    return mount(GraphLogin);
  }

  it('shows a connected row and raises ready when the server already holds a token', async () => {
    statusAnswer = () => json({ access_token_available: true });
    const wrapper = row();
    await flushPromises();
    expect(wrapper.text()).toBe('Connected with Outlook!');
    expect(wrapper.emitted('ready')).toHaveLength(1);
    // A connected row has a single icon, while the row that offers to connect has two; the count
    // tells the states apart besides the text.
    expect(wrapper.findAll('svg')).toHaveLength(1);
    await wrapper.trigger('click');
    expect(windowOpen).not.toHaveBeenCalled();
    // The status request is the only one: the tap on a connected row asks for no key.
    expect(requests.map((r) => r.url)).toEqual(['/api/graph/registration']);
  });

  it('connects on a tap: Connecting..., the sign-in page, then Connected and ready', async () => {
    const wrapper = row();
    await flushPromises();
    expect(wrapper.text()).toBe('Connect with Outlook');
    expect(wrapper.findAll('svg')).toHaveLength(2);
    await wrapper.trigger('click');
    expect(wrapper.text()).toBe('Connecting...');
    expect(wrapper.findAll('svg')).toHaveLength(1);
    // A second tap while connecting. It must not open another window, which would leave the first
    // without anyone to close it.
    await wrapper.trigger('click');
    expect(windowOpen).toHaveBeenCalledTimes(1);
    const socket = await opened();
    // The token comes from the key-value store, where `beforeEach` has put it, and not from a
    // property of the component.
    expect(requests.find((r) => r.url.endsWith('/register/key'))?.headers.Authorization).toBe('Bearer stored-token');
    socket.receive('{"type":"id","id":"reg-7"}');
    expect(popup.location.href).toContain('&state=reg-7');
    expect(popup.location.href).toContain(
      `&redirect_uri=${encodeURIComponent(`${location.origin}/api/graph/openid/return`)}&`,
    );
    socket.receive('{"type":"registration"}');
    await flushPromises();
    expect(wrapper.text()).toBe('Connected with Outlook!');
    expect(wrapper.emitted('ready')).toHaveLength(1);
    // No page load was simulated, so the redirect cannot have closed the popup. The registration
    // alone is enough to do it.
    expect(popup.closed).toBe(true);
  });

  it('returns to Connect with Outlook and says why when the connection fails', async () => {
    const wrapper = row();
    await flushPromises();
    await wrapper.trigger('click');
    const socket = await opened();
    socket.drop();
    await flushPromises();
    expect(wrapper.text()).toBe('Connect with Outlook');
    // The row does not show the reason itself but leaves it in the session store, and goes back to
    // its first state so that the user can try again.
    expect(useSessionStore().error?.message).toBe('Network error. Check your connection.');
    expect(popup.closed).toBe(true);
    expect(wrapper.emitted('ready')).toBeUndefined();
  });

  it('returns to Connect with Outlook when no window can open', async () => {
    // A browser's `window.open` returns null when it blocks the pop-up.
    windowOpen.mockReturnValue(null);
    const wrapper = row();
    await flushPromises();
    await wrapper.trigger('click');
    await flushPromises();
    expect(wrapper.text()).toBe('Connect with Outlook');
    expect(useSessionStore().error?.message).toBe('Application error. Try restarting.');
    expect(requests.some((r) => r.url.endsWith('/register/key'))).toBe(false);
  });

  it('sends no token when none is stored, and removes the empty entry', async () => {
    // Overwrites the stored token before the row is mounted. The key request then goes out without
    // an Authorization header, and the entry itself is removed from the store.
    kv.setItem('token', '');
    const wrapper = row();
    await flushPromises();
    await wrapper.trigger('click');
    await opened();
    const keyRequest = requests.find((r) => r.url.endsWith('/register/key'));
    expect(keyRequest?.headers.Authorization).toBeUndefined();
    expect(kv.getItem('token')).toBeNull();
  });

  it('keeps connecting when a late status answer says false, and connects when it says true', async () => {
    // Set anew by each status request, so it answers the latest one. Until the first request it
    // does nothing.
    let answer: (value: boolean) => void = () => {};
    statusAnswer = () =>
      new Promise((resolve) => (answer = (v) => resolve(new Response(JSON.stringify({ access_token_available: v })))));
    const wrapper = row();
    // Tapped while the status answer is still outstanding. A false that arrives afterwards
    // describes the time before the tap and must not throw the row back to its first state.
    await wrapper.trigger('click');
    const socket = await opened();
    answer(false);
    await flushPromises();
    expect(wrapper.text()).toBe('Connecting...');
    expect(socket.closed).toBe(false);

    const second = row();
    await second.trigger('click');
    // The first row is still mounted with its own socket, so the helper that expects exactly one
    // cannot be used here.
    await vi.waitFor(() => expect(FakeSocket.made).toHaveLength(2));
    // Mounting the second row made a new status request, so this answers that row and not the
    // first. A true settles the matter without the sign-in, and the socket just opened is closed
    // as no longer needed.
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
    // Taking the row away has to end what it started, since nobody else holds the window or the
    // connection. The close event sent afterwards must not leave an error message on a screen that
    // has nothing to do with it.
    wrapper.unmount();
    expect(socket.closed).toBe(true);
    expect(popup.closed).toBe(true);
    socket.drop();
    await flushPromises();
    expect(useSessionStore().error).toBeUndefined();
  });
});
