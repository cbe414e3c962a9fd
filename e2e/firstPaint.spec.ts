import type { Browser, Page } from '@playwright/test';
import { themeFor, CUSTOMERS } from '../demo-server/seed.ts';
import { HOSTILE_COLOURS, HOSTILE_IMAGES, NOT_COLOURS } from '../test-support/hostileTheme.ts';
import { expect, test, watchForFaults, type RunningDemo } from './fixtures.ts';

// The parts of the login screen the page draws before any script, each beside what the app then draws there.
const PARTS: [string, string, string][] = [
  ['band', '.stand-in .band', '.sign-in .band'],
  ['logo', '.stand-in .logo', '.sign-in .logo'],
  ['card', '.stand-in .card', '.sign-in .card'],
  ['heading', '.stand-in .heading', '.sign-in h1'],
  ['username caption', '.stand-in .field >> nth=0 >> .line', 'label[for="login-username"]'],
  ['username input', '.stand-in .input >> nth=0', '#login-username'],
  ['password caption', '.stand-in .field >> nth=1 >> .line', 'label[for="login-password"]'],
  ['password input', '.stand-in .input >> nth=1', '#login-password'],
  ['button', '.stand-in .button', '.sign-in button[type="submit"]'],
  ['language row', '.stand-in .languages', '.sign-in .languages'],
];

const nordvik = themeFor(CUSTOMERS.find((customer) => customer.themeKey === 'nordvik')!);

/**
 * Column 1 picks the selectors of the page's frame, column 2 those of the app. Both results are
 * keyed by the part's name, so they can be compared directly.
 */
async function boxes(page: Page, column: 1 | 2): Promise<Record<string, unknown>> {
  const found: Record<string, unknown> = {};
  for (const part of PARTS) {
    const box = await page.locator(part[column]).boundingBox();
    // Rounds to half pixels, 12.26 to 12.5, so that tiny layout differences do not count. A part
    // without a box is kept as null.
    found[part[0]] = box && Object.fromEntries(Object.entries(box).map(([k, v]) => [k, Math.round(v * 2) / 2]));
  }
  return found;
}

// Faults of the pages opened without the app, checked after each test like those of the test's own page.
let faults: string[] = [];
test.beforeEach(() => {
  // A new array, not an emptied one: a context from an earlier test keeps pushing to the array it
  // was given.
  faults = [];
});
test.afterEach(() => expect(faults).toEqual([]));

/** A page whose application script is empty: only what the page itself carries runs. */
async function pageWithoutApp(browser: Browser, demo: RunningDemo, stored: Record<string, string>): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  await watchForFaults(context, faults);
  // Runs before the page's own scripts on every load, so a reload writes the values again. The
  // origin test keeps it from touching localStorage in documents of another origin, such as a
  // blank page.
  await context.addInitScript(
    ({ origin, values }) => {
      if (location.origin !== origin) return;
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    },
    { origin: new URL(demo.url).origin, values: stored },
  );
  // The page still asks for its script and gets a valid empty one, so no failed load is reported
  // as a fault.
  await context.route(/\/assets\/index-[\w-]+\.js$/, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: '' }),
  );
  const page = await context.newPage();
  await page.goto(demo.url);
  return page;
}

test('the login frame comes with the page, and the app draws its screen in the same places', async ({
  browser,
  page,
  demo,
}) => {
  const bare = await browser.newContext({ viewport: { width: 375, height: 812 }, javaScriptEnabled: false });
  const before = await bare.newPage();
  await before.goto(demo.url);
  await expect
    .poll(() => before.locator('.stand-in .logo').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  const standIn = await boxes(before, 1);

  // The app starts only once the page's logo is drawn. When the frame goes, the screen must stand in its
  // place in the same moment (no frame between), holding the page's own logo element, drawn already.
  await page.addInitScript(() => {
    let seen: Element | null = null;
    new MutationObserver((_, observer) => {
      seen ??= document.querySelector('.stand-in .logo');
      if (!seen || document.querySelector('.stand-in')) return;
      observer.disconnect();
      const logo = document.querySelector<HTMLImageElement>('.sign-in .logo');
      Object.assign(window, {
        takeOver: {
          screen: logo !== null,
          logo: !!logo?.complete && logo.naturalWidth > 0,
          pageLogo: logo === seen,
          src: logo?.getAttribute('src'),
        },
      });
    }).observe(document, { childList: true, subtree: true });
  });
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await page.waitForFunction(() => document.querySelector<HTMLImageElement>('.stand-in .logo')?.naturalWidth);
    await route.continue();
  });
  const images: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'image') images.push(request.url());
  });
  await page.goto(demo.url);
  await expect(page.getByRole('heading', { name: 'Log in' })).toBeVisible();
  await expect(page.locator('.stand-in')).not.toBeAttached();
  // The page carries the packaged logo inside itself, and that one copy is the one the screen shows.
  const inline = await before.locator('.stand-in .logo').getAttribute('src');
  expect(inline).toMatch(/^data:image\/svg\+xml,/);
  const takenOver = { screen: true, logo: true, pageLogo: true, src: inline };
  expect(await page.evaluate(() => (window as { takeOver?: unknown }).takeOver)).toEqual(takenOver);
  expect(await boxes(page, 2)).toEqual(standIn);
  expect(images.filter((url) => !url.startsWith('data:'))).toEqual([]);
  // Nor is the manifest (and the icon it names) asked for ahead of the paint: the app's start links it.
  await expect(before.locator('link[rel="manifest"]')).toHaveCount(0);
  await expect(page.locator('head link[rel="manifest"]')).toHaveAttribute('href', './manifest.webmanifest');
  await bare.close();

  // The frame carries no text, so it fits the Swedish screen as well.
  await page.evaluate(() => localStorage.setItem('sv', 'sv'));
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Logga in' })).toBeVisible();
  expect(await page.evaluate(() => (window as { takeOver?: unknown }).takeOver)).toEqual(takenOver);
  expect(await boxes(page, 2)).toEqual(standIn);
});

test("a returning customer's stored theme is painted before the app runs, and kept once it has", async ({
  browser,
  page,
  demo,
}) => {
  const early = await pageWithoutApp(browser, demo, { theme_data: JSON.stringify(nordvik) });
  await expect(early.locator('.stand-in .logo')).toHaveAttribute('src', '/demo/theme/nordvik/logo.svg');
  await expect(early.locator('.stand-in .band')).toHaveCSS('background-color', 'rgb(156, 195, 230)');
  await early.context().close();

  await page.addInitScript((theme) => localStorage.setItem('theme_data', theme), JSON.stringify(nordvik));
  await page.goto(demo.url);
  await expect(page.getByRole('heading', { name: 'Log in' })).toBeVisible();
  await expect(page.locator('.sign-in .logo')).toHaveAttribute('src', '/demo/theme/nordvik/logo.svg');
  await expect(page.locator('.sign-in .band')).toHaveCSS('background-color', 'rgb(156, 195, 230)');
});

test('no login frame is painted while a session is held', async ({ browser, demo }) => {
  // With the app's script empty, it is the page itself that must keep the frame hidden.
  const early = await pageWithoutApp(browser, demo, { token: 'held-token' });
  await expect(early.locator('.stand-in')).toBeHidden();
  await early.context().close();
});

test('a stored theme with values the page could misuse is drawn with the built-in ones, before and after the app runs', async ({
  browser,
  page,
  demo,
}) => {
  const foreign: string[] = [];
  page.on('request', (request) => {
    if (!request.url().startsWith(demo.url) && !request.url().startsWith('data:')) foreign.push(request.url());
  });
  const themes = [
    ...[...HOSTILE_COLOURS, ...NOT_COLOURS].map((colour) => ({ ...nordvik, mainColor: colour })),
    ...HOSTILE_IMAGES.map((address) => ({ ...nordvik, login_header: address })),
  ];
  const early = await pageWithoutApp(browser, demo, {});
  await page.goto(demo.url);
  // The packaged logo as each draws it: the page carries it inside itself, and the app keeps that copy.
  const inline = await early.locator('.stand-in .logo').getAttribute('src');
  const packaged = { '.stand-in': inline, '.sign-in': inline };
  for (const theme of themes) {
    const text = JSON.stringify(theme);
    for (const [shown, where] of [
      [early, '.stand-in'],
      [page, '.sign-in'],
    ] as const) {
      await shown.evaluate((stored) => localStorage.setItem('theme_data', stored), text);
      await shown.reload();
      const band = shown.locator(`${where} .band`);
      const built = theme.mainColor === nordvik.mainColor ? 'rgb(156, 195, 230)' : 'rgb(137, 214, 142)';
      await expect(band, `${where}: ${text}`).toHaveCSS('background-color', built);
      const logo = theme.login_header === nordvik.login_header ? '/demo/theme/nordvik/logo.svg' : packaged[where];
      await expect(shown.locator(`${where} .logo`), `${where}: ${text}`).toHaveAttribute('src', logo ?? '');
    }
  }
  await early.context().close();
  expect(foreign).toEqual([]);
});
