/*
 * Checks the call log in a real browser against a running demo server: paging, roaming markers on
 * a touch screen, opening a recording from its row, and the Swedish texts. The English tests start
 * in openCallLog, which hands back an array that its request listener goes on filling, so a test
 * can see at its end what was fetched. The Swedish test signs in by another helper and walks the
 * menu itself.
 */
import type { Page } from '@playwright/test';
import { expect, openMenu, signIn, signInSwedish, test, type RunningDemo } from './fixtures.ts';

/** Signs the admin in and opens the call log from the menu; counts the call pages asked for. */
async function openCallLog(page: Page, demo: RunningDemo, menuEntry = 'Call log') {
  const pages: number[] = [];
  // Listening has to start before the menu entry is clicked, or the log's first request would be
  // missed.
  page.on('request', (request) => {
    // The offset in the posted body tells the pages apart: 0 stands for calls 1 to 20, 20 for
    // calls 21 to 40.
    if (request.url().endsWith('/api/call-history')) pages.push((request.postDataJSON() as { offset: number }).offset);
  });
  await signIn(page, demo, 'admin');
  await openMenu(page);
  await page.getByRole('link', { name: menuEntry }).click();
  return pages;
}

/** The rows of calls: every body row but the date headings. */
const callRows = (page: Page) => page.locator('tbody tr:not(.heading)');

test('pages the call log back and forth, showing a page seen before without asking again', async ({ page, demo }) => {
  const pages = await openCallLog(page, demo);
  await expect(page.getByRole('heading', { name: 'Call log 1 to 20' })).toBeVisible();
  await expect(callRows(page)).toHaveCount(20);
  await expect(page.getByRole('button', { name: 'Newer' })).toHaveCount(0);
  // The profile's latest call leads the log.
  await expect(callRows(page).first().getByRole('link', { name: 'Sara Nilsson' })).toHaveAttribute(
    'href',
    'tel:+46701234503',
  );

  // From the second page on there are two sets of paging buttons, and a click on a locator that
  // matches more than one element fails, hence last() here and first() below.
  await page.getByRole('button', { name: 'Older' }).last().click();
  await expect(page.getByRole('heading', { name: 'Call log 21 to 40' })).toBeVisible();
  await expect(callRows(page)).toHaveCount(20);
  await expect(page.getByRole('button', { name: 'Newer' })).toHaveCount(2);

  await page.getByRole('button', { name: 'Newer' }).first().click();
  await expect(page.getByRole('heading', { name: 'Call log 1 to 20' })).toBeVisible();
  await expect(callRows(page).first()).toContainText('Sara Nilsson');
  // Three pages were shown but only two fetched: going back to calls 1 to 20 added no second 0.
  // This compares once without retrying, so it stands after the waits for the heading and the row.
  expect(pages).toEqual([0, 20]);
});

test.describe('on a touch screen', () => {
  // tap() throws in a context without touch support.
  test.use({ hasTouch: true });

  test('a tap on a roaming marker shows the visited network, and a tap elsewhere takes it away', async ({
    page,
    demo,
  }) => {
    await openCallLog(page, demo);
    const marker = page.getByRole('button', { name: 'Roaming in the EU' }).first();
    await marker.tap();
    await expect(page.getByRole('tooltip')).toHaveText('Telenor Norge');
    await expect(page.getByRole('tooltip')).toBeVisible();
    await expect(marker).toHaveAccessibleDescription('Telenor Norge');
    // The marker is no way into the call: the log stays.
    await expect(page).toHaveURL(/#\/call-log$/);
    // The heading serves as the "elsewhere". toBeHidden passes whether the tooltip is hidden or
    // removed from the page.
    await page.getByRole('heading', { name: 'Call log 1 to 20' }).tap();
    await expect(page.getByRole('tooltip')).toBeHidden();
  });
});

test("a recorded call's row opens its recording", async ({ page, demo }) => {
  await openCallLog(page, demo);
  const recorded = callRows(page)
    .filter({ has: page.getByRole('button', { name: 'Listen' }) })
    .first();
  await expect(recorded).toContainText('Sara Nilsson');
  // nth counts from 0, so this clicks the fourth cell, not the Listen button by name: the row
  // itself must lead to the recording.
  await recorded.getByRole('cell').nth(3).click();
  await expect(page).toHaveURL(/#\/recordings\/listen\/rec-c1$/);
});

test('the call log in Swedish', async ({ page, demo }) => {
  await signInSwedish(page, demo);
  await openMenu(page);
  await page.getByRole('link', { name: 'Samtalslogg' }).click();
  await expect(page.getByRole('heading', { name: 'Samtalslogg 1 till 20' })).toBeVisible();
  await expect(page.getByRole('columnheader', { name: 'Längd' })).toBeVisible();
  await page.getByRole('button', { name: 'Äldre' }).first().click();
  await expect(page.getByRole('heading', { name: 'Samtalslogg 21 till 40' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Nyare' })).toHaveCount(2);
});
