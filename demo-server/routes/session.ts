import type { FastifyInstance } from 'fastify';
import type { InfoAnswer } from '../../src/api/types.ts';
import { themeFor } from '../seed.ts';
import { bearerToken, requireAccount, type DemoState } from '../state.ts';

export function sessionRoutes(app: FastifyInstance, state: DemoState, version: number[]): void {
  app.get('/api/version', async () => version);

  app.post('/api/login', async (request, reply) => {
    const { username, password } = (request.body ?? {}) as { username?: unknown; password?: unknown };
    const account = state.authenticate(username, password);
    if (!account) return reply.code(401).send({ message: 'Invalid credentials.' });
    return { session: state.openSession(account) };
  });

  app.post('/api/test-token', async (request, reply) => {
    const { token } = (request.body ?? {}) as { token?: unknown };
    const fromHeader = bearerToken(request);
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
