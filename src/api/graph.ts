import * as v from 'valibot';
import { flag, record, text } from './lenient';
import { list } from './lenientLists';
import type { Operations } from './operations';
import { GRAPH_ROUTES as G } from './routes';

const calendarEvent = record({
  id: v.fallback(v.optional(v.union([v.string(), v.number()])), undefined),
  subject: text,
});
/** One event of the user's calendar that overlaps a period; its `start` and `end` travel as sent. */
export type CalendarEvent = v.InferOutput<typeof calendarEvent>;

export const calendarEvents = list(calendarEvent);

export const graphRegistration = record({ access_token_available: flag });
export type GraphRegistrationAnswer = v.InferOutput<typeof graphRegistration>;

/** The registration key; anything but a text reads as none. */
export const registrationKey = text;

export const graphOperations = {
  async graphRegistration(): Promise<boolean> {
    const body = await this.get(G.REGISTRATION, graphRegistration);
    return body.access_token_available;
  },

  graphRegistrationKey(): Promise<string> {
    return this.post('/graph/register/key', registrationKey);
  },

  graphCheck(end: number, start?: number | null): Promise<CalendarEvent[]> {
    return this.post(G.CHECK, calendarEvents, { start: start ?? undefined, end });
  },
} satisfies Operations;
