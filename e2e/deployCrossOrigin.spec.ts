// The client from one origin (nginx with the block its build wrote), the application server on another,
// named by SERVER_BASE_URL at build time and answering CORS for the client's origin only.
import { createServer, type Server } from 'node:http';
import type { Page } from '@playwright/test';
import { DEMO_PASSWORD } from '../demo-server/seed.ts';
import { expect, test } from './fixtures.ts';
import { freePort, servedByNginx, type Deployment } from './nginx/deployment.ts';

// One build and one nginx for the file: its tests run in order in one worker.
test.describe.configure({ mode: 'default' });

let site: Deployment;
test.beforeAll(async () => {
  test.setTimeout(120_000);
  site = await servedByNginx({ crossOrigin: true });
});
test.afterAll(async () => site?.stop());

declare global {
  interface Window {
    /** Every audio element the page started playing, oldest first. */
    played: HTMLMediaElement[];
  }
}

async function signInAsAdmin(page: Page): Promise<void> {
  await page.goto(`${site.url}/`);
  await page.getByLabel('Username').fill('admin');
  await page.getByLabel('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page.getByRole('heading', { name: 'My profile' })).toBeVisible();
}

test("sign-in and the profile call the server on its own origin, the token's header allowed there", async ({
  page,
}) => {
  const calls: { origin: string; authorized: boolean }[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/'))
      calls.push({ origin: url.origin, authorized: request.headers().authorization?.startsWith('Bearer ') ?? false });
  });
  await signInAsAdmin(page);
  await expect(page.getByRole('heading', { name: 'Astrid Lindqvist' })).toBeVisible();
  expect(calls.length).toBeGreaterThan(2);
  expect(new Set(calls.map((c) => c.origin))).toEqual(new Set([site.demo.url]));
  expect(calls.some((c) => c.authorized)).toBe(true);
  // The policy the build wrote lets the page reach that origin, its socket included, and no other.
  const policy = (await page.request.get(`${site.url}/`)).headers()['content-security-policy'];
  expect(policy).toContain(`; connect-src 'self' ${site.demo.url} ${site.demo.url.replace('http', 'ws')};`);
});

test('a recording plays from the server', async ({ page }) => {
  // The app's player is not in the document; the page keeps hold of each element it starts.
  await page.addInitScript(() => {
    window.played = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!window.played.includes(this)) window.played.push(this);
      return play.call(this);
    };
  });
  await signInAsAdmin(page);
  await page.goto(`${site.url}/#/recordings/listen/rec-c1`);
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.played.at(-1)?.currentTime ?? 0)).toBeGreaterThan(0.5);
  expect(await page.evaluate(() => window.played.at(-1)?.currentSrc)).toMatch(
    new RegExp(`^${site.demo.url}/api/audio/[\\w-]+\\.wav$`),
  );
});

test.describe('a third origin', () => {
  let third: Server;
  let thirdUrl = '';
  const reached: string[] = [];
  test.beforeAll(async () => {
    // It would answer anyone: only the policy keeps the page from it.
    third = createServer((req, res) => {
      reached.push(req.url ?? '');
      res.writeHead(200, { 'access-control-allow-origin': '*', 'content-type': 'text/plain' }).end('answer');
    });
    const port = await freePort();
    await new Promise<void>((resolve) => third.listen(port, '127.0.0.1', resolve));
    thirdUrl = `http://127.0.0.1:${port}`;
  });
  test.afterAll(() => new Promise<void>((resolve) => third.close(() => resolve())));
  // The refusal is what this test provokes: the watch's report of it, and the browser's own line.
  test.use({
    tolerate: [
      {
        pattern:
          /^(CSP violation: connect-src blocked |console\.error: (Fetch API cannot load |Connecting to '|Refused to connect to '))http:\/\/127\.0\.0\.1:\d+\/elsewhere\b/,
        why: 'the refusal asked for',
      },
    ],
  });

  test('is refused by the policy', async ({ page }) => {
    await page.goto(`${site.url}/`);
    await expect(page.getByRole('heading', { name: 'Log in' })).toBeVisible();
    const outcome = await page.evaluate(async (url) => {
      const violation = new Promise<string>((resolve) =>
        document.addEventListener('securitypolicyviolation', (event) =>
          resolve(`${event.effectiveDirective} ${event.blockedURI}`),
        ),
      );
      const fetched = await fetch(url).then(
        () => 'answered',
        (error: unknown) => `refused: ${String(error)}`,
      );
      return { fetched, violation: await violation };
    }, `${thirdUrl}/elsewhere`);
    expect(outcome.fetched).toMatch(/^refused: TypeError/);
    expect(outcome.violation).toBe(`connect-src ${thirdUrl}/elsewhere`);
    expect(reached).toEqual([]);
  });
});
