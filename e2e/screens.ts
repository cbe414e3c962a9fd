import { expect, type Page } from '@playwright/test';
import { SCREENS as TABLE } from '../test-support/screenTable.ts';

// Screens opened from another screen's row rather than from the menu.
const fromRow = (path: string) => /^(contacts\/edit\/|permissions\/groups\?|chat\/)/.test(path);

/**
 * Every signed-in screen the browser tests walk by address, with the heading its frame shows (the
 * one table of screens, which the fault tests use too). It starts with Settings: sign-in lands on the
 * profile, so a walk after it leaves the profile first.
 */
export const SCREENS: [string, string | RegExp][] = TABLE.filter(({ path }) => !fromRow(path)).map(
  ({ path, heading }) => [path, heading],
);

/** Screens reached only from another screen's row, beside the walked list. */
export const SCREENS_FROM_ROWS: [string, string | RegExp][] = TABLE.filter(({ path }) => fromRow(path)).map(
  ({ path, heading }) => [path, heading],
);

/**
 * Opens a screen by address and waits until it has settled: something new is drawn, the fade between
 * screens is over, nothing loads any more and the heading is the screen's.
 */
export async function openScreen(page: Page, url: string, screen: string, heading: string | RegExp): Promise<void> {
  await page.evaluate(() =>
    document.querySelectorAll('main.content *').forEach((e) => e.setAttribute('data-left', '')),
  );
  await page.goto(url);
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          if (!document.querySelector('main.content *:not([data-left])')) return 'the previous screen';
          if (document.querySelector('.fade-enter-active, .fade-leave-active')) return 'the fade';
          if (document.querySelector('main.content .state.loading')) return 'loading';
          return 'settled';
        }),
      { message: screen },
    )
    .toBe('settled');
  await expect(page.locator('main.content h1').first(), screen).toHaveText(heading);
}
