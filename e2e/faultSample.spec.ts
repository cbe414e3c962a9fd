/*
 * Answers one API read of a screen with a fault, then checks that the screen copes, the menu still
 * works and a second visit loads normally. The faults are dealt out over five screens while the
 * tests are being declared, one test for each fault. The shared screen table supplies the read to
 * break and the texts to look for. A last test holds back an answer until its screen has been
 * left.
 */
import type { Route } from '@playwright/test';
import { SCREENS, type FailedLook } from '../test-support/screenTable.ts';
import { expect, openMenu, signIn, test } from './fixtures.ts';

// Each kind of fault once, through the browser's own network path, on screens taken in turn; the
// component tests put every kind on every read of every screen.
const APP_ERROR = 'Application error. Try restarting.';
/**
 * Builds a route handler. The body is serialised, so the plain string 'surprise' arrives as valid
 * JSON of the wrong shape.
 */
const json = (status: number, body: unknown) => (route: Route) =>
  route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });

/**
 * An undefined banner means that none may appear.
 */
const FAULTS: [kind: string, answer: (route: Route) => Promise<void>, banner: string | undefined][] = [
  ['401', json(401, { message: 'Unauthorized' }), 'Authentication error. Try restarting.'],
  [
    '403 naming what is missing',
    json(403, { error: { missing: ['app.user.info'] } }),
    'Missing permissions: app.user.info.',
  ],
  ['403 without error.missing', json(403, { message: 'Forbidden' }), 'Missing permissions.'],
  ['404', json(404, { message: 'Not found' }), undefined],
  ['500', json(500, { message: 'Internal' }), APP_ERROR],
  ['503', json(503, { message: 'Unavailable' }), APP_ERROR],
  [
    'an HTML error page',
    (route) =>
      route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body><h1>Bad Gateway</h1></body></html>' }),
    APP_ERROR,
  ],
  ['a dropped connection', (route) => route.abort('connectionreset'), 'Network error. Check your connection.'],
  [
    'truncated JSON',
    (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '[{"id": 1, "na' }),
    APP_ERROR,
  ],
  ['a wrong-shaped body', json(200, 'surprise'), APP_ERROR],
];

const SAMPLED = ['my-profile', 'contacts', 'invoices', 'queues', 'self-admin'].map((path) => {
  const screen = SCREENS.find((s) => s.path === path)!;
  // Takes the first read that has a look; if there is none, this throws while the tests are being
  // declared.
  const [read, look] = Object.entries(screen.reads).find(([, l]) => l)! as [string, NonNullable<FailedLook>];
  return { path, read, look };
});

FAULTS.forEach(([kind, answer, banner], i) => {
  // Ten faults over five screens give each screen two: my-profile gets numbers 0 and 5, the 401
  // and the 503.
  const { path, read, look } = SAMPLED[i % SAMPLED.length]!;
  test(`${path} answered ${kind} on ${read}: told, usable, and fine once lifted`, async ({ page, demo }) => {
    await signIn(page, demo, 'admin');
    // Waits on another screen, so that the visit below is a real change of screen and reads under
    // the fault.
    await page.goto(`${demo.url}#/settings`);
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    const [method, apiPath] = read.split(' ');
    // Kept in a variable because unroute needs the same function that route was given.
    const matches = (url: URL) => url.pathname === apiPath;
    await page.route(matches, (route) => (route.request().method() === method ? answer(route) : route.fallback()));
    await page.goto(`${demo.url}#/${path}`);
    const alert = page.locator('.error-banner[role="alert"]');
    if (banner) await expect(alert).toHaveText(banner);
    if (look.shown) await expect(page.locator('main.content')).toContainText(look.shown);
    await expect(page.locator('main.content')).not.toContainText(look.gone);
    if (!banner) await expect(alert).toHaveCount(0);
    await openMenu(page);
    await page.locator('#menu-panel').getByRole('link', { name: 'Settings', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    await page.unroute(matches);
    await page.goto(`${demo.url}#/${path}`);
    // The text that had to be missing under the fault is now the sign of a loaded screen.
    await expect(page.locator('main.content')).toContainText(look.gone);
  });
});

test('a screen left while its read is slow applies nothing of the late answer', async ({ page, demo }) => {
  await signIn(page, demo, 'admin');
  let release = () => {};
  // The executor runs at once, so release is already the real resolver when the route is set up.
  const held = new Promise<void>((resolve) => (release = resolve));
  let answered = false;
  await page.route('**/api/contacts', async (route) => {
    await held;
    await route.fallback();
    answered = true;
  });
  await page.goto(`${demo.url}#/contacts`);
  await expect(page.locator('main.content')).toContainText('Loading...');
  await openMenu(page);
  await page.locator('#menu-panel').getByRole('link', { name: 'Settings', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  // During a fade the old and the new screen may both be in the content, which would spoil the
  // text kept for comparison.
  await expect(page.locator('.fade-enter-active, .fade-leave-active')).toHaveCount(0);
  const settings = (await page.locator('main.content').textContent()) ?? '';
  // Started before the release and not awaited yet, or the response could pass unseen.
  const response = page.waitForResponse('**/api/contacts');
  release();
  await (await response).finished();
  expect(answered).toBe(true);
  await expect(page.locator('main.content')).toHaveText(settings);
  await expect(page.locator('.error-banner')).toHaveCount(0);
});
