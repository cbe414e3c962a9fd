import * as v from 'valibot';
import type {
  CalendarEvent,
  GraphRegistrationAnswer,
  MadeUserRef,
  Queue,
  QueueAgent,
  Reference,
  UserRef,
} from '../types';
import { count, flag, id, maybe, maybeCount, record, requiredId, text, type Schema } from '../lenient';
import { list, listOf } from '../lenientLists';

// ---- references

/** Only a reference with an identifier can be opened. */
export const reference: Schema<Reference> = record({ id: requiredId, icon: text, name: text });

export const references: Schema<Reference[]> = list(reference);

const userRef: Schema<UserRef> = record({ reference, end: v.pipe(v.number(), v.finite()) });

/** Active references; one without its reference or its end cannot be shown and is left out. */
export const userRefs: Schema<UserRef[]> = list(userRef);

export const madeUserRef: Schema<MadeUserRef> = v.fallback(
  record({ reference: maybe(reference), end: maybeCount }),
  () => ({}),
);

export const calendarEvents: Schema<CalendarEvent[]> = list(
  record({ id: v.fallback(v.optional(v.union([v.string(), v.number()])), undefined), subject: text }),
);

// ---- queues

const agent: Schema<QueueAgent> = record({
  destination_id: id,
  available: flag,
  user: maybe(record({ first_name: text, last_name: text })),
  subscription: maybe(record({ name: text })),
  dnumber: text,
});

/** A queue without a numeric identifier cannot be changed and is left out. */
export const queues: Schema<Queue[]> = list(
  record({
    id: v.pipe(v.number(), v.finite()),
    name: text,
    joined: flag,
    available: flag,
    available_agents: count,
    total_agents: count,
    agents: listOf(agent),
  }),
);

// ---- the calendar connection

export const graphRegistration: Schema<GraphRegistrationAnswer> = record({ access_token_available: flag });

/** The registration key; anything but a text reads as none. */
export const registrationKey: Schema<string> = text;
