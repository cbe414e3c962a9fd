/*
 * Tests the ways in and out of the app: sign-in, sign-out, the language of the login screen and
 * the password reset. Checks look both at the screen and at what is kept in localStorage, where
 * the token, permissions, admin mode and language live. The reset runs in two stages, first asking
 * for a code by user name, then confirming it with a new password given twice. Stored values are
 * read once, without retries, so each such read follows a wait for the screen that goes with it.
 */
import { DEMO_RESET_CODE } from '../demo-server/seed.ts';
import type { Route } from '@playwright/test';
import { expect, openMenu, signIn, test } from './fixtures.ts';

test('a wrong password shows the message and the help link, and nothing is stored', async ({ page, demo }) => {
  await signIn(page, demo, 'admin', 'not-the-password');
  await expect(page.getByText('Username or password incorrect!')).toBeVisible();
  await expect(page.getByText('Have you forgotten your credentials?')).toBeVisible();
  await expect(page.getByRole('button', { name: "Can't log in" })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
  // One more character typed after the failed attempt is enough to take the message away. No new
  // attempt is made.
  await page.getByLabel('Password').pressSequentially('!');
  await expect(page.getByText('Username or password incorrect!')).toBeHidden();
});

test('the login button is enabled only with both inputs filled', async ({ page, demo }) => {
  await page.goto(demo.url);
  const button = page.getByRole('button', { name: 'Log in' });
  await expect(button).toBeDisabled();
  // A single character in each input will do: the button asks only that neither is empty, and
  // leaves the judgement to the server.
  await page.getByLabel('Username').fill('a');
  await expect(button).toBeDisabled();
  await page.getByLabel('Password').fill('b');
  await expect(button).toBeEnabled();
});

test('switching to Swedish on the login screen changes every text at once and is remembered', async ({
  page,
  demo,
}) => {
  await page.goto(demo.url);
  // Here the button names the language it switches to. It reads "English" afterwards, and
  // "Svenska" must be gone.
  await page.getByRole('button', { name: 'Svenska' }).click();
  await expect(page.getByRole('heading', { name: 'Logga in' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Logga in' })).toBeVisible();
  await expect(page.getByText('Användarnamn', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'English' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Svenska' })).toHaveCount(0);
  // The choice is stored under the key "sv". The reload after it shows that the stored value is
  // read back at start.
  expect(await page.evaluate(() => localStorage.getItem('sv'))).toBe('sv');
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Logga in' })).toBeVisible();
});

test('sign-out shows the login screen with the customer logo still there', async ({ page, demo }) => {
  await signIn(page, demo, 'admin');
  // Waits for the customer's theme to be in place before signing out, so that the logo found
  // afterwards is one that stayed.
  await expect(page.locator('img[data-theme-menu-header]')).toHaveAttribute('src', /nordvik\/header\.svg$/);
  await openMenu(page);
  await page.getByRole('link', { name: 'Log out' }).click();
  await expect(page.getByRole('heading', { name: 'Log in' })).toBeVisible();
  await expect(page.locator('img[data-theme-login-logo]')).toHaveAttribute('src', /nordvik\/logo\.svg$/);
  // The token is removed altogether, which reads as null, while the other two are reset to stored
  // text: an empty list and "false".
  expect(
    await page.evaluate(() => [
      localStorage.getItem('token'),
      localStorage.getItem('permissions'),
      localStorage.getItem('admin_mode'),
    ]),
  ).toEqual([null, '[]', 'false']);
  await expect(page).toHaveTitle('Nordvik Telefoni');
});

test('a customer without a theme gets the built-in look', async ({ page, demo }) => {
  await signIn(page, demo, 'guest');
  // The attribute is compared as written in the page, not as a resolved address, so the relative
  // path must match exactly.
  await expect(page.locator('img[data-theme-menu-header]')).toHaveAttribute('src', 'img/header.svg');
  await expect(page).toHaveTitle('Settings – Parlo');
});

test('a password reset by SMS code, then a sign-in with the new password', async ({ page, demo }) => {
  await page.goto(demo.url);
  await page.getByRole('button', { name: 'Reset password' }).click();
  await expect(page.getByRole('heading', { name: 'Reset password' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Send reset sms' })).toBeDisabled();
  await page.getByLabel('Username').fill('employee');
  await page.getByRole('button', { name: 'Send reset sms' }).click();
  // A code the server refuses, to see the failure first. The confirm button does not depend on the
  // code being right.
  await page.getByLabel('Password reset code').fill('111111');
  await page.getByLabel('New password', { exact: true }).fill('new-secret');
  // The trailing space makes the two passwords differ, so the comparison must not trim them.
  await page.getByLabel('Repeat new password').fill('new-secret ');
  await expect(page.getByRole('button', { name: 'Confirm new password' })).toBeDisabled();
  await page.getByLabel('Repeat new password').fill('new-secret');
  await page.getByRole('button', { name: 'Confirm new password' }).click();
  await expect(page.getByRole('alert')).toHaveText('The reset code is not valid');
  // Only the code is filled in again: after the refusal the form has to keep both passwords, or
  // the confirm button would be disabled.
  await page.getByLabel('Password reset code').fill(DEMO_RESET_CODE);
  await page.getByRole('button', { name: 'Confirm new password' }).click();
  await expect(page.getByText('Password successfully reset')).toBeVisible();
  // The earlier alert is still expected here, next to the message of success.
  await expect(page.getByRole('alert')).toHaveText('The reset code is not valid');
  await page.getByRole('button', { name: 'Back to login' }).click();
  // The user name typed for the reset does not carry over to the login form.
  await expect(page.getByLabel('Username')).toHaveValue('');
  await signIn(page, demo, 'employee', 'new-secret');
  await expect(page.getByRole('heading', { name: 'My Profile' })).toBeVisible();
});

test('signing in again after signing out, without reloading, opens the profile and stays signed in', async ({
  page,
  demo,
}) => {
  await signIn(page, demo, 'admin');
  await openMenu(page);
  await page.getByRole('link', { name: 'Log out' }).click();
  await expect(page.getByRole('heading', { name: 'Log in' })).toBeVisible();
  // The form is filled in by hand, without the signIn helper, because the page must not be loaded
  // anew: the point is that state left by the first session does not disturb the second.
  await page.getByLabel('Username').fill('employee');
  await page.getByLabel('Password').fill('demo1234');
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page.getByRole('heading', { name: 'My Profile' })).toBeVisible();
  await expect(page.getByRole('main').getByText('Erik Johansson')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('token'))).not.toBeNull();
});

test('five quick taps on "Send reset sms" send one SMS, and the button shows it is under way', async ({
  page,
  demo,
}) => {
  await page.goto(demo.url);
  await page.getByRole('button', { name: 'Reset password' }).click();
  await page.getByLabel('Username').fill('employee');
  const sent: string[] = [];
  // A request is noted when the page issues it, so it counts even while its answer is held back.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/psw-reset/request-code') sent.push(request.method());
  });
  // The answer waits until every tap is done, so no tap can land after the stage has moved on.
  const held: Route[] = [];
  // Keeping the route without continuing it leaves the request hanging. The void drops the number
  // that push returns, so the handler returns nothing.
  await page.route('**/api/psw-reset/request-code', (route) => void held.push(route));
  const button = page.getByRole('button', { name: 'Send reset sms' });
  // Five presses in one action, with no wait between them for the button to be enabled again.
  // Separate clicks would each wait for that.
  await button.click({ clickCount: 5 });
  await expect(button).toBeDisabled();
  await expect(button).toHaveAttribute('aria-busy', 'true');
  // Lets go of everything held, not just the first, so that a surplus request would not be left
  // hanging. The count below is what would reveal it.
  await Promise.all(held.map((route) => route.continue()));
  await expect(page.getByLabel('Password reset code')).toBeVisible();
  expect(sent).toEqual(['POST']);
});

test('new passwords that differ are told beside the repetition until they match', async ({ page, demo }) => {
  await page.goto(demo.url);
  await page.getByRole('button', { name: 'Reset password' }).click();
  await page.getByLabel('Username').fill('employee');
  await page.getByRole('button', { name: 'Send reset sms' }).click();
  await page.getByLabel('Password reset code').fill('111111');
  await page.getByLabel('New password', { exact: true }).fill('new-secret');
  const repeat = page.getByLabel('Repeat new password');
  await repeat.fill('new-secret ');
  await expect(page.getByText('The passwords do not match')).toBeVisible();
  // The message must be tied to the input as its description, so that a screen reader tells it
  // with the field. Being visible nearby would not be enough.
  await expect(repeat).toHaveAccessibleDescription('The passwords do not match');
  await expect(page.getByRole('button', { name: 'Confirm new password' })).toBeDisabled();
  await repeat.fill('new-secret');
  await expect(page.getByText('The passwords do not match')).toBeHidden();
  // Enabled even though 111111 is a code the server refuses: matching passwords are checked in the
  // page, the code only on confirming.
  await expect(page.getByRole('button', { name: 'Confirm new password' })).toBeEnabled();
});
