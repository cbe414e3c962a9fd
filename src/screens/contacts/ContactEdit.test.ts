// @vitest-environment happy-dom
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils';
import { beforeAll, describe, expect, it } from 'vitest';
import { notice } from '@/core/afterWrite';
import { loadPhoneNumbers } from '@/core/phone';
import { useSessionStore } from '@/core/session';
import type { FakeApi } from '../../../test-support/fakeApi.ts';
import { allByRole, byLabel, byRole, failureShown, hasRole, type Scope } from '../../../test-support/queries.ts';
import { mountScreen, signedIn } from '../../../test-support/screen.ts';
import { MESSAGES as M } from './contactRules';
import ContactEdit from './ContactEdit.vue';

// Seeded contacts of the admin: Anna Ek with two phones (1001, 1002) and an e-mail (5001).
const ANNA = 101;
/**
 * The second person contact, which the tests move to while the editor for Anna is still open.
 */
const BJORN = 102;
/**
 * This id and the next two belong to contacts that the editor does not edit: opening any of them
 * ends on the details screen.
 */
const VAXEL = 105;
const SARA = 108;
const LAGER = 111;
/**
 * New and changed contacts both go to this one endpoint; a new one carries the id null in its
 * body. The string joins method and path because the fake API's `hold`, `reply`, `fail` and
 * `requestsTo` take it in that form.
 */
const STORE = 'POST /api/contacts/store';

// Returning the promise makes Vitest wait for it before the first test, since the tests expect
// numbers to be judged and converted at the first press.
beforeAll(() => loadPhoneNumbers());

/**
 * Signs in as the admin and mounts the editor on its edit address. The id may be a string so that
 * a test can open addresses such as `/contacts/edit/abc`.
 */
async function openEditor(id: number | string, change?: (fake: FakeApi) => void, locale = 'en') {
  const { fake } = await signedIn('admin', { perms: ['app.user.subscription'], locale });
  // Has to run before the mount, because mounting is what loads the contact: a reply or failure
  // set up later would miss that first GET.
  change?.(fake);
  // In the document, so that Save submits its form as in a browser.
  return mountScreen(ContactEdit, { fake, path: `/contacts/edit/${id}`, attach: true });
}

type Found = DOMWrapper<HTMLElement>;
/**
 * Reads the live DOM property, as text that has been typed does not show in the `value` attribute.
 */
const value = (field: Found) => (field.element as HTMLInputElement).value;
/**
 * `slice(1)` drops the header row, so index 0 is the first phone or e-mail. Only rows present in
 * the DOM are returned, which for very long tables is fewer than the contact has.
 */
const rows = (wrapper: VueWrapper, table: 'Phones:' | 'Emails:') =>
  allByRole(byRole(wrapper, 'table', table), 'row').slice(1);
/**
 * Turns each drawn phone into a triple of description, number and forwarding. The last is the text
 * of `aria-pressed`, so tests compare it with 'true' or 'false' and not with booleans.
 */
const phoneRows = (wrapper: VueWrapper) =>
  rows(wrapper, 'Phones:').map((row) => [
    value(byLabel(row, 'Description')),
    value(byLabel(row, 'Number')),
    byLabel(row, 'Forwarding').attributes('aria-pressed'),
  ]);
const heading = (wrapper: VueWrapper) => allByRole(wrapper, 'heading')[0]?.text();
/**
 * Collects the texts in document order, so comparing the whole list also checks the order in which
 * the reasons are given.
 */
const messages = (wrapper: VueWrapper) =>
  allByRole(byRole(wrapper, 'alert'), 'strong').map((message) => message.text());

/**
 * `setValue` replaces the whole content and fires the input event, so passing '' empties the
 * field.
 */
async function type(scope: Scope, label: string, text: string): Promise<void> {
  await byLabel(scope, label).setValue(text);
}

/**
 * Waits for the fake API to settle, so that callers can assert straight away. It also returns
 * while a request is on hold, which lets a test act in the middle of a save or removal.
 */
async function tap(scope: Scope, name: string, fake: FakeApi): Promise<void> {
  await byRole(scope, 'button', name).trigger('click');
  await fake.settle();
}

/**
 * Fetches the contact directly with the session's token, past the screen, so that an assertion
 * shows what the server holds and not what the editor displays.
 */
async function stored(fake: FakeApi, id: number): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(`/api/contacts/${id}`, { headers: { authorization: `Bearer ${fake.token}` } });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('creating a contact', () => {
  it('sends a national number in E.164 form, with the forwarding flag, and opens the stored contact', async () => {
    const { wrapper, fake, router } = await openEditor(0);
    expect(heading(wrapper)).toBe('Add Contact');
    // The id 0 stands for a contact that does not exist yet, so there must be no attempt to load
    // it.
    expect(fake.requests.map((r) => r.path)).not.toContain('/api/contacts/0');
    await type(wrapper, 'First Name:', 'Nils');
    await tap(wrapper, 'Add Phone', fake);
    // Looked up only after the tap, because the row does not exist before it.
    const [phone] = rows(wrapper, 'Phones:');
    await type(phone as Found, 'Description', 'Mobil');
    // A Swedish national number: the separators go and the leading 0 gives way to +46, so 070-987
    // 65 43 is sent as +46709876543.
    await type(phone as Found, 'Number', '070-987 65 43');
    await tap(phone as Found, 'Forwarding', fake);
    await tap(wrapper, 'Add Email', fake);
    // A domain without a dot is accepted, and the address goes out just as typed.
    await type(rows(wrapper, 'Emails:')[0] as Found, 'Address', 'nils@holm');
    await tap(wrapper, 'Save', fake);

    // Comparing the whole list proves two things at once: exactly one store request went out, and
    // its body holds these fields, with null ids for the contact and for both rows.
    expect(fake.requestsTo(STORE).map((r) => r.body)).toEqual([
      {
        contact: {
          id: null,
          first_name: 'Nils',
          last_name: '',
          type: 0,
          phones: [{ id: null, description: 'Mobil', number: '+46709876543', forwarding_option: true }],
          emails: [{ id: null, description: '', address: 'nils@holm' }],
        },
      },
    ]);
    const route = router.currentRoute.value;
    expect(route.name).toBe('contact-details');
    // The new id is known only from the route the editor moved to, so reading that contact back
    // ties the navigation to what was stored.
    const { body } = await stored(fake, Number(route.params.id));
    expect(body).toMatchObject({ first_name: 'Nils', phones: [{ number: '+46709876543', id: expect.any(Number) }] });
  });

  it('sends what was typed cleaned of control and bidirectional characters, a name of blanks as it is', async () => {
    const { wrapper, fake } = await openEditor(0);
    // Three characters go: the right-to-left override, the NUL and the escape. The "[2J" after the
    // escape is ordinary printable text, so it stays and 'nhoj[2J' is sent.
    await type(wrapper, 'First Name:', '\u202Enhoj\u0000\u001B[2J');
    // Blanks are neither trimmed nor refused here; the first name already meets the rule that one
    // of the two names must be filled in.
    await type(wrapper, 'Last Name:', '   ');
    await tap(wrapper, 'Add Email', fake);
    const [email] = rows(wrapper, 'Emails:');
    // Ends in a bidirectional isolate and half of a surrogate pair. Neither may reach the server,
    // which leaves 'Jobb'.
    await type(email as Found, 'Description', 'Jobb\u2066\uD83D');
    await type(email as Found, 'Address', 'john@example.se\u0007');
    await tap(wrapper, 'Save', fake);
    // `toMatchObject` leaves out fields this test does not care about, but an array must still
    // match in length, so a second request would fail it.
    expect(fake.requestsTo(STORE).map((r) => r.body)).toMatchObject([
      {
        contact: {
          first_name: 'nhoj[2J',
          last_name: '   ',
          emails: [{ description: 'Jobb', address: 'john@example.se' }],
        },
      },
    ]);
  });

  // Zero, a negative number and text that is no number are all treated as a new contact, not as an
  // error.
  it.each(['0', '-3', 'abc'])('edits a new contact for the id %j without asking the server', async (id) => {
    const { wrapper, fake } = await openEditor(id);
    expect(heading(wrapper)).toBe('Add Contact');
    expect([value(byLabel(wrapper, 'First Name:')), rows(wrapper, 'Phones:')]).toEqual(['', []]);
    // The prefix covers the contact list as well as single contacts, so no request of either kind
    // may have been made.
    expect(fake.requests.filter((r) => r.path.startsWith('/api/contacts'))).toEqual([]);
  });

  it('lists every reason in the order checked, sends nothing, and shows valid numbers in E.164 form', async () => {
    const { wrapper, fake } = await openEditor(0);
    // Saving the untouched editor gives only the name message: with no phone or e-mail rows there
    // is nothing else to refuse.
    await tap(wrapper, 'Save', fake);
    expect(messages(wrapper)).toEqual(['Both first and last name cannot be left empty']);

    // Fills in the name, which clears the first message, but at 51 characters it is too long and
    // brings a message of its own.
    await type(wrapper, 'First Name:', 'x'.repeat(51));
    for (const number of ['123', '0701234567', 'abc']) {
      await tap(wrapper, 'Add Phone', fake);
      // `at(-1)` picks the row that was just added, as new rows go to the end.
      await type(rows(wrapper, 'Phones:').at(-1) as Found, 'Number', number);
    }
    await tap(wrapper, 'Add Email', fake);
    // The space inside the address is what makes it unacceptable.
    await type(rows(wrapper, 'Emails:')[0] as Found, 'Address', 'nils holm@x');
    await tap(wrapper, 'Save', fake);
    // There is one message for each bad row: '123' and 'abc' give `M.phone` twice, while
    // 0701234567 is valid and adds none.
    expect(messages(wrapper)).toEqual([M.firstName, M.phone, M.phone, M.email]);
    // The valid number is rewritten even though the save was refused, and the invalid ones stay as
    // typed so that the user can correct them.
    expect(phoneRows(wrapper).map(([, number]) => number)).toEqual(['123', '+46701234567', 'abc']);
    expect(fake.requestsTo(STORE)).toHaveLength(0);
  });

  it('marks a number or address red while it would not be accepted', async () => {
    const { wrapper, fake } = await openEditor(0);
    await tap(wrapper, 'Add Phone', fake);
    await tap(wrapper, 'Add Email', fake);
    const number = byLabel(rows(wrapper, 'Phones:')[0] as Found, 'Number');
    const address = byLabel(rows(wrapper, 'Emails:')[0] as Found, 'Address');
    // The first two marks are taken before anything is typed: an empty number and an empty address
    // already count as not acceptable.
    const marks: (string | undefined)[] = [number.attributes('aria-invalid'), address.attributes('aria-invalid')];
    // Each field gets an accepted text and then a refused one, which shows that the mark goes away
    // and comes back. 'a@localhost' passes without a dot, while a domain that begins with a hyphen
    // does not.
    for (const [field, text] of [
      [number, '0701234567'],
      [number, '070-12'],
      [address, 'a@localhost'],
      [address, 'a@-localhost'],
    ] as const) {
      await field.setValue(text);
      marks.push(field.attributes('aria-invalid'));
    }
    // Two marks from the empty fields, then false and true for the number, then false and true for
    // the address.
    expect(marks).toEqual(['true', 'true', 'false', 'true', 'false', 'true']);
  });
});

describe('editing a contact', () => {
  it('loads it, and sends it back changed with the fields the client does not read', async () => {
    const { wrapper, fake, router } = await openEditor(ANNA);
    expect(heading(wrapper)).toBe('Edit Contact');
    expect([value(byLabel(wrapper, 'First Name:')), value(byLabel(wrapper, 'Last Name:'))]).toEqual(['Anna', 'Ek']);
    expect(phoneRows(wrapper)).toEqual([
      ['Mobil', '+46702345678', 'true'],
      ['Hem', '+46812349876', 'false'],
    ]);
    await type(wrapper, 'Last Name:', 'Ekström');
    // The second phone starts without forwarding, so one press turns it on and both phones are
    // expected to be sent with true.
    await tap(rows(wrapper, 'Phones:')[1] as Found, 'Forwarding', fake);
    await tap(wrapper, 'Save', fake);
    const [request] = fake.requestsTo(STORE);
    // `updated_at` and the row ids came with the loaded contact and must go back unchanged beside
    // the edited fields.
    expect(request?.body).toMatchObject({
      contact: {
        id: ANNA,
        last_name: 'Ekström',
        updated_at: 1_700_000_000,
        phones: [
          { id: 1001, forwarding_option: true },
          { id: 1002, forwarding_option: true },
        ],
        emails: [{ id: 5001 }],
      },
    });
    // Route params are strings, hence the conversion of the numeric id.
    expect(router.currentRoute.value).toMatchObject({ name: 'contact-details', params: { id: String(ANNA) } });
    expect((await stored(fake, ANNA)).body).toMatchObject({ last_name: 'Ekström' });
  });

  it.each([
    ['a company contact', VAXEL],
    ['a Teams contact', SARA],
    ['a contact of an unknown kind', LAGER],
  ])('leads straight to the details of %s', async (_, id) => {
    const { wrapper, router } = await openEditor(id);
    expect(router.currentRoute.value).toMatchObject({ name: 'contact-details', params: { id: String(id) } });
    // No text field may be drawn, so that such a contact cannot be edited on the way to its
    // details.
    expect(hasRole(wrapper, 'textbox')).toBe(false);
  });

  it('loads the contact of a new id while it stays open, and forgets the messages', async () => {
    const { wrapper, fake, router } = await openEditor(ANNA);
    // Both names are emptied because one alone would be enough to pass; the refused save then
    // leaves a message on screen for the next step to clear.
    await type(wrapper, 'First Name:', '');
    await type(wrapper, 'Last Name:', '');
    await tap(wrapper, 'Save', fake);
    expect(messages(wrapper)).toEqual([M.noName]);
    // Only the id in the address changes and the same wrapper is read afterwards, so the editor
    // has to notice the new id and load again by itself.
    await router.push({ name: 'contact-edit', params: { id: String(BJORN) } });
    await fake.settle();
    expect([value(byLabel(wrapper, 'First Name:')), value(byLabel(wrapper, 'Last Name:'))]).toEqual(['Björn', 'Åberg']);
    expect(hasRole(wrapper, 'alert')).toBe(false);
  });

  it.each([
    ['a contact the server does not have', 404, 'This could not be loaded.'],
    ['a server that fails', 503, 'Application error. Try restarting.'],
  ])('says what went wrong for %s, and edits the contact once "Try again" finds it', async (_, status, said) => {
    // The last argument limits the failure to one request, so the retry gets the seeded contact.
    const { wrapper, fake } = await openEditor(ANNA, (f) => f.fail(`GET /api/contacts/${ANNA}`, status, 1));
    expect(failureShown(wrapper)).toBe(said);
    // While the load has failed there must be no form, or a user could fill in and save a contact
    // that was never read.
    expect(hasRole(wrapper, 'form')).toBe(false);
    await byRole(wrapper, 'button', 'Try again').trigger('click');
    await fake.settle();
    expect(value(byLabel(wrapper, 'First Name:'))).toBe('Anna');
  });
});

describe('removing phones and e-mails', () => {
  it('removes a stored phone on the server at once, which stays removed when the editor is left unsaved', async () => {
    const { wrapper, fake, router } = await openEditor(ANNA);
    await tap(rows(wrapper, 'Phones:')[0] as Found, 'Delete', fake);
    expect(fake.requestsTo('DELETE /api/contacts/phones/1001')).toHaveLength(1);
    // The row is gone without any press on Save: removing a stored row takes effect on the server
    // at once.
    expect(phoneRows(wrapper)).toEqual([['Hem', '+46812349876', 'false']]);
    await tap(rows(wrapper, 'Emails:')[0] as Found, 'Delete', fake);
    expect(fake.requestsTo('DELETE /api/contacts/emails/5001')).toHaveLength(1);
    await router.push({ name: 'contacts-list' });
    await fake.settle();
    expect(fake.requestsTo(STORE)).toHaveLength(0);
    // No store request was sent, yet the server has lost both rows, so leaving the editor does not
    // bring them back.
    expect((await stored(fake, ANNA)).body).toMatchObject({ phones: [{ id: 1002 }], emails: [] });
  });

  it('removes a row added while editing without asking the server', async () => {
    const { wrapper, fake } = await openEditor(ANNA);
    await tap(wrapper, 'Add Phone', fake);
    // Anna has two stored phones at indexes 0 and 1, so the first added row is at index 2 and the
    // next at index 3.
    await type(rows(wrapper, 'Phones:')[2] as Found, 'Number', '0701234567');
    await tap(wrapper, 'Add Phone', fake);
    await tap(rows(wrapper, 'Phones:')[2] as Found, 'Delete', fake);
    // The empty number left at the end shows that the chosen row went and not simply the last one.
    expect(phoneRows(wrapper).map(([, number]) => number)).toEqual(['+46702345678', '+46812349876', '']);
    expect(fake.requests.filter((r) => r.method === 'DELETE')).toHaveLength(0);
  });

  it('removes the row whose removal succeeded, also when rows before it went meanwhile', async () => {
    // Replaces the loaded contact with one whose first phone has no id, so that this row can be
    // removed without a request while the second, with id 7, needs one.
    const { wrapper, fake } = await openEditor(ANNA, (f) =>
      f.reply(`GET /api/contacts/${ANNA}`, {
        // A phone without a readable id counts as not stored yet.
        body: { id: ANNA, first_name: 'Anna', type: 0, phones: [{ number: '0701' }, { id: 7, number: '0702' }] },
      }),
    );
    // Keeps the removal of phone 7 unanswered while the row above it goes. Phone 7 then moves from
    // index 1 to index 0, so a position remembered from the press would no longer point at it.
    const held = fake.hold('DELETE /api/contacts/phones/7');
    await tap(rows(wrapper, 'Phones:')[1] as Found, 'Delete', fake);
    await tap(rows(wrapper, 'Phones:')[0] as Found, 'Delete', fake);
    expect(phoneRows(wrapper).map(([, number]) => number)).toEqual(['0702']);
    held.release({ status: 204 });
    await fake.settle();
    // The late answer must still find the right row, which leaves the table empty.
    expect(phoneRows(wrapper)).toEqual([]);
  });

  // A refusal that carries a message is shown in the server's words; one without a body falls back
  // to the general text.
  it.each([
    [409, { message: 'This phone is in use.' }, 'This phone is in use.'],
    [400, undefined, 'Application error. Try restarting.'],
  ])('keeps the row and shows a %s refusal beside it', async (status, body, shown) => {
    const { wrapper, fake } = await openEditor(ANNA, (f) =>
      f.reply('DELETE /api/contacts/phones/1001', { status, body }),
    );
    await tap(rows(wrapper, 'Phones:')[0] as Found, 'Delete', fake);
    expect(byRole(wrapper, 'alert').text()).toBe(shown);
    expect(phoneRows(wrapper)).toHaveLength(2);
  });

  // Unlike a 4xx refusal, a 500 is told through the session's error, so no alert may appear beside
  // the row as well.
  it('keeps the row when the server fails the removal, which the banner tells', async () => {
    const { wrapper, fake } = await openEditor(ANNA, (f) => f.fail('DELETE /api/contacts/emails/5001', 500));
    await tap(rows(wrapper, 'Emails:')[0] as Found, 'Delete', fake);
    expect(useSessionStore().error?.message).toBe('Application error. Try restarting.');
    expect(hasRole(wrapper, 'alert')).toBe(false);
    expect(rows(wrapper, 'Emails:')).toHaveLength(1);
  });
});

describe('saving', () => {
  it('leaves a user who went elsewhere during the save there, and tells it in a notice', async () => {
    const { wrapper, fake, router } = await openEditor(ANNA);
    // Holding the answer gives the test time to leave the editor before the save completes.
    const held = fake.hold(STORE);
    await tap(wrapper, 'Save', fake);
    await router.push('/my-profile');
    held.release();
    await fake.settle();
    expect(fake.requestsTo(STORE)).toHaveLength(1);
    // A save that ends after the user has left must not pull them to the contact's details; the
    // notice is how they learn of it.
    expect(router.currentRoute.value.fullPath).toBe('/my-profile');
    expect(notice.value).toBe('Contact saved');
  });

  it('sends one store request however often Save is pressed, validating each press', async () => {
    const { wrapper, fake } = await openEditor(ANNA);
    const held = fake.hold(STORE);
    await tap(wrapper, 'Save', fake);
    const number = byLabel(rows(wrapper, 'Phones:')[1] as Found, 'Number');
    // Changed while the first save is still waiting, so the second press has something new to
    // validate.
    await number.setValue('08-123 498 77');
    await tap(wrapper, 'Save', fake);
    expect(held.waiting).toBe(1);
    // The number was rewritten from 08-123 498 77 to +46812349877, which proves that the second
    // press ran the validation although it sent nothing.
    expect(value(number)).toBe('+46812349877');
    const save = byRole(wrapper, 'button', 'Save');
    // An undefined `disabled` means the attribute is absent: the button reports that it is busy
    // but can still be pressed.
    expect([save.attributes('aria-busy'), save.attributes('disabled')]).toEqual(['true', undefined]);
    held.release();
    await fake.settle();
    expect(fake.requestsTo(STORE)).toHaveLength(1);
  });

  it('sends nothing while a row is being removed, nor removes a row while storing', async () => {
    const { wrapper, fake } = await openEditor(ANNA);
    const held = fake.hold('DELETE /api/contacts/phones/1001');
    await tap(rows(wrapper, 'Phones:')[0] as Found, 'Delete', fake);
    await tap(wrapper, 'Save', fake);
    // Pressing Save during a removal sends nothing, and the later count of one shows that the
    // press was not kept and sent afterwards either.
    expect(fake.requestsTo(STORE)).toHaveLength(0);
    held.release();
    await fake.settle();
    const store = fake.hold(STORE);
    await tap(wrapper, 'Save', fake);
    // A boolean attribute that is present reads as an empty string, so '' means disabled. The row
    // at index 0 is now phone 1002, as 1001 has been removed.
    expect(byRole(rows(wrapper, 'Phones:')[0] as Found, 'button', 'Delete').attributes('disabled')).toBe('');
    expect(store.waiting).toBe(1);
    store.release();
    await fake.settle();
    expect(fake.requestsTo(STORE)).toHaveLength(1);
  });

  it.each([
    [
      422,
      { message: 'The number +46812349876 belongs to another contact.' },
      'The number +46812349876 belongs to another contact.',
    ],
    [409, {}, 'Application error. Try restarting.'],
  ])(
    'shows a %s refusal beside Save, keeps what was typed, and saves on the next press',
    async (status, body, shown) => {
      // The refusal is given once, so the second press on Save reaches the ordinary store and
      // succeeds.
      const { wrapper, fake, router } = await openEditor(ANNA, (f) => f.reply(STORE, { status, body }, 1));
      await type(wrapper, 'First Name:', 'Annika');
      await tap(wrapper, 'Save', fake);
      expect(byRole(wrapper, 'alert').text()).toBe(shown);
      expect(value(byLabel(wrapper, 'First Name:'))).toBe('Annika');
      // Still on the editor: a refused save must not navigate, or the typed text would be lost.
      expect(router.currentRoute.value.name).toBe('contact-edit');
      await tap(wrapper, 'Save', fake);
      expect(fake.requestsTo(STORE)).toHaveLength(2);
      expect(router.currentRoute.value.name).toBe('contact-details');
    },
  );

  it('stays with what was typed when the server fails the store, which the banner tells', async () => {
    // Without a count the failure is not limited to the first request. It is told in the banner,
    // so the alert beside Save stays away.
    const { wrapper, fake } = await openEditor(ANNA, (f) => f.fail(STORE, 500));
    await type(wrapper, 'First Name:', 'Annika');
    await tap(wrapper, 'Save', fake);
    expect(useSessionStore().error?.message).toBe('Application error. Try restarting.');
    expect(hasRole(wrapper, 'alert')).toBe(false);
    expect(value(byLabel(wrapper, 'First Name:'))).toBe('Annika');
  });

  it('speaks Swedish', async () => {
    const { wrapper, fake } = await openEditor(0, undefined, 'sv');
    expect(heading(wrapper)).toBe('Lägg till kontakt');
    // The button has to be found by its translated name, so this press already depends on the
    // locale.
    await tap(wrapper, 'Spara', fake);
    expect(messages(wrapper)).toEqual(['Förnamn och efternamn kan inte båda lämnas tomma']);
    // The full list of buttons: a new contact has no rows yet, so there are no row buttons among
    // them.
    expect(allByRole(wrapper, 'button').map((b) => b.text())).toEqual([
      'Lägg till telefon',
      'Lägg till e-post',
      'Spara',
    ]);
  });
});

describe('a contact with more phones than the server stores', () => {
  /** Anna Ek as an older store may have kept her: `count` phones, each a valid number of its own. */
  const annaWith = (count: number) => ({
    id: ANNA,
    first_name: 'Anna',
    last_name: 'Ek',
    type: 0,
    phones: Array.from({ length: count }, (_, i) => ({
      id: 20000 + i,
      description: `Phone ${i}`,
      number: `+4670${String(1000000 + i).padStart(7, '0')}`,
      forwarding_option: i % 2 === 0,
    })),
    emails: [],
  });
  const phoneTable = (wrapper: VueWrapper) => byRole(wrapper, 'table', 'Phones:');

  it('draws a few dozen phones whole', async () => {
    const { wrapper } = await openEditor(ANNA, (f) => f.reply(`GET /api/contacts/${ANNA}`, { body: annaWith(30) }));
    expect(phoneRows(wrapper)).toHaveLength(30);
    // The generator adds the index to 1000000, so index 29 gives +46701000029, and forwarding is
    // on for even indexes only.
    expect(phoneRows(wrapper)[29]).toEqual(['Phone 29', '+46701000029', 'false']);
  });

  it('draws only the phones near the window of thousands, keeps every one, and saves them all', async () => {
    const { wrapper, fake } = await openEditor(ANNA, (f) =>
      f.reply(`GET /api/contacts/${ANNA}`, { body: annaWith(10000) }),
    );
    const drawn = phoneRows(wrapper);
    expect(drawn.length).toBeGreaterThan(5);
    // The exact number drawn depends on the window, so the test only sets bounds: more than a
    // handful, far fewer than 10000.
    expect(drawn.length).toBeLessThan(100);
    expect(drawn[0]).toEqual(['Phone 0', '+46701000000', 'true']);
    // Assistive technology is told the full size, 10000 phones and the header row, though few rows
    // are in the DOM.
    expect(phoneTable(wrapper).attributes('aria-rowcount')).toBe('10001');

    window.scrollTo(0, 53 * 10000);
    // Dispatched by hand so that the editor hears of the new position, after which the flush lets
    // it redraw before the rows are read.
    window.dispatchEvent(new Event('scroll'));
    await flushPromises();
    expect(phoneRows(wrapper).at(-1)).toEqual(['Phone 9999', '+46701009999', 'false']);
    // Row indexes count from 1 with the header first, so the last of 10000 phones has index 10001.
    expect(rows(wrapper, 'Phones:').at(-1)?.attributes('aria-rowindex')).toBe('10001');
    window.scrollTo(0, 0);
    window.dispatchEvent(new Event('scroll'));
    await flushPromises();

    // The server refuses more than it stores; the editor keeps what it holds, and sent all of it.
    await type(wrapper, 'First Name:', 'Annika');
    await tap(wrapper, 'Save', fake);
    const [sent] = fake.requestsTo(STORE).map((r) => (r.body as { contact: ReturnType<typeof annaWith> }).contact);
    expect(sent?.first_name).toBe('Annika');
    // Most of these phones were not drawn at the time of saving, so this shows that the request is
    // built from the contact's data and not from the visible rows.
    expect(sent?.phones).toEqual(annaWith(10000).phones);
    // The limit is the server's answer and not a check in the editor, since the request was sent
    // in full.
    expect(byRole(wrapper, 'alert').text()).toBe('A contact holds at most 20 phones and 20 e-mail addresses.');
    expect(phoneTable(wrapper).attributes('aria-rowcount')).toBe('10001');
    expect(value(byLabel(wrapper, 'First Name:'))).toBe('Annika');
  });
});
