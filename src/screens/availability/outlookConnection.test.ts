/*
 * Drives single Outlook connection attempts from the tap to their outcome, and checks the words a
 * failure is given. The tests play both outside parties: a fake window records addresses and lets
 * them fire its events, while a fake server and FakeSocket answer the key request and deliver
 * messages. The window opens synchronously, the socket exists only once the key request is
 * answered, and the id and registration messages come after that. An attempt reports at most one
 * of registered, failed and abandoned, and the waits are cut to 20 ms so that giving up can be
 * observed quickly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpFailure } from '@/api/http';
import { RegistrationFailure } from '@/api/registrationSocket';
import { catalogues } from '../../../test-support/catalogues.ts';
import { Translator } from '@/locales/translator';
import type { InAppBrowserEvents } from '@/platform/inAppBrowser';
import { fakeRegistrationServer, FakeSocket, json, opened } from '../../../test-support/fakeRegistrationServer.ts';
import { connectionFailureMessage, connectOutlook, type ConnectOutlookOptions } from './outlookConnection';

const BASE = 'https://app.example.com';
let server: ReturnType<typeof fakeRegistrationServer>;

beforeEach(() => {
  server = fakeRegistrationServer();
  vi.stubGlobal('WebSocket', FakeSocket);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.unstubAllGlobals());

describe('connecting with Outlook', () => {
  const REDIRECT = 'https://app.example.com/api/graph/openid/return';

  // Keeps the handlers passed by connectOutlook in win.events, so a test can act as the browser by
  // calling loadstart or exit itself. Closing only sets a flag and fires no exit event.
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
        // A getter, so that the handle reports the current flag; a plain property would keep the
        // value from the moment of opening.
        get closed() {
          return win.closed;
        },
      };
    });
    return { win, openWindow };
  }

  // The overrides in waits are spread last and so replace the 20 ms defaults. Without short waits,
  // the give-up tests would run into the real ones of 30 and 2 seconds.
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
      returnWaitMs: 20,
      exitWaitMs: 20,
      ...waits,
    });
    return { outcome, handle };
  }

  it('opens the window at the tap, shows the sign-in page for the id and closes it on the way back', async () => {
    const { win, openWindow } = fakeWindow();
    const { outcome } = start(openWindow);
    // Open already, while the key request is still on its way.
    expect(win.opened).toEqual(['about:blank']);
    // Nothing has been awaited since start, which proves that the window opened within the same
    // call, before any network answer.
    expect(FakeSocket.made).toHaveLength(0);
    const socket = await opened();
    socket.receive('{"type":"id","id":"reg-7"}');
    expect(win.loaded).toEqual(['https://idp.example/authorize?state=reg-7']);
    // Neither the provider's page nor another path on the app's own host begins with the redirect
    // address, so the window stays open through both.
    win.events.loadstart?.('https://idp.example/authorize?state=reg-7');
    win.events.loadstart?.('https://app.example.com/api/other');
    expect(win.closed).toBe(false);
    // The address is compared by its start, so the code and state appended to it do not prevent
    // the match.
    win.events.loadstart?.(`${REDIRECT}?code=c1&state=reg-7`);
    expect(win.closed).toBe(true);
    // Coming back only closes the window and starts the return wait; success is reported when the
    // socket says so.
    expect(outcome.registered).not.toHaveBeenCalled();
    socket.receive('{"type":"registration"}');
    expect(outcome.registered).toHaveBeenCalledTimes(1);
    expect(socket.closed).toBe(true);
    // 40 ms outlasts both 20 ms waits, so a timer that survived the registration would have
    // reported an abandoned attempt by now.
    await new Promise((r) => setTimeout(r, 40));
    expect(outcome.abandoned).not.toHaveBeenCalled();
    expect(outcome.failed).not.toHaveBeenCalled();
  });

  it('reports a window that cannot open at once, without asking for a key', () => {
    const { outcome } = start(vi.fn(() => undefined));
    // Checked without awaiting: the failure is reported before connectOutlook returns, so a
    // caller's onFailed must be ready to run before it holds the handle.
    expect(outcome.failed).toHaveBeenCalledWith(expect.objectContaining({ kind: 'window' }));
    expect(server.requests).toHaveLength(0);
  });

  it('closes the window when the key request fails', async () => {
    // The refusal comes before any socket exists. The original error reaches onFailed with its
    // status, which the wording of the message later depends on.
    server.keyAnswer = () => json({ message: 'Unauthenticated.' }, 401);
    const { win, openWindow } = fakeWindow();
    const { outcome } = start(openWindow);
    await vi.waitFor(() => expect(outcome.failed).toHaveBeenCalledTimes(1));
    expect(outcome.failed.mock.calls[0]?.[0]).toMatchObject({ status: 401 });
    expect(win.closed).toBe(true);
  });

  // Both events arm the same timer, with separate waits. Only the first to arm it counts, so an
  // exit that follows the return does not shorten or restart the wait.
  it.each([
    ['the user closes the window', (w: ReturnType<typeof fakeWindow>['win']) => w.events.exit?.()],
    ['no registration follows the return', (w: ReturnType<typeof fakeWindow>['win']) => w.events.loadstart?.(REDIRECT)],
  ])('gives up after a while when %s, and then closes the connection', async (_name, act) => {
    const { win, openWindow } = fakeWindow();
    const { outcome } = start(openWindow);
    const socket = await opened();
    act(win);
    // The event alone must not end the attempt, because a registration may still be on its way.
    expect(outcome.abandoned).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(outcome.abandoned).toHaveBeenCalledTimes(1));
    expect(socket.closed).toBe(true);
    expect(outcome.failed).not.toHaveBeenCalled();
  });

  it('still takes a registration that arrives just after the user closed the window', async () => {
    const { win, openWindow } = fakeWindow();
    // The long exit wait keeps the timer from firing before the message is delivered, so the
    // outcome does not depend on how fast the test runs.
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
    // Ending from outside marks the attempt as done without calling an outcome. The drop and the
    // exit below then find it finished, and the pause shows that no timer was started either.
    handle.close();
    expect(win.closed).toBe(true);
    expect(socket.closed).toBe(true);
    socket.drop();
    win.events.exit?.();
    await new Promise((r) => setTimeout(r, 40));
    expect(outcome.failed).not.toHaveBeenCalled();
    expect(outcome.abandoned).not.toHaveBeenCalled();
  });
});

describe('what a failed connection tells the user', () => {
  const en = new Translator(catalogues, 'en', 'en').translate;

  // The order of the checks decides the text: first the wording for failed requests, then the
  // network text for a lost connection, then the application error for everything left. A 404 gets
  // no wording from the first check and falls through to the last, like the SyntaxError.
  it.each([
    // A failed key request reads as the response hook reads it...
    [new HttpFailure('401', 401), 'Authentication error. Try restarting.'],
    // ...and one the hook would leave unsaid is still told.
    [new HttpFailure('404', 404), 'Application error. Try restarting.'],
    [new RegistrationFailure('connection', 'closed'), 'Network error. Check your connection.'],
    [new RegistrationFailure('key', 'empty'), 'Application error. Try restarting.'],
    [new RegistrationFailure('message', 'bad'), 'Application error. Try restarting.'],
    [new RegistrationFailure('window', 'blocked'), 'Application error. Try restarting.'],
    [new SyntaxError('Unexpected token'), 'Application error. Try restarting.'],
  ])('%s tells the user %j', (error, message) => {
    expect(connectionFailureMessage(error, en)).toBe(message);
  });

  it('is looked up in the current language', () => {
    // The translate function is passed in by the caller, so the same failure reads differently per
    // language without any setting being changed.
    const sv = new Translator(catalogues, 'sv', 'en').translate;
    expect(connectionFailureMessage(new RegistrationFailure('connection', 'closed'), sv)).toBe(
      'Nätverksproblem. Testa din anslutning.',
    );
  });
});
