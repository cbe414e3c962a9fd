/*
 * Takes the contact book through its screens in a browser: list and search, details, editor,
 * storing and deleting, in English and in Swedish. Along the way a number changes form: typed
 * nationally, stored with +46 and dialled from a link. typeNewContact and storedOnce frame the two
 * tests of a save that is cut off or held up: the first hands back the growing list of store
 * requests, the second searches the book for a single copy. The last test replaces the reading of
 * one contact with a huge one and lets the store go on to the demo server.
 */
import type { Page, Request } from '@playwright/test';
import { expect, openMenu, signIn, signInSwedish, test, type RunningDemo } from './fixtures.ts';

async function openContacts(page: Page, menuText = 'Contacts'): Promise<void> {
  await openMenu(page);
  await page.getByRole('link', { name: menuText }).click();
}

/**
 * Counts the header row as well, so 12 rows stand for 11 contacts.
 */
const rows = (page: Page) => page.getByRole('table').getByRole('row');
/**
 * The header has no button, so this yields one name per contact shown.
 */
const nameCells = (page: Page) => page.getByRole('table').getByRole('row').getByRole('button');

/** The editor of a new contact, opened from the list, with Nils Holm typed in; the stores sent from then on. */
async function typeNewContact(page: Page, demo: RunningDemo): Promise<Request[]> {
  await signIn(page, demo, 'admin');
  await openContacts(page);
  await page.getByRole('button', { name: 'Add Contact' }).click();
  await page.getByLabel('First Name:').fill('Nils');
  await page.getByLabel('Last Name:').fill('Holm');
  // The listener is added after the typing and before Save, and the returned array goes on filling
  // while the test runs.
  const stores: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/contacts/store') stores.push(request);
  });
  return stores;
}

/** The contact book, searched for Nils Holm, holds the one stored. */
async function storedOnce(page: Page): Promise<void> {
  await openContacts(page);
  await page.getByLabel('Search name').fill('Nils Holm');
  // An array makes the match exact in number too: a second Nils Holm would fail it.
  await expect(nameCells(page)).toHaveText(['Nils Holm']);
}

test('a contact made with a national number is stored as +46, named in the calls, edited and deleted', async ({
  page,
  demo,
}) => {
  await signIn(page, demo, 'admin');
  // Kept for later in the test, where the same call must show the stored name in place of the
  // number.
  const calls = page.locator('section.recent').filter({ hasText: 'Latest calls' });
  await expect(calls.getByRole('link', { name: '08-123 456 78' })).toBeVisible();

  await openContacts(page);
  await expect(page.getByRole('heading', { name: 'Contacts' })).toBeVisible();
  await expect(rows(page)).toHaveCount(12);
  await page.getByRole('button', { name: 'Add Contact' }).click();
  await expect(page.getByRole('heading', { name: 'Add Contact' })).toBeVisible();

  // Nothing typed yet: the reason is listed and nothing is stored.
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('alert')).toHaveText('Both first and last name cannot be left empty');

  await page.getByLabel('First Name:').fill('Nils');
  await page.getByLabel('Last Name:').fill('Holm');
  await page.getByRole('button', { name: 'Add Phone' }).click();
  const phones = page.getByRole('table', { name: 'Phones:' });
  // Locators are looked up at each use, so this one also serves the edit screen opened later.
  const number = phones.getByLabel('Number');
  await phones.getByLabel('Description').fill('Jobb');
  // Too short to be a number: the field is marked while typing, without a Save, and the mark goes
  // once the number is complete.
  await number.fill('08-123');
  await expect(number).toHaveAttribute('aria-invalid', 'true');
  await number.fill('08-123 456 78');
  await expect(number).toHaveAttribute('aria-invalid', 'false');
  await page.getByRole('button', { name: 'Save' }).click();

  await expect(page.getByRole('heading', { name: 'Personal Contact' })).toBeVisible();
  await expect(page).toHaveURL(/#\/contacts\/details\/\d+$/);
  const dial = page.getByRole('link', { name: '08-123 456 78' });
  // The text stays in the national form while the link dials internationally: the leading 0 of 08
  // gives way to +46.
  await expect(dial).toHaveAttribute('href', 'tel:+46812345678');
  await expect(page.getByRole('row', { name: /Last Name:/ })).toContainText('Holm');

  await page.getByRole('button', { name: 'Edit Contact' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Contact' })).toBeVisible();
  await expect(number).toHaveValue('+46812345678');
  await page.getByLabel('Last Name:').fill('Holmberg');
  await page.getByRole('button', { name: 'Add Email' }).click();
  // An address without a dot in its domain is accepted, whereas the Swedish test has one refused
  // whose domain starts with a hyphen.
  await page.getByRole('table', { name: 'Emails:' }).getByLabel('Address').fill('nils@holmberg');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('link', { name: 'nils@holmberg' })).toHaveAttribute('href', 'mailto:nils@holmberg');
  await expect(page.getByRole('row', { name: /Last Name:/ })).toContainText('Holmberg');

  // The stored contact names the number in the latest calls.
  await openMenu(page);
  await page.getByRole('link', { name: 'My Profile' }).click();
  await expect(calls.getByRole('link', { name: 'Nils Holmberg' })).toHaveAttribute('href', 'tel:+46812345678');

  await openContacts(page);
  await page.getByLabel('Search name').fill('HOLMB');
  await expect(nameCells(page)).toHaveText(['Nils Holmberg']);
  await nameCells(page).first().click();
  await page.getByRole('button', { name: 'Delete contact' }).click();
  await expect(page).toHaveURL(/#\/contacts$/);
  // Twelve again: the contact is gone and the list is no longer narrowed by HOLMB.
  await expect(rows(page)).toHaveCount(12);
  await expect(page.getByRole('button', { name: 'Nils Holmberg' })).toHaveCount(0);
});

test('searching finds names and type names; read-only kinds offer no editing', async ({ page, demo }) => {
  await signIn(page, demo, 'admin');
  await openContacts(page);
  const search = page.getByLabel('Search name');
  await search.fill('pers');
  // Mikael Persson matches by name; the others match by their type, Personal Contact. Case is
  // ignored.
  await expect(nameCells(page)).toHaveText(['Anna Ek', 'Björn Åberg', 'Rörmokaren', 'Olav Nordmann', 'Mikael Persson']);
  await search.fill('TEAMS');
  await expect(nameCells(page)).toHaveText(['Sara Nilsson', 'Mikael Persson', 'Lina Andersson']);
  await search.fill('');
  // The whole row is the tap target: a tap on the type, at the row's right end, opens the contact too.
  // The place is taken when the tap is made, so rows still settling after the search cannot move it.
  const row = page.getByRole('row', { name: /Ekonomi/ });
  const type = await row.getByRole('cell').last().boundingBox();
  const box = await row.boundingBox();
  if (!type || !box) throw new Error('the row is not shown');
  // The position counts from the row's own corner, so the row's x is taken off: with the row at 20
  // and a cell 100 wide at 300, the tap lands at 330.
  await row.click({ position: { x: type.x - box.x + type.width / 2, y: box.height / 2 } });
  await expect(page.getByRole('heading', { name: 'Company Contact' })).toBeVisible();
  await expect(page.getByRole('row', { name: /Fax/ })).toContainText('Protected number');
  await expect(page.getByRole('link', { name: 'Protected number' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Edit Contact' })).toHaveCount(0);
  // The editor does not open for it, even by its address.
  await page.goto(page.url().replace('/details/', '/edit/'));
  await expect(page.getByRole('heading', { name: 'Company Contact' })).toBeVisible();
  // The edit address has been turned back into the details address, not just covered by another
  // screen.
  await expect(page).toHaveURL(/#\/contacts\/details\/\d+$/);
});

test('in Swedish: searching by Swedish type names, and the editor’s messages', async ({ page, demo }) => {
  await signInSwedish(page, demo);
  await openContacts(page, 'Kontakter');
  await expect(page.getByRole('columnheader')).toHaveText(['Namn', 'Typ']);
  await page.getByLabel('Sök namn').fill('FÖRETAG');
  await expect(nameCells(page)).toHaveText(['Växel Nordvik', 'Kundtjänst', 'Ekonomi']);
  await page.getByLabel('Sök namn').fill('personlig');
  await nameCells(page).first().click();
  await expect(page.getByRole('heading', { name: 'Personlig Kontakt' })).toBeVisible();
  await page.getByRole('button', { name: 'Redigera kontakt' }).click();
  await expect(page.getByRole('heading', { name: 'Redigera kontakt' })).toBeVisible();
  const phones = page.getByRole('table', { name: 'Telefoner:' });
  await phones.getByLabel('Nummer').first().fill('070-123');
  await page.getByRole('button', { name: 'Lägg till e-post' }).click();
  await page.getByRole('table', { name: 'E-postadresser:' }).getByLabel('Adress').last().fill('anna@-ek.se');
  await page.getByRole('button', { name: 'Spara' }).click();
  await expect(page.getByRole('alert').getByRole('paragraph')).toHaveText([
    'Telefonnumret är inte giltigt',
    'E-postadressen är inte giltig',
  ]);
  await expect(page.getByRole('heading', { name: 'Redigera kontakt' })).toBeVisible();
});

test('a save whose answer is lost is not sent again: Save checks the book until it can tell', async ({
  page,
  demo,
}) => {
  const stores = await typeNewContact(page, demo);
  // The server stores the contact, its answer is cut off, and the first look at the book fails too.
  demo.faults.add({ path: '/api/contacts/store', method: 'POST', answerLost: true, times: 1 });
  // The list was already loaded on the way to the editor, so the next GET this fault can hit is
  // the check that follows the lost answer.
  demo.faults.add({ path: '/api/contacts', method: 'GET', status: 503, times: 1 });
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(
    page.getByText('We could not confirm that this contact was saved. Save checks again before it sends anything.'),
  ).toBeVisible();
  await expect(page.locator('.error-banner')).toBeVisible();
  // This second Save looks in the book again, finds the contact and opens it; the single store
  // request below shows that it sent nothing.
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('heading', { name: 'Personal Contact' })).toBeVisible();
  await expect(page.getByRole('row', { name: /Last Name:/ })).toContainText('Holm');
  expect(stores).toHaveLength(1);
  await storedOnce(page);
});

test('back and forward while a save is on its way show it under way and store the contact once', async ({
  page,
  demo,
}) => {
  const stores = await typeNewContact(page, demo);
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Just the store is held; reading the list goes through, so the test can leave the editor and
  // return while the save is open.
  await page.route('**/api/contacts/store', async (route) => {
    await held;
    await route.fallback();
  });
  await page.getByRole('button', { name: 'Save' }).click();
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Add Contact' })).toBeVisible();
  await page.goForward();
  await expect(page.getByLabel('First Name:')).toHaveValue('Nils');
  await expect(page.getByLabel('Last Name:')).toHaveValue('Holm');
  const save = page.getByRole('button', { name: 'Save' });
  await expect(save).toHaveAttribute('aria-busy', 'true');
  // A click on the busy button must do nothing; a second store request would show up in stores.
  await save.click();
  release();
  await expect(page.getByRole('heading', { name: 'Personal Contact' })).toBeVisible();
  expect(stores).toHaveLength(1);
  await storedOnce(page);
});

test('a contact with thousands of phones from an older store opens, types, scrolls to its last phone and sends every one', async ({
  page,
  demo,
}) => {
  // Entry 9999 has id 59999 and number +46701009999, so each phone differs and a lost or swapped
  // one shows up in the comparison at the end.
  const phones = Array.from({ length: 10000 }, (_, i) => ({
    id: 50000 + i,
    description: `Phone ${i}`,
    number: `+4670${String(1000000 + i).padStart(7, '0')}`,
    forwarding_option: false,
  }));
  const anna = { id: 101, first_name: 'Anna', last_name: 'Ek', type: 0, phones, emails: [] };
  // Just the reading of contact 101 is answered here; other methods pass on with fallback.
  await page.route('**/api/contacts/101', (route) =>
    route.request().method() === 'GET' ? route.fulfill({ json: anna }) : route.fallback(),
  );
  await signIn(page, demo, 'admin');
  await page.goto(`${demo.url}#/contacts/edit/101`);
  const table = page.getByRole('table', { name: 'Phones:' });
  // Ten thousand phones and the header row. The count is announced in full while fewer than 100
  // rows exist in the page.
  await expect(table).toHaveAttribute('aria-rowcount', '10001');
  await expect(table.getByLabel('Description').first()).toHaveValue('Phone 0');
  expect(await table.getByRole('row').count()).toBeLessThan(100);

  const first = page.getByLabel('First Name:');
  // End puts the caret after Anna, and the letters then arrive key by key, giving Annaika.
  await first.press('End');
  await first.pressSequentially('ika');
  await expect(first).toHaveValue('Annaika');

  // The page scrolls as far as every phone reaches, and the last one is there to edit.
  await page.getByRole('button', { name: 'Add phone' }).scrollIntoViewIfNeeded();
  // The header is row 1 and Phone 0 is row 2, so Phone 9999 is row 10001.
  await expect(table.locator('tr[aria-rowindex="10001"]').getByLabel('Description')).toHaveValue('Phone 9999');
  await expect(table.getByRole('row').last()).toHaveAttribute('aria-rowindex', '10001');

  // The wait starts before the click and is awaited after it, so the request cannot slip past.
  const store = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/contacts/store'));
  await page.getByRole('button', { name: 'Save' }).click();
  const sent = (await store).postDataJSON() as { contact: typeof anna };
  expect(sent.contact.first_name).toBe('Annaika');
  // Phones that were never drawn must be in the body too, unchanged and in order.
  expect(sent.contact.phones).toEqual(phones);
  await expect(page.getByRole('alert')).toHaveText('A contact holds at most 20 phones and 20 e-mail addresses.');
  // The refusal leaves the editor as it was, with nothing cut down to the limit.
  await expect(table).toHaveAttribute('aria-rowcount', '10001');
});
