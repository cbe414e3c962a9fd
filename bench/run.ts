// Builds the client, starts a demo server, drives Chromium and prints what a cheap phone would feel:
// bytes shipped per route, time to the login screen and from "Log in" to a filled profile on a slow
// network with a slowed CPU, and the heap after repeated navigation. Figures only; nothing passes or fails.
import { execFileSync, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { createDemoServer } from '../demo-server/server.ts';
import { DEMO_PASSWORD } from '../demo-server/seed.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 20);
const root = fileURLToPath(new URL('..', import.meta.url));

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
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'en-US' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (slow) await throttle(cdp);
  return { page, cdp };
}

async function signIn(page: Page): Promise<void> {
  await page.getByLabel('Username').fill('admin');
  await page.getByLabel('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Log in' }).click();
}

console.log('Building the client...');
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
  env: { GRAPH_AUTHORIZE_URL: '/demo/graph/authorize', ...process.env },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const demo = await createDemoServer({ clientDir: fileURLToPath(new URL('../dist', import.meta.url)) });
const base = (await demo.app.listen({ port: 0, host: '127.0.0.1' })).replace('localhost', '127.0.0.1');
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});

try {
  // ---- bytes shipped: the scripts and styles each screen adds, gzipped as a server would send them
  const shipped: [string, number][] = [];
  {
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
    await page.waitForTimeout(1500);
    shipped.push(['login screen, prefetched while typing', await settle()]);
    await signIn(page);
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

  // ---- time to the login screen and from "Log in" to the filled profile, throttled
  const toLogin: number[] = [];
  const toProfile: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const { page } = await newPage(browser, true);
    const started = Date.now();
    await page.goto(base);
    await page.getByRole('heading', { name: 'Log in' }).waitFor();
    toLogin.push(Date.now() - started);
    // A person takes a few seconds to type their credentials.
    await page.waitForTimeout(3000);
    const clicked = Date.now();
    await signIn(page);
    await page.locator('.user-plate').waitFor();
    await page.locator('.call-plate').first().waitFor();
    toProfile.push(Date.now() - clicked);
    await page.context().close();
  }

  // ---- heap after repeated navigation
  let heapFirst = 0;
  let heapLast = 0;
  {
    const { page, cdp } = await newPage(browser, false);
    await page.goto(base);
    await signIn(page);
    await page.locator('.user-plate').waitFor();
    await cdp.send('Performance.enable');
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
    };
    const round = async () => {
      for (const path of ['queues', 'references', 'consumption', 'settings', 'my-profile/presence', 'my-profile']) {
        await page.goto(`${base}#/${path}`);
        await page.locator('main.content h1').first().waitFor();
        await page.waitForLoadState('networkidle');
      }
    };
    // Warm up first: every screen's code loaded, caches filled.
    for (let i = 0; i < 3; i += 1) await round();
    heapFirst = await heap();
    for (let i = 0; i < ROUNDS; i += 1) await round();
    heapLast = await heap();
    await page.context().close();
  }

  const rows: [string, string][] = [
    ...shipped.map(([name, bytes]) => [`shipped, ${name} (gzip)`, kb(bytes)] as [string, string]),
    [`time to login screen, slow 4G + 4x CPU (median of ${RUNS})`, `${median(toLogin)} ms`],
    [`"Log in" to filled profile, same, after 3 s of typing (median of ${RUNS})`, `${median(toProfile)} ms`],
    ['JS heap after 3 warm-up rounds of 6 screens', kb(heapFirst)],
    [`JS heap after ${ROUNDS} more rounds`, `${kb(heapLast)} (${(heapLast / heapFirst).toFixed(2)}x)`],
  ];
  const width = Math.max(...rows.map(([name]) => name.length));
  console.log('');
  for (const [name, value] of rows) console.log(`${name.padEnd(width)}  ${value}`);
} finally {
  await browser.close();
  await demo.app.close();
}
