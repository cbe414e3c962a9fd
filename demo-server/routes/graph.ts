import { randomBytes } from 'node:crypto';
import fastifyWebsocket from '@fastify/websocket';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import { collisions, demoCalendar } from '../graphData.ts';
import { requireAccount, requirePermissions, type DemoState } from '../state.ts';

const REDIRECT_PATH = '/api/graph/openid/return';
const KEY_TTL_MS = 60_000;
const CODE_TTL_MS = 5 * 60_000;
const REGISTRATION_TTL_MS = 15 * 60_000;

interface Expiring {
  expires: number;
}

/** Entries that vanish on their first use or when they expire, whichever comes first. */
class OneTime<T extends Expiring> {
  private readonly entries = new Map<string, T>();

  constructor(private readonly now: () => number) {}

  add(value: Omit<T, 'expires'>, ttlMs: number): string {
    const now = this.now();
    for (const [key, entry] of this.entries) if (entry.expires <= now) this.entries.delete(key);
    const key = randomBytes(24).toString('base64url');
    this.entries.set(key, { ...value, expires: now + ttlMs } as T);
    return key;
  }

  peek(key: string): T | undefined {
    const entry = this.entries.get(key);
    return entry && entry.expires > this.now() ? entry : undefined;
  }

  take(key: string): T | undefined {
    const entry = this.peek(key);
    this.entries.delete(key);
    return entry;
  }
}

interface KeyEntry extends Expiring {
  username: string;
}
interface RegistrationEntry extends Expiring {
  username: string;
  socket: WebSocket | undefined;
}
interface CodeEntry extends Expiring {
  state: string;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { margin: 0; padding: 0 16px; font-family: system-ui, sans-serif; background: #f3f4f6; color: #1d1f2b; }
main { max-width: 360px; margin: 48px auto; padding: 24px; background: #fff; border-radius: 8px;
  box-shadow: 0 1px 3px rgb(0 0 0 / 12%); }
h1 { font-size: 22px; margin: 0 0 12px; }
p { line-height: 1.4; }
button { width: 100%; min-height: 44px; border: 0; border-radius: 8px; background: #0f5cc0; color: #fff;
  font: inherit; font-weight: 600; cursor: pointer; }
.muted { color: #5c6066; font-size: 13px; }
</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

// The stand-in's pages bring their own policy: their one inline style block, and the form back to this server.
const PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'";

function sendPage(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  return reply
    .code(status)
    .header('Content-Security-Policy', PAGE_POLICY)
    .type('text/html; charset=utf-8')
    .send(page(title, body));
}

/** A redirect address the stand-in may send the browser to: only the server's own return page. */
/** The return page of this very server: a code is never handed to another host's address. */
function validRedirect(value: string | undefined, request: FastifyRequest): boolean {
  if (!value) return false;
  try {
    const url = new URL(value);
    const own = `${request.protocol}://${request.host}`;
    return url.origin === own && url.pathname === REDIRECT_PATH && !url.search;
  } catch {
    return false;
  }
}

function offeredProtocols(request: FastifyRequest): string[] {
  const header = request.headers['sec-websocket-protocol'];
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  return value
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * The Outlook connection: registration status and key, the registration WebSocket, a stand-in for
 * the provider's sign-in page, the return page and the calendar check. Every map lives in this
 * closure, so each server starts with no account connected.
 */
export function graphRoutes(app: FastifyInstance, state: DemoState): void {
  const connected = new Set<string>();
  const keys = new OneTime<KeyEntry>(state.clock);
  const registrations = new OneTime<RegistrationEntry>(state.clock);
  const codes = new OneTime<CodeEntry>(state.clock);

  app.get('/api/graph/registration', async (request, reply) => {
    const account = requireAccount(state, request, reply);
    return account ? { access_token_available: connected.has(account.username) } : reply;
  });

  app.post('/api/graph/register/key', async (request, reply) => {
    const account = requirePermissions(state, request, reply, ['app.user.graph.connect']);
    if (!account) return reply;
    const key = keys.add({ username: account.username }, KEY_TTL_MS);
    // The answer is the key itself, as a JSON text.
    return reply.type('application/json').send(JSON.stringify(key));
  });

  app.post('/api/graph/check', async (request, reply) => {
    const account = requireAccount(state, request, reply);
    if (!account) return reply;
    const body = (request.body ?? {}) as { start?: unknown; end?: unknown };
    const startGiven = body.start !== undefined && body.start !== null;
    if (!isFiniteNumber(body.end) || (startGiven && !isFiniteNumber(body.start))) {
      return reply.code(400).send({ message: 'end must be Unix seconds; start, when given, too.' });
    }
    // Not connected yet: nothing to compare with. The screen checks before the connection is confirmed.
    if (!connected.has(account.username)) return [];
    const now = state.clock() / 1000;
    const start = startGiven ? (body.start as number) : now;
    return collisions(demoCalendar(now), start, body.end);
  });

  // The provider's sign-in page, played locally; the demo build points its authorisation address here.
  app.get('/demo/graph/authorize', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const clientId = text(query.client_id);
    const redirect = text(query.redirect_uri);
    const registrationState = text(query.state);
    const problems = [
      clientId ? '' : 'client_id is missing',
      query.response_type === 'code' ? '' : 'response_type must be "code"',
      validRedirect(redirect, request) ? '' : `redirect_uri must be the server's own ${REDIRECT_PATH}`,
      registrationState ? '' : 'state is missing',
    ].filter(Boolean);
    if (problems.length > 0 || !redirect || !registrationState) {
      const items = problems.map((p) => `<li>${escapeHtml(p)}</li>`).join('');
      return sendPage(reply, 400, 'Sign-in request refused', `<h1>Sign-in request refused</h1><ul>${items}</ul>`);
    }
    const code = codes.add({ state: registrationState }, CODE_TTL_MS);
    return sendPage(
      reply,
      200,
      'Sign in to your calendar',
      `<h1>Sign in to your calendar</h1>
<p>This page stands in for the calendar provider's sign-in. Signing in lets the demo server read a sample calendar.</p>
<form method="get" action="${escapeHtml(redirect)}">
<input type="hidden" name="code" value="${escapeHtml(code)}">
<input type="hidden" name="state" value="${escapeHtml(registrationState)}">
<button type="submit">Sign in</button>
</form>
<p class="muted">Demo stand-in: no password is asked for or sent anywhere.</p>`,
    );
  });

  app.get(REDIRECT_PATH, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const code = text(query.code);
    const registrationState = text(query.state);
    const issued = code ? codes.take(code) : undefined;
    const registration =
      issued && registrationState && issued.state === registrationState
        ? registrations.take(registrationState)
        : undefined;
    if (!registration) {
      return sendPage(
        reply,
        400,
        'Sign-in not completed',
        '<h1>Sign-in not completed</h1><p>This sign-in has expired or was already used. Close this window and connect again.</p>',
      );
    }
    connected.add(registration.username);
    const socket = registration.socket;
    if (socket && socket.readyState === socket.OPEN) {
      socket.send(JSON.stringify({ type: 'registration' }));
      socket.close(1000, 'Registered');
    }
    return sendPage(reply, 200, 'Signed in', '<h1>Signed in</h1><p>You can close this window</p>');
  });

  // The WebSocket needs its plugin loaded before its route is declared; a child context gives that order.
  void app.register(async (scope) => {
    await scope.register(fastifyWebsocket);
    const accepted = new WeakMap<FastifyRequest, string>();

    scope.get(
      '/graph/registration/ws',
      {
        websocket: true,
        // The one-time key comes as the only subprotocol; anything else is refused before the upgrade.
        preValidation: async (request, reply) => {
          const offered = offeredProtocols(request);
          const entry = offered.length === 1 && offered[0] ? keys.take(offered[0]) : undefined;
          if (!entry) return reply.code(401).send({ message: 'A valid registration key is required.' });
          accepted.set(request, entry.username);
        },
      },
      (socket, request) => {
        const username = accepted.get(request);
        if (!username) return socket.close(1008, 'Not authorised');
        const id = registrations.add({ username, socket }, REGISTRATION_TTL_MS);
        socket.on('close', () => {
          // The sign-in may still finish after the app has gone; the id stays valid until it expires.
          const entry = registrations.peek(id);
          if (entry?.socket === socket) entry.socket = undefined;
        });
        // Clients send nothing on this connection.
        socket.on('message', () => socket.close(1003, 'Unexpected message'));
        socket.send(JSON.stringify({ type: 'id', id }));
      },
    );
  });
}
