/*
 * Runs registerClient end to end against a fake key server and fake sockets, checking which
 * callback fires and whether the connection is closed. The usual path is open(), which starts the
 * key request, then opened(), which waits for the resulting socket, then messages or a drop fed in
 * by hand. Tests where no socket may appear wait on the error callback or a short timer instead.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpFailure } from './http';
import { registerClient, registrationSocketUrl, type RegisterClientOptions } from './registrationSocket';
import { fakeRegistrationServer, FakeSocket, json, opened } from '../../test-support/fakeRegistrationServer.ts';

const BASE = 'https://app.example.com';
let server: ReturnType<typeof fakeRegistrationServer>;

beforeEach(() => {
  server = fakeRegistrationServer();
  // Rejected messages, and failures without an error callback, go to console.warn, which would
  // clutter the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Returns while the key request is still pending. Overrides are spread last, so an explicit
 * undefined removes a default callback, and a replaced callback leaves its spy in calls untouched.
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

describe('registration connection', () => {
  // Only the first "http" becomes "ws", so "https" turns into "wss" with its "s" kept. A base path
  // such as /selfservice survives, and the page's protocol and host count only when the base is
  // empty.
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
    expect(server.requests).toEqual([
      {
        url: 'https://app.example.com/api/graph/register/key',
        method: 'POST',
        headers: expect.objectContaining({ Authorization: 'Bearer login-token' }),
      },
    ]);
    expect(socket.url).toBe('wss://app.example.com/graph/registration/ws');
    expect(socket.protocols).toBe('key-1');
  });

  it('hands on the id, then the registration, and closes the connection after it', async () => {
    const { calls } = open();
    const socket = await opened();
    socket.receive('{"type":"id","id":"reg-7"}');
    expect(calls.id).toHaveBeenCalledWith({ type: 'id', id: 'reg-7' });
    // The registration message is still to come on this same connection, so an id must not end it.
    expect(socket.closed).toBe(false);
    socket.receive('{"type":"registration"}');
    expect(calls.registration).toHaveBeenCalledWith({ type: 'registration' });
    expect(socket.closed).toBe(true);
    await flushPromises();
    // Leaves time for a late close event; end() sets finished before closing, so onclose then
    // reports nothing.
    await new Promise((r) => setTimeout(r, 5));
    // The close that follows a completed registration is no failure.
    expect(calls.error).not.toHaveBeenCalled();
  });

  // Text that is not JSON throws in JSON.parse and goes through the catch; the other rows parse
  // but match neither message shape. Both ways lead to fail().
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
    // A valid message arriving after the failure must be ignored, because finished is already set.
    socket.onmessage?.({ data: '{"type":"registration"}' } as MessageEvent);
    expect(calls.id).not.toHaveBeenCalled();
    expect(calls.registration).not.toHaveBeenCalled();
  });

  it('reports a failing callback with its error and closes the connection', async () => {
    const boom = new Error('callback failed');
    const { calls } = open({
      // Callbacks run inside the same try as the parsing, so this error reaches errorCallback
      // unwrapped.
      idCallback: () => {
        throw boom;
      },
    });
    const socket = await opened();
    socket.receive('{"type":"id","id":"reg-7"}');
    expect(calls.error).toHaveBeenCalledWith(socket, boom);
    expect(socket.closed).toBe(true);
  });

  it('without an error callback closes the connection and lets a parsing error propagate', async () => {
    open({ errorCallback: undefined });
    const socket = await opened();
    // With nobody to report to, receive closes the socket first and then rethrows to whoever
    // delivered the message.
    expect(() => socket.receive('{not json')).toThrow(SyntaxError);
    expect(socket.closed).toBe(true);
  });

  it.each([
    ['a refused key request', () => json({ message: 'Unauthenticated.' }, 401), 401],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), undefined],
  ])('reports %s before any connection opens', async (_name, answer, status) => {
    server.keyAnswer = answer;
    const { calls } = open();
    await vi.waitFor(() => expect(calls.error).toHaveBeenCalledTimes(1));
    const [connection, error] = calls.error.mock.calls[0] ?? [];
    // The key request failed before a socket was assigned, so there is no connection to pass.
    expect(connection).toBeUndefined();
    expect(error).toBeInstanceOf(HttpFailure);
    expect((error as HttpFailure).status).toBe(status);
    expect(FakeSocket.made).toHaveLength(0);
  });

  it('reports an answer that holds no key', async () => {
    server.keyAnswer = () => json('');
    const { calls } = open();
    await vi.waitFor(() => expect(calls.error).toHaveBeenCalledTimes(1));
    // The request itself succeeded, so the error is a RegistrationFailure, not an HttpFailure.
    expect(calls.error.mock.calls[0]?.[1]).toMatchObject({ kind: 'key' });
    expect(FakeSocket.made).toHaveLength(0);
  });

  it('reports a connection that ends before the registration', async () => {
    const { calls } = open();
    const socket = await opened();
    socket.receive('{"type":"id","id":"reg-7"}');
    // Only the registration message completes the process; after an id alone, a close still counts
    // as a failure.
    socket.drop();
    expect(calls.error).toHaveBeenCalledWith(socket, expect.objectContaining({ kind: 'connection' }));
  });

  it('reports nothing once the caller has closed it, and opens nothing when closed during the key request', async () => {
    const first = open();
    const socket = await opened();
    first.handle.close();
    expect(socket.closed).toBe(true);
    socket.drop();
    expect(first.calls.error).not.toHaveBeenCalled();

    // Forgets the first socket, so the count below covers the second registration alone.
    FakeSocket.made = [];
    const second = open();
    // No socket exists yet, so this only sets finished; open() checks it once the key arrives and
    // stops there.
    second.handle.close();
    await flushPromises();
    await new Promise((r) => setTimeout(r, 5));
    expect(FakeSocket.made).toHaveLength(0);
    expect(second.calls.error).not.toHaveBeenCalled();
  });
});
