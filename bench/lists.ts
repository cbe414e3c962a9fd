// The long lists on the scaled server, each beside the plain-DOM floor doing the same work on the same
// answers in the same run: CPU four times slower, 375 × 812, the network as is. Every timed figure is
// taken in the page, from the event that starts it until the frame that shows the result, and on until
// the first frame that shows it in full (no fade left on it or above it).
import { gzipSync } from 'node:zlib';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { FLOOR_PREFIX } from './floors/lists.ts';
import { armFrame, median, newPage, signIn, trackQuiet, type FrameWatch, type Shown } from './shared.ts';

export type Screen = 'contacts' | 'company' | 'calls';

interface Target {
  start(page: Page): Promise<void>;
  /** Leaves the screen shown, so that the next open is an open. */
  leave(page: Page): Promise<void>;
  /** Everything before the click that opens the screen, then a function that clicks. */
  menu(page: Page, screen: Screen): Promise<() => Promise<void>>;
  watch: Record<Screen, FrameWatch>;
}

const SCREEN_PATHS: Record<Screen, string> = { contacts: '/contacts', company: '/my-company', calls: '/call-log' };

export function appTarget(base: string): Target {
  return {
    start: (page) => signIn(page, base),
    async leave(page) {
      await page.goto(`${base}#/my-profile`);
      await page.locator('.user-plate').waitFor();
      // A locator, as the floor's parts use: a wait run in the page's own world would put a second copy of
      // the driver's script into the app's heap that the floor's never holds.
      await page.locator('main.content [class*="fade-"]').first().waitFor({ state: 'detached' });
    },
    async menu(page, screen) {
      await page.locator('button.toggle[aria-expanded="false"]').click();
      const link = page.locator(`#menu-panel a[href$="${SCREEN_PATHS[screen]}"]`);
      await link.waitFor();
      return () => link.click();
    },
    watch: {
      contacts: { event: 'click', container: '.contacts-list', rows: 'button', min: 6 },
      company: { event: 'click', container: '.my-company .list-card', rows: '.account-plate', min: 10 },
      calls: { event: 'click', container: '.call-log .list-card:not([hidden])', rows: 'tr', min: 5 },
    },
  };
}

export function floorTarget(base: string): Target {
  return {
    async start(page) {
      await page.goto(`${base}${FLOOR_PREFIX}/lists.html`);
      await page.getByRole('heading', { name: 'Signed in' }).waitFor();
    },
    // The floor has no screen to go back to: what it showed is simply dropped.
    leave: (page) => page.evaluate(() => document.getElementById('screen')?.replaceChildren()),
    async menu(page, screen) {
      const button = page.locator(`nav button[data-screen="${screen}"]`);
      return () => button.click();
    },
    watch: {
      contacts: { event: 'click', container: '#screen .list', rows: '.row', min: 6 },
      company: { event: 'click', container: '#screen .list', rows: '.row', min: 10 },
      calls: { event: 'click', container: '#screen tbody', rows: 'tr', min: 5 },
    },
  };
}

export interface ListSamples {
  search: number[];
  searchAtEnd: number[];
  companyPainted: number[];
  companyVisible: number[];
  flingLongest: number[];
  flingDropped: number[];
  callsPainted: number[];
  callsVisible: number[];
  older: number[];
  newer: number[];
  heap: number[];
  contactsBytes: number[];
  callsBytes: number[];
}

export const emptySamples = (): ListSamples => ({
  search: [],
  searchAtEnd: [],
  companyPainted: [],
  companyVisible: [],
  flingLongest: [],
  flingDropped: [],
  callsPainted: [],
  callsVisible: [],
  older: [],
  newer: [],
  heap: [],
  contactsBytes: [],
  callsBytes: [],
});

/** Bytes of every answer and file the page fetched while `work` ran, each body gzipped. */
async function fetchedDuring(cdp: CDPSession, work: () => Promise<void>): Promise<number> {
  const bodies: Promise<number>[] = [];
  const onFinished = (event: { requestId: string }) => {
    bodies.push(
      cdp
        .send('Network.getResponseBody', { requestId: event.requestId })
        .then(({ body, base64Encoded }) => gzipSync(Buffer.from(body, base64Encoded ? 'base64' : 'utf8')).length)
        .catch(() => 0),
    );
  };
  await cdp.send('Network.enable');
  cdp.on('Network.loadingFinished', onFinished);
  try {
    await work();
  } finally {
    cdp.off('Network.loadingFinished', onFinished);
  }
  return (await Promise.all(bodies)).reduce((sum, size) => sum + size, 0);
}

/** Scrolls the list's scroller to its end, again while a list that grows as it is scrolled still grows. */
async function scrollToEnd(page: Page, list: string): Promise<void> {
  await page.evaluate(async (selector) => {
    const element = document.querySelector(selector);
    let scroller: Element = document.scrollingElement ?? document.documentElement;
    for (let node = element?.parentElement; node; node = node.parentElement) {
      const overflow = getComputedStyle(node).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) {
        scroller = node;
        break;
      }
    }
    let height = -1;
    let still = 0;
    while (still < 3) {
      scroller.scrollTop = scroller.scrollHeight;
      await new Promise((resolve) => setTimeout(resolve, 150));
      if (scroller.scrollHeight === height) still += 1;
      else still = 0;
      height = scroller.scrollHeight;
    }
  }, list);
}

/**
 * A fling to the end of the list: its scroller moved at a steady `speed` (pixels a millisecond) on
 * every animation frame, from the top until the end; the longest frame and the frames dropped (each
 * gap between frames counted in 60 Hz frames, less the one expected).
 */
async function fling(page: Page, list: string, speed: number): Promise<{ longest: number; dropped: number }> {
  return page.evaluate(
    async ({ selector, speed }) => {
      const element = document.querySelector(selector);
      let scroller: Element = document.scrollingElement ?? document.documentElement;
      for (let node = element?.parentElement; node; node = node.parentElement) {
        const overflow = getComputedStyle(node).overflowY;
        if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) {
          scroller = node;
          break;
        }
      }
      scroller.scrollTop = 0;
      const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
      await frame();
      await frame();
      const start = await frame();
      let last = start;
      let longest = 0;
      let dropped = 0;
      for (;;) {
        const end = scroller.scrollHeight - scroller.clientHeight;
        scroller.scrollTop = Math.min(end, (last - start) * speed);
        const now = await frame();
        const gap = now - last;
        longest = Math.max(longest, gap);
        dropped += Math.max(0, Math.round(gap / (1000 / 60)) - 1);
        last = now;
        if (scroller.scrollTop >= end - 1) break;
      }
      return { longest, dropped };
    },
    { selector: list, speed },
  );
}

async function timedOpen(
  page: Page,
  target: Target,
  screen: Screen,
  quiet: () => Promise<void>,
  cdp?: CDPSession,
): Promise<{ shown: Shown; bytes: number }> {
  await target.leave(page);
  await quiet();
  const click = await target.menu(page, screen);
  let shown: Shown = { painted: Number.NaN, visible: Number.NaN };
  const work = async () => {
    const done = await armFrame(page, target.watch[screen]);
    await click();
    shown = await done();
    await quiet();
  };
  const bytes = cdp ? await fetchedDuring(cdp, work) : (await work(), 0);
  return { shown, bytes };
}

export interface ListOptions {
  runs: number;
  flingSpeed: number;
  heapRounds: number;
}

/** One set of every list figure for one target, on a fresh browser context. */
export async function measureLists(browser: Browser, target: Target, options: ListOptions): Promise<ListSamples> {
  const samples = emptySamples();
  const { page, cdp, close } = await newPage(browser, 'cpu');
  try {
    const quiet = trackQuiet(page);
    await target.start(page);
    await quiet();

    page.setDefaultTimeout(15_000);
    // A part that fails (a screen changed under the bench) is told and left out; the others still run.
    const part = async (name: string, work: () => Promise<void>) => {
      try {
        await work();
      } catch (error) {
        console.error(`long lists, ${name}: ${error instanceof Error ? error.message.split('\n')[0] : error}`);
      }
    };

    // The first open of the contacts, with what it fetched; then one key into the search of the full book.
    const search = page.getByRole('searchbox', { name: 'Search name' });
    const list = target.watch.contacts.container;
    const searchOnce = async () => {
      // Focused without scrolling: the key must land on the list as it was left (at its end, say).
      await search.evaluate((input) => input.focus({ preventScroll: true }));
      const done = await armFrame(page, { ...target.watch.contacts, event: 'keydown', min: 2 });
      await page.keyboard.press('h');
      const { painted } = await done();
      const back = await armFrame(page, { ...target.watch.contacts, event: undefined, min: 2 });
      await search.fill('');
      await back();
      return painted;
    };
    await part('contact search', async () => {
      samples.contactsBytes.push((await timedOpen(page, target, 'contacts', quiet, cdp)).bytes);
      for (let run = 0; run < options.runs; run += 1) samples.search.push(await searchOnce());
    });
    await part('contact search at the end', async () => {
      for (let run = 0; run < options.runs; run += 1) {
        await scrollToEnd(page, list);
        samples.searchAtEnd.push(await searchOnce());
      }
    });

    await part('call log open', async () => {
      for (let run = 0; run < options.runs; run += 1) {
        const open = await timedOpen(page, target, 'calls', quiet, run === 0 ? cdp : undefined);
        if (run === 0) samples.callsBytes.push(open.bytes);
        samples.callsPainted.push(open.shown.painted);
        samples.callsVisible.push(open.shown.visible);
      }
    });
    // "Older" fetches a page never shown before; "Newer" then comes back to the one already held. Each
    // run goes one page deeper (back to the page "Newer" left, unmeasured), so every "Older" fetches.
    await part('call log paging', async () => {
      const older = page.getByRole('button', { name: 'Older' }).first();
      const newer = page.getByRole('button', { name: 'Newer' }).first();
      const pageWatch: FrameWatch = { ...target.watch.calls, event: 'click' };
      for (let run = 0; run < options.runs; run += 1) {
        const away = await armFrame(page, pageWatch);
        await older.click();
        samples.older.push((await away()).painted);
        const back = await armFrame(page, pageWatch);
        await newer.click();
        samples.newer.push((await back()).painted);
        const deeper = await armFrame(page, pageWatch);
        await older.click();
        await deeper();
      }
    });

    await part('My Company open', async () => {
      for (let run = 0; run < options.runs; run += 1) {
        const open = await timedOpen(page, target, 'company', quiet);
        samples.companyPainted.push(open.shown.painted);
        samples.companyVisible.push(open.shown.visible);
      }
    });
    await part('My Company fling', async () => {
      for (let run = 0; run < options.runs; run += 1) {
        const result = await fling(page, target.watch.company.container, options.flingSpeed);
        samples.flingLongest.push(result.longest);
        samples.flingDropped.push(result.dropped);
      }
    });

    // Ten rounds of the three screens, then what the heap holds after a collection.
    await part('heap', async () => {
      for (let round = 0; round < options.heapRounds; round += 1) {
        for (const screen of ['contacts', 'company', 'calls'] as const) await timedOpen(page, target, screen, quiet);
      }
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('Performance.enable');
      const { metrics } = await cdp.send('Performance.getMetrics');
      samples.heap.push(metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? Number.NaN);
    });
  } finally {
    await close();
  }
  return samples;
}

/** The contact editor opened on a contact with many phones: from the address change to the form shown in full. */
export async function measureEditor(browser: Browser, base: string, id: number, runs: number): Promise<number[]> {
  const { page, close } = await newPage(browser, 'cpu');
  const times: number[] = [];
  try {
    const quiet = trackQuiet(page);
    await signIn(page, base);
    for (let run = 0; run < runs; run += 1) {
      await page.goto(`${base}#/my-profile`);
      await page.locator('.user-plate').waitFor();
      await quiet();
      const done = await armFrame(page, { container: '.contact-edit', rows: 'input.phone', min: 1 });
      await page.evaluate((to) => {
        location.hash = to;
      }, `#/contacts/edit/${id}`);
      times.push((await done()).visible);
      await quiet();
    }
  } finally {
    await close();
  }
  return times;
}

/** The median of each set's median: a set is one browser context's runs. */
export function medianOfSets(sets: ListSamples[], key: keyof ListSamples): number {
  return median(sets.map((set) => median(set[key])));
}
