/*
 * Builds a small client directory from the real index.html, serves it through the demo server and
 * compares the Content-Security-Policy header with what the build wrote and what the page
 * contains. The directory is shared by the whole run, while each test creates its own server in
 * `demo`. A test that serves the page therefore calls `build` first, which overwrites both files,
 * and then creates the server before `served` can inject a request.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Window } from 'happy-dom';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { withMetaPolicy } from '../build/deploy.ts';
import { headersFile } from '../build/hostSettings.ts';
import { contentSecurityPolicy } from '../build/policy.ts';
import { createDemoServer, type DemoServer } from './server.ts';
import { TEST_START } from '../test-support/testClock.ts';

// The client's own page, with its inline first-paint style and script.
const INDEX = readFileSync(join(import.meta.dirname, '..', 'index.html'), 'utf8');
let clientDir: string;
let demo: DemoServer;

/** Lays out what the build writes for `page` built against `SERVER_BASE_URL`: the page and the header file. */
function build(page: string, SERVER_BASE_URL = ''): string {
  // The policy is computed from the page before the meta policy is put in, and the same string
  // goes into both files. Returning it lets a test compare it with the served header.
  const policy = contentSecurityPolicy(page, { SERVER_BASE_URL, THEME_IMAGE_ORIGINS: [] });
  writeFileSync(join(clientDir, 'index.html'), withMetaPolicy(page, policy));
  writeFileSync(join(clientDir, '_headers'), headersFile(policy));
  return policy;
}

beforeAll(() => {
  clientDir = mkdtempSync(join(tmpdir(), 'client-'));
});
afterAll(() => rmSync(clientDir, { recursive: true, force: true }));
// Closes the server of the test just run, so every test has to assign `demo` anew.
afterEach(() => demo.app.close());

/** The policy's directives by name, each with its sources. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((part) => {
      // "script-src 'self' 'sha256-x'" becomes the name `script-src` with the sources `'self'` and
      // `'sha256-x'`. The quotes stay, as they are part of the source.
      const [name = '', ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

/** The hash sources of the page's inline scripts and style blocks, found by an HTML parser. */
function blockHashes(html: string): { scripts: string[]; styles: string[] } {
  const doc = new new Window().DOMParser().parseFromString(html, 'text/html');
  // A browser hashes the exact text between the tags, whitespace included, so the text must not be
  // trimmed or reformatted here.
  const hash = (el: { textContent: string | null }) =>
    `'sha256-${createHash('sha256')
      .update(el.textContent ?? '')
      .digest('base64')}'`;
  // Scripts with a `src` are left out: they have no inline text to hash and are covered by
  // `'self'`.
  return {
    scripts: [...doc.querySelectorAll('script:not([src])')].map(hash),
    styles: [...doc.querySelectorAll('style')].map(hash),
  };
}

async function served(path = '/'): Promise<{ body: string; header: string; policy: Record<string, string[]> }> {
  const res = await demo.app.inject(path);
  // Checked here so that no test reads its policy from an error answer.
  expect(res.statusCode).toBe(200);
  const header = String(res.headers['content-security-policy']);
  return { body: res.body, header, policy: directives(header) };
}

describe('the served page policy', () => {
  it("is the build's own, which allows the page's inline blocks by their hashes and nothing inline by permission", async () => {
    const written = build(INDEX);
    demo = await createDemoServer({ startedAt: TEST_START, clientDir });
    const { body, header, policy } = await served();
    expect(header).toBe(written);
    // Hashes come from the body as served, not from `INDEX`, so a step that altered an inline
    // block after the policy was made would show up as a mismatch.
    const { scripts, styles } = blockHashes(body);
    // Without these two checks, a page whose blocks were not found would still pass the
    // comparisons below with `'self'` alone.
    expect(scripts).not.toEqual([]);
    expect(styles).not.toEqual([]);
    expect(policy['script-src']).toEqual(["'self'", ...scripts]);
    expect(policy['style-src']).toEqual(["'self'", ...styles]);
    expect(Object.values(policy).flat()).not.toContain("'unsafe-inline'");
  });

  it('is what the build wrote, also where the build let the page reach another server', async () => {
    // One https base URL yields two sources, the origin itself and its wss twin for sockets.
    build(INDEX, 'https://app.operator.example');
    demo = await createDemoServer({ startedAt: TEST_START, clientDir });
    expect((await served()).policy['connect-src']).toEqual([
      "'self'",
      'https://app.operator.example',
      'wss://app.operator.example',
    ]);
  });

  it('follows a rebuilt page without a restart', async () => {
    build(INDEX);
    demo = await createDemoServer({ startedAt: TEST_START, clientDir });
    const before = (await served()).policy['script-src'];
    // The added script comment changes the block's text and with it the hash, while the script
    // does the same as before.
    const rebuilt = INDEX.replace('<script>', '<script>/* rebuilt */');
    build(rebuilt);
    // The server rereads the policy only when a file's modification time differs from the one it
    // saw. Two builds in quick succession could share a time, so this one is moved five seconds
    // ahead.
    utimesSync(join(clientDir, '_headers'), new Date(), new Date(Date.now() + 5000));
    const { body, policy } = await served();
    expect(policy['script-src']).toEqual(["'self'", ...blockHashes(body).scripts]);
    expect(policy['script-src']).not.toEqual(before);
  });

  it('puts the same policy on the other files it serves, and leaves the calendar stand-in its own', async () => {
    build(INDEX);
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

  it('allows nothing inline when there is no build to serve', async () => {
    demo = await createDemoServer({ startedAt: TEST_START });
    // Asks for the logo because without `clientDir` there is no index page to request.
    const { policy } = await served('/demo/theme/nordvik/logo.svg');
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['style-src']).toEqual(["'self'"]);
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
  });
});
