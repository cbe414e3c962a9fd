/*
 * Checks the consumption screen as drawn in a browser, for an administrator and an employee and in
 * Swedish, and the subscription answer straight over HTTP. The screen tests sign in, go through
 * the menu and read the texts and fill widths of the bar plates. For the bar with labelled ends,
 * expectTrackShown also compares real colours, which drawn obtains by painting a computed style on
 * a canvas in the page. The last test uses no page: it logs in through the API and reads status
 * codes and bodies.
 */
import { DEMO_PASSWORD } from '../demo-server/seed.ts';
import { stockholmDay, TEST_START } from '../test-support/testClock.ts';
import type { Locator } from '@playwright/test';
import { contrast, type Rgb } from '../src/core/themeColours.ts';
import { expect, openMenu, signIn, test } from './fixtures.ts';

/**
 * A colour of an element's style as the browser draws it, whatever its notation (for a shadow, its colour);
 * none at all where the element draws nothing there.
 */
async function drawn(locator: Locator, property: 'backgroundColor' | 'boxShadow'): Promise<Rgb | undefined> {
  // The function runs in the page, so property is passed in as an argument. An empty result leaves
  // every channel at its default 0, and alpha 0 then gives undefined.
  const [r = 0, g = 0, b = 0, a = 0] = await locator.evaluate((element, name) => {
    const value = getComputedStyle(element)[name];
    if (value === 'none') return [];
    const context = document.createElement('canvas').getContext('2d')!;
    // A computed shadow starts with its colour: of rgb(1, 2, 3) 0px 0px 0px 1px, the part up to
    // the first closing bracket is kept.
    context.fillStyle = name === 'boxShadow' ? value.slice(0, value.indexOf(')') + 1) : value;
    context.fillRect(0, 0, 1, 1);
    // One painted pixel gives red, green, blue and alpha as numbers from 0 to 255.
    return [...context.getImageData(0, 0, 1, 1).data];
  }, property);
  // A half-transparent colour counts as not drawn, since what the eye sees would depend on what
  // lies beneath.
  return a === 255 ? [r, g, b] : undefined;
}

/** The bar's track spans the plate's width, its edge stands out from the card and the fill from the track. */
async function expectTrackShown(plate: Locator): Promise<void> {
  const [bar, track] = [await plate.locator('.bar').boundingBox(), await plate.locator('.track').boundingBox()];
  // With 0 digits the widths may differ by less than half a pixel.
  expect(track?.width).toBeCloseTo(bar!.width, 0);
  const card = await drawn(plate, 'backgroundColor');
  const inside = await drawn(plate.locator('.track'), 'backgroundColor');
  const edge = await drawn(plate.locator('.track'), 'boxShadow');
  const fill = await drawn(plate.locator('.fill'), 'backgroundColor');
  // Has to come before the contrasts, which assert with ! that the colours exist; the message
  // tells a missing colour from a weak one.
  expect([card, inside, edge, fill].every(Boolean), 'card, track, edge and fill all drawn').toBe(true);
  expect(contrast(edge!, card!)).toBeGreaterThanOrEqual(3);
  expect(contrast(fill!, inside!)).toBeGreaterThanOrEqual(3);
}

test('an administrator sees the three bars and a tap opens the event history', async ({ page, demo }) => {
  await signIn(page, demo, 'admin');
  await openMenu(page);
  await page.getByRole('link', { name: 'Consumption', exact: true }).click();
  await expect(page).toHaveURL(/#\/consumption$/);
  await expect(page.getByRole('heading', { level: 1, name: 'Consumption' })).toBeVisible();
  // Read now, by the page's clock, which runs from the tests' instant.
  const today = stockholmDay(TEST_START).path.replaceAll('/', '-');
  // The day is fixed by the test clock; just the time of day is left open.
  await expect(page.getByText(new RegExp(`^Last updated: ${today} \\d\\d:\\d\\d:\\d\\d$`))).toBeVisible();

  const subscription = page.locator('.subscription');
  await expect(subscription.getByRole('heading', { name: 'Subscription' })).toBeVisible();
  await expect(subscription).toContainText('070-123 45 01');
  await expect(subscription).toContainText('Mobile Business 10 GB');

  const plates = page.locator('.bar-plate');
  await expect(plates.locator('.title')).toHaveText(['Mobile Data', 'Voice', 'Messages']);
  const data = plates.filter({ hasText: 'Mobile Data' });
  await expect(data.locator('.bar-title')).toHaveText('Data amount');
  await expect(data.locator('.labels > span')).toHaveText(['0 GB', '1536 MB', '10 GB']);
  // 1536 MB is 1,5 GB, and 1,5 of 10 GB fills 15 %.
  await expect(data.locator('.fill')).toHaveAttribute('style', /width: 15%/);
  const voice = plates.filter({ hasText: 'Voice' });
  await expect(voice.locator('.bar-title')).toHaveText('Minutes');
  await expect(voice.locator('.labels > span')).toHaveText(['', '2 Hours 5 Minutes', '']);
  const messages = plates.filter({ hasText: 'Messages' });
  await expect(messages.locator('.bar-title')).toHaveText('SMS and MMS');
  await expect(messages.locator('.labels > span')).toHaveText(['', '42 Messages', '']);

  // Only the bar with labelled ends draws its track.
  await expectTrackShown(data);
  for (const plate of [voice, messages]) await expect(plate.locator('.track')).not.toHaveClass(/drawn/);

  await voice.getByRole('button').click();
  await expect(page).toHaveURL(/#\/event-history/);
});

test('an employee sees the data notice and a voice bar stopped at 80 percent', async ({ page, demo }) => {
  await signIn(page, demo, 'employee');
  await openMenu(page);
  await page.getByRole('link', { name: 'Consumption', exact: true }).click();
  await expect(page.getByText('Data consumption not available at the moment')).toBeVisible();
  await expect(page.locator('.notice').getByRole('heading', { name: 'Mobile Data' })).toBeVisible();
  // The notice replaces the data bar, so two plates remain where the administrator has three.
  await expect(page.locator('.bar-plate .title')).toHaveText(['Voice', 'Messages']);
  const voice = page.locator('.bar-plate').filter({ hasText: 'Voice' });
  await expect(voice.locator('.labels .centre')).toHaveText('45 Hours');
  await expect(voice.locator('.fill')).toHaveAttribute('style', /width: 80%/);
  await expect(voice.locator('.track')).not.toHaveClass(/drawn/);
});

test('the screen follows a switch to Swedish', async ({ page, demo }) => {
  await signIn(page, demo, 'admin');
  await openMenu(page);
  await page.getByRole('link', { name: 'Settings' }).click();
  // The button shows the current language; a click on English switches to Swedish.
  await page.getByRole('button', { name: 'English' }).click();
  await expect(page.getByRole('heading', { name: 'Inställningar' })).toBeVisible();
  await openMenu(page);
  await page.getByRole('link', { name: 'Förbrukning', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Förbrukning' })).toBeVisible();
  await expect(page.getByText(/^Senast uppdaterad: \d{4}-/)).toBeVisible();
  await expect(page.locator('.subscription')).toContainText('Abonnemang');
  await expect(page.locator('.subscription')).toContainText('Mobil Företag 10 GB');
  await expect(page.locator('.bar-plate .title')).toHaveText(['Mobildata', 'Samtal', 'Meddelanden']);
  await expect(page.locator('.bar-plate .bar-title')).toHaveText(['Datamängd', 'Minuter', 'SMS och MMS']);
  await expect(page.locator('.bar-plate .centre')).toHaveText(['1536 MB', '2 Timmar 5 Minuter', '42 Meddelanden']);
});

test('the subscription answer needs a session and a permission, and differs per account', async ({ request, demo }) => {
  expect((await request.get(`${demo.url}/api/my-subscription`)).status()).toBe(401);
  // Logs in afresh for each account and sends the session as a bearer token, so the answers can be
  // compared account by account.
  const read = async (username: string) => {
    const login = await request.post(`${demo.url}/api/login`, { data: { username, password: DEMO_PASSWORD } });
    const { session } = (await login.json()) as { session: string };
    return request.get(`${demo.url}/api/my-subscription`, { headers: { Authorization: `Bearer ${session}` } });
  };
  // The guest holds no permission of a screen that reads it.
  expect((await read('guest')).status()).toBe(403);
  const [admin, employee] = await Promise.all([read('admin'), read('employee')]);
  expect([admin.status(), employee.status()]).toEqual([200, 200]);
  const mine = await employee.json();
  // The name travels in both languages. Its values are left open here, and the difference between
  // the accounts is checked next.
  expect(mine).toMatchObject({ name: { sv: expect.any(String), en: expect.any(String) } });
  expect(mine).not.toEqual(await admin.json());
});
