import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Page } from '@playwright/test';
import { CUSTOMERS, DEMO_PASSWORD, themeFor } from '../demo-server/seed.ts';
import { TEST_START } from '../test-support/testClock.ts';
import { luminance } from '../src/core/themeColours.ts';
import { expect, signIn, test, type RunningDemo } from './fixtures.ts';

// Customers' colours that are hard on our texts: brand (`mainBgTextColor`) and band (`mainColor`).
const PALETTES: [string, string, string][] = [
  ['a deep green on a navy band', '#345736', '#12344f'],
  ['light on light', '#f5f0a0', '#fafafa'],
  ['dark on dark', '#101010', '#0a0a14'],
  ['saturated mid-tones', '#e53935', '#00bcd4'],
];

const SCREENS: [string, string][] = [
  ['my-profile', 'My Profile'],
  ['my-profile/presence', 'My Profile'],
  ['references', 'Presence'],
  ['permissions', 'Permissions'],
  ['consumption', 'Consumption'],
];

/** Texts below their contrast, as axe finds them, one line per element. */
async function lowContrast(page: Page, where: string): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  return violations.flatMap((v) => v.nodes.map((node) => `${where}: ${node.target.join(' ')} ${node.failureSummary}`));
}

/** The colour an element paints its background with, as the browser draws it (any notation). */
async function shade(page: Page, selector: string): Promise<number> {
  const [r = 0, g = 0, b = 0] = await page
    .locator(selector)
    .first()
    .evaluate((element) => {
      const context = document.createElement('canvas').getContext('2d')!;
      context.fillStyle = getComputedStyle(element).backgroundColor;
      context.fillRect(0, 0, 1, 1);
      return [...context.getImageData(0, 0, 1, 1).data];
    });
  return luminance([r, g, b]);
}

// The demo customer's own theme, with its images; only its colours are changed.
const NORDVIK = themeFor(CUSTOMERS.find((customer) => customer.themeKey === 'nordvik')!);

/** Keeps the customer's colours stored, as the login would; read by the page from its start. */
async function storeColours(page: Page, brand: string, band: string): Promise<void> {
  const theme = JSON.stringify({ ...NORDVIK, mainBgTextColor: brand, mainColor: band });
  await page.addInitScript((stored) => localStorage.setItem('theme_data', stored), theme);
}

/** Puts the administrator at lunch for the next hour, so that the profile shows its reference badge. */
async function atLunch(request: APIRequestContext, demo: RunningDemo): Promise<void> {
  const login = await request.post(`${demo.url}/api/login`, { data: { username: 'admin', password: DEMO_PASSWORD } });
  const { session } = (await login.json()) as { session: string };
  const start = Math.floor(TEST_START / 1000);
  const made = await request.post(`${demo.url}/api/make-user-ref`, {
    headers: { Authorization: `Bearer ${session}` },
    data: { reference: { id: 1, name: 'lunch', code: 'LUNCH' }, numbers: ['+46701234501'], start, end: start + 3600 },
  });
  expect(made.status()).toBe(200);
}

async function openLogin(page: Page, demo: RunningDemo): Promise<void> {
  await page.goto(demo.url);
  await expect(page.getByRole('heading', { name: 'Log in' })).toBeVisible();
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`in the ${scheme} look`, () => {
    test.use({ colorScheme: scheme, reducedMotion: 'reduce' });

    test("the login keeps its texts readable under the built-in colours and each customer's", async ({
      page,
      demo,
    }) => {
      await openLogin(page, demo);
      const found = await lowContrast(page, 'built-in login');
      for (const [name, brand, band] of PALETTES) {
        await storeColours(page, brand, band);
        await openLogin(page, demo);
        found.push(...(await lowContrast(page, `login under ${name}`)));
        if (scheme === 'dark') {
          expect(await shade(page, '.sign-in .band')).toBeLessThan(0.06);
          expect(await shade(page, '.sign-in button[type="submit"]:disabled, .sign-in .btn:disabled')).toBeLessThan(
            0.06,
          );
        }
      }
      expect(found).toEqual([]);
    });

    for (const [name, brand, band] of PALETTES) {
      test(`every text of the themed screens reads at 4.5:1 under ${name}`, async ({ page, demo, request }) => {
        test.setTimeout(90_000);
        await atLunch(request, demo);
        await signIn(page, demo, 'admin');
        await storeColours(page, brand, band);
        const found: string[] = [];
        for (const [screen, heading] of SCREENS) {
          // A new page each time, so that the stored colours are applied from its start.
          await page.goto(`${demo.url}#/${screen}`);
          await page.reload();
          await expect(page.getByRole('heading', { level: 1, name: heading })).toBeVisible();
          await expect(page.locator('main.content .state.loading')).toHaveCount(0);
          if (screen.startsWith('my-profile')) await expect(page.locator('.user-plate')).toContainText('Lunch');
          found.push(...(await lowContrast(page, screen)));
          const pageShade = await shade(page, 'body');
          if (scheme === 'dark') {
            expect(pageShade, screen).toBeLessThan(0.06);
            // The customer's title-bar image, drawn for a light bar, sits on a light plate.
            expect(await shade(page, 'img[data-theme-menu-header]'), screen).toBeGreaterThan(0.5);
          }
          if (scheme === 'light') expect(pageShade, screen).toBeGreaterThan(0.8);
        }
        expect(found).toEqual([]);
      });
    }
  });
}
