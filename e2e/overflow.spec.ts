import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures.ts';
import { openScreen, SCREENS, SCREENS_FROM_ROWS } from './screens.ts';

// One word longer than any screen is wide: it can only fit by wrapping or by being cut short.
const WORD = 'W'.repeat(300);

// The answer fields a screen shows as text: names, product and line texts, addresses, amounts.
const TEXT_FIELDS = new Set([
  'first_name',
  'last_name',
  'display_name',
  'name',
  'sv',
  'en',
  'text1',
  'text2',
  'description',
  'address',
  'address1',
  'address2',
  'city',
  'country',
  'network',
  'email',
  'body',
  'formatted',
  'ocr',
  'giroNo',
]);

function isTextField(key: string): boolean {
  // Amounts end in "Formatted"; the number lookups are keyed by the number they name.
  return TEXT_FIELDS.has(key) || key.endsWith('Formatted') || key.startsWith('+');
}

function lengthen(value: unknown, key = ''): unknown {
  if (typeof value === 'string') return isTextField(key) && value !== '' ? WORD : value;
  if (Array.isArray(value)) return value.map((item) => lengthen(item, key));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, lengthen(v, k)]));
  }
  return value;
}

/** From now on every answer of the server carries the long word in each of its text fields. */
async function lengthenAnswers(page: Page): Promise<void> {
  await page.route('**/api/**', async (route) => {
    const response = await route.fetch();
    if (!(response.headers()['content-type'] ?? '').includes('json')) return route.fulfill({ response });
    await route.fulfill({ response, json: lengthen(await response.json()) });
  });
}

/** Where the page reaches past the screen's edge, or a control or table cell is cut off by it. */
async function widening(page: Page, where: string): Promise<string[]> {
  const found = await page.evaluate(() => {
    const { scrollWidth, clientWidth } = document.documentElement;
    const page = scrollWidth > clientWidth ? [`${scrollWidth} > ${clientWidth}`] : [];
    // The nearest edge that clips an element: the screen's, or that of a box around it that hides or scrolls.
    const edge = (element: Element): number => {
      let right = clientWidth;
      for (let box = element.parentElement; box; box = box.parentElement) {
        if (getComputedStyle(box).overflowX === 'visible') continue;
        const { width, right: boxRight } = box.getBoundingClientRect();
        // A box of a pixel holds what only screen readers read (a table's column headings on a phone).
        if (width <= 1) return Infinity;
        right = Math.min(right, boxRight);
      }
      return right;
    };
    const cut = [...document.querySelectorAll('button, input, select, textarea, td, th')]
      .filter((e) => e.checkVisibility() && e.getBoundingClientRect().right > edge(e) + 0.5)
      .map((e) => `${e.tagName.toLowerCase()} "${(e.textContent ?? '').trim().slice(0, 20)}" cut off`);
    return [...page, ...cut.slice(0, 3)];
  });
  return found.map((line) => `${where}: ${line}`);
}

test.use({ viewport: { width: 320, height: 640 } });

for (const [what, long] of [
  ['long unbroken server texts', true],
  ['the demo data as it is', false],
] as const) {
  test(`with ${what}, no screen is wider than the phone or cuts a control off`, async ({ page, demo }) => {
    test.setTimeout(120_000);
    await signIn(page, demo, 'admin');
    if (long) await lengthenAnswers(page);
    const wide: string[] = [];
    const showing: string[] = [];
    for (const [screen, heading] of [...SCREENS, ...SCREENS_FROM_ROWS]) {
      await openScreen(page, `${demo.url}#/${screen}`, screen, heading);
      if (long && (await page.getByText(WORD).count()) > 0) showing.push(screen);
      wide.push(...(await widening(page, screen)));
    }
    // The presentation numbers of the settings show in the admin mode, when asked for.
    await openScreen(page, `${demo.url}#/settings`, 'settings', 'Settings');
    await page.getByRole('button', { name: 'Disabled' }).click();
    await page.getByRole('main').getByRole('button', { name: 'Show' }).click();
    await expect(page.getByRole('button', { name: 'Add' }).first()).toBeVisible();
    wide.push(...(await widening(page, 'settings in admin mode')));

    expect(wide).toEqual([]);
    if (long) {
      // The screens where the page once grew thousands of pixels wide did show the word.
      expect(showing).toEqual(expect.arrayContaining(['my-profile', 'my-profile/presence', 'invoices/90017']));
      await expect(page.getByRole('cell', { name: WORD }).first()).toBeVisible();
    }
  });
}
