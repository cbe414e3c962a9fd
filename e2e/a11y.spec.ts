/*
 * Runs axe over the login, the reset form and the signed-in screens, once at each viewport width,
 * and separately checks the autocomplete attribute of the sign-in and reset fields. Each scan
 * returns plain text lines, which a test gathers in one list across its screens. The list is
 * compared with an empty one only at the end, so a failing run names the violations of all scanned
 * screens and not just the first.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, signIn, test, type RunningDemo } from './fixtures.ts';
import { openScreen, SCREENS, SCREENS_FROM_ROWS } from './screens.ts';

const VIEWPORTS = [
  { width: 375, height: 812 },
  { width: 1280, height: 800 },
];

/** What axe finds at WCAG 2.2 AA that is serious or critical, one line per rule and element. */
async function seriousViolations(page: Page, where: string): Promise<string[]> {
  // The tags choose which axe rules run; best-practice adds rules that are not WCAG success
  // criteria.
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .analyze();
  // A rule with three offending elements gives three lines, each starting with the screen it was
  // found on.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((node) => `${where}: ${v.id} (${v.impact}) at ${node.target.join(' ')}`));
}

async function openLogin(page: Page, demo: RunningDemo): Promise<void> {
  await page.goto(demo.url);
  await expect(page.getByRole('heading', { name: 'Log in' })).toBeVisible();
}

test('each sign-in and reset field tells password managers and code autofill what it holds', async ({ page, demo }) => {
  await openLogin(page, demo);
  const fields: [string, string][] = [
    ['Username', 'username'],
    ['Password', 'current-password'],
  ];
  for (const [label, value] of fields) await expect(page.getByLabel(label)).toHaveAttribute('autocomplete', value);
  await page.getByRole('button', { name: 'Reset password' }).click();
  await expect(page.getByLabel('Username')).toHaveAttribute('autocomplete', 'username');
  await page.getByLabel('Username').fill('admin');
  await page.getByRole('button', { name: 'Send reset sms' }).click();
  const resetFields: [string, string][] = [
    ['Password reset code', 'one-time-code'],
    ['New password', 'new-password'],
    ['Repeat new password', 'new-password'],
  ];
  // Label matching is by substring and ignores case, so without exact 'New password' would also
  // find 'Repeat new password' and the locator would be ambiguous.
  for (const [label, value] of resetFields) {
    await expect(page.getByLabel(label, { exact: true })).toHaveAttribute('autocomplete', value);
  }
});

for (const viewport of VIEWPORTS) {
  test.describe(`at ${viewport.width} pixels`, () => {
    test.use({ viewport });

    test('the login and the password reset have no serious accessibility violation', async ({ page, demo }) => {
      await openLogin(page, demo);
      const found = await seriousViolations(page, 'login');
      // A failed sign-in adds the message and the help link.
      await page.getByLabel('Username').fill('admin');
      await page.getByLabel('Password').fill('wrong');
      await page.getByRole('button', { name: 'Log in' }).click();
      // The scan has to wait for the alert, or it would examine the form before the refusal is
      // shown.
      await expect(page.getByRole('alert')).toBeVisible();
      found.push(...(await seriousViolations(page, 'login refused')));
      await page.getByRole('button', { name: 'Reset password' }).click();
      await expect(page.getByRole('heading', { name: 'Reset password' })).toBeVisible();
      found.push(...(await seriousViolations(page, 'reset')));
      expect(found).toEqual([]);
    });

    test('every signed-in screen has no serious accessibility violation', async ({ page, demo }) => {
      // One test walks through all the screens with a scan on each, so it gets two minutes.
      test.setTimeout(120_000);
      await signIn(page, demo, 'admin');
      const found: string[] = [];
      for (const [screen, heading] of [...SCREENS, ...SCREENS_FROM_ROWS]) {
        await openScreen(page, `${demo.url}#/${screen}`, screen, heading);
        found.push(...(await seriousViolations(page, screen)));
      }
      expect(found).toEqual([]);
    });
  });
}
