/*
 * Browser tests of the Presence screen, where a user sets a reference such as lunch on chosen
 * numbers, sees it listed and removes it. Most of what is checked depends on time, so tests that
 * need a known instant install Playwright's fake clock before signing in, and one also stops it to
 * step through a countdown. Requests to the reference API are awaited through promises created
 * before the click that sends them, then compared with what the form showed. The refusals come
 * from the server's own check or from a fault added to the demo.
 */
import type { Page } from '@playwright/test';
import { expect, openMenu, signIn, test, type RunningDemo } from './fixtures.ts';
import { TEST_START } from '../test-support/testClock.ts';

/**
 * Signs in as admin and goes through the menu, as a user would. A test that needs a fake clock
 * must install it before this call, or the page loads with real time and timers.
 */
async function openPresence(page: Page, demo: RunningDemo): Promise<void> {
  await signIn(page, demo, 'admin');
  await openMenu(page);
  await page.getByRole('link', { name: 'Presence' }).click();
  await expect(page.getByRole('heading', { name: 'Presence' })).toBeVisible();
}

/**
 * The gaps are matched with \s* because the words may sit in separate elements with no space
 * between them. The date has the English form, such as "March 4, 2031". It is a function of the
 * page, so a test can look the line up again after leaving the screen.
 */
const refLine = (page: Page) => page.getByText(/^Referenced for\s*Lunch\s*until\s*\w+ \d+, \d{4}/);

test('an administrator sets lunch on one number, is taken back after 3, 2, 1 and removes it', async ({
  page,
  demo,
}) => {
  await page.clock.install({ time: TEST_START });
  await openPresence(page, demo);
  await expect(page.getByRole('button', { name: 'Remove reference' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'team.offsite' })).toBeVisible();

  await page.getByRole('button', { name: 'Lunch' }).click();
  await expect(page.getByText('Click the dates to change')).toBeVisible();
  await expect(page.getByLabel('Name')).toHaveValue('Lunch');
  const mobile = page.getByRole('checkbox', { name: /45 01/ });
  const fixed = page.getByRole('checkbox', { name: /456 51/ });
  await expect(mobile).toBeChecked();
  // Both numbers start out ticked, so this click takes the fixed one out and the request below
  // must carry the mobile number alone.
  await fixed.click();
  await expect(fixed).not.toBeChecked();

  // From here on time moves only when the test moves it.
  const now = await page.evaluate(() => Date.now());
  // pauseAt can only go forward, and the page's clock kept running after its time was read. The
  // extra second keeps the target ahead of it.
  await page.clock.pauseAt(now + 1000);
  const made = page.waitForRequest('**/api/make-user-ref');
  await page.getByRole('button', { name: 'Save' }).click();
  expect((await made).postDataJSON()).toMatchObject({
    reference: { id: 1, name: 'lunch', code: 'LUNCH' },
    numbers: ['+46701234501'],
  });

  await expect(page.getByRole('heading', { name: 'Reference created!' })).toBeVisible();
  await expect(refLine(page)).toBeVisible();
  // The clock stands still, so "3s" stays until the test moves it. Each runFor(1000) is one tick:
  // 3 to 2, 2 to 1, and the third leaves the confirmation for the list.
  await expect(page.getByText('Taking you back in 3s...')).toBeVisible();
  await page.clock.runFor(1000);
  await expect(page.getByText('Taking you back in 2s...')).toBeVisible();
  await page.clock.runFor(1000);
  await expect(page.getByText('Taking you back in 1s...')).toBeVisible();
  await page.clock.runFor(1000);

  // A locator is looked up anew at each use, so this one still works after the visit to the
  // profile further down.
  const remove = page.getByRole('button', { name: 'Remove reference' });
  await expect(remove).toBeVisible();
  await expect(refLine(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Save' })).toHaveCount(0);
  // Given a list, toHaveText checks the number of matches and their order too: the active
  // reference comes before the button that makes a new one.
  await expect(page.getByRole('button').filter({ hasText: /^(Remove reference|Lunch)$/ })).toHaveText([
    'Remove reference',
    'Lunch',
  ]);

  // The list refreshes itself every 30 seconds.
  const refreshed = page.waitForRequest('**/api/check-user-ref');
  // The clock is still paused, and a 30-second timer falls due once within any 30 seconds,
  // wherever in its period it stands. The wait for the request is set up first so that it cannot
  // be missed.
  await page.clock.runFor(30_000);
  await refreshed;

  // The profile header shows the reference that ends first.
  await page.clock.resume();
  await openMenu(page);
  await page.getByRole('link', { name: 'My Profile' }).click();
  await expect(page.locator('.user-plate .ref')).toHaveText('Lunch');
  await openMenu(page);
  await page.getByRole('link', { name: 'Presence' }).click();

  await remove.click();
  await expect(remove).toHaveCount(0);
  // The line must go together with its button, while the button for a new lunch stays.
  await expect(refLine(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Lunch' })).toBeVisible();
});

test('the start and end pickers open, and Cancel changes nothing', async ({ page, demo }) => {
  // Tuesday 4 March 2031, 10:53:10 in Stockholm: the end is offered at 12:00, the start at 10:45.
  await page.clock.install({ time: new Date('2031-03-04T10:53:10+01:00') });
  await openPresence(page, demo);
  await page.getByRole('button', { name: 'Lunch' }).click();

  const from = page.getByRole('button', { name: /^From/ });
  const until = page.getByRole('button', { name: /^Until/ });
  // The start reads "Now" rather than a clock time until the user asks for another one.
  await expect(from).toContainText('Now');
  await expect(until).toContainText('2031-03-04 12:00');

  await until.click();
  const endPicker = page.getByRole('dialog', { name: 'Until' });
  await expect(endPicker).toBeVisible();
  await expect(endPicker.getByRole('button', { name: 'Thursday, March 6, 2031' })).toBeVisible();
  // The day before the installed date cannot be picked as an end.
  await expect(endPicker.getByRole('button', { name: 'Monday, March 3, 2031' })).toBeDisabled();
  await expect(endPicker.getByRole('button', { name: 'Now' })).toHaveCount(0);
  // Both day and hour are changed before Cancel, so a picker that wrote either through at once
  // would show in the check below.
  await endPicker.getByRole('button', { name: 'Thursday, March 6, 2031' }).click();
  await endPicker.getByLabel('Hour').selectOption('15');
  await endPicker.getByRole('button', { name: 'Cancel' }).click();
  await expect(endPicker).toHaveCount(0);
  await expect(until).toContainText('2031-03-04 12:00');

  // Only the hour is picked this time. The result must be 4 March at 15:00; 6 March would mean the
  // cancelled day had stayed in the picker.
  await until.click();
  await page.getByRole('dialog', { name: 'Until' }).getByLabel('Hour').selectOption('15');
  await page.getByRole('dialog', { name: 'Until' }).getByRole('button', { name: 'Done' }).click();
  await expect(until).toContainText('2031-03-04 15:00');

  await page.getByRole('button', { name: 'Set another start time' }).click();
  // 10:53:10 is taken down to the quarter it lies in, 10:45.
  await expect(from).toContainText('2031-03-04 10:45');
  await from.click();
  const startPicker = page.getByRole('dialog', { name: 'From' });
  await expect(startPicker.getByRole('button', { name: 'Now' })).toBeVisible();
  await expect(startPicker.getByRole('button', { name: 'Today' })).toBeVisible();
  await startPicker.getByRole('button', { name: 'Thursday, March 6, 2031' }).click();
  // Escape must drop the picked day just as Cancel does, leaving 4 March at 10:45.
  await page.keyboard.press('Escape');
  await expect(startPicker).toHaveCount(0);
  await expect(from).toContainText('2031-03-04 10:45');

  await from.click();
  await page.getByRole('dialog', { name: 'From' }).getByRole('button', { name: 'Cancel' }).click();
  await expect(from).toContainText('2031-03-04 10:45');

  await page.getByRole('button', { name: 'Set start time to now' }).click();
  await expect(from).toContainText('Now');
  await expect(from).toBeDisabled();
  // An ordinary click would wait for the disabled button to become enabled and time out. Forced,
  // it is tried at once, and no dialog may open.
  await from.click({ force: true });
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a save the server refuses tells why beside Save and keeps what the user chose', async ({ page, demo }) => {
  // A device clock years behind the server's: the end it offers lies in the server's past.
  await page.clock.install({ time: new Date('2021-03-04T10:53:10+01:00') });
  await openPresence(page, demo);
  await page.getByRole('button', { name: 'Lunch' }).click();
  const fixed = page.getByRole('checkbox', { name: /456 51/ });
  // The number is unticked and the hour changed so that the form differs from what it offers at
  // first. A form reset by the refusal would then be noticed below.
  await fixed.click();
  const until = page.getByRole('button', { name: /^Until/ });
  await until.click();
  await page.getByRole('dialog', { name: 'Until' }).getByLabel('Hour').selectOption('15');
  await page.getByRole('dialog', { name: 'Until' }).getByRole('button', { name: 'Done' }).click();

  // The response is awaited, not just the request, since the status shows that the server itself
  // refused.
  const refused = page.waitForResponse('**/api/make-user-ref');
  await page.getByRole('button', { name: 'Save' }).click();
  expect((await refused).status()).toBe(400);
  await expect(page.getByRole('alert')).toHaveText('end must come after start and lie in the future');
  await expect(page.getByRole('button', { name: 'Save' })).toBeEnabled();
  // Everything chosen before the save is still there: one number off, the other on, and the end at
  // 15:00 rather than the offered time.
  await expect(fixed).not.toBeChecked();
  await expect(page.getByRole('checkbox', { name: /45 01/ })).toBeChecked();
  await expect(until).toContainText('2021-03-04 15:00');
  await expect(page.getByRole('heading', { name: 'Reference created!' })).toHaveCount(0);

  // A new choice clears the message.
  await fixed.click();
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('a refusal without words shows the application error beside Save, and saving again works', async ({
  page,
  demo,
}) => {
  await openPresence(page, demo);
  await page.getByRole('button', { name: 'Lunch' }).click();
  await page.getByRole('checkbox', { name: /456 51/ }).click();
  // The fault answers one POST with an empty body, so there is no server text to show and the
  // general message takes its place. With times: 1 it is used up by the first save, and the second
  // reaches the real handler.
  demo.faults.add({ path: '/api/make-user-ref', method: 'POST', status: 409, body: {}, times: 1 });

  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('alert')).toHaveText('Application error. Try restarting.');
  await expect(page.getByRole('checkbox', { name: /456 51/ })).not.toBeChecked();

  // Set up only after the first save has failed, so it catches the second request and not the
  // refused one.
  const made = page.waitForRequest('**/api/make-user-ref');
  await page.getByRole('button', { name: 'Save' }).click();
  expect((await made).postDataJSON()).toMatchObject({ numbers: ['+46701234501'] });
  await expect(page.getByRole('heading', { name: 'Reference created!' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('the end picker offers no time at or before the start, and Save waits for an end after it', async ({
  page,
  demo,
}) => {
  // Tuesday 4 March 2031, 10:53:10 in Stockholm: the start is 10:45, the end 12:00.
  const opened = new Date('2031-03-04T10:53:10+01:00');
  await page.clock.install({ time: opened });
  await openPresence(page, demo);
  await page.getByRole('button', { name: 'Lunch' }).click();
  const from = page.getByRole('button', { name: /^From/ });
  const until = page.getByRole('button', { name: /^Until/ });
  const save = page.getByRole('button', { name: 'Save' });
  // Finds an hour in the picker of the given name. The exact match matters, because "1" would
  // otherwise also fit "10" and "11".
  const hour = (picker: string, h: string) =>
    page.getByRole('dialog', { name: picker }).getByLabel('Hour').getByRole('option', { name: h, exact: true });

  // Starting now, at 10:45: the end can be 11:00 at the earliest.
  await until.click();
  await expect(hour('Until', '10')).toBeDisabled();
  await expect(hour('Until', '11')).toBeEnabled();
  await page.getByRole('dialog', { name: 'Until' }).getByRole('button', { name: 'Cancel' }).click();

  // A start after the end: Save waits, and says why.
  await page.getByRole('button', { name: 'Set another start time' }).click();
  await from.click();
  await page.getByRole('dialog', { name: 'From' }).getByRole('button', { name: 'Thursday, March 6, 2031' }).click();
  await page.getByRole('dialog', { name: 'From' }).getByRole('button', { name: 'Done' }).click();
  // Moving the start to 6 March leaves the end at 4 March, 12:00. The form keeps this impossible
  // pair on show and blocks Save instead of changing the end unasked.
  await expect(from).toContainText('2031-03-06 10:45');
  await expect(until).toContainText('2031-03-04 12:00');
  await expect(save).toBeDisabled();
  await expect(page.getByText('The end must be after the start.')).toBeVisible();

  await until.click();
  const endPicker = page.getByRole('dialog', { name: 'Until' });
  // Days before the start's day are closed. The picker opens on 6 March although the end still
  // reads 4 March, so a day that can be used is already chosen.
  await expect(endPicker.getByRole('button', { name: 'Tuesday, March 4, 2031' })).toBeDisabled();
  await expect(endPicker.getByRole('button', { name: 'Wednesday, March 5, 2031' })).toBeDisabled();
  await expect(endPicker.getByRole('button', { name: 'Thursday, March 6, 2031' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(hour('Until', '10')).toBeDisabled();
  // Nothing is picked here: Done alone accepts the earliest end after 10:45, which is 11:00, and
  // that clears the message.
  await endPicker.getByRole('button', { name: 'Done' }).click();
  await expect(until).toContainText('2031-03-06 11:00');
  await expect(page.getByText('The end must be after the start.')).toHaveCount(0);

  const made = page.waitForRequest('**/api/make-user-ref');
  await save.click();
  // The API takes whole times in seconds, hence the division of Date.parse's milliseconds by 1000.
  const { start, end } = (await made).postDataJSON() as { start: number; end: number };
  expect(end).toBe(Date.parse('2031-03-06T11:00:00+01:00') / 1000);
  expect(end - start).toBeGreaterThan(0);
  // From 10:45 to 11:00 is 900 seconds, exactly the upper bound, so the start sent is at or after
  // 10:45 and still before the end.
  expect(end - start).toBeLessThanOrEqual(15 * 60);
  await expect(page.getByRole('heading', { name: 'Reference created!' })).toBeVisible();
});
