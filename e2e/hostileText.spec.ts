/*
 * Visits each screen of SCREENS while the demo server answers with hostile texts, and looks for
 * traces that one of them took effect. Scripts that run report themselves through the __pwned
 * binding into one array, while markup, runnable addresses and excess width are read from the page
 * after each screen has opened. Both results are judged after the last screen, together with a
 * count showing that the payloads were really handed out.
 */
import { HOSTILE_TEXTS } from '../test-support/hostileText.ts';
import { SCREENS } from '../test-support/screenTable.ts';
import { expect, signIn, test, withReadsAnswered } from './fixtures.ts';

// Every text the server sends is a hostile one, and the page's own policy is off: only the client
// keeps them from running or becoming markup. The narrowest phone the layout promises to fit.
test.use({
  demoOptions: { hostileText: HOSTILE_TEXTS },
  bypassCSP: true,
  viewport: { width: 320, height: 640 },
  tolerate: [
    {
      pattern:
        /^console\.error: Failed to load resource: the server responded with a status of 404 .*\(http:\/\/127\.0\.0\.1:\d+\/(?!assets\/|img\/|demo\/|api\/)/,
      why: 'a recording or voicemail plays from the address the server gives; one that cannot be played leaves the player loading',
    },
  ],
});

test('no server text runs, becomes markup or widens the page, on any screen', async ({ page, demo }) => {
  const ran: string[] = [];
  // A binding outlives navigation, so one registration before sign-in covers all the screens.
  await page.exposeBinding('__pwned', ({ frame }) => void ran.push(frame.url()));
  await signIn(page, demo, 'admin');
  // The sentinel answers: a payload that ran would be seen.
  await page.evaluate('__pwned()');
  expect(ran).toHaveLength(1);
  // Emptied in place, because the binding goes on pushing into this same array.
  ran.length = 0;
  const found: Record<string, string[]> = {};

  for (const { path } of SCREENS) {
    await withReadsAnswered(page, () => page.goto(`${demo.url}#/${path}`));
    // The evaluate below looks once and does not wait, so the screen has to be there first.
    await expect(page.locator('main.content h1').first()).toBeVisible();
    // This function runs inside the page and cannot see the test's variables.
    const faults = await page.evaluate(() => {
      const out: string[] = [];
      const markup = document.querySelectorAll('[data-pwned]').length;
      if (markup) out.push(`${markup} elements made of server text`);
      // Leading blanks and letter case are ignored, so " JavaScript:" counts. "data:text/html"
      // counts too, but "data:audio/wav" does not.
      const links = [...document.querySelectorAll<HTMLElement>('[href], [src], [action], [data]')]
        .map(
          (e) => e.getAttribute('href') ?? e.getAttribute('src') ?? e.getAttribute('action') ?? e.getAttribute('data'),
        )
        .filter((address) => /^\s*(javascript|vbscript|data:text)/i.test(address ?? ''));
      if (links.length) out.push(`addresses that would run: ${links.join(', ')}`);
      const width = document.scrollingElement?.scrollWidth ?? 0;
      // Content that sticks out raises scrollWidth above the 320 pixel viewport: 320 passes, 321
      // is a fault.
      if (width > 320) out.push(`page ${width} pixels wide`);
      return out;
    });
    // Faults are gathered by screen instead of failing at the first, so one run names them all.
    if (faults.length) found[path] = faults;
  }
  console.log(
    `Hostile texts: ${demo.hostile?.placed.size} payloads placed in ${demo.hostile?.fields} text fields over ${SCREENS.length} screens`,
  );
  expect(ran, 'server text that ran').toEqual([]);
  expect(found).toEqual({});
  // Without this the test could pass merely because some payloads never reached a text field. A
  // missing hostile record gives undefined and fails as well.
  expect(demo.hostile?.placed.size).toBe(HOSTILE_TEXTS.length);
});
