import type { Page } from '@playwright/test';
import { expect, openMenu, signIn, startDemo, test } from './fixtures.ts';

async function menuTexts(page: Page): Promise<string[]> {
  await openMenu(page);
  return page.locator('nav a').allInnerTexts();
}

const everyEntry = [
  'My Profile',
  'SIM-data',
  'Consumption',
  'Event history',
  'Contacts',
  'Call log',
  'Presence',
  'Voicemails',
  'Recordings',
  'Invoices',
  'Queues',
  'Add-ons',
  'My Company',
  'Permissions',
  'Settings',
  'Administrate Subscriptions',
  'Log out',
];

test.describe('each demo account sees its menu', () => {
  for (const [username, entries] of [
    ['admin', everyEntry],
    [
      'employee',
      [
        'My Profile',
        'Consumption',
        'Event history',
        'Contacts',
        'Call log',
        'Presence',
        'Voicemails',
        'Recordings',
        'Queues',
        'My Company',
        'Settings',
        'Log out',
      ],
    ],
    ['guest', ['Settings', 'Log out']],
  ] as const) {
    test(username, async ({ page, demo }) => {
      await signIn(page, demo, username);
      await expect(page.locator('.header')).toBeVisible();
      expect((await menuTexts(page)).map((t) => t.trim())).toEqual(entries);
    });
  }
});

test('every menu entry opens its section and closes the menu in one tap', async ({ page, demo }) => {
  await signIn(page, demo, 'admin');
  await expect(page).toHaveURL(/#\/my-profile$/);
  for (const entry of everyEntry.slice(0, -1)) {
    await openMenu(page);
    await page.getByRole('link', { name: entry, exact: true }).click();
    await expect(page.locator('#menu-panel')).toBeHidden();
    await expect(page.locator('button.toggle')).toHaveAttribute('aria-expanded', 'false');
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  }
  await openMenu(page);
  await page.locator('button.toggle').click();
  await expect(page.locator('#menu-panel')).toBeHidden();
  await openMenu(page);
  await page.locator('#menu-panel a').first().focus();
  await page.keyboard.press('Escape');
  await expect(page.locator('#menu-panel')).toBeHidden();
  await expect(page.locator('button.toggle svg')).toHaveCount(1);
});

test('an unknown address shows the profile, and the title bar leads back to it', async ({ page, demo }) => {
  await signIn(page, demo, 'admin');
  await page.goto(`${demo.url}#/nothing/here`);
  await expect(page).toHaveURL(/#\/my-profile$/);
  await page.goto(`${demo.url}#/consumption`);
  await expect(page.locator('.back')).toHaveText('<');
  await page.locator('.title-bar').click();
  await expect(page).toHaveURL(/#\/my-profile$/);
  await expect(page.locator('.back')).toHaveText('');
});

test('admin mode shows ADMIN under the menu until the next sign-in', async ({ page, demo }) => {
  await signIn(page, demo, 'admin');
  await openMenu(page);
  await page.getByRole('link', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Disabled' }).click();
  await expect(page.getByRole('button', { name: 'Enabled' })).toBeVisible();
  await openMenu(page);
  await expect(page.getByText('ADMIN', { exact: true })).toBeVisible();
  await page.getByRole('link', { name: 'Log out' }).click();
  await expect(page.getByRole('heading', { name: 'Log in' })).toBeVisible();
  await signIn(page, demo, 'admin');
  await openMenu(page);
  await expect(page.getByText('ADMIN', { exact: true })).toHaveCount(0);
});

test('a server on a newer version shows the deprecation banner above every screen', async ({ page }) => {
  const demo = await startDemo({ version: [5, 4, 0] });
  try {
    await signIn(page, demo, 'admin');
    const banner = page.getByText(
      'This version of the app is deprecated. Please update to ensure continued functionality!',
    );
    await expect(banner).toBeVisible();
    const bannerBox = await banner.boundingBox();
    const headingBox = await page.getByRole('heading', { level: 1 }).boundingBox();
    expect(headingBox && bannerBox && headingBox.y > bannerBox.y + bannerBox.height).toBe(true);
    await openMenu(page);
    await page.getByRole('link', { name: 'Settings' }).click();
    await expect(banner).toBeVisible();
  } finally {
    await demo.app.close();
  }
});

test('a server on an older major version raises no banner', async ({ page }) => {
  const demo = await startDemo({ version: [4, 9, 0] });
  try {
    const version = page.waitForResponse('**/api/version');
    await signIn(page, demo, 'guest');
    expect(await (await version).json()).toEqual([4, 9, 0]);
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    await expect(page.getByText(/This version of the app is deprecated/)).toHaveCount(0);
  } finally {
    await demo.app.close();
  }
});

test('a failed call shows the error banner for ten seconds', async ({ page, demo }) => {
  await page.clock.install();
  await signIn(page, demo, 'admin');
  await expect(page.locator('.header')).toBeVisible();
  demo.faults.add({ path: '/api/subscriptions', status: 503 });
  await openMenu(page);
  await page.getByRole('link', { name: 'Settings' }).click();
  await expect(page.getByRole('alert')).toHaveText('Application error. Try restarting.');
  await page.clock.fastForward(9_000);
  await expect(page.getByRole('alert')).toBeVisible();
  await page.clock.fastForward(1_000);
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('a screen that cannot be fetched offline says so instead of ignoring the tap', async ({ page, demo, context }) => {
  await signIn(page, demo, 'admin');
  await context.setOffline(true);
  await openMenu(page);
  await page.getByRole('link', { name: 'Queues' }).click();
  await expect(page.getByRole('alert')).toHaveText('Network error. Check your connection.');
  await context.setOffline(false);
  await openMenu(page);
  await page.getByRole('link', { name: 'Queues' }).click();
  await expect(page.getByRole('heading', { name: 'Active Queues' })).toBeVisible();
});
