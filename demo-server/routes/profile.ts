import type { FastifyInstance } from 'fastify';
import { NUMBER_LOOKUPS, PROFILES, recentsFor } from '../profileData.ts';
import { requireAccount, requirePermissions, type DemoState } from '../state.ts';

export function profileRoutes(app: FastifyInstance, state: DemoState): void {
  const started = Math.floor(Date.now() / 1000);

  app.get('/api/profile', async (request, reply) => {
    const account = requirePermissions(state, request, reply, ['app.user.info']);
    return account ? (PROFILES[account.username] ?? { first_name: '', last_name: '', number: '' }) : reply;
  });

  app.get('/api/recents', async (request, reply) => {
    const account = requireAccount(state, request, reply);
    return account ? recentsFor(account.username, started) : reply;
  });

  app.get('/api/contacts/number_lookups', async (request, reply) => {
    const account = requireAccount(state, request, reply);
    return account ? (NUMBER_LOOKUPS[account.username] ?? {}) : reply;
  });
}
