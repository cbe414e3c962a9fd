/*
 * Tests the contact book routes through injected requests: who sees which contacts, what storing
 * accepts, and what may be deleted. Each test begins with a fresh server, so it may change or
 * delete seeded contacts freely. The tests read the book first and take the ids of contacts,
 * phones and addresses from it, then change something and read again to see the effect.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { contactBook, type StoredContactRecord } from '../contactsData.ts';
import { DEMO_PASSWORD } from '../seed.ts';
import { createDemoServer, type DemoServer } from '../server.ts';
import { TEST_START } from '../../test-support/testClock.ts';

/**
 * Set anew by each test before any request is made, since the helpers below all send to this
 * server.
 */
let demo: DemoServer;
afterEach(() => demo.app.close());

type Headers = Record<string, string>;

async function signIn(username: string): Promise<Headers> {
  const res = await demo.app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { username, password: DEMO_PASSWORD },
  });
  return { authorization: `Bearer ${(res.json() as { session: string }).session}` };
}

/**
 * Call this once per test. A second account signs in with `signIn` on the same server; a second
 * `started` would replace `demo` and leave the first server open.
 */
async function started(username = 'admin'): Promise<Headers> {
  demo = await createDemoServer({ startedAt: TEST_START });
  return signIn(username);
}

const call = (method: 'GET' | 'POST' | 'DELETE', url: string, headers: Headers, payload?: object) =>
  demo.app.inject({ method, url, headers, ...(payload && { payload }) });

/**
 * Does not check the status, so use it only for accounts that may read contacts; a refusal would
 * come back as an object and not a list.
 */
async function list(headers: Headers): Promise<StoredContactRecord[]> {
  return (await call('GET', '/api/contacts', headers)).json();
}

/**
 * The trim finds contacts that have everything in the first name, such as 'Växel Nordvik' with an
 * empty last name. A missing contact throws, so a changed seed shows up by name.
 */
const byName = (contacts: StoredContactRecord[], name: string) => {
  const found = contacts.find((c) => `${c.first_name} ${c.last_name}`.trim() === name);
  if (!found) throw new Error(`no contact ${name}`);
  return found;
};

/**
 * A contact that is valid as it stands; other tests spread it and override one part. A null id
 * asks the server to create the contact or entry, and a number refers to a stored one.
 */
const NEW = {
  id: null,
  first_name: 'Nils',
  last_name: 'Holm',
  type: 0,
  phones: [{ id: null, description: 'Mobil', number: '+46709876543', forwarding_option: true }],
  emails: [{ id: null, description: '', address: 'nils@holm' }],
};

/**
 * Padding keeps each number distinct and equally long: 7 gives '+46709870007'. Any refusal of a
 * long list is then due to its length and not to an entry.
 */
const phone = (i: number) => ({
  id: null,
  description: '',
  number: `+4670987${String(i).padStart(4, '0')}`,
  forwarding_option: false,
});
const email = (i: number) => ({ id: null, description: '', address: `nils${i}@holm` });

describe('contact books', () => {
  it('holds personal, company, Teams and an unknown kind for the admin, each book only for its own', async () => {
    const admin = await started();
    const contacts = await list(admin);
    expect(new Set(contacts.map((c) => c.type))).toEqual(new Set([0, 1, 2, 7]));
    // Ids must be unique across all kinds, as the routes address a contact by its id alone.
    expect(new Set(contacts.map((c) => c.id)).size).toBe(contacts.length);
    const employee = await list(await signIn('employee'));
    // The company's contacts are shared; personal and Teams contacts are not.
    expect(employee.map((c) => c.first_name)).toEqual([
      'Karin',
      'Astrid Lindqvist',
      'Växel Nordvik',
      'Kundtjänst',
      'Ekonomi',
    ]);
    // No screen the guest can open reads a contact book.
    expect((await call('GET', '/api/contacts', await signIn('guest'))).statusCode).toBe(403);
    const anna = byName(contacts, 'Anna Ek');
    expect((await call('GET', `/api/contacts/${anna.id}`, admin)).json()).toEqual(anna);
    // Another account's personal contact answers 404, the same as an id that does not exist.
    expect((await call('GET', `/api/contacts/${anna.id}`, await signIn('employee'))).statusCode).toBe(404);
  });

  it.each([
    ['GET', '/api/contacts'],
    ['GET', '/api/contacts/101'],
    ['POST', '/api/contacts/store'],
    ['DELETE', '/api/contacts/101'],
    ['DELETE', '/api/contacts/phones/1001'],
    ['DELETE', '/api/contacts/emails/5001'],
  ] as const)('refuses %s %s without a session', async (method, url) => {
    // Only the server is needed here; the session is thrown away and a made-up token is sent
    // instead. The empty body would not be valid for storing either, so the 401 shows that the
    // session is checked first.
    await started();
    expect((await call(method, url, { authorization: 'Bearer nope' }, {})).statusCode).toBe(401);
  });

  it('stores a new personal contact with ids for its entries, changes it, and names its number in the lookups', async () => {
    const admin = await started();
    const res = await call('POST', '/api/contacts/store', admin, { contact: NEW });
    expect(res.statusCode).toBe(200);
    const stored = res.json() as StoredContactRecord;
    // Replaces the null id with a matcher for any number, as the ids the server hands out are not
    // known beforehand.
    const withId = <T extends object>(entry: T) => ({ ...entry, id: expect.any(Number) });
    expect(stored).toMatchObject({
      ...withId(NEW),
      phones: NEW.phones.map(withId),
      emails: NEW.emails.map(withId),
    });
    expect((await list(admin)).map((c) => c.id)).toContain(stored.id);
    const lookups = async () => (await call('GET', '/api/contacts/number_lookups', admin)).json() as object;
    expect(await lookups()).toMatchObject({ '+46709876543': 'Nils Holm', '+46701234503': 'Sara Nilsson' });

    // Sends the stored contact back with its ids, which makes this a change. The added phone takes
    // its null id from NEW, and the emptied last name tests how the lookups build a name.
    const changed = {
      ...stored,
      last_name: '',
      phones: [...stored.phones, { ...NEW.phones[0], number: '+46709876544' }],
    };
    const again = (
      await call('POST', '/api/contacts/store', admin, { contact: changed })
    ).json() as StoredContactRecord;
    expect(again.id).toBe(stored.id);
    // The existing phone must keep its id, and the added one gets its own and comes after it.
    expect(again.phones.map((p) => p.id)).toEqual([stored.phones[0]?.id, expect.any(Number)]);
    // With no last name the lookup gives 'Nils' without a trailing blank, also for the number that
    // was already there.
    expect(await lookups()).toMatchObject({ '+46709876543': 'Nils', '+46709876544': 'Nils' });
  });

  it('keeps the numbers the profile and history name in step with the seeded contacts', async () => {
    const admin = await started();
    const lookups = (await call('GET', '/api/contacts/number_lookups', admin)).json() as Record<string, string>;
    expect(lookups).toMatchObject({
      '+46701234503': 'Sara Nilsson',
      '+46812345600': 'Växel Nordvik',
      '+46771100200': 'Rörmokaren',
    });
    // Oskar abroad and the unknown caller stay numbers; the fax entry without a number names nothing.
    expect(Object.keys(lookups)).not.toContain('+4520123408');
    expect(Object.keys(lookups)).not.toContain('+46812345678');
    expect(Object.keys(lookups)).not.toContain('');
  });

  // Each row replaces one part of NEW. The pattern checks the message as well as the status,
  // because most rows share 422 and could otherwise pass for the wrong reason.
  it.each<[string, object, number, RegExp]>([
    ['a national number', { phones: [{ ...NEW.phones[0], number: '0709876543' }] }, 422, /E\.164/],
    ['a 51-character first name', { first_name: 'x'.repeat(51) }, 422, /first_name/],
    ['no name at all', { first_name: '', last_name: '' }, 422, /name/],
    ['an address with a blank', { emails: [{ id: null, description: '', address: 'a b@c' }] }, 422, /e-mail/],
    ['a phone id of another contact', { phones: [{ ...NEW.phones[0], id: 1001 }] }, 422, /not one of/],
    ['21 phones', { phones: Array.from({ length: 21 }, (_, i) => phone(i)) }, 422, /at most 20 phones/],
    ['21 e-mail addresses', { emails: Array.from({ length: 21 }, (_, i) => email(i)) }, 422, /at most 20/],
    ['a company kind', { type: 1 }, 409, /personal/],
    ['an id that is not the account’s', { id: 999 }, 404, /No such/],
  ])('refuses to store %s', async (_, change, status, message) => {
    const admin = await started();
    const res = await call('POST', '/api/contacts/store', admin, { contact: { ...NEW, ...change } });
    expect(res.statusCode).toBe(status);
    expect((res.json() as { message: string }).message).toMatch(message);
    // No seeded contact has the first name Nils, so finding one would mean that a refused contact
    // was stored after all.
    expect((await list(admin)).some((c) => c.first_name === 'Nils')).toBe(false);
  });

  // The upper edge of both limits at once; 21 of either is refused above.
  it('takes 20 phones and 20 e-mail addresses on one contact', async () => {
    const admin = await started();
    const many = {
      phones: Array.from({ length: 20 }, (_, i) => phone(i)),
      emails: Array.from({ length: 20 }, (_, i) => email(i)),
    };
    const res = await call('POST', '/api/contacts/store', admin, { contact: { ...NEW, ...many } });
    expect(res.statusCode, res.body).toBe(200);
  });

  it('refuses a new contact once the book holds 2,000, and still stores changes', async () => {
    demo = await createDemoServer({ startedAt: TEST_START });
    const admin = await signIn('admin');
    // Only personal contacts are counted towards the cap, so company and Teams contacts are left
    // out before working out how many to add. With 5 of its own, the book would be given 1,995
    // more.
    const own = (await list(admin)).filter((c) => c.type === 0);
    // Seeding is not bound by the cap: it fills the book to the brim here.
    contactBook(demo.state).seedPersonal('admin', 2000 - own.length);
    const full = await call('POST', '/api/contacts/store', admin, { contact: NEW });
    expect([full.statusCode, (full.json() as { message: string }).message]).toEqual([
      413,
      'A contact book holds at most 2000 contacts.',
    ]);
    // Anna carries a stored id, so the book does not grow and the cap does not apply.
    const anna = byName(own, 'Anna Ek');
    const changed = await call('POST', '/api/contacts/store', admin, { contact: { ...anna, last_name: 'Berg' } });
    expect(changed.statusCode, changed.body).toBe(200);
  });

  it('deletes personal contacts and their entries at once, and nothing of the read-only kinds', async () => {
    const admin = await started();
    const contacts = await list(admin);
    const anna = byName(contacts, 'Anna Ek');
    // Relies on the seed giving Anna exactly two phones: the check below expects only the second
    // to be left.
    const [mobile, home] = anna.phones;
    expect((await call('DELETE', `/api/contacts/phones/${mobile?.id}`, admin)).statusCode).toBe(204);
    expect((await call('DELETE', `/api/contacts/emails/${anna.emails[0]?.id}`, admin)).statusCode).toBe(204);
    const left = (await call('GET', `/api/contacts/${anna.id}`, admin)).json() as StoredContactRecord;
    expect([left.phones, left.emails]).toEqual([[home], []]);
    // Deleting the same phone twice answers 404 the second time.
    expect((await call('DELETE', `/api/contacts/phones/${mobile?.id}`, admin)).statusCode).toBe(404);

    const vaxel = byName(contacts, 'Växel Nordvik');
    // The company contact is visible to the admin but read-only, hence 409 and not 404. Its phones
    // are refused in the same way.
    expect((await call('DELETE', `/api/contacts/${vaxel.id}`, admin)).statusCode).toBe(409);
    expect((await call('DELETE', `/api/contacts/phones/${vaxel.phones[0]?.id}`, admin)).statusCode).toBe(409);
    // The stored kind decides, not the one sent: claiming type 0 must not turn a shared contact
    // into a personal one.
    expect((await call('POST', '/api/contacts/store', admin, { contact: { ...vaxel, type: 0 } })).statusCode).toBe(409);
    // Another account's contact is not there for this one.
    expect((await call('DELETE', `/api/contacts/${anna.id}`, await signIn('employee'))).statusCode).toBe(404);

    // Succeeding here also shows that the employee's refused attempt left the contact in place.
    expect((await call('DELETE', `/api/contacts/${anna.id}`, admin)).statusCode).toBe(204);
    expect((await list(admin)).map((c) => c.id)).not.toContain(anna.id);
    expect((await call('GET', `/api/contacts/${anna.id}`, admin)).statusCode).toBe(404);
  });
});
