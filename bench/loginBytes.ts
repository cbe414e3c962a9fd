// Every byte a cold start fetches before the login screen is up, the page, its images and the API's
// answers included: each file's body gzipped as a server would send it.
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { newPage } from './shared.ts';

export interface FetchedFile {
  path: string;
  gzip: number;
}

export async function bytesUntilLogIn(browser: Browser, base: string): Promise<FetchedFile[]> {
  const { page, cdp, close } = await newPage(browser, true);
  try {
    // The browser's own network log: it also holds what the page does not ask for itself (the icon).
    const sent = new Map<string, { url: string; wallTime: number }>();
    const finished = new Map<string, Promise<Buffer | undefined>>();
    cdp.on('Network.requestWillBeSent', (event) => {
      if (!event.request.url.startsWith('http')) return;
      sent.set(event.requestId, { url: event.request.url, wallTime: event.wallTime * 1000 });
    });
    cdp.on('Network.loadingFinished', (event) => {
      finished.set(
        event.requestId,
        cdp
          .send('Network.getResponseBody', { requestId: event.requestId })
          .then(({ body, base64Encoded }) => Buffer.from(body, base64Encoded ? 'base64' : 'utf8'))
          .catch(() => undefined),
      );
    });
    cdp.on('Network.loadingFailed', (event) => finished.set(event.requestId, Promise.resolve(undefined)));
    await page.addInitScript(() => {
      // Up means the app has started on the login screen: its heading and button are there and the
      // app is mounted (a first paint drawn from the page alone is not yet a screen that logs in).
      const seen = new Promise<number>((resolve) => {
        const up = () =>
          [...document.querySelectorAll('h1')].some((h1) => h1.textContent?.trim() === 'Log in') &&
          [...document.querySelectorAll('button')].some((button) => button.textContent?.trim() === 'Log in') &&
          [...document.querySelectorAll('body *')].some((element) => '__vue_app__' in element);
        const poll = () => (up() ? resolve(performance.timeOrigin + performance.now()) : requestAnimationFrame(poll));
        requestAnimationFrame(poll);
      });
      Object.assign(window, { benchUp: seen });
    });
    await page.goto(base);
    const up = await page.evaluate(() => (window as unknown as { benchUp: Promise<number> }).benchUp);
    const before = [...sent].filter(([, request]) => request.wallTime <= up);
    // What was asked for before the screen was up, in full, even where it arrives after.
    const files: FetchedFile[] = [];
    for (const [id, request] of before) {
      while (!finished.has(id)) await new Promise((resolve) => setTimeout(resolve, 25));
      const body = await finished.get(id);
      files.push({ path: new URL(request.url).pathname, gzip: body ? gzipSync(body).length : 0 });
    }
    return files;
  } finally {
    await close();
  }
}
