import { expect, type Page } from '@playwright/test';

/**
 * Every signed-in screen the browser tests walk by address, with the heading its frame shows: the
 * demo administrator's data fills each address's parameters. It starts with Settings: sign-in lands on
 * the profile, so a walk after it leaves the profile first.
 */
export const SCREENS: [string, string | RegExp][] = [
  ['settings', 'Settings'],
  ['my-profile', 'My Profile'],
  ['my-profile/presence', 'My Profile'],
  ['sim-data', 'SIM-Data'],
  ['sim-data/2001', 'SIM-Data'],
  ['references', 'Presence'],
  ['references/commit/1', 'Presence'],
  ['queues', 'Active Queues'],
  ['consumption', 'Consumption'],
  ['event-history', 'Event History'],
  ['event-history/day/2026/12', 'December 2026'],
  ['event-history/view/2026/12/24', /December 24, 2026/],
  ['call-log', /^Call log /],
  ['recordings', /\S/],
  ['recordings/listen/rec-c1', /\S/],
  ['voicemails', /\S/],
  ['voicemails/listen/vm-1001.wav', /\S/],
  ['invoices', /\S/],
  ['invoices/90017', /\S/],
  ['contacts', /\S/],
  ['contacts/details/101', /\S/],
  ['my-company', /\S/],
  ['permissions', /\S/],
  ['self-admin', 'Administrate Subscriptions'],
  ['self-admin/details/2001', 'Administrate Subscriptions'],
  ['self-admin/create', 'Administrate Subscriptions'],
  ['topups', 'Add-ons'],
  ['topups/301-1-99-SEK/Extra%20surf%205%20GB', 'Add-ons'],
];

/** Screens reached only from another screen's row, beside the walked list. */
export const SCREENS_FROM_ROWS: [string, RegExp][] = [
  ['contacts/edit/101', /\S/],
  ['permissions/groups?name=Erik%20Lund&id=502', /\S/],
  ['chat/Sara%20Nilsson/503', /\S/],
];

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
