// The build served as an operator serves it: nginx with the server block the build wrote, /api and the
// registration socket passed on to the application server.
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { metaPolicy } from '../build/policy.ts';
import { policyFromHeadersFile } from '../build/hostSettings.ts';
import { DEMO_PASSWORD } from '../demo-server/seed.ts';
import { expect, test } from './fixtures.ts';
import { servedByNginx, type Deployment } from './nginx/deployment.ts';
import { openScreen, SCREENS } from './screens.ts';

// One build and one nginx for the file: its tests run in order in one worker.
test.describe.configure({ mode: 'default' });

/**
 * Assigned once by beforeAll and read by the helpers and tests below, so it holds a value only
 * while tests run, not while they are being declared.
 */
let site: Deployment;
test.beforeAll(async () => {
  // Called inside the hook, this raises the limit for the hook's own build and server start to two
  // minutes; the tests keep theirs.
  test.setTimeout(120_000);
  site = await servedByNginx();
});
// afterAll runs even when beforeAll failed; the optional call then stops nothing instead of adding
// a second error to the first.
test.afterAll(async () => site?.stop());

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** One GET as a browser asking for compressed answers sends it; the body as it came over the wire. */
function get(url: string): Promise<Answer> {
  // Uses node:http because it hands the body over undecoded, where fetch would unpack the gzip
  // first. An error status still resolves, so callers check the status themselves.
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { headers: { 'accept-encoding': 'gzip' } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** The policy every add_header of the block the build wrote sends, which must be one. */
function blockPolicy(): string {
  const block = readFileSync(join(site.deploy, 'nginx.conf'), 'utf8');
  // The Set folds repeats together: three add_header lines with the same text leave one entry. Two
  // differing policies leave two, and a block without the header leaves none, so both fail the
  // size check that the last line relies on.
  const policies = new Set([...block.matchAll(/add_header Content-Security-Policy "([^"]+)"/g)].map((m) => m[1]));
  expect(policies.size).toBe(1);
  return [...policies][0]!;
}

/**
 * Node lower-cases incoming header names, so the expected names must be lower case too.
 */
const PAGE_HEADERS = { 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' };

test('each answer carries its headers: the one policy of the build, the cache rule of its kind, gzip as built', async () => {
  const policy = blockPolicy();
  const built = readFileSync(join(site.dist, 'index.html'), 'utf8');

  const page = await get(`${site.url}/`);
  expect(page.status).toBe(200);
  expect(page.headers).toMatchObject({
    ...PAGE_HEADERS,
    'content-security-policy': policy,
    'cache-control': 'no-cache',
    'content-encoding': 'gzip',
  });
  // gzip_static sends the file the build compressed, and nothing compressed on the fly.
  expect(page.body.equals(readFileSync(join(site.dist, 'index.html.gz')))).toBe(true);
  // Ties the compressed copy to the plain page, so what is read from `built` below also holds for
  // the page nginx sent.
  expect(gunzipSync(page.body).toString()).toBe(built);
  // The brotli copy is there for a host with the module to send.
  expect(brotliDecompressSync(readFileSync(join(site.dist, 'index.html.br'))).toString()).toBe(built);
  // The demo server, the static hosts' file and the page's meta tag carry the same policy.
  expect((await get(`${site.demo.url}/`)).headers['content-security-policy']).toBe(policy);
  expect(policyFromHeadersFile(readFileSync(join(site.dist, '_headers'), 'utf8'))).toBe(policy);
  expect(built).toContain(`<meta http-equiv="Content-Security-Policy" content="${metaPolicy(policy)}" />`);

  // The script's name varies in its eight characters, so it is read from the page. The group
  // leaves out the leading "./": "./assets/index-Ab3_x-9Z.js" gives "assets/index-Ab3_x-9Z.js",
  // ready to follow the site's address and a slash.
  const entry = /<script type="module" crossorigin src="\.\/(assets\/index-[\w-]{8}\.js)">/.exec(built)?.[1];
  expect(entry).toBeDefined();
  const script = await get(`${site.url}/${entry}`);
  expect(script.headers).toMatchObject({
    ...PAGE_HEADERS,
    'content-security-policy': policy,
    'cache-control': 'public, max-age=31536000, immutable',
    'content-type': 'application/javascript',
    'content-encoding': 'gzip',
    vary: 'Accept-Encoding',
  });

  // These names stay the same from build to build, so a browser has to ask again before using its
  // copy. The path passed to each expect names the file that failed.
  for (const [path, type] of [
    ['/sw.js', 'application/javascript'],
    ['/manifest.webmanifest', 'application/manifest+json'],
    ['/img/logo.svg', 'image/svg+xml'],
  ]) {
    const answer = await get(`${site.url}${path}`);
    expect(answer.status, path).toBe(200);
    expect(answer.headers, path).toMatchObject({ ...PAGE_HEADERS, 'cache-control': 'no-cache', 'content-type': type });
  }
  // The file does exist in the built directory, as the read above shows, yet the web server must
  // not hand it out.
  expect((await get(`${site.url}/_headers`)).status).toBe(404);

  // Passed on: the application server's answers keep its own headers, and gain none of the page's.
  const api = await get(`${site.url}/api/version`);
  expect(api.status).toBe(200);
  // Node joins a repeated header of these names with a comma, so a second value added by nginx
  // would break the exact match.
  expect(api.headers).toMatchObject({
    'cache-control': 'no-store',
    'content-security-policy': "frame-ancestors 'none'",
  });
});

/**
 * Returns only once the profile heading shows, so a caller may go on to another address with the
 * sign-in complete.
 */
async function signInAsAdmin(page: Page): Promise<void> {
  await page.goto(`${site.url}/`);
  await page.getByLabel('Username').fill('admin');
  await page.getByLabel('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page.getByRole('heading', { name: 'My profile' })).toBeVisible();
}

test("the admin signs in, with the customer's theme images coming through, and the profile shows", async ({ page }) => {
  const elsewhere: string[] = [];
  page.on('request', (request) => {
    // The slash closes the origin: without it, a site on port 4000 would also accept addresses on
    // port 40001.
    if (!request.url().startsWith(`${site.url}/`) && !request.url().startsWith('data:')) elsewhere.push(request.url());
  });
  await signInAsAdmin(page);
  await expect(page.getByRole('heading', { name: 'Astrid Lindqvist' })).toBeVisible();
  const header = page.locator('img[data-theme-menu-header]');
  await expect(header).toHaveAttribute('src', '/demo/theme/nordvik/header.svg');
  // `complete` is also true for an image that failed to load, so the width has to be above zero as
  // well.
  await expect.poll(() => header.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  expect(elsewhere).toEqual([]);
});

test("the calendar connection's socket goes through the web server", async ({ page }) => {
  const sockets: string[] = [];
  page.on('websocket', (socket) => sockets.push(socket.url()));
  await signInAsAdmin(page);
  await page.goto(`${site.url}/#/references/commit/1`);
  // The wait starts before the click, or a popup that opens at once could be missed.
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByRole('button', { name: 'Connect with Outlook' }).click(),
  ]);
  await expect(popup.getByRole('heading', { name: 'Sign in to your calendar' })).toBeVisible();
  expect(new URL(popup.url()).origin).toBe(site.url);
  // Also set up ahead of its click, because the popup may close before the click has returned.
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: 'Sign in' }).click();
  await closed;
  await expect(page.getByRole('button', { name: 'Connected with Outlook!' })).toBeVisible();
  expect(sockets).toEqual([`${site.url.replace('http', 'ws')}/graph/registration/ws`]);
});

for (const path of ['consumption', 'call-log', 'invoices']) {
  test(`the ${path} screen opens from the web server`, async ({ page }) => {
    // A path absent from the table falls back to an empty pair, leaving the heading undefined, and
    // the next line then fails with the path's name.
    const [, heading] = SCREENS.find(([p]) => p === path) ?? [];
    if (!heading) throw new Error(`${path} is not in the screen table`);
    await signInAsAdmin(page);
    await openScreen(page, `${site.url}/#/${path}`, path, heading);
  });
}

test.describe('installed', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a reload offline opens the login screen from the worker', async ({ page, context }) => {
    await page.goto(`${site.url}/`);
    await expect(page.getByRole('heading', { name: 'Log in' })).toBeVisible();
    // The controller is null until a worker has taken over the page, hence the optional read and
    // the polling. Going offline any earlier could leave the reload with nothing to answer it.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Log in' })).toBeVisible();
    await expect(page.getByLabel('Username')).toBeEditable();
  });
});
