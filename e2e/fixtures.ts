import { fileURLToPath } from 'node:url';
import { test as base, expect, type BrowserContext, type Page, type Request } from '@playwright/test';
import { createDemoServer, type DemoServer, type DemoServerOptions } from '../demo-server/server.ts';
import { DEMO_PASSWORD } from '../demo-server/seed.ts';
import { runDateFrom, TEST_START } from '../test-support/testClock.ts';

// E2E_CLIENT_DIR lets a run use a build of its own beside others.
const clientDir = process.env.E2E_CLIENT_DIR ?? fileURLToPath(new URL('../dist', import.meta.url));

export interface RunningDemo extends DemoServer {
  url: string;
}

/** A demo server on a port of its own, started at the tests' instant unless the options say otherwise. */
export async function startDemo(options: DemoServerOptions = {}): Promise<RunningDemo> {
  const demo = await createDemoServer({ clientDir, startedAt: TEST_START, ...options });
  const url = await demo.app.listen({ port: 0, host: '127.0.0.1' });
  return { ...demo, url: url.replace('localhost', '127.0.0.1') };
}

/** A page fault a test provokes on purpose, and why it may happen there. */
export interface ToleratedFault {
  pattern: RegExp;
  why: string;
}

declare global {
  interface Window {
    /** Set by the fault watch: reports what the browser saw but did not log as an error. */
    __pageFault?: (text: string) => void;
  }
}

/**
 * Every page of the test's browser context is watched: an uncaught exception, an unhandled rejection,
 * a console error, a dialog nobody expected or a Content-Security-Policy violation fails the test
 * when it ends. The browser's own line for an API answer with a failure status is not a fault: the
 * server's refusals are part of ordinary use (a wrong password) and how the client takes them is what
 * the tests check; a failed load of anything else (code, icons, images, audio) is one.
 */
export function watchForFaults(context: BrowserContext, faults: string[]): Promise<void> {
  const watch = (page: Page) => {
    page.on('pageerror', (error) => faults.push(`uncaught: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      const text = message.text();
      const source = message.location().url;
      if (text.startsWith('Failed to load resource') && source && new URL(source).pathname.startsWith('/api/')) return;
      // Only a test that switches the browser offline sees this, and it asks for exactly that.
      if (text.includes('net::ERR_INTERNET_DISCONNECTED')) return;
      faults.push(`console.error: ${text}${source ? ` (${source})` : ''}`);
    });
    page.on('dialog', (dialog) => {
      // A test that waits for a dialog listens for it itself and answers it.
      if ((page as unknown as { listenerCount(event: string): number }).listenerCount('dialog') > 1) return;
      faults.push(`unexpected ${dialog.type()} dialog: ${dialog.message()}`);
      void dialog.dismiss().catch(() => undefined);
    });
  };
  context.on('page', watch);
  return Promise.all([
    context.exposeBinding('__pageFault', (_source, text: string) => void faults.push(text)),
    context.addInitScript(() => {
      const report = (text: string) => window.__pageFault?.(text);
      document.addEventListener('securitypolicyviolation', (event) =>
        report(`CSP violation: ${event.violatedDirective} blocked ${event.blockedURI || 'inline'}`),
      );
      window.addEventListener('unhandledrejection', (event) =>
        report(`unhandled rejection: ${String((event.reason as Error | undefined)?.message ?? event.reason)}`),
      );
    }),
  ]).then(() => undefined);
}

/** Each test gets a fresh demo server, so state made by one never shows in another. */
export const test = base.extend<{ demo: RunningDemo; demoOptions: DemoServerOptions; tolerate: ToleratedFault[] }>({
  // Options of the test's demo server: `test.use({ demoOptions: { ... } })`.
  demoOptions: [{}, { option: true }],
  demo: async ({ demoOptions }, use) => {
    const demo = await startDemo(demoOptions);
    await use(demo);
    await demo.app.close();
  },
  // A test that provokes a page fault on purpose lists it here with its reason: `test.use({ tolerate })`.
  tolerate: [[], { option: true }],
  context: async ({ context, tolerate }, use) => {
    const faults: string[] = [];
    await watchForFaults(context, faults);
    // The page's date starts where the demo server's did and runs on: what "today" is never depends on
    // the day the suite runs. Only the date: timers, frames and the performance clock stay the browser's,
    // which the paint timings are read from. A test that moves time installs Playwright's clock itself.
    await context.addInitScript(runDateFrom, TEST_START);
    await use(context);
    const unexpected = faults.filter((fault) => !tolerate.some(({ pattern }) => pattern.test(fault)));
    if (unexpected.length) throw new Error(`The page reported faults:\n${unexpected.join('\n')}`);
  },
});

export { expect };

export async function signIn(page: Page, demo: RunningDemo, username: string, password = DEMO_PASSWORD): Promise<void> {
  await page.goto(demo.url);
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Log in' }).click();
  // Settle first: the shell has taken over and opened its first screen, or the login told why not.
  await page.locator('main.content h1, .sign-in [role="alert"]').first().waitFor();
}

/** Signs the administrator in after switching the login screen to Swedish; done when the profile shows. */
export async function signInSwedish(page: Page, demo: RunningDemo): Promise<void> {
  await page.goto(demo.url);
  await page.getByRole('button', { name: 'Svenska' }).click();
  await page.getByLabel('Användarnamn').fill('admin');
  await page.getByLabel('Lösenord').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Logga in' }).click();
  await expect(page.getByRole('heading', { name: 'Min profil' })).toBeVisible();
}

/** The menu toggle, whatever language its label is in. */
export async function openMenu(page: Page): Promise<void> {
  const toggle = page.locator('button.toggle');
  await expect(toggle).toHaveAttribute('aria-expanded', 'false');
  await toggle.click();
  await expect(page.locator('#menu-panel')).toBeVisible();
}

/**
 * Runs `visit` and waits until every API request it led to has its answer, the requests those answers
 * led to included. A hash change never resets the network-idle state, so the requests are counted here.
 * `every`: milliseconds between looks, for a walk of thousands of screens (Playwright's widening steps unless given).
 */
export async function withReadsAnswered(page: Page, visit: () => Promise<unknown>, every?: number): Promise<void> {
  const sent: Request[] = [];
  const onRequest = (request: Request) => {
    // Audio streams from the API as the player asks; such a response may never be read to its end.
    if (new URL(request.url()).pathname.startsWith('/api/') && request.resourceType() !== 'media') sent.push(request);
  };
  page.on('request', onRequest);
  try {
    await visit();
    // Every screen here reads something: wait for its first request, then for every answer.
    await expect
      .poll(
        async () => {
          const count = sent.length;
          await Promise.all(sent.map(async (request) => (await request.response())?.finished()));
          return count > 0 && count === sent.length;
        },
        every === undefined ? {} : { intervals: [every] },
      )
      .toBe(true);
  } finally {
    page.off('request', onRequest);
  }
}
