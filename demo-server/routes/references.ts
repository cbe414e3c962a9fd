/*
 * Serves the references an account can choose from, its own numbers, and the reference it has in
 * force, which it can make or cancel. The reference in force is kept in a store obtained from the
 * server's state and keyed by username. Making one checks the chosen reference, the numbers and
 * the times in that order, and the store is touched only once all of them hold.
 */
import type { FastifyInstance } from 'fastify';
import { MY_NUMBERS, REFERENCES } from '../referencesData.ts';
import { requireAccount, requirePermissions, type DemoState } from '../state.ts';
import { userRefs } from '../userRefs.ts';

const READ = 'app.user.references.read';
const UPDATE = 'app.user.references.update';

/**
 * JSON can still yield Infinity, since 1e999 parses to it, so the type check alone would not do.
 */
const isTime = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

export function referencesRoutes(app: FastifyInstance, state: DemoState): void {
  // Kept per server, so that a reference made lasts for the run and tests start afresh; My Company
  // reads the same references (userRefs.ts).
  const refs = userRefs(state);

  app.get('/api/references', async (request, reply) => {
    const account = requirePermissions(state, request, reply, [UPDATE]);
    return account ? REFERENCES : reply;
  });

  app.get('/api/references/:id', async (request, reply) => {
    const account = requirePermissions(state, request, reply, [UPDATE]);
    if (!account) return reply;
    const { id } = request.params as { id: string };
    // Digits only, because Number would also turn "0x1" or "1.0" into 1 and find a reference by
    // it.
    const reference = /^\d+$/.test(id) ? REFERENCES.find((r) => r.id === Number(id)) : undefined;
    return reference ?? reply.code(404).send({ message: 'No such reference.' });
  });

  app.get('/api/my-numbers', async (request, reply) => {
    const account = requireAccount(state, request, reply);
    return account ? (MY_NUMBERS[account.username] ?? []) : reply;
  });

  app.get('/api/check-user-ref', async (request, reply) => {
    const account = requirePermissions(state, request, reply, [READ]);
    return account ? refs.current(account.username) : reply;
  });

  app.post('/api/make-user-ref', async (request, reply) => {
    const account = requirePermissions(state, request, reply, [UPDATE]);
    if (!account) return reply;
    const body = (request.body ?? {}) as { reference?: unknown; numbers?: unknown; start?: unknown; end?: unknown };
    // Only the id is taken from the body; what is stored is the server's own entry. A missing or
    // null reference gives undefined here and ends in the 400.
    const referenceId = (body.reference as { id?: unknown } | null | undefined)?.id;
    const reference = REFERENCES.find((r) => r.id === referenceId);
    if (!reference) return reply.code(400).send({ message: 'reference must be one of the offered references' });
    const own = MY_NUMBERS[account.username] ?? [];
    const numbers = body.numbers;
    // The length is checked apart because every holds for an empty list.
    if (
      !Array.isArray(numbers) ||
      numbers.length === 0 ||
      !numbers.every((n): n is string => typeof n === 'string' && own.includes(n))
    ) {
      return reply.code(400).send({ message: 'numbers must be a non-empty list of your own numbers' });
    }
    const { start, end } = body;
    if (!isTime(start) || !isTime(end)) {
      return reply.code(400).send({ message: 'start and end must be Unix seconds' });
    }
    // The start may lie in the past. With the clock at 1000, 900 to 1100 is taken, while 900 to
    // 1000 is refused because the end has been reached.
    if (end <= start || end <= state.nowSeconds()) {
      return reply.code(400).send({ message: 'end must come after start and lie in the future' });
    }
    return refs.make(account.username, reference, numbers, start, end);
  });

  app.post('/api/cancel-user-ref', async (request, reply) => {
    const account = requirePermissions(state, request, reply, [UPDATE]);
    if (!account) return reply;
    return { ended: refs.cancel(account.username) };
  });
}
