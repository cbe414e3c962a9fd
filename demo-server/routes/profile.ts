import type { FastifyInstance } from 'fastify';
import { contactBook } from '../contactsData.ts';
import { PROFILES, recentsFor } from '../profileData.ts';
import { requireAccount, requirePermissions, type DemoState } from '../state.ts';

export function profileRoutes(app: FastifyInstance, state: DemoState): void {
  const started = state.started;

  app.get('/api/profile', async (request, reply) => {
    const account = requirePermissions(state, request, reply, ['app.user.info']);
    return account ? (PROFILES[account.username] ?? { first_name: '', last_name: '', number: '' }) : reply;
  });

  app.get('/api/recents', async (request, reply) => {
    const account = requireAccount(state, request, reply);
    if (!account) return reply;
    const recents = recentsFor(account.username, started);
    // A voicemail deleted in this run is gone from the latest ones as well.
    const gone = (v: { filename: string }) => state.deletedVoicemails.has(`${account.username}/${v.filename}`);
    return recents.voicemails ? { ...recents, voicemails: recents.voicemails.filter((v) => !gone(v)) } : recents;
  });

  app.get('/api/contacts/number_lookups', async (request, reply) => {
    const account = requireAccount(state, request, reply);
    // Names by number come from the contacts the account sees, as they stand in this run.
    return account ? contactBook(state).lookups(account) : reply;
  });
}
