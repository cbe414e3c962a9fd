// @vitest-environment happy-dom
import type { VueWrapper } from '@vue/test-utils';
import { beforeAll, describe, expect, it } from 'vitest';
import { notice } from '@/core/afterWrite';
import { loadPhoneNumbers } from '@/core/phone';
import { useSessionStore } from '@/core/session';
import type { FakeApi } from '../../../test-support/fakeApi.ts';
import { allByRole, byRole, failureShown, hasRole, hasText } from '../../../test-support/queries.ts';
import { mountScreen, signedIn } from '../../../test-support/screen.ts';
import ContactDetails from './ContactDetails.vue';

// Seeded contacts of the admin and the admin's company.
const ANNA = 101;
const VAXEL = 105;
/**
 * A contact whose single phone entry has no number.
 */
const EKONOMI = 107;
const SARA = 108;
/**
 * A contact whose kind is none of personal, company or Teams.
 */
const LAGER = 111;

// The screen shows numbers in a formatted form, so the phone number support has to be loaded
// before the first mount.
beforeAll(() => loadPhoneNumbers());

/**
 * Signs in, lets the test alter the fake server, then opens the contact's address. The change
 * comes before mounting so that it also covers the first load.
 */
async function openDetails(id: number | string, change?: (fake: FakeApi) => void, locale = 'en') {
  const { fake } = await signedIn('admin', { perms: ['app.user.subscription'], locale });
  change?.(fake);
  return mountScreen(ContactDetails, { fake, path: `/contacts/details/${id}` });
}

/**
 * Finds a table by the text of one of its column headers, so the tests do not depend on the order
 * of the tables. Gives undefined when no table has that header.
 */
const table = (wrapper: VueWrapper, header: string) =>
  allByRole(wrapper, 'table').find((t) => allByRole(t, 'columnheader').some((h) => h.text() === header));

/**
 * The first row holds the column headers and is cut off. If the table is missing, the rows of the
 * whole screen are read instead of the helper throwing.
 */
const cells = (wrapper: VueWrapper, header: string) =>
  allByRole(table(wrapper, header) ?? wrapper, 'row')
    .slice(1)
    .map((row) => allByRole(row, 'cell').map((cell) => cell.text()));

/** The rows headed by their own label: "First Name: Anna". */
const labels = (wrapper: VueWrapper) =>
  allByRole(wrapper, 'row').flatMap((row) => {
    // Just the name rows carry a row header. Phone and email rows yield an empty list, which
    // `flatMap` drops.
    const header = row.find('th[scope="row"]');
    return header.exists() ? [`${header.text()} ${byRole(row, 'cell').text()}`] : [];
  });

describe('contact details', () => {
  it('shows a personal contact with its names, dial and mail links, and offers delete and edit', async () => {
    const { wrapper } = await openDetails(ANNA);
    expect(byRole(wrapper, 'heading').text()).toBe('Personal Contact');
    expect(labels(wrapper)).toEqual(['First Name: Anna', 'Last Name: Ek']);
    expect(cells(wrapper, 'Phones')).toEqual([
      ['Mobil', '070-234 56 78'],
      ['Hem', '08-123 498 76'],
    ]);
    // The text is the national form, while the link carries the international one.
    expect(byRole(wrapper, 'link', '070-234 56 78').attributes('href')).toBe('tel:+46702345678');
    expect(cells(wrapper, 'Emails')).toEqual([['Privat', 'anna.ek@example.com']]);
    expect(byRole(wrapper, 'link', 'anna.ek@example.com').attributes('href')).toBe('mailto:anna.ek@example.com');
    expect(allByRole(wrapper, 'button').map((b) => b.text())).toEqual(['Delete contact', 'Edit Contact']);
  });

  // These kinds have a single "Name" row instead of separate first and last names, and neither of
  // the two buttons.
  it.each([
    ['a company contact', VAXEL, 'Company Contact', 'Name: Växel Nordvik'],
    ['a Teams contact', SARA, 'Teams Contact', 'Name: Sara Nilsson'],
    ['a contact of a kind outside the three', LAGER, 'Unknown Contact', 'Name: Lager Syd'],
  ])('shows %s read-only, with one name row', async (_, id, heading, row) => {
    const { wrapper } = await openDetails(id);
    expect(byRole(wrapper, 'heading').text()).toBe(heading);
    expect(labels(wrapper)).toEqual([row]);
    expect(hasRole(wrapper, 'button')).toBe(false);
  });

  it('offers no dial link for a phone entry without a number', async () => {
    const { wrapper } = await openDetails(EKONOMI);
    expect(cells(wrapper, 'Phones')).toEqual([['Fax', 'Protected number']]);
    expect(allByRole(wrapper, 'link').map((link) => link.attributes('href'))).toEqual([
      'mailto:faktura@nordvik.example',
    ]);
  });

  // An unreadable number is hidden behind "Protected number" on screen, yet the link still carries
  // the stored text unchanged.
  it.each([
    ['a number the phone library cannot read', '12', 'Protected number', 'tel:12'],
    ['a number with letters in it', '08-BOLAGET', 'Protected number', 'tel:08-BOLAGET'],
  ])('dials %s as stored', async (_, number, shown, href) => {
    const { wrapper } = await openDetails(ANNA, (f) =>
      f.reply(`GET /api/contacts/${ANNA}`, {
        body: { id: ANNA, first_name: 'Anna', type: 0, phones: [{ id: 1, number }] },
      }),
    );
    expect(byRole(wrapper, 'link', shown).attributes('href')).toBe(href);
  });

  it('shows a foreign number in international form and dials it as stored', async () => {
    const { wrapper } = await openDetails(ANNA, (f) =>
      f.reply(`GET /api/contacts/${ANNA}`, {
        body: { id: ANNA, first_name: 'Anna', type: 0, phones: [{ id: 1, number: '+45 20 12 34 08' }] },
      }),
    );
    // The spaces stay in the link: the number is passed on as stored and not rewritten to a
    // compact form.
    expect(byRole(wrapper, 'link', '+45 20 12 34 08').attributes('href')).toBe('tel:+45 20 12 34 08');
  });

  it('deletes at once, without asking, and returns to the list, which no longer holds the contact', async () => {
    const { wrapper, router, fake } = await openDetails(ANNA);
    await byRole(wrapper, 'button', 'Delete contact').trigger('click');
    await fake.settle();
    expect(fake.requestsTo(`DELETE /api/contacts/${ANNA}`)).toHaveLength(1);
    expect(router.currentRoute.value.name).toBe('contacts-list');
    // Asks the fake server directly, with the signed-in user's token, so the check covers what is
    // stored and not just what the screen shows.
    const list = await fetch('/api/contacts', { headers: { authorization: `Bearer ${fake.token}` } });
    expect(((await list.json()) as { id: number }[]).map((c) => c.id)).not.toContain(ANNA);
  });

  it('leaves a user who went elsewhere during the deletion there, and tells it in a notice', async () => {
    const { wrapper, fake, router } = await openDetails(ANNA);
    // Holding the answer leaves time to navigate while the deletion is under way. When it
    // completes, the screen must not pull the user back to the list, so a notice tells the outcome
    // instead.
    const held = fake.hold(`DELETE /api/contacts/${ANNA}`);
    await byRole(wrapper, 'button', 'Delete contact').trigger('click');
    await router.push('/my-profile');
    held.release();
    await fake.settle();
    expect(router.currentRoute.value.fullPath).toBe('/my-profile');
    expect(notice.value).toBe('Contact deleted');
  });

  it('sends one deletion however often it is tapped, and shows it under way', async () => {
    const { wrapper, fake } = await openDetails(ANNA);
    const held = fake.hold(`DELETE /api/contacts/${ANNA}`);
    const button = byRole(wrapper, 'button', 'Delete contact');
    await button.trigger('click');
    // The second click comes while the first request is still held, so `waiting` would be 2 if the
    // screen did not guard against it.
    await button.trigger('click');
    expect(held.waiting).toBe(1);
    // An empty text is how a set boolean attribute reads; undefined would mean that the button is
    // enabled.
    expect([button.attributes('aria-busy'), button.attributes('disabled')]).toEqual(['true', '']);
    held.release();
    await fake.settle();
    // Counted again after the release, in case a second deletion was merely queued behind the
    // first.
    expect(fake.requestsTo(`DELETE /api/contacts/${ANNA}`)).toHaveLength(1);
  });

  // A refusal with a message shows the server's own words; one without falls back to the general
  // error text.
  it.each([
    [409, { message: 'Only personal contacts can be deleted.' }, 'Only personal contacts can be deleted.'],
    [422, {}, 'Application error. Try restarting.'],
  ])('shows a %s refusal beside the buttons and stays', async (status, body, shown) => {
    const { wrapper, router, fake } = await openDetails(ANNA, (f) =>
      f.reply(`DELETE /api/contacts/${ANNA}`, { status, body }),
    );
    await byRole(wrapper, 'button', 'Delete contact').trigger('click');
    await fake.settle();
    expect(byRole(wrapper, 'alert').text()).toBe(shown);
    expect(router.currentRoute.value.name).toBe('contact-details');
    expect(labels(wrapper)).toEqual(['First Name: Anna', 'Last Name: Ek']);
  });

  it('stays as it was when the server fails the deletion, which the banner tells', async () => {
    const { wrapper, router, fake } = await openDetails(ANNA, (f) => f.fail(`DELETE /api/contacts/${ANNA}`, 500));
    await byRole(wrapper, 'button', 'Delete contact').trigger('click');
    await fake.settle();
    // A server failure goes to the session store, which feeds the banner, and not to an alert
    // beside the buttons as a 409 or 422 does.
    expect(useSessionStore().error?.message).toBe('Application error. Try restarting.');
    expect(hasRole(wrapper, 'alert')).toBe(false);
    expect(router.currentRoute.value.name).toBe('contact-details');
  });

  it('loads the contact of a new id while it stays open, and shows no answer for the old one', async () => {
    const { wrapper, router, fake } = await openDetails(ANNA);
    const held = fake.hold(`GET /api/contacts/${VAXEL}`);
    // Only the parameter changes, and Vue Router then reuses the mounted component. Loading just
    // on mount would leave Anna on screen under the new address.
    await router.push({ name: 'contact-details', params: { id: String(VAXEL) } });
    await fake.settle();
    expect(byRole(wrapper, 'status').text()).toBe('Loading...');
    // The old contact has to go as soon as the id changes, not when the new answer arrives.
    expect(hasText(wrapper, 'Anna')).toBe(false);
    held.release();
    await fake.settle();
    expect(labels(wrapper)).toEqual(['Name: Växel Nordvik']);
    // Leaving for the list asks for nothing more.
    const asked = fake.requests.length;
    await router.push({ name: 'contacts-list' });
    await fake.settle();
    // Compares the count of all requests, so a load sent to an unexpected address would show as
    // well.
    expect(fake.requests.length).toBe(asked);
  });

  // A 404 has its own text, since restarting would not help; a 503 gets the general one.
  it.each([
    ['a contact the server does not have', 999, 404, 'This could not be loaded.'],
    ['a server that fails', ANNA, 503, 'Application error. Try restarting.'],
  ])('says what went wrong for %s', async (_, id, status, said) => {
    const { wrapper } = await openDetails(id, (f) => f.fail(`GET /api/contacts/${id}`, status));
    expect(failureShown(wrapper)).toBe(said);
    expect(hasRole(wrapper, 'table')).toBe(false);
  });

  // The language is set at sign-in, so headings, row labels and buttons are Swedish from the first
  // rendering, while the contact's own names stay as stored.
  it('speaks Swedish', async () => {
    const { wrapper } = await openDetails(ANNA, undefined, 'sv');
    expect(byRole(wrapper, 'heading').text()).toBe('Personlig Kontakt');
    expect(labels(wrapper)).toEqual(['Förnamn: Anna', 'Efternamn: Ek']);
    expect(allByRole(wrapper, 'button').map((b) => b.text())).toEqual(['Radera kontakt', 'Redigera kontakt']);
  });
});
