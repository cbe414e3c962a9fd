import { fileURLToPath } from 'node:url';
import { test as base, expect, type Page } from '@playwright/test';
import { createDemoServer, type DemoServer, type DemoServerOptions } from '../demo-server/server.ts';
import { DEMO_PASSWORD } from '../demo-server/seed.ts';

// E2E_CLIENT_DIR lets a run use a build of its own beside others.
const clientDir = process.env.E2E_CLIENT_DIR ?? fileURLToPath(new URL('../dist', import.meta.url));

export interface RunningDemo extends DemoServer {
  url: string;
}

export async function startDemo(options: DemoServerOptions = {}): Promise<RunningDemo> {
  const demo = await createDemoServer({ clientDir, ...options });
  const url = await demo.app.listen({ port: 0, host: '127.0.0.1' });
  return { ...demo, url: url.replace('localhost', '127.0.0.1') };
}

/** Each test gets a fresh demo server, so state made by one never shows in another. */
export const test = base.extend<{ demo: RunningDemo }>({
  demo: async ({}, use) => {
    const demo = await startDemo();
    await use(demo);
    await demo.app.close();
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
