// The demo server in-process as the `fetch` of component tests: its seeded company, signed in as one
// demo account, with single routes answered, failed or held by the test and every request recorded.
import { flushPromises } from '@vue/test-utils';
import { vi } from 'vitest';
import { ACCOUNTS } from '../demo-server/seed.ts';
import { createDemoServer } from '../demo-server/server.ts';
import { TEST_START } from './testClock.ts';

export type DemoUser = 'admin' | 'employee' | 'guest' | 'private';

/** "GET /api/profile", or a path alone for every method. */
export type Route = string;

export interface SentRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

/** An answer the test gives instead of the server. */
export interface Reply {
  status?: number;
  body?: unknown;
}

/** Requests to one route kept waiting; without a release they never get an answer. */
export interface Held {
  /** How many requests are waiting. */
  readonly waiting: number;
  /** Ends the hold: every waiting request goes on to the server, or is answered with `reply`. */
  release(reply?: Reply): void;
}

interface Rule {
  method: string | undefined;
  path: string;
  left: number;
  answer: () => Promise<Reply | typeof LOST | undefined>;
}

/** The server handles the request and its answer never reaches the client. */
const LOST = 'lost';

function parseRoute(route: Route): { method: string | undefined; path: string } {
  const [first = '', second] = route.trim().split(/\s+/);
  return second === undefined ? { method: undefined, path: first } : { method: first.toUpperCase(), path: second };
}

function onRoute(route: Route, method: string, path: string): boolean {
  const wanted = parseRoute(route);
  return wanted.path === path && (wanted.method === undefined || wanted.method === method);
}

function headerRecord(headers: HeadersInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  new Headers(headers).forEach((value, name) => (out[name] = value));
  return out;
}

function jsonOrText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

const NO_BODY = new Set([204, 205, 304]);

function response(status: number, body: string, contentType = 'application/json'): Response {
  return new Response(NO_BODY.has(status) ? null : body, { status, headers: { 'content-type': contentType } });
}

/**
 * Starts the demo server app in-process, signs `user` in and stubs the global `fetch` with it.
 * The client's requests carry the session once `token` is in the key-value store.
 */
export async function fakeApi(user: DemoUser = 'admin', startedAt = TEST_START) {
  // The page's clock is the tests' one (fixedClock.ts, or the test's fake one): the server reads the same.
  const { app, state } = await createDemoServer({ startedAt, now: () => Date.now() });
  await app.ready();
  const account = ACCOUNTS.find((a) => a.username === user);
  if (!account) throw new Error(`No demo account ${user}`);
  const token = state.openSession(account);

  const requests: SentRequest[] = [];
  let rules: Rule[] = [];
  // Requests being answered now; held ones do not count.
  let busy = 0;

  function add(route: Route, left: number, answer: Rule['answer']): Rule {
    const rule = { ...parseRoute(route), left, answer };
    // A new rule for a route replaces the one before it.
    rules = [rule, ...rules.filter((r) => !(r.method === rule.method && r.path === rule.path))];
    return rule;
  }

  function restore(route: Route): void {
    const { method, path } = parseRoute(route);
    rules = rules.filter((r) => !(r.method === method && r.path === path));
  }

  async function fakeFetch(input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> {
    const url = new URL(input instanceof Request ? input.url : String(input), 'http://localhost');
    const method = (init.method ?? 'GET').toUpperCase();
    const headers = headerRecord(init.headers);
    const payload = typeof init.body === 'string' ? init.body : undefined;
    requests.push({
      method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers,
      body: payload === undefined ? undefined : jsonOrText(payload),
    });
    busy += 1;
    try {
      return await answer(method, url, headers, payload);
    } finally {
      busy -= 1;
    }
  }

  async function answer(method: string, url: URL, headers: Record<string, string>, payload: string | undefined) {
    const rule = rules.find(
      (r) => r.left > 0 && r.path === url.pathname && (r.method === undefined || r.method === method),
    );
    if (rule) rule.left -= 1;
    const reply = await rule?.answer();
    if (reply === LOST) {
      await serve(method, url, headers, payload);
      throw new TypeError('Failed to fetch');
    }
    if (reply) return response(reply.status ?? 200, reply.body === undefined ? '' : JSON.stringify(reply.body));
    return serve(method, url, headers, payload);
  }

  async function serve(method: string, url: URL, headers: Record<string, string>, payload: string | undefined) {
    const served = await app.inject({
      method: method as 'GET',
      url: url.pathname + url.search,
      headers,
      ...(payload === undefined ? {} : { payload }),
    });
    return response(served.statusCode, served.body, String(served.headers['content-type'] ?? 'application/json'));
  }

  vi.stubGlobal('fetch', vi.fn(fakeFetch));

  return {
    /** The session token of the signed-in account. */
    token,
    /** Every request the client made, in order. */
    requests,
    /** The requests to `route`. */
    requestsTo: (route: Route): SentRequest[] => requests.filter((r) => onRoute(route, r.method, r.path)),
    /** Answers `route` with `reply` for the next `times` requests (every one when absent). */
    reply(route: Route, reply: Reply, times = Number.POSITIVE_INFINITY): void {
      add(route, times, async () => reply);
    },
    /** Answers `route` with a failure status. */
    fail(route: Route, status = 500, times = Number.POSITIVE_INFINITY): void {
      add(route, times, async () => ({ status, body: { message: `Failed by the test (${status})` } }));
    },
    /**
     * Lets the server handle the next `times` requests to `route` as usual and then loses their answers:
     * the write is done, and the client sees the connection fail.
     */
    loseAnswer(route: Route, times = 1): void {
      add(route, times, async () => LOST);
    },
    /** Keeps every request to `route` waiting until the hold is released. */
    hold(route: Route): Held {
      const waiting: ((reply: Reply | undefined) => void)[] = [];
      const rule = add(route, Number.POSITIVE_INFINITY, async () => {
        busy -= 1;
        const reply = await new Promise<Reply | undefined>((resolve) => waiting.push(resolve));
        busy += 1;
        return reply;
      });
      return {
        get waiting() {
          return waiting.length;
        },
        release(reply?: Reply) {
          rules = rules.filter((r) => r !== rule);
          for (const go of waiting.splice(0)) go(reply);
        },
      };
    },
    /** Lets the server answer `route` again. */
    restore,
    /**
     * Waits until the client has got every answer it asked for and acted on it, including the
     * requests those answers led to; held requests are left waiting.
     */
    async settle(): Promise<void> {
      let quiet = 0;
      for (let round = 0; quiet < 2; round++) {
        if (round > 100) throw new Error('The client keeps making requests');
        const before = requests.length;
        await flushPromises();
        quiet = busy === 0 && requests.length === before ? quiet + 1 : 0;
      }
    },
  };
}

export type FakeApi = Awaited<ReturnType<typeof fakeApi>>;
