/*
 * Drives the settings screen in a browser: the language switch, admin mode with its presentation
 * numbers, and the help row. The tests take a page and a demo server from the fixtures, sign in as
 * a demo account and find controls by their visible text, so the labels they look for depend on
 * the language at that moment. The later tests share openPresentationNumbers, which signs in,
 * turns admin mode on and opens the list; they then delay the add request or measure the buttons.
 */
import type { Page } from '@playwright/test';
import { expect, openMenu, signIn, test, type RunningDemo } from './fixtures.ts';

test('switching language in settings changes the menu, the heading and the row at once', async ({ page, demo }) => {
  await signIn(page, demo, 'employee');
  await openMenu(page);
  await page.getByRole('link', { name: 'Settings' }).click();
  // The button is labelled with the current value, not the one it leads to: tapping 'English'
  // gives Swedish, and the button then reads 'Svenska'.
  await page.getByRole('button', { name: 'English' }).click();
  await expect(page.getByRole('heading', { name: 'Inställningar' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Svenska' })).toBeVisible();
  await expect(page.getByText('Hjälp:')).toBeVisible();
  await openMenu(page);
  await expect(page.getByRole('link', { name: 'Hänvisningar' })).toBeVisible();
  await expect(page.getByRole('link', { name: 'Logga ut' })).toBeVisible();
});

test('an administrator in admin mode adds and removes a presentation number', async ({ page, demo }) => {
  await signIn(page, demo, 'admin');
  await openMenu(page);
  await page.getByRole('link', { name: 'Settings' }).click();
  await expect(page.getByText('Configure presentation numbers:')).toHaveCount(0);
  // 'Disabled' is likewise the present state, so this tap turns admin mode on and brings the row
  // that was absent above.
  await page.getByRole('button', { name: 'Disabled' }).click();
  // Limited to the main area because a click fails when its locator matches more than one button.
  await page.getByRole('main').getByRole('button', { name: 'Show' }).click();
  await expect(page.getByRole('heading', { name: 'Presentation numbers' })).toBeVisible();
  const sara = page.getByRole('row', { name: /Sara Nilsson/ });
  // No button name is given, so the locator still matches after the label changes between 'Add'
  // and 'Remove'.
  await expect(sara.getByRole('button')).toHaveText('Remove');
  const johan = page.getByRole('row', { name: /Johan Karlsson/ });
  await johan.getByRole('button', { name: 'Add' }).click();
  await expect(johan.getByRole('button')).toHaveText('Remove');
  // The reload drops what the page holds in memory. Admin mode must survive it too, as 'Show' is
  // tapped again without turning the mode on first.
  await page.reload();
  await page.getByRole('main').getByRole('button', { name: 'Show' }).click();
  await expect(page.getByRole('row', { name: /Johan Karlsson/ }).getByRole('button')).toHaveText('Remove');
  await page
    .getByRole('row', { name: /Johan Karlsson/ })
    .getByRole('button')
    .click();
  await expect(page.getByRole('row', { name: /Johan Karlsson/ }).getByRole('button')).toHaveText('Add');
  await expect(page.getByRole('row', { name: /Reserv-SIM/ }).getByRole('button')).toBeDisabled();
});

// The themed customer's link and the build's own (for a customer without a theme) both lead to the demo's page.
for (const username of ['admin', 'guest']) {
  // The username in the title keeps the two titles different; Playwright refuses duplicates within
  // a file.
  test(`the help row opens the help page in a new window (${username})`, async ({ page, demo, context }) => {
    await signIn(page, demo, username);
    // A guest lands on the settings straight after sign-in; the administrator starts on the
    // profile and has to go there.
    if (username === 'admin') {
      await openMenu(page);
      await page.getByRole('link', { name: 'Settings' }).click();
    }
    // The wait starts before the click, otherwise the new window could open before anyone listens
    // for it.
    const [popup] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('button', { name: 'Open page >' }).click(),
    ]);
    await expect(popup).toHaveURL(`${demo.url}/demo/help/`);
    // A list asks for exactly these two headings in this order, so the page must carry both
    // languages.
    await expect(popup.getByRole('heading', { level: 1 })).toHaveText(['Help', 'Hjälp']);
    await popup.close();
  });
}

/** An administrator's settings with admin mode on and the presentation numbers open. */
async function openPresentationNumbers(page: Page, demo: RunningDemo, swedish = false): Promise<void> {
  await signIn(page, demo, 'admin');
  await openMenu(page);
  await page.getByRole('link', { name: 'Settings' }).click();
  // The language goes first, since the labels looked for next are already the Swedish ones.
  if (swedish) await page.getByRole('button', { name: 'English' }).click();
  await page.getByRole('button', { name: swedish ? 'Av' : 'Disabled' }).click();
  await page
    .getByRole('main')
    .getByRole('button', { name: swedish ? 'Visa' : 'Show' })
    .click();
}

test('a double tap on "Add" sends one change and shows it under way', async ({ page, demo }) => {
  await openPresentationNumbers(page, demo);
  // The answer takes a while, so that the second tap lands while the first change is under way.
  demo.faults.add({ path: '/api/presentation-numbers/add', method: 'POST', delayMs: 1000 });
  const adds: string[] = [];
  // Listening starts before the taps, and only the path is compared, so other requests are not
  // counted.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/presentation-numbers/add') adds.push(request.method());
  });
  const johan = page.getByRole('row', { name: /Johan Karlsson/ }).getByRole('button');
  await johan.dblclick();
  // Busy and disabled must be seen within the 1000 ms delay; the checks for 'Remove' and enabled
  // then retry until the answer is in.
  await expect(johan).toHaveAttribute('aria-busy', 'true');
  await expect(johan).toBeDisabled();
  await expect(johan).toHaveText('Remove');
  await expect(johan).toBeEnabled();
  // Compared once the button is free again. A second request would make the list ['POST', 'POST'].
  expect(adds).toEqual(['POST']);
});

for (const [language, swedish, texts] of [
  ['English', false, ['Add', 'Remove']],
  ['Swedish', true, ['Lägg till', 'Ta bort']],
] as const) {
  test(`at 375 px the presentation-number buttons read in full (${language})`, async ({ page, demo }) => {
    await openPresentationNumbers(page, demo, swedish);
    const table = page.getByRole('table');
    await expect(table.getByRole('button', { name: texts[0] }).first()).toBeVisible();
    await expect(table.getByRole('button', { name: texts[1] }).first()).toBeVisible();
    // Nothing scrolls sideways: the table fits its card, and the card the screen.
    const fits = await table.evaluate((element) => {
      const card = element.parentElement as HTMLElement;
      return {
        table: card.scrollWidth <= card.clientWidth,
        page: document.documentElement.scrollWidth <= window.innerWidth,
      };
    });
    expect(fits).toEqual({ table: true, page: true });
    // Without a viewport the width becomes 0, so the limit below fails the test instead of letting
    // it pass.
    const viewport = page.viewportSize()?.width ?? 0;
    const card = await table.evaluate(
      (element) => (element.parentElement as HTMLElement).getBoundingClientRect().right,
    );
    // all() takes the buttons present now without waiting, which is why both labels are awaited
    // first.
    for (const button of await table.getByRole('button').all()) {
      expect(texts).toContain((await button.innerText()).trim());
      const box = await button.boundingBox();
      // The nearer edge counts: with a card ending at 359 and a screen of 375, a button from 280
      // with width 70 ends at 350 and passes. A missing box is null, which the matcher rejects.
      expect(box && box.x + box.width).toBeLessThanOrEqual(Math.min(card, viewport));
      // The label fits inside the button.
      expect(await button.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    }
  });
}
