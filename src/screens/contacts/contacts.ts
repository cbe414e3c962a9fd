import type { Contact, ContactEmail, ContactPhone } from '@/api/contacts';
import { openReads } from '@/core/openReads';
import { cleanTypedLine } from '@/core/typedText';

/** What the contact list reads on opening: the navigation to it sends it before the screen is made. */
export const contactsReads = openReads('contacts-list', { contacts: (api) => api.contacts() });

/** The kinds of contact; only personal ones can be changed. */
export const ContactType = { CUSTOM: 0, COMPANY: 1, TEAMS: 2 } as const;

const TYPE_NAMES = new Map<number | undefined, string>([
  [ContactType.CUSTOM, 'Personal'],
  [ContactType.COMPANY, 'Company'],
  [ContactType.TEAMS, 'Teams'],
]);

/** Catalogue keys of every kind's name. */
export const TYPE_KEYS = [...TYPE_NAMES.values(), 'Unknown'];

/** Catalogue key of a kind's name; any kind outside the three is "Unknown". */
export function typeName(type: number | undefined): string {
  return TYPE_NAMES.get(type) ?? 'Unknown';
}

export function editable(contact: Pick<Contact, 'type'>): boolean {
  return contact.type === ContactType.CUSTOM;
}

/** A fresh empty contact: a new personal one. */
export function emptyContact(): Contact {
  return { id: null, first_name: '', last_name: '', type: ContactType.CUSTOM, phones: [], emails: [] };
}

export function newPhone(): ContactPhone {
  return { id: null, description: '', number: '', forwarding_option: false };
}

export function newEmail(): ContactEmail {
  return { id: null, description: '', address: '' };
}

/** First name, a blank and last name, as the list shows them. */
export function fullName(contact: Pick<Contact, 'first_name' | 'last_name'>): string {
  return `${contact.first_name} ${contact.last_name}`;
}

/** A contact with what the list shows and what a search looks in, lower-cased once. */
export interface SearchEntry<C> {
  contact: C;
  /** Position in the server's list: a key that stays unique whatever the ids. */
  position: number;
  name: string;
  type: string;
  nameKey: string;
  typeKey: string;
}

type Named = Pick<Contact, 'first_name' | 'last_name' | 'type'>;

/**
 * The list made ready for searching in `locale`: built once per load and language, so that a
 * keystroke only compares texts.
 */
export function searchIndex<C extends Named>(
  contacts: readonly C[],
  t: (key: string) => string,
  locale: string,
): SearchEntry<C>[] {
  const types = new Map<string, { type: string; typeKey: string }>();
  return contacts.map((contact, position) => {
    const key = typeName(contact.type);
    let kind = types.get(key);
    if (!kind) {
      const type = t(key);
      kind = { type, typeKey: type.toLocaleLowerCase(locale) };
      types.set(key, kind);
    }
    const name = fullName(contact);
    return { contact, position, name, nameKey: name.toLocaleLowerCase(locale), ...kind };
  });
}

/** The entries whose name or kind's name holds the search text, case-blind in `locale`, in their order. */
export function filterContacts<C>(index: SearchEntry<C>[], search: string, locale: string): SearchEntry<C>[] {
  const needle = search.toLocaleLowerCase(locale);
  if (needle === '') return index;
  return index.filter((entry) => entry.nameKey.includes(needle) || entry.typeKey.includes(needle));
}

const entryKeys = new WeakMap<object, number>();
let lastKey = 0;

/** A key for a row of the editor that stays with its entry when rows before it are removed. */
export function entryKey(entry: object): number {
  let key = entryKeys.get(entry);
  if (key === undefined) {
    key = ++lastKey;
    entryKeys.set(entry, key);
  }
  return key;
}

/**
 * Cleans what was typed into the contact, in place, before it is judged and sent: the rows stay the
 * same rows, so the editor keeps them where they are.
 */
export function cleanTypedContact(contact: Contact): void {
  contact.first_name = cleanTypedLine(contact.first_name);
  contact.last_name = cleanTypedLine(contact.last_name);
  for (const row of [...contact.phones, ...contact.emails]) row.description = cleanTypedLine(row.description);
  for (const phone of contact.phones) phone.number = cleanTypedLine(phone.number);
  for (const email of contact.emails) email.address = cleanTypedLine(email.address);
}
