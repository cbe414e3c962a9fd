import * as v from 'valibot';
import { anyReply, count, flag, id, maybe, maybeText, record, text, textOrNull, type ServerReply } from './lenient';
import { list } from './lenientLists';
import type { Operations } from './operations';
import { API_ROUTES as R } from './routes';

export const profileAnswer = record({
  first_name: text,
  last_name: text,
  /** Absent when the server sends no number text; it then reads "Protected number". */
  number: maybeText,
});
export type ProfileAnswer = v.InferOutput<typeof profileAnswer>;

const callRecord = record({
  id,
  start: count,
  co_number: text,
  duration: count,
  outbound: flag,
  recording: v.fallback(v.optional(v.nullable(v.string())), undefined),
});
export type CallRecord = v.InferOutput<typeof callRecord>;

const voicemailRecord = record({ start: count, origin: text, duration: count, filename: text });

const invoiceRecord = record({
  id,
  /** A date value once converted, or the date text as the server sends it. */
  invoiceDate: v.unknown(),
  toPayFormatted: maybeText,
});
export type InvoiceRecord = v.InferOutput<typeof invoiceRecord>;

/** A section whose list is absent (or not a list) is not shown. */
export const recentsAnswer = record({
  calls: maybe(list(callRecord)),
  voicemails: maybe(list(voicemailRecord)),
  invoices: maybe(list(invoiceRecord)),
});
export type RecentsAnswer = v.InferOutput<typeof recentsAnswer>;

// ---- number presentation and forwarding

/** Where calls go: voicemail when `mailbox`, otherwise `number`, none when it is empty or null. */
const forwarding = record({ mailbox: flag, number: textOrNull });
export type PresenceForwarding = v.InferOutput<typeof forwarding>;

/** The number shown to called parties: hidden when `private`, otherwise `number`. */
const external = record({ private: flag, number: maybeText });
export type PresenceExternal = v.InferOutput<typeof external>;

const presenceValue = record({
  external: maybe(external),
  forwarding: maybe(forwarding),
  busy: maybe(forwarding),
  no_answer: maybe(forwarding),
});
export type PresenceValue = v.InferOutput<typeof presenceValue>;

/** `value` is absent (sent absent, null or not a record) when the operator's platform does not manage the line. */
export const presenceAnswer = record({ value: maybe(presenceValue) });
export type PresenceAnswer = v.InferOutput<typeof presenceAnswer>;

const presentationNumber = record({ name: text, number: text });
/** A number the company may show to called parties. */
export type PresentationNumber = v.InferOutput<typeof presentationNumber>;

export const presentationNumbers = list(presentationNumber);

export const profileOperations = {
  profile(): Promise<ProfileAnswer> {
    return this.get(R.PROFILE, profileAnswer);
  },

  recents(): Promise<RecentsAnswer> {
    return this.get(R.RECENTS, recentsAnswer);
  },

  getPresence(): Promise<PresenceAnswer> {
    return this.get(R.USER_PRESENCE, presenceAnswer);
  },

  setPresence(presence: Partial<PresenceValue>): Promise<ServerReply> {
    return this.post(R.USER_PRESENCE, anyReply, { ...presence });
  },

  presentationNumbers(): Promise<PresentationNumber[]> {
    return this.get(R.PRESENTATION_NUMBERS, presentationNumbers);
  },

  addPresentationNumbers(numbers: { name: string; number: string }[]): Promise<PresentationNumber[]> {
    return this.post(R.PRESENTATION_NUMBERS_ADD, presentationNumbers, { numbers });
  },

  removePresentationNumbers(numbers: { name: string; number: string }[]): Promise<PresentationNumber[]> {
    return this.post(R.PRESENTATION_NUMBERS_REMOVE, presentationNumbers, { numbers });
  },
} satisfies Operations;
