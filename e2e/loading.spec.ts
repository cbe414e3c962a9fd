import type { Page } from '@playwright/test';
import { DEMO_PASSWORD } from '../demo-server/seed.ts';
import { expect, openMenu, test } from './fixtures.ts';
import { TEST_START } from '../test-support/testClock.ts';

// Built chunks are named after their source: the texts per language, the phone-number library.
const ENGLISH_TEXTS = /\/assets\/en-[\w-]+\.js$/;
const SWEDISH_TEXTS = /\/assets\/sv-[\w-]+\.js$/;
const PHONE_LIBRARY = /\/assets\/max-[\w-]+\.js$/;

/** The addresses of the scripts the page asks for from now on. */
function scriptsAskedFor(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') asked.push(new URL(request.url()).pathname);
  });
  return asked;
}

const matching = (asked: string[], pattern: RegExp) => asked.filter((path) => pattern.test(path));

test('the login screen fetches the phone-number library only once the user types', async ({ page, demo }) => {
  // The clock runs only when told, so that a timer left to fetch the library would show here.
  await page.clock.install({ time: TEST_START });
  const asked = scriptsAskedFor(page);
  await page.goto(demo.url);
  await page.getByRole('button', { name: 'Log in' }).waitFor();
  await page.clock.runFor(10_000);
  await page.waitForLoadState('networkidle');
  expect(matching(asked, PHONE_LIBRARY)).toEqual([]);
  expect(matching(asked, ENGLISH_TEXTS)).toHaveLength(2);
  expect(matching(asked, SWEDISH_TEXTS)).toEqual([]);
  await page.getByLabel('Username').pressSequentially('a');
  await expect.poll(() => matching(asked, PHONE_LIBRARY)).toHaveLength(1);
});

test('a start in Swedish fetches no English texts, and a switch shows none of them before they are all there', async ({
  page,
  demo,
}) => {
  await page.goto(demo.url);
  await page.getByRole('button', { name: 'Svenska' }).click();
  await expect(page.getByRole('heading', { name: 'Logga in' })).toBeVisible();
  const asked = scriptsAskedFor(page);
  await page.reload();
  await page.getByLabel('Användarnamn').fill('admin');
  await page.getByLabel('Lösenord').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Logga in' }).click();
  await expect(page.getByRole('heading', { name: 'Min profil' })).toBeVisible();
  await openMenu(page);
  await page.getByRole('link', { name: 'Inställningar' }).click();
  await expect(page.getByRole('heading', { name: 'Inställningar' })).toBeVisible();
  expect(matching(asked, ENGLISH_TEXTS)).toEqual([]);

  // The English texts are held back: until they are there, the menu keeps its Swedish names, never
  // the route keys ("my-profile") the texts would be looked up by.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(ENGLISH_TEXTS, async (route) => {
    await held;
    await route.continue();
  });
  await page.getByRole('button', { name: 'Svenska' }).click();
  await openMenu(page);
  const menu = page.locator('#menu-panel');
  await expect(menu.getByRole('link', { name: 'Min profil' })).toBeVisible();
  await expect(menu.getByText('my-profile', { exact: true })).toHaveCount(0);
  expect(matching(asked, ENGLISH_TEXTS)).toHaveLength(2);
  release();
  await expect(menu.getByRole('link', { name: 'My Profile' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'English' })).toBeVisible();
});
