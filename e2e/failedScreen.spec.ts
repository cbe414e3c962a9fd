/*
 * Makes chosen reads fail through the demo server's fault list, then checks the message that takes
 * the screen's place and the recovery by button. Each test signs in first, adds its fault, opens
 * the screen and clears the fault before trying again. A 503 brings up both the banner and the
 * screen's message; a 404 leaves the banner out.
 */
import { expect, signIn, signInSwedish, test } from './fixtures.ts';
import { TEST_START } from '../test-support/testClock.ts';

// A read that fails where the screen has nothing to show yet: the screen says what went wrong, in
// place of its loading text, and "Try again" loads once more; nothing loads again on its own.
const APP_ERROR = 'Application error. Try restarting.';
const content = (page: import('@playwright/test').Page) => page.locator('main.content');
const banner = (page: import('@playwright/test').Page) => page.locator('.error-banner[role="alert"]');

test('a failed read says what the banner says, keeps saying it once the banner has gone, and "Try again" shows the screen once the fault is lifted', async ({
  page,
  demo,
}) => {
  // Installed before sign-in so that the page's timers run on this clock and can be moved forward
  // below.
  await page.clock.install({ time: TEST_START });
  await signIn(page, demo, 'admin');
  let asked = 0;
  // Counts requests by exact path, whatever the host or query; void discards the expression's
  // value.
  page.on('request', (request) => void (new URL(request.url()).pathname === '/api/contacts' && asked++));
  demo.faults.add({ path: '/api/contacts', method: 'GET', status: 503 });
  await page.goto(`${demo.url}#/contacts`);
  await expect(banner(page)).toHaveText(APP_ERROR);
  const failed = content(page).getByRole('status');
  await expect(failed).toContainText(APP_ERROR);
  await expect(content(page)).not.toContainText('Loading...');

  // Eleven seconds on the page's clock outlast the banner. A screen that loaded again by itself in
  // that time would push the count past one.
  await page.clock.runFor(11_000);
  await expect(banner(page)).toHaveCount(0);
  await expect(failed).toContainText(APP_ERROR);
  expect(asked).toBe(1);

  // The fault must go before the click, or the second read would fail like the first.
  demo.faults.clear();
  await content(page).getByRole('button', { name: 'Try again' }).click();
  await expect(content(page).getByRole('button', { name: 'Anna Ek' })).toBeVisible();
  await expect(content(page).getByRole('status')).toHaveCount(0);
  expect(asked).toBe(2);
});

test('a failure the banner leaves unsaid says that the screen could not be loaded; "Try again" shows it once the fault is lifted', async ({
  page,
  demo,
}) => {
  await signIn(page, demo, 'admin');
  demo.faults.add({ path: '/api/invoices/90017', method: 'GET', status: 404 });
  await page.goto(`${demo.url}#/invoices/90017`);
  await expect(content(page).getByRole('status')).toContainText('This could not be loaded.');
  await expect(banner(page)).toHaveCount(0);

  demo.faults.clear();
  await content(page).getByRole('button', { name: 'Try again' }).click();
  await expect(content(page)).toContainText('Invoice Recipient');
});

test('a failed read says so in Swedish', async ({ page, demo }) => {
  await signInSwedish(page, demo);
  // Added after sign-in, so only the voicemail screen's read meets it.
  demo.faults.add({ path: '/api/voicemails', method: 'GET', status: 404 });
  await page.goto(`${demo.url}#/voicemails`);
  await expect(content(page).getByRole('status')).toContainText('Det gick inte att läsa in det här.');
  demo.faults.clear();
  await content(page).getByRole('button', { name: 'Försök igen' }).click();
  await expect(content(page)).toContainText('42 s');
});
