/*
 * Drives the calendar connection of a commit reference in the browser, where the row's label tells
 * how far the attempt has come. Each test first installs the redirect to the demo, then signs in
 * and opens the reference, so the window lands on a local page even when the build points at the
 * real provider. From there the tests cover a finished sign-in, a window closed by the user, a
 * failed key request and leaving the screen midway.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, signIn, test, type RunningDemo } from './fixtures.ts';

const COMMIT = '/#/references/commit/1';

/**
 * Nothing leaves the machine: a build that still points at the real provider is sent to the demo's
 * stand-in sign-in page with the same request.
 */
async function keepSignInLocal(context: BrowserContext, demo: RunningDemo): Promise<void> {
  // The route sits on the context, not on the page, so it also covers the window that opens later.
  // The query string is carried over unchanged, which lets the test inspect the request in the
  // window's address.
  await context.route(/^https:\/\/login\.microsoftonline\.com\//, (route) =>
    route.fulfill({
      status: 302,
      headers: { location: `${demo.url}/demo/graph/authorize${new URL(route.request().url()).search}` },
    }),
  );
}

async function openCommit(page: Page, demo: RunningDemo): Promise<void> {
  await signIn(page, demo, 'admin');
  await expect(page.locator('button.toggle')).toBeVisible();
  await page.goto(`${demo.url}${COMMIT}`);
}

test('connecting with Outlook signs in in a window of its own and shows the calendar conflict', async ({
  page,
  demo,
  context,
}) => {
  await keepSignInLocal(context, demo);
  await openCommit(page, demo);
  const row = page.getByRole('button', { name: 'Connect with Outlook' });
  await expect(row).toBeVisible();
  await expect(page.getByText('Note:')).toHaveCount(0);

  // The wait for the window starts before the click; the other way round, a window that opens at
  // once could be missed.
  const [popup] = await Promise.all([page.waitForEvent('popup'), row.click()]);
  await expect(page.getByRole('button', { name: 'Connecting...' })).toBeVisible();
  await expect(popup.getByRole('heading', { name: 'Sign in to your calendar' })).toBeVisible();
  const request = new URL(popup.url());
  expect(request.pathname).toBe('/demo/graph/authorize');
  // The raw query is matched here, so the order of the parameters and the %20 between scopes
  // count. searchParams would decode them and hide both.
  expect(request.search).toMatch(/^\?client_id=[^&]+&scope=openid%20profile%20offline_access&response_type=code&/);
  expect(request.searchParams.get('redirect_uri')).toBe(`${demo.url}/api/graph/openid/return`);

  // Registered before the click, because the window may close itself before the click has
  // returned.
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: 'Sign in' }).click();
  await closed;

  await expect(page.getByRole('button', { name: 'Connected with Outlook!' })).toBeVisible();
  // The default reference runs about an hour from now: it meets the team meeting of the demo calendar.
  await expect(page.getByText(/^Note:\s*1 Outlook conflict:$/)).toBeVisible();
  await expect(page.getByText(/^1\. Team meeting from .+ to .+\.$/)).toBeVisible();

  // The server now holds the token: a new visit is connected without a tap.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Connected with Outlook!' })).toBeVisible();
  await expect(page.getByText(/^Note:\s*1 Outlook conflict:$/)).toBeVisible();
});

test('closing the sign-in window returns the row to Connect with Outlook', async ({ page, demo, context }) => {
  await keepSignInLocal(context, demo);
  await openCommit(page, demo);
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByRole('button', { name: 'Connect with Outlook' }).click(),
  ]);
  await expect(popup.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await popup.close();
  await expect(page.getByRole('button', { name: 'Connect with Outlook' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('a failed key request closes the window, returns the row and tells the user', async ({ page, demo, context }) => {
  await keepSignInLocal(context, demo);
  await openCommit(page, demo);
  // The fault is spent after one request, so the first attempt fails and the second tap below gets
  // the demo's normal answer.
  demo.faults.add({ path: '/api/graph/register/key', status: 503, times: 1 });
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByRole('button', { name: 'Connect with Outlook' }).click(),
  ]);
  // The window may be gone before a close listener could be attached, so its state is polled
  // instead.
  await expect.poll(() => popup.isClosed()).toBe(true);
  await expect(page.getByRole('alert')).toHaveText('Application error. Try restarting.');
  // The row can be tapped again, and this time it connects.
  const [second] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByRole('button', { name: 'Connect with Outlook' }).click(),
  ]);
  await second.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('button', { name: 'Connected with Outlook!' })).toBeVisible();
});

test('leaving the screen while connecting closes the sign-in window', async ({ page, demo, context }) => {
  await keepSignInLocal(context, demo);
  await openCommit(page, demo);
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByRole('button', { name: 'Connect with Outlook' }).click(),
  ]);
  await expect(popup.getByRole('button', { name: 'Sign in' })).toBeVisible();
  const closed = popup.waitForEvent('close');
  // openCommit navigated here from the screen shown after sign-in, so one step back leaves the
  // reference while the window is still waiting for the user.
  await page.goBack();
  await closed;
});
