import { existsSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyCompress from '@fastify/compress';
import fastifyCors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import type { Clock } from './attempts.ts';
import { installAuthorization } from './authorization.ts';
import { contactBook } from './contactsData.ts';
import { FaultInjector } from './faults.ts';
import { rewriteTexts, type HostileTextOptions, type HostileTexts } from './hostileText.ts';
import { clientPolicy } from './pagePolicy.ts';
import { chatRoutes } from './routes/chat.ts';
import { companyRoutes } from './routes/company.ts';
import { consumptionRoutes } from './routes/consumption.ts';
import { contactsRoutes } from './routes/contacts.ts';
import { graphRoutes } from './routes/graph.ts';
import { historyRoutes } from './routes/history.ts';
import { invoicesRoutes } from './routes/invoices.ts';
import { mediaRoutes } from './routes/media.ts';
import { permissionGroupsRoutes } from './routes/permissionGroups.ts';
import { presenceRoutes } from './routes/presence.ts';
import { productsRoutes } from './routes/products.ts';
import { profileRoutes } from './routes/profile.ts';
import { queuesRoutes } from './routes/queues.ts';
import { referencesRoutes } from './routes/references.ts';
import { selfAdminRoutes } from './routes/selfAdmin.ts';
import { passwordResetRoutes } from './routes/passwordReset.ts';
import { sessionRoutes } from './routes/session.ts';
import { subscriptionsRoutes } from './routes/subscriptions.ts';
import { DemoState } from './state.ts';

export interface DemoServerOptions {
  /** The version the server reports, [major, minor, patch]. */
  version?: number[];
  /** Open the /demo/faults routes that tests use to inject failures. */
  faultControl?: boolean;
  /** Folder of the built client to serve at "/"; nothing is served there when it does not exist. */
  clientDir?: string;
  logger?: boolean;
  /**
   * Long lists for benchmarks: 5,000 personal contacts for the admin, 2,000 users in the admin's
   * company and 100,000 calls in the admin's call log (made when first asked for).
   */
  scale?: boolean;
  /**
   * When the run starts, Unix milliseconds: the demo data is dated from it. The real time unless given;
   * every test gives a fixed instant.
   */
  startedAt?: number;
  /**
   * The run's "now" in Unix milliseconds (sign-in limits, reset codes, references, chats). Unless given,
   * it runs on from `startedAt` at the pace of the real clock.
   */
  now?: Clock;
  /** Every text field of every answer replaced by one of these payloads (see hostileText.ts). */
  hostileText?: HostileTextOptions;
  /** Starts every session token, so that a test can find the token wherever it turns up. */
  tokenMark?: string;
  /**
   * The one origin a client served from elsewhere calls the server from: its requests, the token's
   * header among them, are answered for it by CORS. No other origin is, and none at all without it.
   */
  corsOrigin?: string;
}

export const SCALE = { contacts: 5000, colleagues: 2000, calls: 100_000 };

export interface DemoServer {
  app: FastifyInstance;
  faults: FaultInjector;
  state: DemoState;
  /** With `hostileText`: the round the payloads are placed by, and what was placed so far. */
  hostile?: HostileTexts;
}

// The bundler names its output `assets/<name>-<8 character hash>.<ext>`: such a file never changes.
const HASHED_ASSET = /^assets\/[^/]+-[\w-]{8}\.\w+$/;

/** Hashed assets are kept for good; everything else (index.html first) is asked for again on each start. */
function clientCacheControl(clientDir: string) {
  return (reply: FastifyReply, path: string) => {
    const name = relative(clientDir, path).split(sep).join('/');
    reply.header('Cache-Control', HASHED_ASSET.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache');
  };
}

/** A clock that reads `startedAt` now and runs on with the real one; the real time without it. */
export function runningFrom(startedAt: number | undefined): Clock {
  if (startedAt === undefined) return Date.now;
  const base = performance.now();
  return () => Math.floor(startedAt + performance.now() - base);
}

export async function createDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  // Open keep-alive connections must not hold up a close (tests start and stop servers often).
  const app = Fastify({ logger: options.logger ?? false, forceCloseConnections: true });
  const faults = new FaultInjector();
  const now = options.now ?? runningFrom(options.startedAt);
  const state = new DemoState(now, options.startedAt ?? now());
  if (options.scale) contactBook(state).seedPersonal('admin', SCALE.contacts);
  // Before any route: the plugin attaches itself to each route as it is added. Audio is left alone
  // (its type is not compressible, and a 206 byte range never is), so seeking keeps working.
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'] });
  if (options.corsOrigin) {
    // The token goes in a header, never in a cookie: no credentials mode.
    await app.register(fastifyCors, {
      origin: [options.corsOrigin],
      methods: ['GET', 'POST', 'DELETE'],
      allowedHeaders: ['Authorization', 'Content-Type'],
      maxAge: 600,
    });
  }
  faults.install(app, options.faultControl ?? false);
  // Before any route: each /api/ route gets its gate as it is added.
  installAuthorization(app, state);
  const hostile = options.hostileText && rewriteTexts(app, options.hostileText);
  if (options.tokenMark) state.tokenMark = options.tokenMark;

  const pagePolicy = clientPolicy(options.clientDir);
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    if (request.url.startsWith('/api/')) {
      // Answers hold codes, invoices, chats and passwords: kept in no cache, and shown in no frame.
      const cacheControl = String(reply.getHeader('Cache-Control') ?? '');
      if (!cacheControl.includes('no-store'))
        reply.header('Cache-Control', cacheControl ? `${cacheControl}, no-store` : 'no-store');
      // The calendar's return page brings a policy of its own, which forbids frames too.
      if (!reply.hasHeader('Content-Security-Policy'))
        reply.header('Content-Security-Policy', "frame-ancestors 'none'");
    } else if (!reply.hasHeader('Content-Security-Policy')) {
      // A page that brings its own policy (the calendar stand-in) keeps it.
      reply.header('Content-Security-Policy', pagePolicy());
    }
    return payload;
  });

  sessionRoutes(app, state, options.version ?? [5, 3, 2], now);
  passwordResetRoutes(app, state, now);
  companyRoutes(app, state);
  subscriptionsRoutes(app, state);
  chatRoutes(app, state, options.scale ? SCALE.colleagues : 0);
  profileRoutes(app, state);
  consumptionRoutes(app, state);
  referencesRoutes(app, state);
  graphRoutes(app, state);
  presenceRoutes(app, state);
  queuesRoutes(app, state);
  contactsRoutes(app, state);
  mediaRoutes(app, state);
  historyRoutes(app, state, options.scale ? SCALE.calls : 0);
  invoicesRoutes(app, state);
  permissionGroupsRoutes(app, state);
  productsRoutes(app, state);
  selfAdminRoutes(app, state);

  await app.register(fastifyStatic, {
    // Not `new URL('./public', import.meta.url)`: a bundler would rewrite that into an asset address.
    root: join(dirname(fileURLToPath(import.meta.url)), 'public'),
    prefix: '/demo/',
    decorateReply: false,
  });
  if (options.clientDir && existsSync(options.clientDir)) {
    await app.register(fastifyStatic, {
      root: options.clientDir,
      prefix: '/',
      decorateReply: false,
      cacheControl: false,
      setHeaders: clientCacheControl(options.clientDir),
    });
  }
  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send({ message: `No route ${request.method} ${request.url}` }),
  );
  return { app, faults, state, ...(hostile && { hostile }) };
}
