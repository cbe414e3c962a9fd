import { createHash } from 'node:crypto';
import { HOSTILE_TEXTS } from '../test-support/hostileText.ts';
import { SCREENS } from '../test-support/screenTable.ts';
import { expect, signIn, test, withReadsAnswered } from './fixtures.ts';

// Every text the server sends is a hostile one, and the page's own policy is off: only the client
// keeps them from running, becoming markup or being fetched. The narrowest phone the layout promises to fit.
test.use({
  demoOptions: { hostileText: { payloads: HOSTILE_TEXTS } },
  bypassCSP: true,
  viewport: { width: 320, height: 640 },
  // Without the cross-fade the screen going out is gone at once: each look is at one screen alone.
  reducedMotion: 'reduce',
});

// A round puts one payload in every field (each field its own) and shows every screen; as many rounds
// as payloads put each payload in each field once. The rounds are shared out so that parts run side by side.
const ROUNDS = HOSTILE_TEXTS.length;
const PARTS = 8;

/** What is wrong with the page as it stands: markup or addresses made of server text, or a page too wide. */
async function pageFaults(): Promise<string[]> {
  // Two frames: the last answers are drawn before the page is looked at.
  for (let frame = 0; frame < 2; frame += 1) await new Promise(requestAnimationFrame);
  const out: string[] = [];
  const markup = document.querySelectorAll('[data-pwned]').length;
  if (markup) out.push(`${markup} elements made of server text`);
  const links = [...document.querySelectorAll<HTMLElement>('[href], [src], [action], [data]')]
    .map((e) => e.getAttribute('href') ?? e.getAttribute('src') ?? e.getAttribute('action') ?? e.getAttribute('data'))
    .filter((address) => /^\s*(javascript|vbscript|data:text)/i.test(address ?? ''));
  if (links.length) out.push(`addresses that would run: ${links.join(', ')}`);
  const width = document.scrollingElement?.scrollWidth ?? 0;
  if (width > innerWidth) {
    // Which texts reach past the window's edge, not cut off by a box that fits: a text can overflow a box that itself fits.
    const cut = (node: Node) => {
      for (let box = node.parentElement; box; box = box.parentElement)
        if (getComputedStyle(box).overflowX !== 'visible' && box.getBoundingClientRect().right <= innerWidth)
          return true;
      return false;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    const where: string[] = [];
    for (let node = walker.nextNode(); node && where.length < 3; node = walker.nextNode()) {
      range.selectNodeContents(node);
      if (range.getBoundingClientRect().right <= innerWidth + 0.5 || cut(node)) continue;
      where.push(
        `<${node.parentElement?.localName} class="${node.parentElement?.className}"> ${node.textContent?.slice(0, 30)}`,
      );
    }
    out.push(`page ${width} pixels wide at ${where.join('; ')}`);
  }
  return out;
}

for (let part = 0; part < PARTS; part += 1) {
  const first = Math.floor((part * ROUNDS) / PARTS);
  const end = Math.floor(((part + 1) * ROUNDS) / PARTS);
  const rounds = Array.from({ length: end - first }, (_, i) => first + i);

  test(`no server text runs, becomes markup, is fetched or widens the page: rounds ${first}-${end - 1}`, async ({
    page,
    demo,
  }) => {
    test.setTimeout(120_000);
    const hostile = demo.hostile!;
    const ran: string[] = [];
    await page.exposeBinding('__pwned', ({ frame }) => void ran.push(frame.url()));
    hostile.round = first;
    await signIn(page, demo, 'admin');
    // The sentinel answers: a payload that ran would be seen.
    await page.evaluate('__pwned()');
    expect(ran).toHaveLength(1);
    ran.length = 0;

    const found: Record<string, string[]> = {};
    for (const round of rounds) {
      hostile.round = round;
      for (const { path } of SCREENS) {
        await withReadsAnswered(page, () => page.goto(`${demo.url}#/${path}`), 10);
        await expect(page.locator('main.content h1').first()).toBeVisible();
        const faults = await page.evaluate(pageFaults);
        if (faults.length) found[`round ${round} #/${path}`] = faults;
      }
    }

    // Each field the walk met had its payload of every round here: none was asked for only now and then.
    const missing = [...hostile.placed].flatMap(([field, placed]) =>
      rounds
        .filter((round) => !placed.has(hostile.payloadFor(field, round)))
        .map((round) => `${field} in round ${round}`),
    );
    const lines = [...hostile.placed].map(
      ([field, placed]) => `${field} ${[...placed].sort((a, b) => a - b).join(',')}`,
    );
    const count = [...hostile.placed.values()].reduce((sum, placed) => sum + placed.size, 0);
    // The placements' fingerprint: two runs that print the same one put the same payloads in the same fields.
    const fingerprint = createHash('sha256').update(lines.sort().join('\n')).digest('hex').slice(0, 12);
    console.log(
      `Hostile texts, rounds ${first}-${end - 1} of ${ROUNDS}: ${hostile.placed.size} fields seen, ${count} (field, payload) pairs covered over ${SCREENS.length} screens, placements ${fingerprint}`,
    );
    expect(ran, 'server text that ran').toEqual([]);
    expect(found).toEqual({});
    expect(missing, 'fields not given their payload in every round').toEqual([]);
  });
}
