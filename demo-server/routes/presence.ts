/*
 * Serves and saves how an account's line answers when it is called, together with its forwarding
 * numbers. A save is checked member by member before anything is merged; the new settings are then
 * built on a copy and stored in one step, so a bad member leaves the old settings whole. Settings
 * live in a map per server, keyed by username, where null marks a line that is not managed. Copies
 * go in and out, which keeps the seed data and the stored record apart from what callers hold.
 */
import type { FastifyInstance } from 'fastify';
import { FORWARDING_NUMBERS, PRESENCE, type DemoForwarding, type DemoPresence } from '../presenceData.ts';
import { requireAccount, requirePermissions, type DemoState } from '../state.ts';

/**
 * A save is checked in this order, so it decides which problem is reported when several members
 * are wrong.
 */
const MEMBERS = ['external', 'forwarding', 'busy', 'no_answer'] as const;
type Member = (typeof MEMBERS)[number];

// The platform takes numbers as dialled from Sweden: national with its 0, or 00 and a country code.
const DIAL_NUMBER = /^0\d{5,16}$/;

/**
 * Arrays and null need their own tests because typeof calls both of them 'object'.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function onlyKeys(value: Record<string, unknown>, allowed: readonly string[]): boolean {
  return Object.keys(value).every((key) => allowed.includes(key));
}

function isNumberOrNull(value: unknown): value is string | null {
  // The pattern asks for a 0 and 5 to 16 more digits, so 012345 passes, while 12345, 01234 and
  // anything with a space or a plus sign fail.
  return value === null || (typeof value === 'string' && DIAL_NUMBER.test(value));
}

/** What is wrong with one member of a save, or undefined when it is well formed. */
function memberProblem(member: Member, value: unknown): string | undefined {
  if (!isRecord(value)) return `${member} must be a record`;
  if (member === 'external') {
    if (!onlyKeys(value, ['private', 'number'])) return 'external takes only private and number';
    if (typeof value.private !== 'boolean') return 'external.private must be a flag';
    // The number may be left out here, but if the key is present it has to be well formed or null.
    if ('number' in value && !isNumberOrNull(value.number)) return 'external.number must be digits starting with 0';
    // So {private: true} is enough by itself, while {private: false} needs a number as text, and
    // null will not do.
    if (!value.private && typeof value.number !== 'string') return 'external.number is needed unless private';
    return undefined;
  }
  if (!onlyKeys(value, ['mailbox', 'number'])) return `${member} takes only mailbox and number`;
  if (typeof value.mailbox !== 'boolean') return `${member}.mailbox must be a flag`;
  // Unlike external, these members need the key itself: a missing number is undefined, which is
  // neither text nor null.
  if (!isNumberOrNull(value.number)) return `${member}.number must be digits starting with 0, or null`;
  return undefined;
}

/**
 * Spreads each member as well as the record, since a spread of the outer record alone would leave
 * the inner ones shared.
 */
function copy(presence: DemoPresence): DemoPresence {
  return {
    external: { ...presence.external },
    forwarding: { ...presence.forwarding },
    busy: { ...presence.busy },
    no_answer: { ...presence.no_answer },
  };
}

export function presenceRoutes(app: FastifyInstance, state: DemoState): void {
  // Kept per server, so that a save lasts for the run and tests start afresh.
  const settings = new Map<string, DemoPresence | null>(
    Object.entries(PRESENCE).map(([username, presence]) => [username, presence ? copy(presence) : null]),
  );

  app.get('/api/user-presence', async (request, reply) => {
    const account = requireAccount(state, request, reply);
    if (!account) return reply;
    const presence = settings.get(account.username);
    return { value: presence ? copy(presence) : null };
  });

  app.post('/api/user-presence', async (request, reply) => {
    const account = requirePermissions(state, request, reply, ['app.user.presence.update']);
    if (!account) return reply;
    const body = request.body;
    if (!isRecord(body) || Object.keys(body).length === 0 || !onlyKeys(body, MEMBERS)) {
      return reply.code(400).send({ message: `The body takes one or more of ${MEMBERS.join(', ')}` });
    }
    // Runs through all members before the settings are read, so a malformed body gets 400 even on
    // a line that is not managed.
    for (const member of MEMBERS) {
      if (!(member in body)) continue;
      const problem = memberProblem(member, body[member]);
      if (problem) return reply.code(400).send({ message: problem });
    }
    const presence = settings.get(account.username);
    if (!presence) return reply.code(409).send({ message: 'This line is not managed.' });
    const next = copy(presence);
    // With {private: false, number: '012345'} stored, a save of {private: true} gives {private:
    // true, number: '012345'}. An explicit null does replace the number.
    if (isRecord(body.external)) {
      const external = body.external as { private: boolean; number?: string | null };
      // A hidden number keeps the number that was shown before, for when it is shown again.
      next.external = { ...next.external, ...external };
    }
    for (const member of ['forwarding', 'busy', 'no_answer'] as const) {
      // These are replaced whole, not merged, which loses nothing because the check above demands
      // both mailbox and number.
      if (isRecord(body[member])) next[member] = { ...(body[member] as unknown as DemoForwarding) };
    }
    settings.set(account.username, next);
    return { value: copy(next) };
  });

  app.get('/api/contacts/forwarding_numbers', async (request, reply) => {
    const account = requireAccount(state, request, reply);
    if (!account) return reply;
    // An account without an entry gets an empty record, not a 404.
    return { ...(FORWARDING_NUMBERS[account.username] ?? {}) };
  });
}
