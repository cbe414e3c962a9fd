/*
 * Browser tests of self-administration: the paged subscription list, the details screen with its
 * twinned subscriptions, and the form that assembles a creation request. Request listeners record
 * what the page asks of the server, which lets the tests prove that something was not sent: no
 * second fetch of a page already seen, and no POST when a subscription is created. The list is
 * reached through the menu, in English or Swedish, so the helpers take the language's own labels.
 */
import type { Page } from '@playwright/test';
import { expect, openMenu, signIn, test, type RunningDemo } from './fixtures.ts';

/**
 * The notice stays in English on the Swedish screen too, so both languages compare with this one
 * text.
 */
const NOTICE = 'Fake data generated in OrviApp, no actions will save anything to CRM';

/** Opens self-administration from the menu; counts the list pages asked for, by offset. */
async function openSelfAdmin(page: Page, menuEntry = 'Administrate Subscriptions') {
  // The listener is attached before the menu click, or the first page's request would be missed.
  // The array is returned while still being filled: later pages are added to it as the test goes
  // on. A request with no offset counts as 0, since Number(null) is 0.
  const pages: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/self-admin/list-subscriptions') pages.push(Number(url.searchParams.get('offset')));
  });
  await openMenu(page);
  await page.getByRole('link', { name: menuEntry }).click();
  return pages;
}

/**
 * The language is switched before the form is filled, because the fields are found by their
 * Swedish labels. Waiting for a heading in the content makes sure the sign-in is over before the
 * caller opens the menu.
 */
async function signInSwedish(page: Page, demo: RunningDemo) {
  await page.goto(demo.url);
  await page.getByRole('button', { name: 'Svenska' }).click();
  await page.getByLabel('Användarnamn').fill('admin');
  await page.getByLabel('Lösenord').fill('demo1234');
  await page.getByRole('button', { name: 'Logga in' }).click();
  await page.locator('main.content h1').first().waitFor();
}

/**
 * Rows of the table body only, so the header does not count towards the page size.
 */
const bodyRows = (page: Page) => page.locator('table.subscriptions tbody tr');

test('pages the subscription list, showing a page seen before without asking again', async ({ page, demo }) => {
  await signIn(page, demo, 'admin');
  const pages = await openSelfAdmin(page);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Administrate Subscriptions');
  await expect(page.getByRole('note')).toHaveText(NOTICE);
  await expect(page.getByRole('heading', { name: 'Subscriptions 1 to 20' })).toBeVisible();
  await expect(bodyRows(page)).toHaveCount(20);
  await expect(bodyRows(page).first()).toContainText('Astrid Lindqvist');
  await expect(page.getByRole('button', { name: 'Previous' })).toHaveCount(0);

  // The buttons can appear more than once on the page; last() here and first() below try different
  // ones.
  await page.getByRole('button', { name: 'Next' }).last().click();
  await expect(page.getByRole('heading', { name: 'Subscriptions 21 to 40' })).toBeVisible();
  await page.getByRole('button', { name: 'Next' }).first().click();
  await expect(page.getByRole('heading', { name: 'Subscriptions 41 to 47' })).toBeVisible();
  // 47 subscriptions at 20 a page give 20, 20 and 7, and the last page has no Next.
  await expect(bodyRows(page)).toHaveCount(7);
  await expect(page.getByRole('button', { name: 'Next' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Previous' }).first().click();
  await page.getByRole('button', { name: 'Previous' }).first().click();
  await expect(page.getByRole('heading', { name: 'Subscriptions 1 to 20' })).toBeVisible();
  // Two steps back passed through offsets 20 and 0 again, yet each offset was asked for once. The
  // pages seen before came from what the client had kept.
  expect(pages).toEqual([0, 20, 40]);
});

test('opens a subscription and one of its twinned subscriptions on the same screen', async ({ page, demo }) => {
  await signIn(page, demo, 'admin');
  await openSelfAdmin(page);
  const lina = bodyRows(page).filter({ hasText: 'Lina Andersson' });
  // nth counts from zero, so this is the fifth cell of the row.
  await expect(lina.getByRole('cell').nth(4)).toHaveText('3');
  // Clicks a plain cell, as the whole row is expected to open the subscription and not just its
  // name.
  await lina.getByRole('cell').nth(2).click();
  await expect(page).toHaveURL(/#\/self-admin\/details\/2005$/);
  await expect(page.getByRole('heading', { name: 'Subscription Details' })).toBeVisible();
  await expect(page.getByRole('row', { name: /^Name: Lina Andersson$/ })).toBeVisible();

  const twins = page.getByRole('row', { name: /^Twinned Subscriptions/ });
  await twins.getByRole('button', { name: 'Expand' }).click();
  await expect(twins.getByRole('button', { name: 'Collapse' })).toBeVisible();
  // A row that encloses another also contains its text and would match as well. The last match in
  // document order is the inner one.
  const old = page.getByRole('row').filter({ hasText: 'gammal klocka' }).last();
  await expect(old.getByRole('cell').nth(2)).toHaveText('No');
  await old.getByRole('button', { name: 'open' }).click();

  // The same screen goes from 2005 to 2206, so a new address is not enough: the rows below must
  // show the other subscription's data, with no twins left over from the first.
  await expect(page).toHaveURL(/#\/self-admin\/details\/2206$/);
  await expect(page.getByRole('row', { name: /^Name: Lina Andersson \(gammal klocka\)$/ })).toBeVisible();
  await expect(page.getByRole('row', { name: /^Active: No$/ })).toBeVisible();
  await expect(page.getByRole('row', { name: /^Twinned Subscriptions/ })).toHaveCount(0);
  const sim = page.getByRole('row', { name: /^SIM Info:/ });
  await sim.getByRole('button', { name: 'Expand' }).click();
  await expect(page.getByRole('row', { name: /^ICC: \d{19}$/ })).toBeVisible();

  await page.goBack();
  await expect(page.getByRole('row', { name: /^Name: Lina Andersson$/ })).toBeVisible();
  // After going back the section is folded again; its open state is not carried over.
  await expect(page.getByRole('row', { name: /^Twinned Subscriptions/ }).getByRole('button')).toHaveText('Expand');
});

test('assembles a creation request from a template, a SIM, a number and a start date, and shows it', async ({
  page,
  demo,
}) => {
  // Collects POSTs to self-administration from before sign-in to the end of the test, where the
  // list must still be empty.
  const posts: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/self-admin/')) posts.push(request.url());
  });
  await signIn(page, demo, 'admin');
  await openSelfAdmin(page);
  await page.getByRole('button', { name: 'Create new subscription' }).click();
  await expect(page).toHaveURL(/#\/self-admin\/create$/);
  await expect(page.getByRole('heading', { name: 'Create Subscription' })).toBeVisible();
  await expect(page.getByRole('note')).toHaveText(NOTICE);

  await page.getByLabel('Subscription name:').fill('Ny kollega');
  await page.getByLabel('Select template:').selectOption({ label: 'Mobil Bas 5 GB' });
  await expect(page.getByRole('heading', { name: 'Select SIM' })).toBeVisible();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('button', { name: 'Previous' })).toBeVisible();
  // The SIM is found by the ending of one of its cells, and the same 7007 comes back as sim_id in
  // the assembled request.
  const sim = page.getByRole('row').filter({ has: page.getByRole('cell', { name: /7007$/ }) });
  await sim.getByRole('button', { name: 'Select' }).click();
  await expect(sim.getByRole('button', { name: 'Select' })).toHaveAttribute('aria-pressed', 'true');
  // With a name, a template and a SIM but no number yet, Create is not offered.
  await expect(page.getByRole('button', { name: 'Create' })).toHaveCount(0);
  const numbers = page.getByLabel('Select number:');
  // The first option is passed over and the second taken by its label, so the test does not depend
  // on which numbers are free.
  const number = (await numbers.locator('option').nth(1).textContent())?.trim() ?? '';
  await numbers.selectOption({ label: number });

  // The start date is picked as a day alone, from today on: today by the page's clock, in its zone.
  const [year, month, date] = await page.evaluate(() => {
    const now = new Date();
    return [now.getFullYear(), now.getMonth(), now.getDate()] as const;
  });
  // Dates are rebuilt from the page's year, month and day, so they name the same calendar day even
  // if the test process runs in another time zone. The day after rolls over by itself: 31 January
  // plus one becomes 1 February.
  const today = new Date(year, month, date);
  const tomorrow = new Date(year, month, date + 1);
  // Built from local parts because toISOString converts to UTC: local midnight in Stockholm would
  // come out as the day before.
  const iso = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  await page.getByRole('button', { name: `Start date: ${iso(today)}` }).click();
  const dialog = page.getByRole('dialog');
  // No combobox means no hour to choose, unlike the pickers for a reference.
  await expect(dialog.getByRole('combobox')).toHaveCount(0);
  // On the last day of a month tomorrow is on the calendar's next page.
  if (tomorrow.getMonth() !== today.getMonth()) await dialog.getByRole('button', { name: 'Next Month' }).click();
  // Day buttons are named by the full English date, such as "Thursday, March 6, 2031".
  const label = tomorrow.toLocaleDateString('en-US', {
    weekday: 'long',
    month: 'long',
    day: 'numeric',
    year: 'numeric',
  });
  await dialog.getByRole('button', { name: label }).click();
  await dialog.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('button', { name: `Start date: ${iso(tomorrow)}` })).toBeVisible();

  await page.getByRole('checkbox', { name: 'With vat' }).click();
  await expect(page.getByRole('row', { name: 'Minimum monthly cost 199 SEK' })).toBeVisible();
  await page.getByRole('button', { name: 'Create' }).click();
  await expect(page.getByText('Will create subscription with:')).toBeVisible();
  const shown = JSON.parse((await page.locator('pre').textContent()) ?? '') as Record<string, unknown>;
  // Object.keys follows the order in the shown text, so this fixes the order of the fields as well
  // as their names.
  expect(Object.keys(shown)).toEqual(['name', 'template_id', 'sim_id', 'number_id', 'start']);
  expect(shown).toMatchObject({ name: 'Ny kollega', template_id: 11, sim_id: 7007, start: iso(tomorrow) });
  expect(typeof shown.number_id).toBe('number');
  expect(posts).toEqual([]);
});

test('in Swedish: the list pages with Swedish words, and the creation keeps its labels as their keys', async ({
  page,
  demo,
}) => {
  await signInSwedish(page, demo);
  await openSelfAdmin(page, 'Administrera abonnemang');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Administrera abonnemang');
  await expect(page.getByRole('note')).toHaveText(NOTICE);
  await expect(page.getByRole('heading', { name: 'Abonnemang 1 till 20' })).toBeVisible();
  await expect(page.getByRole('columnheader', { name: 'Bindningstid' })).toBeVisible();
  await page.getByRole('button', { name: 'Nästa sida' }).first().click();
  await expect(page.getByRole('heading', { name: 'Abonnemang 21 till 40' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Föregående sida' })).toHaveCount(2);

  await page.getByRole('button', { name: 'Skapa nytt abonnemang' }).click();
  await page.getByLabel('Select template:').selectOption({ label: 'Mobilt bredband 100 GB' });
  // This SIM already carries a number. Create is therefore available without choosing one, and
  // number_id is null in the result.
  const prebound = page.getByRole('row').filter({ has: page.getByRole('cell', { name: /7104$/ }) });
  await prebound.getByRole('button', { name: 'Select' }).click();
  await expect(page.getByText('Prebound number +46761230901')).toBeVisible();
  await page.getByRole('button', { name: 'Create' }).click();
  await expect(page.locator('pre')).toContainText('"number_id": null');
  // The label "Start date" stays English while the picker it opens is Swedish, with "Klar" for
  // Done.
  await page.getByRole('button', { name: /^Start date: / }).click();
  await expect(page.getByRole('dialog').getByRole('button', { name: 'Klar' })).toBeVisible();
});
