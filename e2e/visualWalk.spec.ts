import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { DEMO_PASSWORD } from '../demo-server/seed.ts';
import { expect, test, type RunningDemo } from './fixtures.ts';
import { openScreen, SCREENS, SCREENS_FROM_ROWS } from './screens.ts';

// Every screen at the narrowest phone, the usual phone and a desktop, in both languages and both colour
// schemes: each combination is a test of its own, so they run side by side.
const WIDTHS = [
  { width: 320, height: 640 },
  { width: 375, height: 812 },
  { width: 1280, height: 800 },
];
// The login opens in English; Swedish is a tap away.
const LANGUAGES = [
  { name: 'English', lang: 'en', switchTo: '', user: 'Username', password: 'Password', logIn: 'Log in' },
  { name: 'Swedish', lang: 'sv', switchTo: 'Svenska', user: 'Användarnamn', password: 'Lösenord', logIn: 'Logga in' },
] as const;
const SCHEMES = ['light', 'dark'] as const;

/**
 * What looks broken on the page as it stands: a word split over two lines (a heading's, label's, column
 * heading's, button's or any text of ours), or a control cut off by the screen's edge or a box that hides
 * what overflows it. The demo's names are words too; only a box of server text may break them.
 */
async function lookFaults(): Promise<string[]> {
  // Two frames: the last answers are drawn before the page is looked at.
  for (let frame = 0; frame < 2; frame += 1) await new Promise(requestAnimationFrame);
  const out: string[] = [];
  const describe = (element: Element) =>
    `<${element.localName}${element.className ? ` class="${String(element.className)}"` : ''}>`;

  // A box that lets words break anywhere holds server text, unless that is the page's default for every text.
  const anywhere = (element: Element) => getComputedStyle(element).overflowWrap === 'anywhere';
  const serverWords = (element: Element) => anywhere(element) && !anywhere(document.body);
  // Text in a box of a pixel is for screen readers only (a table's column headings on a phone).
  const heldForReaders = (element: Element) => {
    for (let box: Element | null = element; box; box = box.parentElement) {
      if (box.getBoundingClientRect().width <= 1) return true;
    }
    return false;
  };
  const range = document.createRange();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (!parent?.checkVisibility({ visibilityProperty: true }) || heldForReaders(parent)) continue;
    if (parent.closest('.server-text') || serverWords(parent)) continue;
    const text = node.textContent ?? '';
    for (const word of text.matchAll(/[\p{L}\p{N}]{2,}/gu)) {
      range.setStart(node, word.index);
      range.setEnd(node, word.index + word[0].length);
      const rects = [...range.getClientRects()].filter((rect) => rect.width > 0);
      if (rects.length < 2) continue;
      const tops = rects.map((rect) => rect.top);
      const height = Math.min(...rects.map((rect) => rect.height));
      if (Math.max(...tops) - Math.min(...tops) > height / 2) {
        out.push(`"${word[0]}" broken inside itself in ${describe(parent)}`);
      }
    }
  }

  // The box that cuts an element off: the screen, or a box around it that hides what overflows it. None
  // where a box scrolls (what it holds stays in reach) or is a pixel wide (what only screen readers read).
  const clipOf = (element: Element): { left: number; right: number; ellipsis: boolean } | null => {
    let left = 0;
    let right = document.documentElement.clientWidth;
    let ellipsis = getComputedStyle(element).textOverflow === 'ellipsis';
    for (let box = element.parentElement; box; box = box.parentElement) {
      const style = getComputedStyle(box);
      if (style.overflowX === 'visible') continue;
      if (style.overflowX === 'auto' || style.overflowX === 'scroll') return null;
      const rect = box.getBoundingClientRect();
      if (rect.width <= 1) return null;
      left = Math.max(left, rect.left);
      right = Math.min(right, rect.right);
      ellipsis ||= style.textOverflow === 'ellipsis';
    }
    return { left, right, ellipsis };
  };
  // A long name may end in an ellipsis; a number is shown whole, or it is no use.
  const mayShorten = (text: string) => /\p{L}/u.test(text);
  for (const control of document.querySelectorAll('button, a[href], [role="button"], input, select')) {
    if (!control.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
    const rect = control.getBoundingClientRect();
    if (rect.width <= 1 || rect.height <= 1) continue;
    const text = (control.textContent ?? '').trim();
    const name = `${describe(control)} "${text.slice(0, 24)}"`;
    const clip = clipOf(control);
    if (!clip) continue;
    const shortened = clip.ellipsis && mayShorten(text);
    // A text box scrolls what it holds; only its own box counts.
    const inside = control.localName !== 'input' && getComputedStyle(control).display !== 'inline';
    if (inside && control.scrollWidth > control.clientWidth + 1 && !shortened) {
      out.push(`${name} wider inside than itself (${control.scrollWidth} > ${control.clientWidth})`);
    }
    if ((rect.left < clip.left - 0.5 || rect.right > clip.right + 0.5) && !shortened) out.push(`${name} cut off`);
  }

  // Beside the permanent menu there is room: the menu's column runs the page's full height, and a row's
  // date keeps one line.
  const panel = document.querySelector('#menu-panel');
  if (innerWidth >= 768 && panel?.checkVisibility()) {
    const bottom = panel.getBoundingClientRect().bottom + scrollY;
    const page = document.documentElement.scrollHeight;
    if (bottom < page - 1) out.push(`the menu's column ends at ${Math.round(bottom)} of ${page} pixels`);
    for (const date of document.querySelectorAll('.plate-time')) {
      const lines = date.getBoundingClientRect().height / parseFloat(getComputedStyle(date).lineHeight);
      if (lines > 1.5) out.push(`"${date.textContent?.trim()}" takes ${Math.round(lines)} lines`);
    }
  }
  return [...new Set(out)];
}

/** Each text over its background below 4.5:1 (3:1 for large text), as axe measures it. */
async function lowContrast(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  return violations.flatMap((v) =>
    v.nodes.map((node) => {
      const data = node.any[0]?.data as { contrastRatio?: number } | undefined;
      return `${node.target.join(' ')} at ${data?.contrastRatio ?? '?'}:1`;
    }),
  );
}

/** What a screen shows only once something is chosen on it, looked at too. */
const CHOSEN: Record<string, (page: Page) => Promise<void>> = {
  // A template's SIMs, each with its "Select" control.
  'self-admin/create': async (page) => {
    await page.locator('select#template').selectOption({ index: 1 });
    await expect(page.getByRole('main').getByRole('table').first()).toBeVisible();
  },
};

async function openLogin(page: Page, demo: RunningDemo, language: (typeof LANGUAGES)[number]): Promise<void> {
  await page.goto(demo.url);
  if (language.switchTo) await page.getByRole('button', { name: language.switchTo }).click();
  await expect(page.getByRole('button', { name: language.logIn })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', language.lang);
}

test('the look finds a word broken inside itself, a control cut off and a number cut short', async ({ page, demo }) => {
  await page.goto(demo.url);
  await expect(page.getByRole('heading', { name: 'Log in' })).toBeVisible();
  expect(await page.evaluate(lookFaults)).toEqual([]);
  await page.evaluate(() => {
    // Styles set through the object model, which the page's policy allows where it refuses style attributes.
    const add = (tag: string, text: string, style: Partial<CSSStyleDeclaration>, into: Element = document.body) => {
      const element = into.appendChild(document.createElement(tag));
      element.textContent = text;
      Object.assign(element.style, style);
      if (tag === 'a') element.setAttribute('href', '#');
      return element;
    };
    add('h2', 'Duration', { width: '24px' });
    add('button', 'Cut', { position: 'absolute', left: '-40px', top: '0' });
    const row = add('p', '', { width: '40px', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' });
    add('a', '070-123 45 67', {}, row);
    add('a', 'Sara Nilsson', {}, row);
  });
  expect(await page.evaluate(lookFaults)).toEqual([
    '"Duration" broken inside itself in <h2>',
    '<button> "Cut" cut off',
    '<a> "070-123 45 67" cut off',
  ]);
});

for (const viewport of WIDTHS) {
  for (const language of LANGUAGES) {
    for (const colorScheme of SCHEMES) {
      test.describe(`at ${viewport.width} pixels in ${language.name}, ${colorScheme}`, () => {
        test.use({ viewport, colorScheme, reducedMotion: 'reduce' });

        test('every screen looks whole and reads: no word broken, no control or number cut off, no text too faint', async ({
          page,
          demo,
        }) => {
          test.setTimeout(120_000);
          const found: string[] = [];
          const look = async (where: string) => {
            const faults = [...(await page.evaluate(lookFaults)), ...(await lowContrast(page))];
            found.push(...faults.map((fault) => `${where}: ${fault}`));
          };
          await openLogin(page, demo, language);
          await look('login');
          await page.getByLabel(language.user).fill('admin');
          await page.getByLabel(language.password).fill(DEMO_PASSWORD);
          await page.getByRole('button', { name: language.logIn }).click();
          await page.locator('main.content h1').first().waitFor();
          for (const [screen, heading] of [...SCREENS, ...SCREENS_FROM_ROWS]) {
            // The headings in the screen table are the English ones.
            await openScreen(page, `${demo.url}#/${screen}`, screen, language.name === 'English' ? heading : /\S/);
            await look(screen);
            const choose = CHOSEN[screen];
            if (choose) {
              await choose(page);
              await look(`${screen} once chosen`);
            }
          }
          expect(found).toEqual([]);
        });
      });
    }
  }
}
