import type { Page } from '@playwright/test';
import { countLiveWork, liveWork } from '../test-support/liveWork.ts';
import { expect, openMenu, signIn, test, withReadsAnswered } from './fixtures.ts';

// Rounds through the whole menu; `npm run bench` runs the long soak, this one proves the counts hold.
const ROUNDS = Number(process.env.SOAK_ROUNDS ?? 5);

async function menuEntries(page: Page): Promise<string[]> {
  await openMenu(page);
  const entries = await page
    .locator('#menu-panel a:not([href$="/logout"])')
    .evaluateAll((links) => links.map((link) => (link.textContent ?? '').trim()));
  await page.keyboard.press('Escape');
  // Sign-in lands on the first entry: a round ends there, so that every tap opens another screen.
  return [...entries.slice(1), ...entries.slice(0, 1)];
}

async function round(page: Page, entries: string[]): Promise<void> {
  for (const entry of entries) {
    await openMenu(page);
    await withReadsAnswered(page, () =>
      page.locator('#menu-panel').getByRole('link', { name: entry, exact: true }).click(),
    );
    await expect(page.locator('main.content h1').first()).toBeVisible();
  }
}

async function measure(page: Page, heap: () => Promise<number>) {
  await expect(page.locator('.fade-enter-active, .fade-leave-active')).toHaveCount(0);
  const { timers, listeners } = await page.evaluate(liveWork);
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { timers, listeners, nodes, heap: await heap() };
}

test('rounds through every menu entry leave no timers, listeners, nodes or memory behind', async ({ page, demo }) => {
  test.setTimeout(30_000 + ROUNDS * 15_000);
  await page.addInitScript(countLiveWork);
  const cdp = await page.context().newCDPSession(page);
  // Collected, the counter's records of the targets gone are dropped, and what they held is collected too.
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await page.evaluate(liveWork);
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  await signIn(page, demo, 'admin');
  const entries = await menuEntries(page);
  expect(entries.length).toBeGreaterThan(10);
  // One round first, so that every screen's code is fetched and every cache is warm.
  await round(page, entries);
  const before = await measure(page, heap);
  for (let i = 0; i < ROUNDS; i++) await round(page, entries);
  const after = await measure(page, heap);
  console.log(
    `Soak, ${ROUNDS} rounds of ${entries.length} entries: before ${JSON.stringify(before)}, after ${JSON.stringify(after)}`,
  );
  expect(after.timers).toBe(before.timers);
  expect(Math.abs(after.listeners - before.listeners)).toBeLessThanOrEqual(before.listeners * 0.05);
  expect(Math.abs(after.nodes - before.nodes)).toBeLessThanOrEqual(before.nodes * 0.05);
  expect(after.heap - before.heap).toBeLessThan(2 * 1024 * 1024);
});
