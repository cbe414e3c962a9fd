// Builds the client (unless one is given), starts a demo server, drives Chromium and prints what a cheap
// phone would feel, each figure beside its floor on the same server in the same run: the cold login
// screen's largest paint in both of Lighthouse's modes beside a static login page, every byte fetched
// until "Log in" shows, bytes shipped per route, "Log in" to a filled profile beside three round trips,
// the long lists beside a plain-DOM page doing the same work on the same data, the contact editor with
// many phones, and the heap and DOM nodes while walking the menu round after round. Figures only;
// nothing passes or fails.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from 'playwright-core';
import { contactBook, PERSONAL } from '../demo-server/contactsData.ts';
import { createDemoServer, SCALE, type DemoServer } from '../demo-server/server.ts';
import { DEMO_PASSWORD } from '../demo-server/seed.ts';
import { countLiveWork, liveWork } from '../test-support/liveWork.ts';
import { serveListFloor } from './floors/lists.ts';
import { IDEAL_LOGIN_BYTES, IDEAL_PREFIX, SIGN_IN_ROUND_TRIPS, serveIdeal } from './ideal.ts';
import { largestPaints, LIGHTHOUSE_MODES, type LighthouseMode } from './lighthouse.ts';
import { appTarget, floorTarget, measureEditor, measureLists, medianOfSets, type ListSamples } from './lists.ts';
import { bytesUntilLogIn, type FetchedFile } from './loginBytes.ts';
import { chromiumPath, kb, median, ms, newPage, ratio, trackQuiet, typeCredentials, type Row } from './shared.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 50);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
// Each long-list figure: the median of the medians of LIST_SETS fresh browser contexts of RUNS runs each.
const LIST_SETS = Number(process.env.BENCH_LIST_SETS ?? 3);
// The fling's pace in pixels a millisecond: about half a screen a frame.
const FLING_SPEED = Number(process.env.BENCH_FLING_SPEED ?? 25);
const EDITOR_PHONES = 200;
const PARTS = 'lighthouse,loginbytes,bytes,login,heap,lists,editor';
// BENCH_ONLY=lists,lighthouse runs just those parts; all of them by default.
const ONLY = new Set((process.env.BENCH_ONLY ?? PARTS).split(',').map((part) => part.trim()));
// BENCH_CLIENT_DIR takes a client built beforehand; without it the client is built into dist/.
const CLIENT_DIR = process.env.BENCH_CLIENT_DIR ?? fileURLToPath(new URL('../dist', import.meta.url));
const root = fileURLToPath(new URL('..', import.meta.url));
// BENCH_RESULTS names the results file, so that runs side by side on one tree keep their own.
const resultsFile = process.env.BENCH_RESULTS ?? fileURLToPath(new URL('./results/latest.json', import.meta.url));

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

if (!process.env.BENCH_CLIENT_DIR) {
  console.log('Building the client...');
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { GRAPH_AUTHORIZE_URL: '/demo/graph/authorize', HELP_URL: '/demo/help/', ...process.env },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

/**
 * A personal contact of the admin's with many phones, for the editor. The API stores at most a few per
 * contact; like the scale seeding, the bench's own data is not bound by that, so it is put in the book directly.
 */
function seedManyPhones(server: DemoServer, count: number): number {
  const book = contactBook(server.state);
  const phones = Array.from({ length: count }, (_, i) => [`Phone ${i + 1}`, `+4670${String(6_000_000 + i)}`]);
  (book as unknown as { add(seed: unknown): void }).add({
    owner: { username: 'admin' },
    type: PERSONAL,
    first_name: 'Many',
    last_name: 'Phones',
    phones,
  });
  const account = server.state.account('admin');
  const contact = account && book.list(account).find((c) => c.first_name === 'Many' && c.last_name === 'Phones');
  if (!contact) throw new Error('the contact with many phones was not stored');
  return contact.id;
}

const listen = async (server: DemoServer) =>
  (await server.app.listen({ port: 0, host: '127.0.0.1' })).replace('localhost', '127.0.0.1');
const demo = await createDemoServer({ clientDir: CLIENT_DIR });
serveIdeal(demo.app);
const base = await listen(demo);
// The long lists come from a second server, so that the other figures keep the usual demo data.
const scaled = await createDemoServer({ clientDir: CLIENT_DIR, scale: true });
serveListFloor(scaled.app, DEMO_PASSWORD);
const manyPhones = seedManyPhones(scaled, EDITOR_PHONES);
const scaledBase = await listen(scaled);
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});

// What has been done so far and how long it took, for a run that lasts minutes.
const began = Date.now();
const progress = (part: string) => console.error(`${part} done, ${Math.round((Date.now() - began) / 1000)} s`);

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

  progress('bytes shipped');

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

  progress('login');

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

  progress('menu walk');

  // ---- the cold login screen's largest paint as Lighthouse reports it, beside the static page's
  const lighthouse = ONLY.has('lighthouse')
    ? await largestPaints({ app: `${base}/`, ideal: `${base}${IDEAL_PREFIX}/login.html` }, LIGHTHOUSE_RUNS)
    : undefined;

  progress('Lighthouse');

  // ---- everything fetched until "Log in" shows, throttled
  const loginFiles: FetchedFile[] = ONLY.has('loginbytes') ? await bytesUntilLogIn(browser, base) : [];

  progress('bytes until Log in');

  // ---- long lists on the scaled server, beside the plain-DOM floor; sets of the two interleaved
  const listSets: { app: ListSamples[]; floor: ListSamples[] } = { app: [], floor: [] };
  if (ONLY.has('lists')) {
    const options = { runs: RUNS, flingSpeed: FLING_SPEED, heapRounds: 10 };
    for (let set = 0; set < LIST_SETS; set += 1) {
      listSets.app.push(await measureLists(browser, appTarget(scaledBase), options));
      listSets.floor.push(await measureLists(browser, floorTarget(scaledBase), options));
    }
  }
  progress('long lists');
  const editorSets: number[][] = [];
  for (let set = 0; set < (ONLY.has('editor') ? LIST_SETS : 0); set += 1) {
    try {
      editorSets.push(await measureEditor(browser, scaledBase, manyPhones, RUNS));
    } catch (error) {
      console.error(`contact editor: ${error instanceof Error ? error.message.split('\n')[0] : error}`);
    }
  }
  progress('contact editor');

  const rows: Row[] = [];
  const timed = (name: string, values: number[], ideal: number[], idealName: string, limit?: number): Row => {
    const r = median(values) / median(ideal);
    return {
      name: `${name} (median of ${values.length})`,
      value: ms(median(values)),
      ideal: `${ms(median(ideal))} ${idealName}`,
      ratio: ratio(median(values), median(ideal)),
      ...(limit ? { target: `<= ${limit}x: ${r <= limit ? 'met' : 'not met'}` } : {}),
    };
  };

  if (lighthouse?.app && lighthouse.ideal) {
    const label: Record<LighthouseMode, string> = {
      devtools: 'throttling applied',
      simulate: 'simulated, the default',
    };
    for (const mode of LIGHTHOUSE_MODES) {
      const app = lighthouse.app[mode].map((sample) => sample.largestPaint);
      const ideal = lighthouse.ideal[mode].map((sample) => sample.largestPaint);
      rows.push(
        timed(
          `Lighthouse largest paint, cold login, ${label[mode]}, slow 4G + 4x CPU`,
          app,
          ideal,
          `(static ${kb(IDEAL_LOGIN_BYTES)} page)`,
          1.3,
        ),
      );
      const elements = [...new Set(lighthouse.app[mode].map((sample) => sample.element))].join(', ');
      rows.push({ name: `  its largest element (${mode})`, value: elements });
    }
  }
  if (loginFiles.length > 0) {
    const total = loginFiles.reduce((sum, file) => sum + file.gzip, 0);
    rows.push({
      name: `bytes until "Log in" shows, all ${loginFiles.length} files, page included (gzip)`,
      value: kb(total),
      ideal: '50.0 kB target',
      ratio: ratio(total, 50 * 1024),
      target: `<= 50 kB: ${total <= 50 * 1024 ? 'met' : 'not met'}`,
    });
    for (const file of loginFiles) rows.push({ name: `  ${file.path}`, value: kb(file.gzip) });
  }
  rows.push(...shipped.map(([name, bytes]) => ({ name: `shipped, ${name} (gzip)`, value: kb(bytes) })));
  if (ONLY.has('login')) {
    rows.push(
      timed(
        'time to login screen, slow 4G + 4x CPU',
        samples.toLogin,
        samples.idealLogin,
        `(static ${kb(IDEAL_LOGIN_BYTES)} page)`,
      ),
      timed(
        'largest paint of the cold login screen, same, by the page',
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
  if (listSets.app.length > 0) {
    const sets = `medians of ${LIST_SETS} sets of ${RUNS}`;
    const of = (key: keyof ListSamples) => [medianOfSets(listSets.app, key), medianOfSets(listSets.floor, key)];
    const list = (name: string, key: keyof ListSamples, limit?: number, format = ms): Row => {
      const [app = Number.NaN, floor = Number.NaN] = of(key);
      return {
        name,
        value: format(app),
        ideal: `${format(floor)} floor`,
        ratio: ratio(app, floor),
        ...(limit ? { target: `<= ${limit}x: ${app / floor <= limit ? 'met' : 'not met'}` } : {}),
      };
    };
    // Painted and fully visible side by side; the target is about the second.
    const pair = (name: string, painted: keyof ListSamples, visible: keyof ListSamples): Row => {
      const [appPainted = Number.NaN, floorPainted = Number.NaN] = of(painted);
      const [appVisible = Number.NaN, floorVisible = Number.NaN] = of(visible);
      return {
        name,
        value: `${Math.round(appPainted)} / ${ms(appVisible)}`,
        ideal: `${Math.round(floorPainted)} / ${ms(floorVisible)} floor`,
        ratio: `${ratio(appPainted, floorPainted)} / ${ratio(appVisible, floorVisible)}`,
        target: `<= 1.5x: ${appVisible / floorVisible <= 1.5 ? 'met' : 'not met'}`,
      };
    };
    const whole = (n: number) => String(Math.round(n));
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
    rows.push(
      {
        value: '',
        name: `long lists: ${SCALE.contacts} contacts, ${SCALE.colleagues} colleagues, ${SCALE.calls} calls; CPU 4x, 375 x 812, ${sets}`,
      },
      list('contact search "h", keydown to painted', 'search', 1.5),
      list('  the same after scrolling the contact list to its end', 'searchAtEnd', 1.5),
      pair('My Company click to the list painted / fully visible', 'companyPainted', 'companyVisible'),
      list(`My Company fling to the end (${FLING_SPEED} px/ms), longest frame`, 'flingLongest', 1.5),
      list('  frames dropped', 'flingDropped', undefined, whole),
      pair('call log open to the first page painted / fully visible', 'callsPainted', 'callsVisible'),
      list('call log "Older" (fetches a page), click to painted', 'older', 1.5),
      list('call log "Newer" (from the cache), click to painted', 'newer', 1.5),
      list('JS heap after ten rounds of the three screens', 'heap', 1.5, mb),
      list('bytes at first open: contacts (gzip)', 'contactsBytes', 1.5, kb),
      list('bytes at first open: call log (gzip)', 'callsBytes', 1.5, kb),
    );
  }
  if (editorSets.length > 0) {
    const value = median(editorSets.map(median));
    rows.push({
      name: `contact editor with ${EDITOR_PHONES} phones, open to shown in full, CPU 4x (${LIST_SETS} sets of ${RUNS})`,
      value: ms(value),
      ideal: '1000 ms target',
      ratio: ratio(value, 1000),
      target: `< 1 s: ${value < 1000 ? 'met' : 'not met'}`,
    });
  }
  const first = heapRounds[0];
  const last = heapRounds[heapRounds.length - 1];
  const tailStart = heapRounds[Math.max(0, heapRounds.length - 26)];
  const tail = Math.min(25, heapRounds.length - 1);
  const growth = (from: number, to: number, format: (n: number) => string) =>
    `${to >= from ? '+' : ''}${format(to - from)}`;
  const count = (n: number) => String(Math.round(n));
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

  const header: Row = { name: 'figure', value: 'value', ideal: 'floor, same run', ratio: 'ratio', target: 'target' };
  const widths = (['name', 'value', 'ideal', 'ratio'] as const).map((key) =>
    Math.max(...[header, ...rows].map((row) => (row[key] ?? '').length)),
  );
  console.log('');
  for (const row of [header, ...rows]) {
    const cells = [row.name, row.value, row.ideal ?? '', row.ratio ?? '', row.target ?? ''];
    console.log(
      cells
        .map((cell, i) => cell.padEnd(widths[i] ?? 0))
        .join('  ')
        .trimEnd(),
    );
  }

  mkdirSync(dirname(resultsFile), { recursive: true });
  const report = {
    started: new Date(began).toISOString(),
    date: new Date().toISOString(),
    node: process.version,
    chromium: browser.version(),
    clientDir: CLIENT_DIR,
    runs: RUNS,
    rounds: ROUNDS,
    menuEntries,
    rows,
    samples,
    lighthouse,
    loginFiles,
    listSets,
    editorSets,
    heapRounds,
  };
  writeFileSync(resultsFile, `${JSON.stringify(report, null, 2)}\n`);
  console.log(`\nWritten to ${relative(root, resultsFile)}`);
} finally {
  await browser.close();
  await demo.app.close();
  await scaled.app.close();
}
