import * as v from 'valibot';
import type { ContactEmail, ContactPhone, StoredContact } from '../types';
import { flag, maybeCount, record, requiredNumber, text, type Schema } from '../lenient';
import { list, listOf } from '../lenientLists';

/** A phone or e-mail without a readable id is taken as not yet stored. */
const entryId = v.fallback(v.nullable(v.pipe(v.number(), v.finite())), null);

const phone: Schema<ContactPhone> = record({ id: entryId, description: text, number: text, forwarding_option: flag });

const email: Schema<ContactEmail> = record({ id: entryId, description: text, address: text });

/** A contact is opened, edited and deleted by its id; without one it cannot be used. */
export const storedContact: Schema<StoredContact> = record({
  id: requiredNumber,
  first_name: text,
  last_name: text,
  // An unreadable kind is an unknown one, so it is never taken for an editable personal contact.
  type: maybeCount,
  phones: listOf(phone),
  emails: listOf(email),
});

export const contacts: Schema<StoredContact[]> = list(storedContact);
