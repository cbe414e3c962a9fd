/*
 * Checks which script files the browser asks for after sign-in, by recording request paths from
 * before the first page load. The admin's menu screens must arrive ahead of use, and a guest must
 * not be sent screens outside its menu.
 */
import { expect, openMenu, signIn, test } from './fixtures.ts';

test("after sign-in the menu's screens come in the background, so a first open fetches no code", async ({
  page,
  demo,
}) => {
  const code: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/assets/')) code.push(path);
  });
  await signIn(page, demo, 'admin');
  await expect(page.locator('.user-plate')).toBeVisible();
  // The last entries of the admin's menu are fetched last.
  await expect.poll(() => code.some((path) => /\/SelfAdminList-[\w-]+\.js$/.test(path))).toBe(true);
  expect(code.some((path) => /\/CallLog-[\w-]+\.js$/.test(path))).toBe(true);

  // Marks where the background fetches end, so slice(before) holds only what opening the call log
  // asked for.
  const before = code.length;
  await openMenu(page);
  await page.getByRole('link', { name: 'Call log' }).click();
  await expect(page.locator('.call-log tbody tr').first()).toBeVisible();
  expect(code.slice(before)).toEqual([]);
});

test('a guest is sent only the screens of its own menu', async ({ page, demo }) => {
  const code: string[] = [];
  page.on('request', (request) => code.push(new URL(request.url()).pathname));
  await signIn(page, demo, 'guest');
  await expect.poll(() => code.some((path) => /\/Settings-[\w-]+\.js$/.test(path))).toBe(true);
  // An absence cannot be polled for, so the check waits until the network has gone quiet.
  await page.waitForLoadState('networkidle');
  expect(code.filter((path) => /\/(CallLog|MyCompany|SelfAdminList)-[\w-]+\.js$/.test(path))).toEqual([]);
});
