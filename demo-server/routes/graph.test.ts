/*
 * Exercises the calendar-connection routes against a demo server built per test: a signed-in
 * account fetches a one-time key, opens a WebSocket with it, receives an id, carries that id as
 * the state through the sign-in page, and the return page marks the account connected. Ordinary
 * requests are injected without a network, but the WebSocket needs a real port, so start() has to
 * run before any helper that reads the shared demo or base. The final block calls the calendar
 * functions directly and needs none of this.
 */
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { collisions, demoCalendar, type CalendarEvent } from '../graphData.ts';
import { DEMO_PASSWORD } from '../seed.ts';
import { createDemoServer, type DemoServer } from '../server.ts';
import { TEST_START } from '../../test-support/testClock.ts';

let demo: DemoServer;
let base: string;
/**
 * Holds each client socket that connect() opens, so the teardown can drop it even when a test
 * fails halfway.
 */
const sockets: WebSocket[] = [];

afterEach(async () => {
  // splice(0) hands over the sockets and empties the list in one step, so the next test starts
  // with none. terminate() drops a connection without waiting for a closing handshake.
  for (const s of sockets.splice(0)) s.terminate();
  await demo.app.close();
});

async function start(): Promise<void> {
  demo = await createDemoServer({ startedAt: TEST_START });
  // Port 0 lets the system pick a free port, so the address is known only from what listen()
  // returns. base later supplies both the Host header and the redirect_uri, whose origins the
  // authorize route compares as text.
  base = (await demo.app.listen({ port: 0, host: '127.0.0.1' })).replace('localhost', '127.0.0.1');
}

/**
 * Logs in over the real login route and wraps the session as a header object, ready to pass to the
 * injected requests.
 */
async function signIn(username: string): Promise<Record<string, string>> {
  const res = await demo.app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { username, password: DEMO_PASSWORD },
  });
  return { authorization: `Bearer ${(res.json() as { session: string }).session}` };
}

/**
 * The answer is a bare JSON string, not an object, so json() yields the key itself. The header
 * check matters because a string body needs its content type set explicitly to count as JSON.
 */
async function registrationKey(headers: Record<string, string>): Promise<string> {
  const res = await demo.app.inject({ method: 'POST', url: '/api/graph/register/key', headers });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toMatch(/^application\/json/);
  return res.json() as string;
}

async function accessTokenAvailable(headers: Record<string, string>): Promise<unknown> {
  return (await demo.app.inject({ url: '/api/graph/registration', headers })).json();
}

interface Connection {
  socket: WebSocket;
  messages: unknown[];
  /**
   * Settles to 'open', to the HTTP status when the server refuses the upgrade, or to 0 when the
   * attempt fails without a response.
   */
  opened: Promise<'open' | number>;
  /**
   * Gives the messages in order of arrival, one per call, and waits when none has come yet.
   */
  next(): Promise<unknown>;
  closed: Promise<number>;
}

/**
 * All listeners are attached in the same turn that creates the socket, so the id message, which
 * the server sends straight after the upgrade, can't slip past before a test calls next().
 */
function connect(protocols: string | string[]): Connection {
  const socket = new WebSocket(`${base.replace('http', 'ws')}/graph/registration/ws`, protocols);
  sockets.push(socket);
  const messages: unknown[] = [];
  // Resolvers of next() calls still waiting for a message. Either this list or messages is empty
  // at any moment: a message goes to the oldest waiter, and is stored only when nobody waits.
  const waiting: ((m: unknown) => void)[] = [];
  socket.on('message', (data) => {
    const message: unknown = JSON.parse(String(data));
    const waiter = waiting.shift();
    if (waiter) waiter(message);
    else messages.push(message);
  });
  // A promise settles once, so the first of these events decides and later ones change nothing.
  // The error listener is needed in any case, because Node throws on an 'error' event that nobody
  // handles.
  const opened = new Promise<'open' | number>((resolve) => {
    socket.on('open', () => resolve('open'));
    socket.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    socket.on('error', () => resolve(0));
  });
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  const next = () =>
    messages.length > 0 ? Promise.resolve(messages.shift()) : new Promise<unknown>((r) => waiting.push(r));
  return { socket, messages, opened, next, closed };
}

/**
 * Builds a query that the sign-in page accepts unless overrides spoil it. An override replaces a
 * default, and an override of undefined removes that parameter.
 */
function authorizeQuery(state: string, overrides: Record<string, string | undefined> = {}): string {
  const params: Record<string, string | undefined> = {
    client_id: '6f1c2a4e-8b3d-4f5a-9c7e-2d1b0a9f8e7c',
    scope: 'openid profile offline_access',
    response_type: 'code',
    redirect_uri: `${base}/api/graph/openid/return`,
    state,
    ...overrides,
  };
  const search = new URLSearchParams();
  // Without the undefined check, URLSearchParams would send the literal text "undefined", and a
  // test of a missing parameter would really test a wrong one.
  for (const [name, value] of Object.entries(params)) if (value !== undefined) search.append(name, value);
  return search.toString();
}

/** The stand-in's page, asked for at the address the server listens on. */
const authorize = (query: string) =>
  demo.app.inject({ url: `/demo/graph/authorize?${query}`, headers: { host: new URL(base).host } });

/** The code and state the stand-in's form would send back. */
async function signInAtProvider(state: string): Promise<{ code: string; state: string }> {
  // Reads the hidden fields out of the page instead of submitting the form; the caller then
  // requests the return address with them.
  const res = await authorize(authorizeQuery(state));
  expect(res.statusCode).toBe(200);
  expect(res.body).toContain('Sign in</button>');
  expect(res.body).not.toMatch(/<script/i);
  // The pattern can compare the address directly, since base and the path contain none of the
  // characters that the page escapes.
  const action = /<form method="get" action="([^"]+)">/.exec(res.body)?.[1];
  expect(action).toBe(`${base}/api/graph/openid/return`);
  const code = /name="code" value="([^"]+)"/.exec(res.body)?.[1] ?? '';
  const returned = /name="state" value="([^"]+)"/.exec(res.body)?.[1] ?? '';
  return { code, state: returned };
}

describe('Outlook registration', () => {
  it('connects an account: key, id, sign-in, return, registration message and status', async () => {
    await start();
    const admin = await signIn('admin');
    const employee = await signIn('employee');
    expect(await accessTokenAvailable(admin)).toEqual({ access_token_available: false });

    const connection = connect(await registrationKey(admin));
    expect(await connection.opened).toBe('open');
    // The key was the only subprotocol offered, so a non-empty value here means that the server
    // confirmed it in the handshake.
    expect(connection.socket.protocol).not.toBe('');
    const idMessage = (await connection.next()) as { type: string; id: string };
    expect(idMessage.type).toBe('id');
    // Ids are 24 random bytes in base64url, which gives 32 characters from letters, digits, "-"
    // and "_"; the test asks for at least 16.
    expect(idMessage.id).toMatch(/^[\w-]{16,}$/);

    const { code, state } = await signInAtProvider(idMessage.id);
    expect(state).toBe(idMessage.id);
    // No session header goes along: the return route finds the account through the state, which is
    // the id given to the socket.
    const back = await demo.app.inject({ url: `/api/graph/openid/return?code=${code}&state=${state}` });
    expect(back.statusCode).toBe(200);
    expect(back.body).toContain('You can close this window');
    expect(back.headers['content-security-policy']).toContain("default-src 'none'");
    // The server sends this message before it closes the socket with 1000, so both can be awaited
    // in this order.
    expect(await connection.next()).toEqual({ type: 'registration' });
    expect(await connection.closed).toBe(1000);

    expect(await accessTokenAvailable(admin)).toEqual({ access_token_available: true });
    // Per account: the colleague has not connected.
    expect(await accessTokenAvailable(employee)).toEqual({ access_token_available: false });
    // A used code does not register twice.
    const again = await demo.app.inject({ url: `/api/graph/openid/return?code=${code}&state=${state}` });
    // The first return took the code out of its store, so the second finds no entry and registers
    // nothing.
    expect(again.statusCode).toBe(400);
  });

  it('starts every server with no account connected', async () => {
    await start();
    expect(await accessTokenAvailable(await signIn('admin'))).toEqual({ access_token_available: false });
  });

  it('hands keys only to signed-in users allowed to connect', async () => {
    await start();
    expect((await demo.app.inject({ method: 'POST', url: '/api/graph/register/key' })).statusCode).toBe(401);
    expect((await demo.app.inject({ url: '/api/graph/registration' })).statusCode).toBe(401);
    const guest = await demo.app.inject({
      method: 'POST',
      url: '/api/graph/register/key',
      headers: await signIn('guest'),
    });
    // A missing session gives 401, while a valid session without the permission gives 403 and
    // names what is missing.
    expect(guest.statusCode).toBe(403);
    // The guest reaches no screen that connects the calendar.
    expect(guest.json()).toMatchObject({ error: { missing: ['app.user.references.update'] } });
  });

  it.each([
    ['no subprotocol', () => [] as string[]],
    ['a key never issued', () => ['not-a-key-we-issued']],
    ['two subprotocols', (key: string) => [key, 'second']],
  ])('refuses a connection with %s', async (_name, protocols) => {
    await start();
    // Each row gets a freshly issued key, though only the last uses it: a valid key next to a
    // second subprotocol is refused as well.
    const key = await registrationKey(await signIn('admin'));
    expect(await connect(protocols(key)).opened).toBe(401);
  });

  it('accepts a key once only', async () => {
    await start();
    const key = await registrationKey(await signIn('admin'));
    const first = connect(key);
    expect(await first.opened).toBe('open');
    // The first handshake removed the key from its store, so it fails here although its minute has
    // not run out and the first socket is still open.
    expect(await connect(key).opened).toBe(401);
  });

  it('refuses a return whose code and state do not belong together', async () => {
    await start();
    const admin = await signIn('admin');
    const a = connect(await registrationKey(admin));
    const b = connect(await registrationKey(admin));
    const idA = ((await a.next()) as { id: string }).id;
    const idB = ((await b.next()) as { id: string }).id;
    const { code } = await signInAtProvider(idA);
    // The code was issued for idA but comes back with idB. Both registrations exist, so only the
    // comparison of the code's own state with the returned one can refuse this.
    const crossed = await demo.app.inject({ url: `/api/graph/openid/return?code=${code}&state=${idB}` });
    expect(crossed.statusCode).toBe(400);
    expect((await demo.app.inject({ url: '/api/graph/openid/return' })).statusCode).toBe(400);
    expect(await accessTokenAvailable(admin)).toEqual({ access_token_available: false });
  });

  it('completes a sign-in finished after the app closed its connection', async () => {
    await start();
    const admin = await signIn('admin');
    const connection = connect(await registrationKey(admin));
    const id = ((await connection.next()) as { id: string }).id;
    connection.socket.close();
    // Waiting for the close makes sure the sign-in happens after the socket has gone. The
    // registration entry outlives its socket, so the return still finds the account and simply has
    // no one to notify.
    await connection.closed;
    const { code, state } = await signInAtProvider(id);
    const back = await demo.app.inject({ url: `/api/graph/openid/return?code=${code}&state=${state}` });
    expect(back.statusCode).toBe(200);
    expect(await accessTokenAvailable(admin)).toEqual({ access_token_available: true });
  });
});

describe('stand-in sign-in page', () => {
  it.each([
    ['client_id', { client_id: undefined }],
    ['response_type', { response_type: 'token' }],
    ['redirect_uri', { redirect_uri: undefined }],
    ['redirect_uri', { redirect_uri: 'https://elsewhere.example/steal' }],
    ['redirect_uri', { redirect_uri: 'javascript:alert(1)//api/graph/openid/return' }],
    // The right path on another host, or on another port of this one.
    ['redirect_uri', { redirect_uri: 'https://elsewhere.example/api/graph/openid/return' }],
    ['redirect_uri', { redirect_uri: 'http://127.0.0.1:1/api/graph/openid/return' }],
    ['state', { state: undefined }],
  ])('refuses a request with a bad %s', async (name, overrides) => {
    await start();
    const res = await authorize(authorizeQuery('s1', overrides));
    expect(res.statusCode).toBe(400);
    // The page lists each problem by parameter name, so the refusal must be about the parameter
    // that the row spoiled and not some other one.
    expect(res.body).toContain(name);
    // Without a form there is no code to send back: the route issues one only after all its checks
    // have passed.
    expect(res.body).not.toContain('<form');
  });

  it('shows request values as text, never as markup', async () => {
    await start();
    const res = await authorize(authorizeQuery('"><script>x()</script>'));
    expect(res.statusCode).toBe(200);
    expect(res.body).not.toContain('<script>');
    // Each special character becomes its decimal character reference: the quote is 34, ">" is 62
    // and "<" is 60. The state thus stays inside the attribute value it is written into.
    expect(res.body).toContain('&#34;&#62;&#60;script&#62;');
    expect(res.headers['content-security-policy']).toContain("form-action 'self'");
  });
});

describe('calendar check', () => {
  // Runs the whole connection for the admin and returns the session headers. Requires start()
  // first, and the message must be read before the sign-in because it carries the state.
  async function connectedAdmin(): Promise<Record<string, string>> {
    const admin = await signIn('admin');
    const connection = connect(await registrationKey(admin));
    const { code, state } = await signInAtProvider(((await connection.next()) as { id: string }).id);
    await demo.app.inject({ url: `/api/graph/openid/return?code=${code}&state=${state}` });
    return admin;
  }

  async function check(headers: Record<string, string>, payload: object) {
    return demo.app.inject({ method: 'POST', url: '/api/graph/check', headers, payload });
  }

  // The tests' clock, which reads as the demo server's does: both start at TEST_START.
  const now = () => Date.now() / 1000;

  it('answers the events a reference from now would meet: one for an hour, two past tomorrow', async () => {
    await start();
    const admin = await connectedAdmin();
    // With no start given, the server counts from its own current time; the second request sends
    // the same moment explicitly.
    const hour = (await check(admin, { end: now() + 3600 })).json() as CalendarEvent[];
    expect(hour.map((e) => e.subject)).toEqual(['Team meeting']);
    const twoDays = (await check(admin, { start: now(), end: now() + 2 * 86400 })).json() as CalendarEvent[];
    expect(twoDays.map((e) => e.subject)).toEqual(['Team meeting', 'Customer visit']);
    for (const event of twoDays) {
      // Comparing the full sorted key list also fails on an extra field, which a check of single
      // fields would let through.
      expect(Object.keys(event).sort()).toEqual(['end', 'id', 'start', 'subject']);
      expect(event.end).toBeGreaterThan(event.start);
    }
  });

  it('answers an empty list until the account has connected', async () => {
    await start();
    // The request itself is valid, so the empty list comes from the missing connection: an
    // unconnected account gets 200 and no events, not an error.
    const res = await check(await signIn('admin'), { end: now() + 7 * 86400 });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual([]);
  });

  // Validation comes before the connection check, so an unconnected admin is enough here. A null
  // end is refused, whereas a null start would count as not given.
  it.each([[{}], [{ end: 'tomorrow' }], [{ end: now(), start: 'now' }], [{ end: null }]])(
    'refuses %j with 400',
    async (payload) => {
      await start();
      expect((await check(await signIn('admin'), payload)).statusCode).toBe(400);
    },
  );

  it('refuses a check without a session', async () => {
    await start();
    expect((await demo.app.inject({ method: 'POST', url: '/api/graph/check', payload: { end: 1 } })).statusCode).toBe(
      401,
    );
  });
});

describe('demo calendar', () => {
  // 2021-03-04 10:53:10 UTC; the calendar anchors at 10:45.
  const created = Date.UTC(2021, 2, 4, 10, 53, 10) / 1000;
  // Date.UTC carries over days outside the month, so offsets such as -1 or 7 work. at(10, 53)
  // leaves out the ten seconds of created.
  const at = (h: number, m: number, dayOffset = 0) => Date.UTC(2021, 2, 4 + dayOffset, h, m) / 1000;

  // The meeting starts at 11:15, half an hour after the 10:45 anchor. A period that ends exactly
  // then, or starts exactly when the meeting ends, does not collide; one minute more, until 11:16,
  // does.
  it.each([
    { period: 'touching the meeting at its start', start: at(10, 53), end: at(11, 15), subjects: [] },
    { period: 'overlapping the meeting by a minute', start: at(10, 53), end: at(11, 16), subjects: ['Team meeting'] },
    { period: 'starting when the meeting ends', start: at(11, 45), end: at(12, 0), subjects: [] },
    {
      period: 'of a week from now',
      start: at(10, 53),
      end: at(10, 53, 7),
      subjects: ['Team meeting', 'Customer visit', 'Workshop: the new switchboard'],
    },
    { period: 'yesterday', start: at(10, 0, -1), end: at(12, 0, -1), subjects: ['Weekly planning'] },
  ])('a period $period meets $subjects', ({ start, end, subjects }) => {
    // The list is compared in order, so the calendar's events have to come out by time as well as
    // be the right ones.
    expect(collisions(demoCalendar(created), start, end).map((e) => e.subject)).toEqual(subjects);
  });
});
