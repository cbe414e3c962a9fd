/*
 * Checks that a contact save answered late does not pull the user back from the screen they have
 * moved on to. The store request is caught by a route and held while the test navigates to
 * Consumption, then let through to the demo server, so the success notice has to appear on a
 * screen other than the editor.
 */
import type { Page, Route } from '@playwright/test';
import { expect, signIn, test } from './fixtures.ts';

/** Holds the answers to `path` until the returned release is called. */
async function holdAnswers(page: Page, path: string): Promise<() => void> {
  let release = (): void => undefined;
  // A promise runs its executor at once, so `release` is already the real resolver when it is
  // returned.
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname === path,
    async (route: Route) => {
      await released;
      await route.continue();
    },
  );
  return release;
}

test('a save whose answer comes after the user went to Consumption leaves them there and tells it', async ({
  page,
  demo,
}) => {
  await signIn(page, demo, 'admin');
  await page.goto(`${demo.url}#/contacts/edit/101`);
  await expect(page.getByRole('button', { name: 'Save' })).toBeVisible();
  const release = await holdAnswers(page, '/api/contacts/store');
  // Listening starts before the click, and the response can only come once `release` has run, so
  // it is awaited further down.
  const stored = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/contacts/store');
  await page.getByRole('button', { name: 'Save' }).click();
  // The editor has toggles of its own, so the menu is opened by its name.
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('link', { name: 'Consumption' }).click();
  await expect(page.getByRole('heading', { name: 'Consumption' })).toBeVisible();

  release();
  expect((await stored).status()).toBe(200);
  await expect(page.getByRole('status').filter({ hasText: 'Contact saved' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  // Checked after the notice is visible, when the client has already handled the answer.
  expect(new URL(page.url()).hash).toBe('#/consumption');
});
