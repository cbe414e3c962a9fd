/*
 * Checks the editor of group memberships from the menu to the saved result, in English and in
 * Swedish. The helpers walk to a colleague's groups and read the ticks; the tests then toggle
 * boxes, compare the markers and the summary with the stored membership, and save. Faults added to
 * the demo make one save slow and another refused. A further test tries the same screens as an
 * employee who lacks the permission.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openMenu, signIn, signInSwedish, test } from './fixtures.ts';

/**
 * The address the first test's save goes to. The fault on it names POST, so loading the groups
 * from the same address is not slowed.
 */
const ERIK = '/api/permissions/groups/user/502';

/** A user's plate: its name first, then any status. */
const plate = (page: Page, name: string): Locator => page.getByRole('button', { name: new RegExp(`^${name}(,|$)`) });

/** From the menu to a colleague's groups. */
async function openGroups(page: Page, menu: string, colleague: string): Promise<void> {
  await openMenu(page);
  await page.getByRole('link', { name: menu }).click();
  // The menu fades out over the list; a tap lands on the list only once it has gone.
  await expect(page.locator('#menu-panel')).toBeHidden();
  await expect(page.getByText('Select user to edit.')).toBeVisible();
  await plate(page, colleague).click();
  // The colleague travels in the query of the address, which is why a later reload can show the
  // same person's groups again.
  await expect(page).toHaveURL(/#\/permissions\/groups\?/);
  await expect(page.getByRole('heading', { name: colleague })).toBeVisible();
}

/**
 * A changed box carries its marker after the name, so the pattern accepts a space or the end
 * there: "Växel" finds the box both as "Växel" and as "Växel ADDED".
 */
const group = (page: Page, name: string): Locator => page.getByRole('checkbox', { name: new RegExp(`^${name}( |$)`) });

/**
 * Reads the boxes once, in page order, without retrying: on a list that is still loading it would
 * return too few names. Callers therefore first wait for something that shows the list has
 * settled. The text includes a marker if there is one, so a pending addition would come back with
 * ADDED in its name; it is called where no change is pending.
 */
async function ticked(page: Page): Promise<string[]> {
  const names: string[] = [];
  for (const box of await page.getByRole('checkbox').all()) {
    if ((await box.getAttribute('aria-checked')) === 'true') names.push((await box.innerText()).trim());
  }
  return names;
}

test('an administrator ticks and unticks a colleague’s groups, sees what will change, saves and sees the result', async ({
  page,
  demo,
}) => {
  await signIn(page, demo, 'admin');
  await openGroups(page, 'Permissions', 'Erik Johansson');
  await expect(page.getByRole('heading', { name: 'Permissions', level: 1 })).toBeVisible();
  await expect(page.getByText('Select new group membership.')).toBeVisible();
  // By name in code-unit order: Ä and Å after the rest.
  await expect(page.getByRole('checkbox')).toHaveText([
    'Administratörer',
    'Ekonomi',
    'Inspelningar',
    'Kundtjänst',
    'Medarbetare',
    'Växel',
    'Återförsäljare',
  ]);
  expect(await ticked(page)).toEqual(['Medarbetare']);
  // A locator is looked up afresh at each use, so this one matches as long as the button reads "No
  // changes". Once a box is toggled the button has to be found as "Save".
  const save = page.getByRole('button', { name: 'No changes' });
  await expect(save).toBeDisabled();

  await group(page, 'Växel').click();
  await group(page, 'Kundtjänst').click();
  await group(page, 'Medarbetare').click();
  // The second click on this group takes back the first, so it must end up with no marker and stay
  // out of the summary.
  await group(page, 'Växel').click();
  await expect(group(page, 'Kundtjänst')).toHaveText(/^Kundtjänst\s*ADDED$/);
  await expect(group(page, 'Medarbetare')).toHaveText(/^Medarbetare\s*REMOVED$/);
  await expect(group(page, 'Växel')).toHaveText('Växel');
  // Without exact, the match would ignore case and accept parts of a text, and "Groups added:" in
  // the summary would be found as well.
  const added = page.getByText('ADDED', { exact: true });
  const removed = page.getByText('REMOVED', { exact: true });
  const colours = [
    await added.evaluate((e) => getComputedStyle(e).color),
    await removed.evaluate((e) => getComputedStyle(e).color),
  ];
  // Two different entries in the set mean the markers differ in colour, without tying the test to
  // particular colours.
  expect(new Set(colours).size).toBe(2);
  await expect(page.getByText(/^Groups added:/)).toHaveText('Groups added: Kundtjänst');
  await expect(page.getByText(/^Groups removed:/)).toHaveText('Groups removed: Medarbetare');
  // The final list is the stored membership with the changes applied: Medarbetare, plus
  // Kundtjänst, minus Medarbetare, leaves Kundtjänst.
  await expect(page.getByText(/^Total final groups:/)).toHaveText('Total final groups: Kundtjänst');

  // Slow enough to be seen under way.
  demo.faults.add({ path: ERIK, method: 'POST', delayMs: 800, times: 1 });
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  const busy = page.getByRole('button', { name: 'Saving...' });
  await expect(busy).toBeDisabled();
  await expect(busy).toHaveAttribute('aria-busy', 'true');
  // The saved groups are now what changes are measured against, so the button has nothing to save
  // and the markers go away.
  await expect(page.getByRole('button', { name: 'No changes' })).toBeDisabled();
  await expect(page.getByText('ADDED', { exact: true })).toHaveCount(0);
  await expect(page.getByText('REMOVED', { exact: true })).toHaveCount(0);
  expect(await ticked(page)).toEqual(['Kundtjänst']);
  // A string must match the whole text, so this proves that no group name is left after the colon.
  await expect(page.getByText(/^Groups added:/)).toHaveText('Groups added:');

  // The server keeps the change for the run.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Erik Johansson' })).toBeVisible();
  // Waiting for all seven boxes keeps ticked from reading a half-loaded list after the reload.
  await expect(page.getByRole('checkbox')).toHaveCount(7);
  expect(await ticked(page)).toEqual(['Kundtjänst']);
});

test('a refused save shows the server’s words beside Save and keeps the ticks', async ({ page, demo }) => {
  await signIn(page, demo, 'admin');
  await openGroups(page, 'Permissions', 'Sara Nilsson');
  await group(page, 'Ekonomi').click();
  demo.faults.add({
    path: '/api/permissions/groups/user/503',
    method: 'POST',
    status: 422,
    body: { message: 'Sara Nilsson cannot join Ekonomi.' },
    times: 1,
  });
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Sara Nilsson cannot join Ekonomi.' })).toBeVisible();
  // After a refusal the box is still compared with the old membership, so it stays marked as added
  // and Save can be pressed again.
  await expect(group(page, 'Ekonomi')).toHaveText(/ADDED$/);
  await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeEnabled();
  // The fault was good for one request, so the same save now goes through without touching the
  // boxes again.
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByRole('button', { name: 'No changes' })).toBeDisabled();
  expect(await ticked(page)).toEqual(['Ekonomi', 'Medarbetare']);
});

test('an employee without the permission has no menu entry and cannot open the editor', async ({ page, demo }) => {
  await signIn(page, demo, 'employee');
  await openMenu(page);
  await expect(page.getByRole('link', { name: 'Settings' })).toBeVisible();
  await expect(page.getByRole('link', { name: 'Permissions' })).toHaveCount(0);
  // Both ways in are tried: the list of users and a direct address to one user's groups, which
  // skips the list.
  for (const path of ['#/permissions', '#/permissions/groups?name=Astrid%20Lindqvist&id=501']) {
    await page.goto(`${demo.url}/${path}`);
    await expect(page).not.toHaveURL(/#\/permissions/);
    // A heading must be on the page before the counts below mean anything; on a page still blank
    // they would be zero anyway.
    await expect(page.locator('main.content h1')).toBeVisible();
    await expect(page.getByText('Select new group membership.')).toHaveCount(0);
    await expect(page.getByText('Select user to edit.')).toHaveCount(0);
  }
});

test('in Swedish: the users, a colleague’s groups, the summary and a save', async ({ page, demo }) => {
  await signInSwedish(page, demo);
  await openMenu(page);
  await page.getByRole('link', { name: 'Rättigheter' }).click();
  await expect(page.locator('#menu-panel')).toBeHidden();
  await expect(page.getByText('Välj användare att redigera.')).toBeVisible();
  await plate(page, 'Johan Karlsson').click();
  await expect(page.getByText('Välj nytt gruppmedlemskap.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ingen förändring' })).toBeDisabled();
  // Group names are the same in both languages; the markers, the summary and the buttons are what
  // changes.
  await group(page, 'Växel').click();
  await group(page, 'Medarbetare').click();
  await expect(group(page, 'Växel')).toHaveText(/^Växel\s*TILLAGD$/);
  await expect(group(page, 'Medarbetare')).toHaveText(/^Medarbetare\s*BORTTAGEN$/);
  await expect(page.getByRole('heading', { name: 'Sammanfattning' })).toBeVisible();
  await expect(page.getByText(/^Tillagda grupper:/)).toHaveText('Tillagda grupper: Växel');
  await expect(page.getByText(/^Borttagna grupper:/)).toHaveText('Borttagna grupper: Medarbetare');
  await expect(page.getByText(/^Totalt antal grupper efter ändring:/)).toHaveText(
    'Totalt antal grupper efter ändring: Växel',
  );
  await page.getByRole('button', { name: 'Spara', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Ingen förändring' })).toBeDisabled();
  await expect(page.getByText('TILLAGD', { exact: true })).toHaveCount(0);
  expect(await ticked(page)).toEqual(['Växel']);
});
