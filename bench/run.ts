// Builds the client, starts a demo server, drives Chromium and prints what a cheap phone would feel:
// bytes shipped per route, time to the login screen and from "Log in" to a filled profile on a slow
// network with a slowed CPU (each beside its ideal on the same server, in the same run), three long lists
// on a server seeded with thousands of entries (each beside its target), and the heap and DOM nodes
// while walking the menu round after round. Figures only; nothing passes or fails.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { createDemoServer, SCALE } from '../demo-server/server.ts';
import { DEMO_PASSWORD } from '../demo-server/seed.ts';
import { countLiveWork, liveWork } from '../test-support/liveWork.ts';
import { IDEAL_LOGIN_BYTES, IDEAL_PREFIX, SIGN_IN_ROUND_TRIPS, serveIdeal } from './ideal.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 50);
// BENCH_ONLY=lists,login runs just those parts (bytes, login, heap, lists); all of them by default.
const ONLY = new Set((process.env.BENCH_ONLY ?? 'bytes,login,heap,lists').split(',').map((part) => part.trim()));
// BENCH_CLIENT_DIR takes a client built beforehand instead of building one into dist/.
const CLIENT_DIR = process.env.BENCH_CLIENT_DIR ?? fileURLToPath(new URL('../dist', import.meta.url));
const root = fileURLToPath(new URL('..', import.meta.url));
const resultsDir = fileURLToPath(new URL('./results', import.meta.url));
// About five keys a second, the pace of a person typing on a phone.
const KEY_DELAY_MS = 200;

interface Row {
  name: string;
  value: string;
  ideal?: string;
  ratio?: string;
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

// A slow 4G phone: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, CPU four times slower.
async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

async function newPage(browser: Browser, slow: boolean): Promise<{ page: Page; cdp: CDPSession }> {
  // The offline worker fetches every file in the background after the first load, which would blur the figures.
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    locale: 'en-US',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (slow) await throttle(cdp);
  return { page, cdp };
}

/** Types the credentials key by key (or fills them, with no delay), leaving "Log in" to the caller. */
async function typeCredentials(page: Page, delay = KEY_DELAY_MS): Promise<void> {
  for (const [label, text] of [
    ['Username', 'admin'],
    ['Password', DEMO_PASSWORD],
  ] as const) {
    const field = page.getByLabel(label);
    if (delay === 0) await field.fill(text);
    else {
      await field.click();
      await field.pressSequentially(text, { delay });
    }
  }
}

/**
 * Milliseconds from the start of navigation until the "Log in" heading is in the document, by the page's own
 * clock, and until the largest paint the browser had reported by then (two frames after the heading).
 */
async function coldStart(page: Page, url: string): Promise<{ heading: number; largestPaint: number }> {
  await page.addInitScript(() => {
    Object.assign(window, { benchLargest: 0 });
    new PerformanceObserver((list) => {
      const win = window as unknown as { benchLargest: number };
      for (const entry of list.getEntries()) win.benchLargest = Math.max(win.benchLargest, entry.startTime);
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    const seen = new Promise<number>((resolve) => {
      // Inline callbacks only: a named function here would be wrapped in a helper the page does not have.
      new MutationObserver((_, observer) => {
        if (![...document.querySelectorAll('h1')].some((h1) => h1.textContent?.trim() === 'Log in')) return;
        observer.disconnect();
        resolve(performance.now());
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    Object.assign(window, { benchSeen: seen });
  });
  await page.goto(url);
  const heading = await page.evaluate(() => (window as unknown as { benchSeen: Promise<number> }).benchSeen);
  const largestPaint = await page.evaluate(
    () =>
      new Promise<number>((resolve) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => resolve((window as unknown as { benchLargest: number }).benchLargest)),
        ),
      ),
  );
  return { heading, largestPaint };
}

/** Milliseconds from the click on "Log in" (the event's own time stamp) until the profile's plates are in the document. */
async function fromLogInClick(page: Page): Promise<number> {
  await page.evaluate(() => {
    const done = new Promise<number>((resolve) => {
      window.addEventListener(
        'click',
        (event) => {
          const clicked = event.timeStamp;
          new MutationObserver((_, observer) => {
            if (!document.querySelector('.user-plate') || !document.querySelector('.call-plate')) return;
            observer.disconnect();
            resolve(performance.now() - clicked);
          }).observe(document, { childList: true, subtree: true });
        },
        { capture: true, once: true },
      );
    });
    Object.assign(window, { benchDone: done });
  });
  await page.getByRole('button', { name: 'Log in' }).click();
  return page.evaluate(() => (window as unknown as { benchDone: Promise<number> }).benchDone);
}

/** A wait for the network to fall quiet: nothing in flight for a short while (faster than "networkidle"). */
function trackQuiet(page: Page): () => Promise<void> {
  let inFlight = 0;
  let lastChange = Date.now();
  const change = (delta: number) => {
    inFlight += delta;
    lastChange = Date.now();
  };
  page.on('request', () => change(1));
  page.on('requestfinished', () => change(-1));
  page.on('requestfailed', () => change(-1));
  return async () => {
    while (inFlight > 0 || Date.now() - lastChange < 100) await new Promise((resolve) => setTimeout(resolve, 25));
  };
}

interface FrameWatch {
  /** The event that starts the clock: its own time stamp is the start. */
  event: 'keydown' | 'click';
  /** What has to change: its text must differ from now, and it must hold at least `min` of `rows`. */
  container: string;
  rows: string;
  min: number;
}

/**
 * Arms a clock in the page: from the next `event` until the change is in the document and the frame
 * showing it has been drawn (a task queued from the next animation frame runs after its paint).
 */
async function armFrame(page: Page, watch: FrameWatch): Promise<() => Promise<number>> {
  await page.evaluate(({ event, container, rows, min }) => {
    const before = document.querySelector(container)?.textContent ?? '';
    const done = new Promise<number>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no change in ${container}`)), 60_000);
      window.addEventListener(
        event,
        (started) => {
          new MutationObserver((_, observer) => {
            const element = document.querySelector(container);
            if (!element || element.textContent === before || element.querySelectorAll(rows).length < min) return;
            observer.disconnect();
            requestAnimationFrame(() => {
              const channel = new MessageChannel();
              channel.port1.onmessage = () => {
                clearTimeout(timer);
                resolve(performance.now() - started.timeStamp);
              };
              channel.port2.postMessage(null);
            });
          }).observe(document, { childList: true, subtree: true, characterData: true });
        },
        { capture: true, once: true },
      );
    });
    Object.assign(window, { benchFrame: done });
  }, watch);
  return () => page.evaluate(() => (window as unknown as { benchFrame: Promise<number> }).benchFrame);
}

if (!process.env.BENCH_CLIENT_DIR) {
  console.log('Building the client...');
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { GRAPH_AUTHORIZE_URL: '/demo/graph/authorize', ...process.env },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const demo = await createDemoServer({ clientDir: CLIENT_DIR });
serveIdeal(demo.app);
const base = (await demo.app.listen({ port: 0, host: '127.0.0.1' })).replace('localhost', '127.0.0.1');
// The long lists come from a second server, so that the other figures keep the usual demo data.
const scaled = await createDemoServer({ clientDir: CLIENT_DIR, scale: true });
const scaledBase = (await scaled.app.listen({ port: 0, host: '127.0.0.1' })).replace('localhost', '127.0.0.1');
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});

try {
  // ---- bytes shipped: the scripts and styles each screen adds, gzipped as a server would send them
  const shipped: [string, number][] = [];
  if (ONLY.has('bytes')) {
    const { page } = await newPage(browser, false);
    const seen = new Set<string>();
    let pending: Promise<number>[] = [];
    page.on('response', (response) => {
      const url = response.url();
      if (seen.has(url) || !/\.(js|css)$/.test(new URL(url).pathname)) return;
      seen.add(url);
      pending.push(response.body().then((body) => gzipSync(body).length));
    });
    // Everything the screen asked for, once the network is quiet.
    const settle = async () => {
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(300);
      const sizes = await Promise.all(pending);
      pending = [];
      return sizes.reduce((sum, size) => sum + size, 0);
    };
    await page.goto(base);
    await page.getByRole('heading', { name: 'Log in' }).waitFor();
    shipped.push(['login screen', await settle()]);
    await typeCredentials(page);
    shipped.push(['login screen, prefetched while typing', await settle()]);
    await page.getByRole('button', { name: 'Log in' }).click();
    await page.locator('.call-plate').first().waitFor();
    shipped.push(['profile (after login)', await settle()]);
    for (const path of [
      'my-profile/presence',
      'references',
      'references/commit/1',
      'queues',
      'consumption',
      'settings',
    ]) {
      await page.goto(`${base}#/${path}`);
      await page.locator('main.content h1').first().waitFor();
      shipped.push([`+ ${path}`, await settle()]);
    }
    await page.context().close();
  }

  // ---- time to the login screen and from "Log in" to the filled profile, throttled, each beside its ideal
  const samples = {
    toLogin: [] as number[],
    idealLogin: [] as number[],
    paintLogin: [] as number[],
    idealPaint: [] as number[],
    toProfile: [] as number[],
    idealProfile: [] as number[],
  };
  for (let run = 0; run < (ONLY.has('login') ? RUNS : 0); run += 1) {
    {
      const { page } = await newPage(browser, true);
      const cold = await coldStart(page, base);
      samples.toLogin.push(cold.heading);
      samples.paintLogin.push(cold.largestPaint);
      // The clock starts at the click: the fields are typed before it.
      await typeCredentials(page);
      samples.toProfile.push(await fromLogInClick(page));
      await page.context().close();
    }
    {
      const { page } = await newPage(browser, true);
      const cold = await coldStart(page, `${base}${IDEAL_PREFIX}/login.html`);
      samples.idealLogin.push(cold.heading);
      samples.idealPaint.push(cold.largestPaint);
      await page.context().close();
    }
    {
      const { page } = await newPage(browser, true);
      await page.goto(`${base}${IDEAL_PREFIX}/sign-in.html`);
      await typeCredentials(page);
      samples.idealProfile.push(await fromLogInClick(page));
      await page.context().close();
    }
  }

  // ---- heap and DOM nodes after walking every menu entry, round after round
  const heapRounds: { heap: number; nodes: number; documentNodes: number; timers: number; listeners: number }[] = [];
  let menuEntries = 0;
  if (ONLY.has('heap')) {
    const { page, cdp } = await newPage(browser, false);
    const quiet = trackQuiet(page);
    // tsx names the counter's inner functions through a helper of its own, which the page lacks.
    await page.addInitScript({ content: 'globalThis.__name = (target) => target;' });
    await page.addInitScript(countLiveWork);
    await page.goto(base);
    await typeCredentials(page, 0);
    await page.getByRole('button', { name: 'Log in' }).click();
    await page.locator('.user-plate').waitFor();
    await cdp.send('Performance.enable');
    // Every entry but the sign-out, which would end the walk.
    const entries = (
      await page.locator('#menu-panel a').evaluateAll((links) => links.map((link) => link.getAttribute('href') ?? ''))
    ).filter((href) => !href.endsWith('/logout'));
    menuEntries = entries.length;
    const round = async () => {
      for (const href of entries) {
        await page.locator('button.toggle[aria-expanded="false"]').click();
        await page.locator(`#menu-panel a[href="${href}"]`).click();
        await page.locator('button.toggle[aria-expanded="false"]').waitFor();
        // The screens fade out, then in: the old heading stays until the leave has finished.
        await page.waitForFunction(
          () => !document.querySelector('main.content [class*="fade-"]') && !!document.querySelector('main.content h1'),
        );
        await quiet();
      }
    };
    const measure = async () => {
      // Collected, the counter's records of the targets gone are dropped, and what they held is collected too.
      await cdp.send('HeapProfiler.collectGarbage');
      await page.evaluate(liveWork);
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
      const documentNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
      heapRounds.push({
        heap: metric('JSHeapUsedSize'),
        nodes: metric('Nodes'),
        documentNodes,
        ...(await page.evaluate(liveWork)),
      });
    };
    for (let i = 0; i < ROUNDS; i += 1) {
      await round();
      await measure();
    }
    await page.context().close();
  }

  // ---- long lists on the scaled server, CPU four times slower, network as is: each from the event
  // that starts it until the frame showing the result
  const lists = { search: [] as number[], company: [] as number[], pageTurn: [] as number[] };
  if (ONLY.has('lists')) {
    const { page, cdp } = await newPage(browser, false);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(scaledBase);
    await typeCredentials(page, 0);
    await page.getByRole('button', { name: 'Log in' }).click();
    await page.locator('.user-plate').waitFor();

    // One key into the search of the full book: the list narrows to the names with an "h".
    await page.goto(`${scaledBase}#/contacts`);
    const search = page.getByRole('searchbox', { name: 'Search name' });
    await search.waitFor();
    for (let run = 0; run < RUNS; run += 1) {
      const firstRow = await page.locator('.contacts-list tbody tr').first().textContent();
      const done = await armFrame(page, { event: 'keydown', container: '.contacts-list tbody', rows: 'tr', min: 1 });
      await search.press('h');
      lists.search.push(await done());
      await search.fill('');
      await page.waitForFunction(
        (text) => document.querySelector('.contacts-list tbody tr')?.textContent === text,
        firstRow,
      );
    }

    // From the click on the menu entry until the list of every colleague is shown: the screen draws
    // the plates that fill the window (the rest only as the page scrolls to them).
    for (let run = 0; run < RUNS; run += 1) {
      await page.goto(`${scaledBase}#/my-profile`);
      await page.locator('.user-plate').waitFor();
      await page.locator('button.toggle[aria-expanded="false"]').click();
      const done = await armFrame(page, {
        event: 'click',
        container: '.my-company .list-card',
        rows: '.account-plate',
        min: 812 / 80,
      });
      await page.locator('#menu-panel a[href$="/my-company"]').click();
      lists.company.push(await done());
    }

    // "Older" fetches the next page; "Newer" then comes back to one the screen already holds.
    await page.goto(`${scaledBase}#/call-log`);
    const older = page.getByRole('button', { name: 'Older' }).first();
    const newer = page.getByRole('button', { name: 'Newer' }).first();
    await older.waitFor();
    const watch: FrameWatch = { event: 'click', container: '.call-log .list-card:not([hidden])', rows: 'tr', min: 1 };
    for (let run = 0; run < RUNS; run += 1) {
      const away = await armFrame(page, watch);
      await older.click();
      await away();
      const back = await armFrame(page, watch);
      await newer.click();
      lists.pageTurn.push(await back());
    }
    await page.context().close();
  }

  const ms = (value: number) => `${Math.round(value)} ms`;
  const ratio = (value: number, ideal: number) => `${(value / ideal).toFixed(1)}x`;
  const timed = (name: string, values: number[], ideal: number[], idealName: string): Row => ({
    name: `${name} (median of ${RUNS})`,
    value: ms(median(values)),
    ideal: `${ms(median(ideal))} ${idealName}`,
    ratio: ratio(median(values), median(ideal)),
  });
  // No page to compare with here: the figure stands beside the time it should take.
  const target = (name: string, values: number[], limit: number): Row => ({
    name: `${name} (median of ${RUNS})`,
    value: ms(median(values)),
    ideal: `${limit} ms target`,
    ratio: ratio(median(values), limit),
  });
  const first = heapRounds[0];
  const last = heapRounds[heapRounds.length - 1];
  const tailStart = heapRounds[Math.max(0, heapRounds.length - 26)];
  const tail = Math.min(25, heapRounds.length - 1);
  const growth = (from: number, to: number, format: (n: number) => string) =>
    `${to >= from ? '+' : ''}${format(to - from)}`;
  const count = (n: number) => String(Math.round(n));
  const rows: Row[] = shipped.map(([name, bytes]) => ({ name: `shipped, ${name} (gzip)`, value: kb(bytes) }));
  if (ONLY.has('login')) {
    rows.push(
      timed(
        'time to login screen, slow 4G + 4x CPU',
        samples.toLogin,
        samples.idealLogin,
        `(static ${kb(IDEAL_LOGIN_BYTES)} page)`,
      ),
      timed(
        'largest paint of the cold login screen, same',
        samples.paintLogin,
        samples.idealPaint,
        `(static ${kb(IDEAL_LOGIN_BYTES)} page)`,
      ),
      timed(
        '"Log in" click to filled profile, same',
        samples.toProfile,
        samples.idealProfile,
        `(${SIGN_IN_ROUND_TRIPS} serial round trips)`,
      ),
    );
  }
  if (ONLY.has('lists')) {
    rows.push(
      target(`search keystroke to paint, ${SCALE.contacts} contacts, 4x CPU`, lists.search, 50),
      target(`"My Company" click to ${SCALE.colleagues} colleagues listed, same`, lists.company, 150),
      target('call log "Newer" page from cache, click to paint, same', lists.pageTurn, 16),
    );
  }
  if (first && last && tailStart) {
    rows.push(
      { name: `JS heap after round 1 of ${menuEntries} menu entries`, value: kb(first.heap) },
      {
        name: `JS heap after round ${heapRounds.length}`,
        value: `${kb(last.heap)} (${growth(first.heap, last.heap, kb)})`,
      },
      { name: `JS heap growth over the last ${tail} rounds`, value: growth(tailStart.heap, last.heap, kb) },
      { name: 'DOM nodes (renderer) after round 1', value: count(first.nodes) },
      {
        name: `DOM nodes (renderer) after round ${heapRounds.length}`,
        value: `${count(last.nodes)} (${growth(first.nodes, last.nodes, count)})`,
      },
      {
        name: `DOM nodes (renderer) growth over the last ${tail} rounds`,
        value: growth(tailStart.nodes, last.nodes, count),
      },
      {
        name: `DOM nodes in the document, round 1 / round ${heapRounds.length}`,
        value: `${first.documentNodes} / ${last.documentNodes}`,
      },
      { name: `live timers, round 1 / round ${heapRounds.length}`, value: `${first.timers} / ${last.timers}` },
      {
        name: `live event listeners, round 1 / round ${heapRounds.length}`,
        value: `${first.listeners} / ${last.listeners}`,
      },
    );
  }

  const header: Row = { name: 'figure', value: 'value', ideal: 'ideal, same run', ratio: 'ratio' };
  const widths = (['name', 'value', 'ideal'] as const).map((key) =>
    Math.max(...[header, ...rows].map((row) => (row[key] ?? '').length)),
  );
  console.log('');
  for (const row of [header, ...rows]) {
    const cells = [row.name, row.value, row.ideal ?? '', row.ratio ?? ''];
    console.log(
      cells
        .map((cell, i) => cell.padEnd(widths[i] ?? 0))
        .join('  ')
        .trimEnd(),
    );
  }

  mkdirSync(resultsDir, { recursive: true });
  const report = {
    date: new Date().toISOString(),
    runs: RUNS,
    rounds: ROUNDS,
    menuEntries,
    rows,
    samples,
    lists,
    heapRounds,
  };
  writeFileSync(join(resultsDir, 'latest.json'), `${JSON.stringify(report, null, 2)}\n`);
  console.log(`\nWritten to ${join('bench', 'results', 'latest.json')}`);
} finally {
  await browser.close();
  await demo.app.close();
  await scaled.app.close();
}
