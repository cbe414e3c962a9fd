/*
 * Registers the demo server's routes for the version, sign-in, the token test and what an account
 * reads about itself. A login passes the attempt limiter, then the password check, and only then
 * opens a session. The later reads get their account from requireAccount; without one they return
 * the reply itself, because the answer has already been sent.
 */
import type { FastifyInstance } from 'fastify';
import type { InfoAnswer } from '../../src/api/session.ts';
import { AttemptLimiter, LOGIN_LIMITS, type Clock } from '../attempts.ts';
import { themeFor } from '../seed.ts';
import { bearerToken, requireAccount, type DemoState } from '../state.ts';

export function sessionRoutes(app: FastifyInstance, state: DemoState, version: number[], now: Clock): void {
  // One limiter for each registration of these routes: all logins of a server share its counts,
  // and a new server starts with none.
  const wrongPasswords = new AttemptLimiter(LOGIN_LIMITS, now);

  app.get('/api/version', async () => version);

  app.post('/api/login', async (request, reply) => {
    const { username, password } = (request.body ?? {}) as { username?: unknown; password?: unknown };
    // The limiter gets a string whatever the body holds, while authenticate gets the values as
    // they came.
    const name = typeof username === 'string' ? username : '';
    const refused = () => reply.code(401).send({ message: 'Invalid credentials.' });
    // Past the limit no password is checked, the right one neither, and the refusal looks like any other.
    // Attempts refused unchecked are not counted, so that the lock ends when the window has passed.
    if (!wrongPasswords.allows(name, request.ip)) return refused();
    const account = state.authenticate(username, password);
    if (!account) {
      wrongPasswords.fail(name, request.ip);
      return refused();
    }
    return { session: state.openSession(account) };
  });

  app.post('/api/test-token', async (request, reply) => {
    const { token } = (request.body ?? {}) as { token?: unknown };
    const fromHeader = bearerToken(request);
    // The token in the body must equal the bearer token of the request and still lead to an
    // account, so sending it in just one of the two places gives 401.
    const valid = typeof token === 'string' && token === fromHeader && state.accountForToken(token);
    return valid ? { valid: true } : reply.code(401).send({ message: 'Invalid token.' });
  });

  app.get('/api/permissions', async (request, reply) => {
    const account = requireAccount(state, request, reply);
    return account ? account.permissions : reply;
  });

  app.get('/api/theme', async (request, reply) => {
    const account = requireAccount(state, request, reply);
    return account ? themeFor(state.customerOf(account)) : reply;
  });

  app.get('/api/info', async (request, reply) => {
    const account = requireAccount(state, request, reply);
    if (!account) return reply;
    const customer = state.customerOf(account);
    const info: InfoAnswer = {
      crm_id: account.crm_id,
      name: account.name,
      email: account.email,
      primary_number: account.primary_number,
      customer: { id: customer.id, name: customer.name, type: customer.type },
    };
    return info;
  });
}
