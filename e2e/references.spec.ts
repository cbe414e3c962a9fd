import type { Page } from '@playwright/test';
import { expect, openMenu, signIn, test, type RunningDemo } from './fixtures.ts';

async function openPresence(page: Page, demo: RunningDemo): Promise<void> {
  await signIn(page, demo, 'admin');
  await openMenu(page);
  await page.getByRole('link', { name: 'Presence' }).click();
  await expect(page.getByRole('heading', { name: 'Presence' })).toBeVisible();
}

const refLine = (page: Page) => page.getByText(/^Referenced for\s*Lunch\s*until\s*\w+ \d+, \d{4}/);

test('an administrator sets lunch on one number, is taken back after 3, 2, 1 and removes it', async ({
  page,
  demo,
}) => {
  await page.clock.install();
  await openPresence(page, demo);
  await expect(page.getByRole('button', { name: 'Remove reference' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'team.offsite' })).toBeVisible();

  await page.getByRole('button', { name: 'Lunch' }).click();
  await expect(page.getByText('Click the dates to change')).toBeVisible();
  await expect(page.getByLabel('Name')).toHaveValue('Lunch');
  const mobile = page.getByRole('checkbox', { name: /45 01/ });
  const fixed = page.getByRole('checkbox', { name: /456 51/ });
  await expect(mobile).toBeChecked();
  await fixed.click();
  await expect(fixed).not.toBeChecked();

  // From here on time moves only when the test moves it.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
  const made = page.waitForRequest('**/api/make-user-ref');
  await page.getByRole('button', { name: 'Save' }).click();
  expect((await made).postDataJSON()).toMatchObject({
    reference: { id: 1, name: 'lunch', code: 'LUNCH' },
    numbers: ['+46701234501'],
  });

  await expect(page.getByRole('heading', { name: 'Reference created!' })).toBeVisible();
  await expect(refLine(page)).toBeVisible();
  await expect(page.getByText('Taking you back in 3s...')).toBeVisible();
  await page.clock.runFor(1000);
  await expect(page.getByText('Taking you back in 2s...')).toBeVisible();
  await page.clock.runFor(1000);
  await expect(page.getByText('Taking you back in 1s...')).toBeVisible();
  await page.clock.runFor(1000);

  const remove = page.getByRole('button', { name: 'Remove reference' });
  await expect(remove).toBeVisible();
  await expect(refLine(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Save' })).toHaveCount(0);
  await expect(page.getByRole('button').filter({ hasText: /^(Remove reference|Lunch)$/ })).toHaveText([
    'Remove reference',
    'Lunch',
  ]);

  // The list refreshes itself every 30 seconds.
  const refreshed = page.waitForRequest('**/api/check-user-ref');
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
  await expect(from).toContainText('Now');
  await expect(until).toContainText('2031-03-04 12:00');

  await until.click();
  const endPicker = page.getByRole('dialog', { name: 'Until' });
  await expect(endPicker).toBeVisible();
  await expect(endPicker.getByRole('button', { name: 'Thursday, March 6, 2031' })).toBeVisible();
  await expect(endPicker.getByRole('button', { name: 'Monday, March 3, 2031' })).toBeDisabled();
  await expect(endPicker.getByRole('button', { name: 'Now' })).toHaveCount(0);
  await endPicker.getByRole('button', { name: 'Thursday, March 6, 2031' }).click();
  await endPicker.getByLabel('Hour').selectOption('15');
  await endPicker.getByRole('button', { name: 'Cancel' }).click();
  await expect(endPicker).toHaveCount(0);
  await expect(until).toContainText('2031-03-04 12:00');

  await until.click();
  await page.getByRole('dialog', { name: 'Until' }).getByLabel('Hour').selectOption('15');
  await page.getByRole('dialog', { name: 'Until' }).getByRole('button', { name: 'Done' }).click();
  await expect(until).toContainText('2031-03-04 15:00');

  await page.getByRole('button', { name: 'Set another start time' }).click();
  await expect(from).toContainText('2031-03-04 10:45');
  await from.click();
  const startPicker = page.getByRole('dialog', { name: 'From' });
  await expect(startPicker.getByRole('button', { name: 'Now' })).toBeVisible();
  await expect(startPicker.getByRole('button', { name: 'Today' })).toBeVisible();
  await startPicker.getByRole('button', { name: 'Thursday, March 6, 2031' }).click();
  await page.keyboard.press('Escape');
  await expect(startPicker).toHaveCount(0);
  await expect(from).toContainText('2031-03-04 10:45');

  await from.click();
  await page.getByRole('dialog', { name: 'From' }).getByRole('button', { name: 'Cancel' }).click();
  await expect(from).toContainText('2031-03-04 10:45');

  await page.getByRole('button', { name: 'Set start time to now' }).click();
  await expect(from).toContainText('Now');
  await expect(from).toBeDisabled();
  await from.click({ force: true });
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
