/*
 * Keeps each company's presentation numbers in a map by customer id and serves them to signed-in
 * accounts. Adding and removing share one handler, which checks the whole request first, builds a
 * new list and answers with it. An account only ever touches the list of its own company.
 */
import type { FastifyInstance } from 'fastify';
import type { PresentationNumber } from '../../src/api/profile.ts';
import { PRESENTATION_NUMBERS } from '../company.ts';
import { PRESENTATION_NUMBER_READERS, reaches } from '../authorization.ts';
import { requireAccount, type DemoState } from '../state.ts';

/**
 * The pattern takes a plus sign and 5 to 15 digits, the first not zero: '+46812345600' passes,
 * '0812345600' does not.
 */
function isEntry(value: unknown): value is PresentationNumber {
  const v = value as PresentationNumber | null;
  return !!v && typeof v.name === 'string' && typeof v.number === 'string' && /^\+[1-9]\d{4,14}$/.test(v.number);
}

export function companyRoutes(app: FastifyInstance, state: DemoState): void {
  // Kept per server, so that a change lasts for the run and tests start afresh.
  const presentation = new Map<number, PresentationNumber[]>(
    Object.entries(PRESENTATION_NUMBERS).map(([id, list]) => [Number(id), list.map((e) => ({ ...e }))]),
  );

  app.get('/api/presentation-numbers', async (request, reply) => {
    const account = requireAccount(state, request, reply);
    if (!account) return reply;
    // The settings ask every user; the company's numbers go only to one who reaches a screen that shows them.
    return reaches(account.permissions, PRESENTATION_NUMBER_READERS)
      ? (presentation.get(account.customerId) ?? [])
      : [];
  });

  for (const action of ['add', 'remove'] as const) {
    app.post(`/api/presentation-numbers/${action}`, async (request, reply) => {
      const account = requireAccount(state, request, reply);
      if (!account) return reply;
      const numbers = (request.body as { numbers?: unknown } | undefined)?.numbers;
      // One bad entry refuses the whole request, so a list is never changed in part. An empty list
      // passes and changes nothing.
      if (!Array.isArray(numbers) || !numbers.every(isEntry)) {
        return reply.code(400).send({ message: 'numbers must be a list of { name, number } in E.164 form' });
      }
      const list = presentation.get(account.customerId) ?? [];
      const given = new Set(numbers.map((n) => n.number));
      // Entries are matched by number alone. Adding a number already stored keeps its old name,
      // and removing ignores the name given.
      const next =
        action === 'add'
          ? [...list, ...numbers.filter((n) => !list.some((e) => e.number === n.number))]
          : list.filter((e) => !given.has(e.number));
      presentation.set(account.customerId, next);
      return next;
    });
  }
}
