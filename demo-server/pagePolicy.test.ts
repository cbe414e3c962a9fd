import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Window } from 'happy-dom';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createDemoServer, type DemoServer } from './server.ts';
import { TEST_START } from '../test-support/testClock.ts';

// The client's own page, with its inline first-paint style and script.
const INDEX = readFileSync(join(import.meta.dirname, '..', 'index.html'), 'utf8');
let clientDir: string;
let demo: DemoServer;

beforeAll(() => {
  clientDir = mkdtempSync(join(tmpdir(), 'client-'));
  writeFileSync(join(clientDir, 'index.html'), INDEX);
});
afterAll(() => rmSync(clientDir, { recursive: true, force: true }));
afterEach(() => demo.app.close());

/** The policy's directives by name, each with its sources. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((part) => {
      const [name = '', ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

/** The hash sources of the page's inline scripts and style blocks, found by an HTML parser. */
function blockHashes(html: string): { scripts: string[]; styles: string[] } {
  const doc = new new Window().DOMParser().parseFromString(html, 'text/html');
  const hash = (el: { textContent: string | null }) =>
    `'sha256-${createHash('sha256')
      .update(el.textContent ?? '')
      .digest('base64')}'`;
  return {
    scripts: [...doc.querySelectorAll('script:not([src])')].map(hash),
    styles: [...doc.querySelectorAll('style')].map(hash),
  };
}

async function served(path = '/'): Promise<{ body: string; policy: Record<string, string[]> }> {
  const res = await demo.app.inject(path);
  expect(res.statusCode).toBe(200);
  return { body: res.body, policy: directives(String(res.headers['content-security-policy'])) };
}

describe('the served page policy', () => {
  it('allows the inline blocks of the page it serves by their hashes, and nothing inline by permission', async () => {
    demo = await createDemoServer({ startedAt: TEST_START, clientDir });
    const { body, policy } = await served();
    const { scripts, styles } = blockHashes(body);
    expect(scripts).not.toEqual([]);
    expect(styles).not.toEqual([]);
    expect(policy['script-src']).toEqual(["'self'", ...scripts]);
    expect(policy['style-src']).toEqual(["'self'", ...styles]);
    expect(Object.values(policy).flat()).not.toContain("'unsafe-inline'");
    expect(policy['img-src']).toEqual(["'self'", 'data:']);
    expect(policy['default-src']).toEqual(["'self'"]);
  });

  it('follows a rebuilt page without a restart', async () => {
    demo = await createDemoServer({ startedAt: TEST_START, clientDir });
    const before = (await served()).policy['script-src'];
    const rebuilt = INDEX.replace('<script>', '<script>/* rebuilt */');
    writeFileSync(join(clientDir, 'index.html'), rebuilt);
    utimesSync(join(clientDir, 'index.html'), new Date(), new Date(Date.now() + 5000));
    try {
      const { policy } = await served();
      expect(policy['script-src']).toEqual(["'self'", ...blockHashes(rebuilt).scripts]);
      expect(policy['script-src']).not.toEqual(before);
    } finally {
      writeFileSync(join(clientDir, 'index.html'), INDEX);
    }
  });

  it('puts the same policy on the other files it serves, and leaves the calendar stand-in its own', async () => {
    demo = await createDemoServer({ startedAt: TEST_START, clientDir });
    const page = (await served()).policy;
    expect((await served('/demo/theme/nordvik/logo.svg')).policy).toEqual(page);
    const standIn = await demo.app.inject('/demo/graph/authorize');
    expect(directives(String(standIn.headers['content-security-policy']))).toEqual({
      'default-src': ["'none'"],
      'style-src': ["'unsafe-inline'"],
      'form-action': ["'self'"],
      'frame-ancestors': ["'none'"],
    });
  });
});
