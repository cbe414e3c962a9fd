import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, openMenu, signIn, startDemo, test, watchForFaults } from './fixtures.ts';

const clientDir = process.env.E2E_CLIENT_DIR ?? fileURLToPath(new URL('../dist', import.meta.url));

test.use({ serviceWorkers: 'allow' });

/** Waits until the worker has filled its caches, is active and controls the page. */
async function workerInCharge(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
}

/** Every address held in the page's caches, as paths. */
function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
}

declare global {
  interface Window {
    __shownAt?: number;
  }
}

/** Reloads and answers when, by the page's own clock from the start of the navigation, `selector` was first in the page. */
async function reloadUntilShown(page: Page, selector: string): Promise<number> {
  await page.addInitScript((selector) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      window.__shownAt = performance.now();
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  }, selector);
  await page.reload();
  await page.locator(selector).first().waitFor();
  const shownAt = await page.evaluate(() => window.__shownAt);
  expect(shownAt).toBeDefined();
  return shownAt ?? Infinity;
}

test('Chromium finds the app installable: a valid manifest and an active worker', async ({
  demo,
  playwright,
  launchOptions,
}) => {
  // An ordinary test context is a private window, where nothing can be installed: this one keeps a profile.
  const profile = mkdtempSync(join(tmpdir(), 'profile-'));
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...launchOptions,
    serviceWorkers: 'allow',
  });
  const faults: string[] = [];
  await watchForFaults(context, faults);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(demo.url);
    await expect(page.getByRole('heading', { name: 'Log in' })).toBeVisible();
    await workerInCharge(page);

    const cdp = await context.newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: { message: string }[] };
    expect(new URL(manifest.url).pathname).toBe('/manifest.webmanifest');
    expect(manifest.errors).toEqual([]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);

    const served = (await page.request.get(manifest.url)).json() as Promise<Record<string, unknown>>;
    expect(await served).toMatchObject({ name: 'Parlo', display: 'standalone', theme_color: '#00a551' });
    expect(faults).toEqual([]);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('with the network off after a first visit, a reload opens the login screen from the device', async ({
  page,
  demo,
  context,
}) => {
  await page.goto(demo.url);
  await workerInCharge(page);
  await context.setOffline(true);
  const shownAfter = await reloadUntilShown(page, 'h1');
  await expect(page.getByRole('heading', { name: 'Log in' })).toBeVisible();
  test.info().annotations.push({ type: 'login screen offline', description: `${Math.round(shownAfter)} ms` });
  expect(shownAfter).toBeLessThan(1000);
});

test('signed in and offline, a reload opens the shell with the network message', async ({ page, demo, context }) => {
  await signIn(page, demo, 'admin');
  await expect(page.getByRole('heading', { name: 'My Profile' })).toBeVisible();
  await workerInCharge(page);
  await context.setOffline(true);
  const shownAfter = await reloadUntilShown(page, 'main.content h1');
  test.info().annotations.push({ type: 'shell offline', description: `${Math.round(shownAfter)} ms` });
  expect(shownAfter).toBeLessThan(1000);
  await expect(page.getByRole('alert')).toHaveText('Network error. Check your connection.');
  // Every screen's code is on the device: another screen opens, and fails its load the same way.
  await openMenu(page);
  await page.getByRole('link', { name: 'Invoices' }).click();
  await expect(page.getByRole('heading', { name: 'Invoices' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveText('Network error. Check your connection.');
});

test('the caches hold every built file and never a server answer', async ({ page, demo }) => {
  await signIn(page, demo, 'admin');
  await expect(page.getByRole('heading', { name: 'My Profile' })).toBeVisible();
  await workerInCharge(page);
  // Screens opened after the worker took over ask the server through it.
  for (const entry of ['Contacts', 'Invoices', 'Settings']) {
    await openMenu(page);
    await page.getByRole('link', { name: entry }).click();
    await expect(page.getByRole('heading', { name: entry }).first()).toBeVisible();
  }
  const cached = await cachedPaths(page);
  expect(cached.filter((path) => /^\/(api|graph|demo)\//.test(path))).toEqual([]);
  const scripts = readdirSync(join(clientDir, 'assets')).filter((name) => name.endsWith('.js'));
  expect(scripts.map((name) => `/assets/${name}`).filter((path) => !cached.includes(path))).toEqual([]);
  expect(cached).toContain('/index.html');
});

test.describe(() => {
  // Opened bare, these answer with refusals, and the browser asks for a site icon the server does not have.
  test.use({
    tolerate: [
      {
        pattern: /Failed to load resource.*\/(favicon\.ico|graph\/registration\/ws|demo\/graph\/authorize)\)$/,
        why: 'opened bare',
      },
    ],
  });

  test('the app copy answers opening the app, and never an address of the server', async ({ page, demo }) => {
    await page.goto(demo.url);
    await workerInCharge(page);
    expect((await page.reload())?.fromServiceWorker()).toBe(true);
    for (const path of ['/api/version', '/graph/registration/ws', '/demo/graph/authorize']) {
      const response = await page.goto(new URL(path, demo.url).href);
      expect({ path, fromWorker: response?.fromServiceWorker() }).toEqual({ path, fromWorker: false });
      await expect(page.locator('#app')).toHaveCount(0);
    }
  });
});

test('a new version is running after one reload, with no old shell left behind', async ({ page }) => {
  // A copy of the build that can be changed into a "new version" while the server runs.
  const dir = mkdtempSync(join(tmpdir(), 'client-'));
  cpSync(clientDir, dir, { recursive: true });
  const demo = await startDemo({ clientDir: dir });
  try {
    await page.goto(demo.url);
    await workerInCharge(page);

    const index = readFileSync(join(dir, 'index.html'), 'utf8');
    writeFileSync(join(dir, 'index.html'), index.replace('<head>', '<head><meta name="build" content="next">'));
    const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
    expect(worker).toMatch(/url:"index\.html",revision:"[0-9a-f]+"/);
    writeFileSync(join(dir, 'sw.js'), worker.replace(/(url:"index\.html",revision:")[0-9a-f]+/, '$1next'));

    // The reload starts from the old copy, finds the new worker and lands in the new version by itself.
    await page.reload();
    await expect(page.locator('meta[name="build"]')).toHaveAttribute('content', 'next');
    await expect(page.getByRole('heading', { name: 'Log in' })).toBeVisible();
  } finally {
    await demo.app.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
