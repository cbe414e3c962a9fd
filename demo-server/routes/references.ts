import type { FastifyInstance } from 'fastify';
import type { UserRef } from '../../src/api/types.ts';
import { MY_NUMBERS, REFERENCES, SEED_USER_REFS, type DemoReference } from '../referencesData.ts';
import { requireAccount, requirePermissions, type DemoState } from '../state.ts';

const READ = 'app.user.references.read';
const UPDATE = 'app.user.references.update';

interface StoredUserRef extends UserRef {
  id: number;
  reference: DemoReference;
  numbers: string[];
  start: number;
  end: number;
}

const isTime = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

export function referencesRoutes(app: FastifyInstance, state: DemoState): void {
  // Kept per server, so that a reference made lasts for the run and tests start afresh.
  const started = state.started;
  let nextId = 1;
  const active = new Map<string, StoredUserRef[]>();
  for (const [username, seeds] of Object.entries(SEED_USER_REFS)) {
    const list = seeds.flatMap((seed) => {
      const reference = REFERENCES.find((r) => r.id === seed.referenceId);
      return reference
        ? [
            {
              id: nextId++,
              reference,
              numbers: [...seed.numbers],
              start: started + seed.startsIn,
              end: started + seed.endsIn,
            },
          ]
        : [];
    });
    active.set(username, list);
  }

  /** The account's references that have not ended yet; ended ones are forgotten. */
  function current(username: string): StoredUserRef[] {
    const now = state.nowSeconds();
    const list = (active.get(username) ?? []).filter((r) => r.end > now);
    active.set(username, list);
    return list;
  }

  app.get('/api/references', async (request, reply) => {
    const account = requirePermissions(state, request, reply, [UPDATE]);
    return account ? REFERENCES : reply;
  });

  app.get('/api/references/:id', async (request, reply) => {
    const account = requirePermissions(state, request, reply, [UPDATE]);
    if (!account) return reply;
    const { id } = request.params as { id: string };
    const reference = /^\d+$/.test(id) ? REFERENCES.find((r) => r.id === Number(id)) : undefined;
    return reference ?? reply.code(404).send({ message: 'No such reference.' });
  });

  app.get('/api/my-numbers', async (request, reply) => {
    const account = requireAccount(state, request, reply);
    return account ? (MY_NUMBERS[account.username] ?? []) : reply;
  });

  app.get('/api/check-user-ref', async (request, reply) => {
    const account = requirePermissions(state, request, reply, [READ]);
    return account ? current(account.username) : reply;
  });

  app.post('/api/make-user-ref', async (request, reply) => {
    const account = requirePermissions(state, request, reply, [UPDATE]);
    if (!account) return reply;
    const body = (request.body ?? {}) as { reference?: unknown; numbers?: unknown; start?: unknown; end?: unknown };
    const referenceId = (body.reference as { id?: unknown } | null | undefined)?.id;
    const reference = REFERENCES.find((r) => r.id === referenceId);
    if (!reference) return reply.code(400).send({ message: 'reference must be one of the offered references' });
    const own = MY_NUMBERS[account.username] ?? [];
    const numbers = body.numbers;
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
    if (end <= start || end <= state.nowSeconds()) {
      return reply.code(400).send({ message: 'end must come after start and lie in the future' });
    }
    const made: StoredUserRef = { id: nextId++, reference, numbers: [...new Set(numbers)], start, end };
    // The newest first: it is the one the user has just set.
    active.set(account.username, [made, ...current(account.username)]);
    return made;
  });

  app.post('/api/cancel-user-ref', async (request, reply) => {
    const account = requirePermissions(state, request, reply, [UPDATE]);
    if (!account) return reply;
    const ended = current(account.username).length;
    active.set(account.username, []);
    return { ended };
  });
}
