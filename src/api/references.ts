import * as v from 'valibot';
import { pathSegment as seg } from './http';
import { anyReply, maybe, maybeCount, record, requiredId, text, type ServerReply } from './lenient';
import { list } from './lenientLists';
import type { Operations } from './operations';
import { API_ROUTES as R } from './routes';

/** Only a reference with an identifier can be opened. */
export const reference = record({ id: requiredId, icon: text, name: text });
/** A kind of reference (absence) the user can start; other fields travel back unchanged. */
export type Reference = v.InferOutput<typeof reference>;

export const references = list(reference);

const userRef = record({ reference, end: v.pipe(v.number(), v.finite()) });
/** An active reference of the user. */
export type UserRef = v.InferOutput<typeof userRef>;

/** Active references; one without its reference or its end cannot be shown and is left out. */
export const userRefs = list(userRef);

export const madeUserRef = v.fallback(record({ reference: maybe(reference), end: maybeCount }), () => ({}));
/** What a save of a reference answers: the reference as made, as far as the server tells it. */
export type MadeUserRef = v.InferOutput<typeof madeUserRef>;

export const referencesOperations = {
  references(): Promise<Reference[]> {
    return this.get(R.REFERENCES, references);
  },

  async referenceById(id: string | number): Promise<Reference> {
    return this.get(`${R.REFERENCES}/${seg(id)}`, reference);
  },

  // The end comes before the start, as the callers pass them.
  makeUserRef(reference: Reference, numbers: string[], end: number, start: number): Promise<MadeUserRef> {
    return this.post(R.MAKE_USER_REF, madeUserRef, { reference, numbers, start, end });
  },

  checkUserRef(): Promise<UserRef[]> {
    return this.get(R.CHECK_USER_REF, userRefs);
  },

  cancelUserRef(): Promise<ServerReply> {
    return this.post(R.CANCEL_USER_REF, anyReply);
  },
} satisfies Operations;
