/*
 * Answers a signed-in account with the consumption record found under its username, or 404 if
 * there is none; requireAccount has already replied when it returns no account.
 */
import type { FastifyInstance } from 'fastify';
import { consumptionFor } from '../consumptionData.ts';
import { requireAccount, type DemoState } from '../state.ts';

export function consumptionRoutes(app: FastifyInstance, state: DemoState): void {
  // Any signed-in user may ask about their own subscription.
  app.get('/api/my-subscription', async (request, reply) => {
    const account = requireAccount(state, request, reply);
    if (!account) return reply;
    const record = consumptionFor(account.username);
    return record ?? reply.code(404).send({ message: 'No subscription for this user.' });
  });
}
