import { expect, openMenu, signIn, test } from './fixtures.ts';

// A list screen's reads go out with the tap, before the screen going out is taken down and the new one
// made: where the answers are concerned, the change of screen costs no time.
for (const [entry, read] of [
  ['My Company', '/api/user-list'],
  ['Contacts', '/api/contacts'],
  ['Call log', '/api/call-history'],
] as const) {
  test(`${entry}: its reads go out before the screen is changed, once`, async ({ page, demo }) => {
    // The moment the shell marks the screen going out (in the same change that makes the new one).
    await page.addInitScript(() => {
      const set = Element.prototype.setAttribute;
      Element.prototype.setAttribute = function (name: string, value: string) {
        if (name === 'aria-hidden' && this.parentElement?.matches('main.content'))
          (window as unknown as { changed: number[] }).changed.push(performance.now());
        return set.call(this, name, value);
      };
      Object.assign(window, { changed: [] });
    });
    await signIn(page, demo, 'admin');
    await expect(page.locator('.user-plate')).toBeVisible();
    await openMenu(page);
    await page.evaluate(() => Object.assign(window, { changed: [] }));
    await page.locator('#menu-panel').getByRole('link', { name: entry, exact: true }).click();
    await expect(page.locator('main.content h1').first()).toHaveText(new RegExp(`^${entry}`));
    const order = await page.evaluate(
      (path) => ({
        started: performance
          .getEntriesByType('resource')
          .filter((timing) => new URL(timing.name).pathname === path)
          .map((timing) => timing.startTime),
        changed: (window as unknown as { changed: number[] }).changed,
      }),
      read,
    );
    expect(order.changed).toHaveLength(1);
    expect(order.started).toHaveLength(1);
    expect(order.started[0]).toBeLessThan(order.changed[0]!);
  });
}
