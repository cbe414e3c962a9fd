// What every part of the bench uses: the browser, the slow phone it plays, the sign-in, the clocks
// taken in the page, and how figures are summed up.
import { execFileSync } from 'node:child_process';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { DEMO_PASSWORD } from '../demo-server/seed.ts';

// About five keys a second, the pace of a person typing on a phone.
export const KEY_DELAY_MS = 200;
export const VIEWPORT = { width: 375, height: 812 };

export interface Row {
  name: string;
  value: string;
  ideal?: string;
  ratio?: string;
  target?: string;
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

export function median(values: number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
export const ms = (value: number) => (Number.isNaN(value) ? 'n/a' : `${Math.round(value)} ms`);
export const ratio = (value: number, ideal: number) =>
  Number.isFinite(value / ideal) ? `${(value / ideal).toFixed(2)}x` : 'n/a';

// A slow 4G phone: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
export async function throttleNetwork(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
}

/** The same phone's CPU, four times slower than this machine's. */
export async function throttleCpu(cdp: CDPSession): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

export async function newPage(
  browser: Browser,
  slow: boolean | 'cpu',
): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  // The offline worker fetches every file in the background after the first load, which would blur the figures.
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US', serviceWorkers: 'block' });
  // tsx names the inner functions of what runs in the page through a helper of its own, which the page lacks.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (slow === true) await throttleNetwork(cdp);
  if (slow) await throttleCpu(cdp);
  return { page, cdp, close: () => context.close() };
}

/** Types the credentials key by key (or fills them, with no delay), leaving "Log in" to the caller. */
export async function typeCredentials(page: Page, delay = KEY_DELAY_MS): Promise<void> {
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

export async function signIn(page: Page, base: string): Promise<void> {
  await page.goto(base);
  await typeCredentials(page, 0);
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.locator('.user-plate').waitFor();
}

/** A wait for the network to fall quiet: nothing in flight for a short while (faster than "networkidle"). */
export function trackQuiet(page: Page): () => Promise<void> {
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
    while (inFlight > 0 || Date.now() - lastChange < 150) await new Promise((resolve) => setTimeout(resolve, 25));
  };
}

export interface FrameWatch {
  /** The event that starts the clock (its own time stamp is the start); none starts it at once. */
  event?: 'keydown' | 'click';
  /** What has to change: its text must differ from now, and it must hold at least `min` of `rows`. */
  container: string;
  rows: string;
  min: number;
}

/** Milliseconds from the start to the change painted, and to it fully visible (no fade left above it). */
export interface Shown {
  painted: number;
  visible: number;
}

/**
 * Arms a clock in the page: from the next `event` until the change is in the document and the frame
 * showing it has been drawn (a task queued from the next animation frame runs after its paint), and on
 * until the first frame drawn with the change at full opacity and no animation running on it or above it,
 * nor anywhere in the page's main part (a screen fading out over it).
 */
export async function armFrame(page: Page, watch: FrameWatch): Promise<() => Promise<Shown>> {
  await page.evaluate(({ event, container, rows, min }) => {
    const before = document.querySelector(container)?.textContent ?? '';
    const afterPaint = (then: (time: number) => void) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => then(performance.now());
        channel.port2.postMessage(null);
      });
    const done = new Promise<{ painted: number; visible: number }>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no change in ${container}`)), 15_000);
      const start = (started: number) => {
        const changed = () => {
          const element = document.querySelector(container);
          return element && element.textContent !== before && element.querySelectorAll(rows).length >= min
            ? element
            : undefined;
        };
        const onChange = (element: Element) => {
          afterPaint((painted) => {
            const check = (first: boolean) => {
              let hidden = false;
              for (let node: Element | null = element; node; node = node.parentElement) {
                const style = getComputedStyle(node);
                if (Number(style.opacity) < 1 || style.visibility === 'hidden') hidden = true;
                if (node.getAnimations().some((animation) => animation.playState === 'running')) hidden = true;
              }
              // Nor is anything fading in the page's main part, over it or beside it (a screen going out).
              const main = element.closest('main');
              if (main?.getAnimations({ subtree: true }).some((animation) => animation.playState === 'running'))
                hidden = true;
              const finish = (visible: number) => {
                clearTimeout(timer);
                resolve({ painted: painted - started, visible: visible - started });
              };
              // The frame just painted may already have shown it in full.
              if (!hidden && first) finish(painted);
              else if (!hidden) afterPaint(finish);
              else requestAnimationFrame(() => check(false));
            };
            check(true);
          });
        };
        const now = changed();
        if (now) return onChange(now);
        new MutationObserver((_, observer) => {
          const element = changed();
          if (!element) return;
          observer.disconnect();
          onChange(element);
        }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
      };
      if (event) window.addEventListener(event, (e) => start(e.timeStamp), { capture: true, once: true });
      else start(performance.now());
    });
    Object.assign(window, { benchFrame: done });
  }, watch);
  return () => page.evaluate(() => (window as unknown as { benchFrame: Promise<Shown> }).benchFrame);
}
