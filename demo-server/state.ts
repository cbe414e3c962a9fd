import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Clock } from './attempts.ts';
import { ACCOUNTS, CUSTOMERS, type DemoAccount, type DemoCustomer } from './seed.ts';

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** What the demo server remembers for the run: the signed-in sessions. */
export class DemoState {
  /** When the server started, Unix seconds: the recent activity is dated back from it. */
  readonly started: number;

  /** `clock` is the run's "now" in milliseconds; `startedAt` defaults to its first reading. */
  constructor(
    readonly clock: Clock = Date.now,
    startedAt = clock(),
  ) {
    this.started = Math.floor(startedAt / 1000);
  }

  /** The run's "now" in Unix seconds. */
  nowSeconds(): number {
    return Math.floor(this.clock() / 1000);
  }

  /** Voicemails deleted during this run, as "username/filename". */
  readonly deletedVoicemails = new Set<string>();
  private readonly sessions = new Map<string, string>();
  /** Passwords changed by a reset during this run, by username. */
  private readonly passwords = new Map<string, string>();

  account(username: unknown): DemoAccount | undefined {
    return typeof username === 'string' ? ACCOUNTS.find((a) => a.username === username) : undefined;
  }

  authenticate(username: unknown, password: unknown): DemoAccount | undefined {
    const account = this.account(username);
    if (!account || typeof password !== 'string') return undefined;
    return sameText(this.passwords.get(account.username) ?? account.password, password) ? account : undefined;
  }

  setPassword(account: DemoAccount, password: string): void {
    this.passwords.set(account.username, password);
  }

  /** Put before every token made from now on. */
  tokenMark = '';

  openSession(account: DemoAccount): string {
    const token = this.tokenMark + randomBytes(24).toString('base64url');
    this.sessions.set(token, account.username);
    return token;
  }

  accountForToken(token: string | undefined): DemoAccount | undefined {
    if (!token) return undefined;
    const username = this.sessions.get(token);
    return username === undefined ? undefined : ACCOUNTS.find((a) => a.username === username);
  }

  customerOf(account: DemoAccount): DemoCustomer {
    return CUSTOMERS.find((c) => c.id === account.customerId) ?? (CUSTOMERS[0] as DemoCustomer);
  }
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = header ? /^Bearer (.+)$/.exec(header) : null;
  return match?.[1];
}

/** The signed-in account, or a 401 answer already sent. */
export function requireAccount(
  state: DemoState,
  request: FastifyRequest,
  reply: FastifyReply,
): DemoAccount | undefined {
  const account = state.accountForToken(bearerToken(request));
  if (!account) void reply.code(401).send({ message: 'Unauthenticated.' });
  return account;
}

/** The signed-in account holding every permission named, or a 401/403 answer already sent. */
export function requirePermissions(
  state: DemoState,
  request: FastifyRequest,
  reply: FastifyReply,
  needed: string[],
): DemoAccount | undefined {
  const account = requireAccount(state, request, reply);
  if (!account) return undefined;
  const missing = needed.filter((p) => !account.permissions.includes(p));
  if (missing.length > 0) {
    void reply.code(403).send({ error: { message: 'Missing permissions', missing } });
    return undefined;
  }
  return account;
}
