/*
 * Exposes the contact book over HTTP. The handlers resolve the account, turn the path id into a
 * number and leave ownership, validation and read-only kinds to the book, which is created once
 * per server. What the book refuses comes back as a status and message that answer sends on.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { contactBook, type Refusal } from '../contactsData.ts';
import { requireAccount, type DemoState } from '../state.ts';

type ById = { Params: { id: string } };

/** A path id as the server's integer ids are written; anything else names no contact. */
const idOf = (text: string): number | undefined => (/^\d{1,9}$/.test(text) ? Number(text) : undefined);

/**
 * No refusal means success without content, so this suits deletions; the store route uses it only
 * for its failures.
 */
function answer(reply: FastifyReply, refusal: Refusal | undefined): FastifyReply {
  return refusal ? reply.code(refusal.status).send({ message: refusal.message }) : reply.code(204).send();
}

export function contactsRoutes(app: FastifyInstance, state: DemoState): void {
  const book = contactBook(state);

  app.get('/api/contacts', async (request, reply) => {
    const account = requireAccount(state, request, reply);
    return account ? book.list(account) : reply;
  });

  app.get<ById>('/api/contacts/:id', async (request, reply) => {
    const account = requireAccount(state, request, reply);
    if (!account) return reply;
    const id = idOf(request.params.id);
    // A malformed id ends in the same 404 as an unknown contact and never reaches the book.
    const contact = id === undefined ? undefined : book.get(account, id);
    return contact ?? reply.code(404).send({ message: 'No such contact.' });
  });

  app.post('/api/contacts/store', async (request, reply) => {
    const account = requireAccount(state, request, reply);
    if (!account) return reply;
    const body = request.body as { contact?: unknown } | null | undefined;
    // A missing or null body passes undefined on, leaving the refusal to the book's own
    // validation.
    const outcome = book.store(account, body?.contact);
    return outcome.ok ? outcome.value : answer(reply, outcome.refusal);
  });

  app.delete<ById>('/api/contacts/:id', async (request, reply) => {
    const account = requireAccount(state, request, reply);
    if (!account) return reply;
    const id = idOf(request.params.id);
    return answer(reply, id === undefined ? { status: 404, message: 'No such contact.' } : book.remove(account, id));
  });

  // The literal serves both as path segment and as the name of the list that removeEntry works on,
  // so the two must stay the same.
  for (const list of ['phones', 'emails'] as const) {
    app.delete<ById>(`/api/contacts/${list}/:id`, async (request, reply) => {
      const account = requireAccount(state, request, reply);
      if (!account) return reply;
      const id = idOf(request.params.id);
      const refusal =
        id === undefined ? { status: 404, message: 'No such entry.' } : book.removeEntry(account, list, id);
      return answer(reply, refusal);
    });
  }
}
