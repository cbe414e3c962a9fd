/*
 * Browser tests of the profile screen, run in a real page against the demo server the fixtures
 * hand to each test. A test signs in first, and the account it picks decides which sections it may
 * expect: the admin has calls, voicemails and invoices, the employee only an empty call section,
 * and the guest never stays on the profile. Absence is checked with a count of zero, which also
 * holds on a page still loading, so those checks follow one that waits for something visible.
 */
import { stockholmDay, TEST_START } from '../test-support/testClock.ts';
import { expect, signIn, signInSwedish, test } from './fixtures.ts';

test('the profile shows the recent calls, voicemails and invoices with aliases and dial links', async ({
  page,
  demo,
}) => {
  await signIn(page, demo, 'admin');
  await expect(page.getByRole('heading', { name: 'My Profile' })).toBeVisible();
  const calls = page.locator('section.recent').filter({ hasText: 'Latest calls' });
  await expect(calls.getByRole('link', { name: 'Sara Nilsson' })).toHaveAttribute('href', 'tel:+46701234503');
  await expect(calls.getByRole('link', { name: '+4520123408' })).toBeVisible();
  await expect(calls.getByText('Call recorded')).toHaveCount(1);
  // Numbers that cannot be dialled are shown without a dial link.
  await expect(calls.getByText('Protected number')).toHaveCount(2);
  await expect(calls.getByRole('link', { name: 'Protected number' })).toHaveCount(0);
  // Catches an empty dial link under whatever name it is shown.
  await expect(calls.locator('a[href="tel:"]')).toHaveCount(0);
  await expect(
    page.locator('section.recent').filter({ hasText: 'Latest voicemails' }).getByText('| 0 s'),
  ).toBeVisible();
  await expect(
    page.locator('section.recent').filter({ hasText: 'Latest invoices' }).getByText('4 312,50 kr'),
  ).toBeVisible();
});

test('a tap on a call opens the event history of its local day; See all opens the lists', async ({ page, demo }) => {
  await signIn(page, demo, 'admin');
  const row = page.locator('.call-plate').first();
  await row.getByRole('button').click();
  // Wait for the address here: page.url() below reads it once and does not retry. The two hours
  // can cross midnight, as a start at 01:00 puts the call on the day before.
  await expect(page).toHaveURL(/#\/event-history\/view\/\d{4}\/\d{2}\/\d{2}$/);
  // The first call started two hours before the demo server did, which was at the tests' instant.
  expect(page.url().endsWith(stockholmDay(TEST_START - 2 * 3600 * 1000).path)).toBe(true);
  await page.goBack();
  await page
    .locator('section.recent')
    .filter({ hasText: 'Latest voicemails' })
    .getByRole('link', { name: 'See all' })
    .click();
  await expect(page).toHaveURL(/#\/voicemails$/);
});

test('a tap on the name of a number that cannot be dialled is a tap on its call', async ({ page, demo }) => {
  await signIn(page, demo, 'admin');
  // The plate's button lies over that name, which Playwright would otherwise wait to go away; forced,
  // the click lands where the name is, so the header must have arrived and moved the rows first.
  await expect(page.getByRole('heading', { name: 'Astrid Lindqvist' })).toBeVisible();
  await page.locator('.call-plate').getByText('Protected number').first().click({ force: true });
  await expect(page).toHaveURL(/#\/event-history\/view\/\d{4}\/\d{2}\/\d{2}$/);
});

test('the employee sees an empty call section and no voicemail or invoice section', async ({ page, demo }) => {
  await signIn(page, demo, 'employee');
  await expect(page.getByRole('heading', { name: 'Latest calls' })).toBeVisible();
  await expect(page.locator('.call-plate')).toHaveCount(0);
  await expect(page.getByText('No recent calls found')).toBeVisible();
  // The empty-list text above has arrived by now, so the missing headings are not just late.
  await expect(page.getByRole('heading', { name: 'Latest voicemails' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Latest invoices' })).toHaveCount(0);
});

test('a user without the profile permissions lands on settings', async ({ page, demo }) => {
  await signIn(page, demo, 'guest');
  await expect(page).toHaveURL(/#\/settings$/);
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  // Being sent on to settings must not leave an error message behind.
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('the profile in Swedish', async ({ page, demo }) => {
  await signInSwedish(page, demo);
  await expect(page.getByRole('link', { name: 'Visa alla' }).first()).toBeVisible();
  // The Swedish time format puts "kl." before the clock time, so this checks the formatting as
  // well as the translated words.
  await expect(page.locator('.call-plate .time').first()).toContainText('kl.');
});
