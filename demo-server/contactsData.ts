// The contact books of the demo company: each account's personal and Teams contacts, and the shared
// contacts of each customer company. Numbers are kept in E.164 form, the way the editor stores them;
// one legacy fax entry has no number at all, and one contact is of a kind the client does not know.
import type { Contact, ContactEmail, ContactPhone } from '../src/api/contacts.ts';
import type { DemoAccount } from './seed.ts';
import type { DemoState } from './state.ts';

export const PERSONAL = 0;
export const COMPANY = 1;
export const TEAMS = 2;

export interface StoredContactRecord extends Contact {
  id: number;
  type: number;
  phones: (ContactPhone & { id: number })[];
  emails: (ContactEmail & { id: number })[];
  /** Unix seconds; a field the client does not read and sends back as it came. */
  updated_at: number;
}

/** Whose book a contact is in: an account's own, or the customer company's shared one. */
type Owner = { username: string } | { customerId: number };

interface Seed {
  owner: Owner;
  type: number;
  first_name: string;
  last_name?: string;
  phones?: [description: string, number: string, forwarding?: boolean][];
  emails?: [description: string, address: string][];
}

const NORDVIK = { customerId: 1001 };
const SOLBERG = { customerId: 1002 };
const ADMIN = { username: 'admin' };
const EMPLOYEE = { username: 'employee' };

const SEEDS: Seed[] = [
  {
    owner: ADMIN,
    type: PERSONAL,
    first_name: 'Anna',
    last_name: 'Ek',
    phones: [
      ['Mobil', '+46702345678', true],
      ['Hem', '+46812349876'],
    ],
    emails: [['Privat', 'anna.ek@example.com']],
  },
  { owner: ADMIN, type: PERSONAL, first_name: 'Björn', last_name: 'Åberg', phones: [['Jobb', '+46313456780']] },
  { owner: ADMIN, type: PERSONAL, first_name: '', last_name: 'Rörmokaren', phones: [['Jour', '+46771100200', true]] },
  {
    owner: ADMIN,
    type: PERSONAL,
    first_name: 'Olav',
    last_name: 'Nordmann',
    phones: [['Mobil', '+4791234599']],
    emails: [['', 'olav@fjord.example']],
  },
  {
    owner: NORDVIK,
    type: COMPANY,
    first_name: 'Växel Nordvik',
    phones: [['Växel', '+46812345600']],
    emails: [['Info', 'info@nordvik.example']],
  },
  {
    owner: NORDVIK,
    type: COMPANY,
    first_name: 'Kundtjänst',
    phones: [['Kundtjänst', '+46812345610']],
    emails: [['Support', 'kundtjanst@nordvik.example']],
  },
  {
    owner: NORDVIK,
    type: COMPANY,
    first_name: 'Ekonomi',
    phones: [['Fax', '']],
    emails: [['Faktura', 'faktura@nordvik.example']],
  },
  {
    owner: ADMIN,
    type: TEAMS,
    first_name: 'Sara Nilsson',
    phones: [['Mobil', '+46701234503']],
    emails: [['Arbete', 'sara.nilsson@nordvik.example']],
  },
  { owner: ADMIN, type: TEAMS, first_name: 'Mikael Persson', emails: [['Arbete', 'mikael.persson@nordvik.example']] },
  { owner: ADMIN, type: TEAMS, first_name: 'Lina Andersson', emails: [['Arbete', 'lina.andersson@nordvik.example']] },
  { owner: ADMIN, type: 7, first_name: 'Lager Syd', phones: [['Lager', '+46406123450']] },
  {
    owner: EMPLOYEE,
    type: PERSONAL,
    first_name: 'Karin',
    last_name: 'Johansson',
    phones: [['Mobil', '+46703456789', true]],
    emails: [['Privat', 'karin.j@example.com']],
  },
  {
    owner: EMPLOYEE,
    type: TEAMS,
    first_name: 'Astrid Lindqvist',
    phones: [['Mobil', '+46701234501']],
    emails: [['Arbete', 'astrid.lindqvist@nordvik.example']],
  },
  { owner: SOLBERG, type: COMPANY, first_name: 'Växel Solberg', phones: [['Växel', '+46812345600']] },
];

// Names for a large book (a benchmark's thousands of contacts).
const FIRST = ['Alva', 'Bengt', 'Cecilia', 'David', 'Ebba', 'Fredrik', 'Greta', 'Hugo', 'Ida', 'Jonas', 'Klara'];
const LAST = ['Berg', 'Dahl', 'Ek', 'Falk', 'Holm', 'Lund', 'Nyström', 'Sandberg', 'Strand', 'Wik', 'Öberg'];

const MAX_TEXT = 50;
const E164 = /^\+[1-9]\d{6,14}$/;
// The HTML standard's rule for a valid e-mail address.
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

// What one contact and one account's book may hold.
const MAX_ENTRIES = 20;
const MAX_CONTACTS = 2000;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value: unknown, max = MAX_TEXT): value is string => typeof value === 'string' && value.length <= max;
const copy = <T>(value: T): T => structuredClone(value);

/** Why a request is refused: its status and message. */
export interface Refusal {
  status: number;
  message: string;
}

type Outcome<T> = { ok: true; value: T } | { ok: false; refusal: Refusal };
const refuse = (status: number, message: string): { ok: false; refusal: Refusal } => ({
  ok: false,
  refusal: { status, message },
});

interface Entry {
  owner: Owner;
  contact: StoredContactRecord;
}

/** The contacts of one demo server, kept for its run. */
export class ContactBook {
  private readonly entries: Entry[] = [];
  private nextContact = 101;
  private nextPhone = 1001;
  private nextEmail = 5001;

  constructor(private readonly state: DemoState) {
    for (const seed of SEEDS) this.add(seed);
  }

  /** Adds `count` personal contacts to the account's book, for benchmarks of long lists. */
  seedPersonal(username: string, count: number): void {
    for (let i = 0; i < count; i++) {
      const first = FIRST[i % FIRST.length] ?? '';
      const last = `${LAST[Math.floor(i / FIRST.length) % LAST.length] ?? ''} ${i + 1}`;
      const number = `+4670${String(5_000_000 + i).padStart(7, '0')}`;
      this.add({
        owner: { username },
        type: PERSONAL,
        first_name: first,
        last_name: last,
        phones: [['Mobil', number]],
      });
    }
  }

  /** Every contact the account sees: its own, then its company's, each book in the order made. */
  list(account: DemoAccount): StoredContactRecord[] {
    const own = this.entries.filter((e) => 'username' in e.owner && e.owner.username === account.username);
    const shared = this.entries.filter((e) => 'customerId' in e.owner && e.owner.customerId === account.customerId);
    return [...own, ...shared].map((e) => copy(e.contact));
  }

  get(account: DemoAccount, id: number): StoredContactRecord | undefined {
    const entry = this.visible(account).find((e) => e.contact.id === id);
    return entry && copy(entry.contact);
  }

  /** Names by E.164 number, over every contact the account sees; its own contacts name a number first. */
  lookups(account: DemoAccount): Record<string, string> {
    const names: Record<string, string> = {};
    for (const contact of this.list(account)) {
      const name = [contact.first_name, contact.last_name].filter((part) => part !== '').join(' ');
      for (const phone of contact.phones) {
        if (E164.test(phone.number) && !Object.hasOwn(names, phone.number)) names[phone.number] = name;
      }
    }
    return names;
  }

  /** Stores a personal contact as sent: its phones and e-mails become exactly those given. */
  store(account: DemoAccount, input: unknown): Outcome<StoredContactRecord> {
    if (!isRecord(input)) return refuse(400, 'The body takes { contact }.');
    const { id } = input;
    let entry: Entry | undefined;
    if (id !== null && id !== undefined) {
      entry = typeof id === 'number' ? this.visible(account).find((e) => e.contact.id === id) : undefined;
      if (!entry) return refuse(404, 'No such contact.');
      if (entry.contact.type !== PERSONAL) return refuse(409, 'Only personal contacts can be changed.');
    }
    if (input.type !== PERSONAL) return refuse(409, 'Only personal contacts can be stored.');
    const problem = contactProblem(input, entry?.contact);
    if (problem) return refuse(422, problem);
    // A seeded book may hold more (the long lists of benchmarks); what is sent stays within the cap.
    if (!entry && this.personalCount(account) >= MAX_CONTACTS) {
      return refuse(413, `A contact book holds at most ${MAX_CONTACTS} contacts.`);
    }
    const previous = entry?.contact;
    const phones = (input.phones as Record<string, unknown>[]).map((p) => ({
      id: typeof p.id === 'number' ? p.id : this.nextPhone++,
      description: p.description as string,
      number: p.number as string,
      forwarding_option: p.forwarding_option === true,
    }));
    const emails = (input.emails as Record<string, unknown>[]).map((e) => ({
      id: typeof e.id === 'number' ? e.id : this.nextEmail++,
      description: e.description as string,
      address: e.address as string,
    }));
    const contact: StoredContactRecord = {
      id: previous?.id ?? this.nextContact++,
      first_name: input.first_name as string,
      last_name: input.last_name as string,
      type: PERSONAL,
      phones,
      emails,
      updated_at: this.state.nowSeconds(),
    };
    if (entry) entry.contact = contact;
    else this.entries.push({ owner: { username: account.username }, contact });
    return { ok: true, value: copy(contact) };
  }

  private personalCount(account: DemoAccount): number {
    return this.entries.filter((e) => 'username' in e.owner && e.owner.username === account.username).length;
  }

  remove(account: DemoAccount, id: number): Refusal | undefined {
    const entry = this.visible(account).find((e) => e.contact.id === id);
    if (!entry) return { status: 404, message: 'No such contact.' };
    if (entry.contact.type !== PERSONAL) return { status: 409, message: 'Only personal contacts can be deleted.' };
    this.entries.splice(this.entries.indexOf(entry), 1);
    return undefined;
  }

  /** Removes one phone or e-mail, by its id, from a personal contact the account sees. */
  removeEntry(account: DemoAccount, list: 'phones' | 'emails', id: number): Refusal | undefined {
    const entry = this.visible(account).find((e) => e.contact[list].some((item) => item.id === id));
    const what = list === 'phones' ? 'phone' : 'e-mail address';
    if (!entry) return { status: 404, message: `No such ${what}.` };
    if (entry.contact.type !== PERSONAL) {
      return { status: 409, message: `Only a ${what} of a personal contact can be removed.` };
    }
    const contact = entry.contact;
    if (list === 'phones') contact.phones = contact.phones.filter((p) => p.id !== id);
    else contact.emails = contact.emails.filter((e) => e.id !== id);
    return undefined;
  }

  private visible(account: DemoAccount): Entry[] {
    return this.entries.filter((e) =>
      'username' in e.owner ? e.owner.username === account.username : e.owner.customerId === account.customerId,
    );
  }

  private add(seed: Seed): void {
    this.entries.push({
      owner: seed.owner,
      contact: {
        id: this.nextContact++,
        first_name: seed.first_name,
        last_name: seed.last_name ?? '',
        type: seed.type,
        phones: (seed.phones ?? []).map(([description, number, forwarding = false]) => ({
          id: this.nextPhone++,
          description,
          number,
          forwarding_option: forwarding,
        })),
        emails: (seed.emails ?? []).map(([description, address]) => ({ id: this.nextEmail++, description, address })),
        updated_at: 1_700_000_000,
      },
    });
  }
}

/** Whether the ids sent for a contact's phones or e-mails are each one of its stored ones, and each once. */
function knownIds(sent: Record<string, unknown>[], stored: { id: number }[] | undefined): boolean {
  const ids = sent.map((item) => item.id).filter((id) => id !== null && id !== undefined);
  return new Set(ids).size === ids.length && ids.every((id) => stored?.some((item) => item.id === id));
}

/** What is wrong with a contact sent for storing, in the order a reader would fix it; undefined when nothing is. */
function contactProblem(input: Record<string, unknown>, stored: StoredContactRecord | undefined): string | undefined {
  const { first_name, last_name, phones, emails } = input;
  if (!isText(first_name)) return 'first_name must be a text of at most 50 characters.';
  if (!isText(last_name)) return 'last_name must be a text of at most 50 characters.';
  if (first_name === '' && last_name === '') return 'A contact needs a first or a last name.';
  if (!Array.isArray(phones) || !Array.isArray(emails)) return 'phones and emails must be lists.';
  if (phones.length > MAX_ENTRIES || emails.length > MAX_ENTRIES) {
    return `A contact holds at most ${MAX_ENTRIES} phones and ${MAX_ENTRIES} e-mail addresses.`;
  }
  if (!phones.every(isRecord) || !emails.every(isRecord)) return 'Every phone and e-mail address must be a record.';
  for (const phone of phones) {
    if (!isText(phone.description)) return 'A phone description must be a text of at most 50 characters.';
    if (typeof phone.number !== 'string' || !E164.test(phone.number)) {
      return `The number ${JSON.stringify(phone.number)} is not in E.164 form.`;
    }
    if (typeof phone.forwarding_option !== 'boolean') return 'forwarding_option must be true or false.';
  }
  for (const email of emails) {
    if (!isText(email.description)) return 'An e-mail description must be a text of at most 50 characters.';
    if (typeof email.address !== 'string' || !EMAIL.test(email.address)) {
      return `${JSON.stringify(email.address)} is not a valid e-mail address.`;
    }
  }
  if (!knownIds(phones, stored?.phones) || !knownIds(emails, stored?.emails)) {
    return "A phone or e-mail address is not one of this contact's, or is listed twice.";
  }
  return undefined;
}

const books = new WeakMap<DemoState, ContactBook>();

/** The contact book of one demo server: the contacts routes and the number lookups read the same one. */
export function contactBook(state: DemoState): ContactBook {
  let book = books.get(state);
  if (!book) {
    book = new ContactBook(state);
    books.set(state, book);
  }
  return book;
}
