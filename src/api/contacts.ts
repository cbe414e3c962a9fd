import * as v from 'valibot';
import { pathSegment as seg } from './http';
import { flag, maybeCount, personText, record, requiredNumber, text } from './lenient';
import { list, listOf, textMap } from './lenientLists';
import type { Operations } from './operations';
import { API_ROUTES as R } from './routes';

/** A phone or e-mail without a readable id is taken as not yet stored. */
const entryId = v.fallback(v.nullable(v.pipe(v.number(), v.finite())), null);

const phone = record({ id: entryId, description: text, number: text, forwarding_option: flag });
export type ContactPhone = v.InferOutput<typeof phone>;

const email = record({ id: entryId, description: text, address: text });
export type ContactEmail = v.InferOutput<typeof email>;

/** A contact is opened, edited and deleted by its id; without one it cannot be used. */
export const storedContact = record({
  id: requiredNumber,
  first_name: personText,
  last_name: personText,
  /**
   * 0 personal, 1 company, 2 Teams. An unreadable kind reads as absent, an unknown one, so that it is
   * never taken for an editable personal contact.
   */
  type: maybeCount,
  phones: listOf(phone),
  emails: listOf(email),
});
/** A contact the server has stored, so it has its id; further fields travel back unchanged. */
export type StoredContact = v.InferOutput<typeof storedContact>;

/** A contact as it is sent to be stored: one not yet stored has a null id. */
export type Contact = { [K in keyof StoredContact]: K extends 'id' ? number | null : StoredContact[K] };

export const contacts = list(storedContact);

/** Stored forwarding targets: number → name. */
export const forwardingNumbers = textMap;
export type ForwardingNumbers = v.InferOutput<typeof forwardingNumbers>;

/** E.164 number → display name. */
export const numberLookups = textMap;
export type NumberLookups = v.InferOutput<typeof numberLookups>;

export const contactsOperations = {
  contacts(): Promise<StoredContact[]> {
    return this.get(R.CONTACTS, contacts);
  },

  async getContact(id: string | number): Promise<StoredContact> {
    return this.get(`${R.CONTACTS}/${seg(id)}`, storedContact);
  },

  getForwardingNumbers(): Promise<ForwardingNumbers> {
    return this.get(`${R.CONTACTS}/forwarding_numbers`, forwardingNumbers);
  },

  getNumberLookups(): Promise<NumberLookups> {
    return this.get(`${R.CONTACTS}/number_lookups`, numberLookups);
  },

  async deleteContact(id: string | number): Promise<void> {
    return this.delete(`${R.CONTACTS}/${seg(id)}`);
  },

  async deleteContactPhone(id: string | number): Promise<void> {
    return this.delete(`${R.CONTACTS}/phones/${seg(id)}`);
  },

  async deleteContactEmail(id: string | number): Promise<void> {
    return this.delete(`${R.CONTACTS}/emails/${seg(id)}`);
  },

  storeContact(contact: Contact): Promise<StoredContact> {
    return this.post(R.CONTACTS_STORE, storedContact, { contact });
  },
} satisfies Operations;
