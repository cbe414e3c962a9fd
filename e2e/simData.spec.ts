/*
 * Drives the SIM page in a browser against the demo server, from the menu through the list of
 * subscriptions to one SIM's codes and back. The expected PIN, PUK and ICCID are read from the
 * demo server's own data, so no codes are written out here. Where something must be absent, a
 * visible text is awaited first, because a count of zero also holds on a page that has not
 * rendered yet.
 */
import type { Page } from '@playwright/test';
import { DEMO_PASSWORD } from '../demo-server/seed.ts';
import { AWAITING_SIM, SIMS } from '../demo-server/subscriptionsData.ts';
import { expect, openMenu, signIn, test, type RunningDemo } from './fixtures.ts';

/**
 * Keyed by subscription id, the number that also ends the address `#/sim-data/2001`. A missing
 * entry gives undefined, and the expected text would then read `PIN:undefined`.
 */
const ASTRID = SIMS.get(2001);
const SARA = SIMS.get(2003);

async function signInSwedish(page: Page, demo: RunningDemo): Promise<void> {
  await page.goto(demo.url);
  // The language is switched first, since the lookups that follow go by the Swedish captions.
  await page.getByRole('button', { name: 'Svenska' }).click();
  await page.getByLabel('Användarnamn').fill('admin');
  await page.getByLabel('Lösenord').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Logga in' }).click();
  await expect(page.getByRole('heading', { name: 'Min profil' })).toBeVisible();
}

/** The shown value of one code, by its caption. */
function code(page: Page, caption: string) {
  // The group's text holds caption and value together, which is why the expectations read `PIN:`
  // followed by the code.
  return page.getByRole('group', { name: caption });
}

test('an administrator reads the PIN and PUK of their own SIM, and goes back', async ({ page, demo }) => {
  await signIn(page, demo, 'admin');
  await openMenu(page);
  await page.getByRole('link', { name: 'SIM-data' }).click();
  await expect(page.getByRole('heading', { name: 'SIM-Data', level: 1 })).toBeVisible();
  await expect(page.getByText('Select a subscription to see SIM-info.')).toBeVisible();
  // Outside admin mode only the user's own subscription is listed.
  const rows = page.getByRole('main').getByRole('button');
  // An array makes toHaveText demand exactly as many rows as patterns, so this single entry also
  // proves that no colleague is listed.
  await expect(rows).toHaveText([/Astrid Lindqvist\s*070-123 45 01/]);
  await rows.first().click();
  await expect(page).toHaveURL(/#\/sim-data\/2001$/);
  await expect(page.getByText('SIM-info for Astrid Lindqvist: 070-123 45 01')).toBeVisible();
  await expect(code(page, 'PIN:')).toHaveText(`PIN:${ASTRID?.pin}`);
  await expect(code(page, 'PUK:')).toHaveText(`PUK:${ASTRID?.puk}`);
  await expect(code(page, 'ICCID:')).toHaveText(`ICCID:${ASTRID?.icc}`);
  await page.getByRole('main').getByRole('button', { name: 'Back' }).click();
  // The address is checked before the count: the Back button of the SIM's own page matches `rows`
  // too, so one match alone would not prove that the list is back.
  await expect(page).toHaveURL(/#\/sim-data$/);
  await expect(rows).toHaveCount(1);
});

test('in Swedish: the PIN and PUK of a SIM', async ({ page, demo }) => {
  await signInSwedish(page, demo);
  await openMenu(page);
  await page.getByRole('link', { name: 'SIM-info' }).click();
  await expect(page.getByRole('heading', { name: 'SIM-data', level: 1 })).toBeVisible();
  await expect(page.getByText('Välj ett abonnemang för att se SIM-info.')).toBeVisible();
  await page.getByRole('button', { name: /Astrid Lindqvist/ }).click();
  await expect(page.getByText('SIM-info för Astrid Lindqvist: 070-123 45 01')).toBeVisible();
  await expect(code(page, 'PIN:')).toHaveText(`PIN:${ASTRID?.pin}`);
  await expect(code(page, 'PUK:')).toHaveText(`PUK:${ASTRID?.puk}`);
  await expect(page.getByRole('main').getByRole('button', { name: 'Tillbaka' })).toBeVisible();
});

test("admin mode lists the colleagues' SIMs, own first, and opens them", async ({ page, demo }) => {
  await signIn(page, demo, 'admin');
  await openMenu(page);
  await page.getByRole('link', { name: 'Settings' }).click();
  // The caption is the current state, so clicking Disabled turns admin mode on; Enabled must show
  // before the list is opened.
  await page.getByRole('button', { name: 'Disabled' }).click();
  await expect(page.getByRole('button', { name: 'Enabled' })).toBeVisible();
  await openMenu(page);
  await page.getByRole('link', { name: 'SIM-data' }).click();
  const rows = page.getByRole('main').getByRole('button');
  // Eight patterns mean exactly eight rows in this order: the user's own, the nameless one, then
  // the others by name.
  await expect(rows).toHaveText([
    /Astrid Lindqvist/,
    /No name/,
    /Elin Svensson/,
    /Erik Johansson/,
    /Johan Karlsson/,
    /Lina Andersson/,
    /Mikael Persson/,
    /Sara Nilsson\s*070-123 45 03/,
  ]);
  await page.getByRole('button', { name: /Sara Nilsson/ }).click();
  await expect(page.getByText('SIM-info for Sara Nilsson: 070-123 45 03')).toBeVisible();
  await expect(code(page, 'PIN:')).toHaveText(`PIN:${SARA?.pin}`);
  await expect(code(page, 'PUK:')).toHaveText(`PUK:${SARA?.puk}`);

  // The colleague whose card has not come yet: the line and the way back, but no codes.
  await page.goto(`${demo.url}#/sim-data/${AWAITING_SIM}`);
  await expect(page.getByText('SIM-info for Elin Svensson: 070-123 45 07')).toBeVisible();
  await expect(page.getByText('Invalid SIM')).toBeVisible();
  await expect(page.getByRole('group')).toHaveCount(0);
  await page.getByRole('main').getByRole('button', { name: 'Back' }).click();
  await expect(rows).toHaveCount(8);
});

test('a subscription of another company shows "Invalid SIM" alone', async ({ page, demo }) => {
  await signIn(page, demo, 'admin');
  await page.goto(`${demo.url}#/sim-data/3001`);
  await expect(page.getByText('Invalid SIM')).toBeVisible();
  // No button at all, so not even the Back that a colleague without a card still gets.
  await expect(page.getByRole('main').getByRole('button')).toHaveCount(0);
});
