/*
 * Checks that the help page and its style sheet are served, and that the browser tests' build
 * script names the same address.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_HELP_PATH } from './seed.ts';
import { createDemoServer, type DemoServer } from './server.ts';
import { TEST_START } from '../test-support/testClock.ts';

let demo: DemoServer;
afterEach(() => demo.app.close());

describe("the demo's help page", () => {
  it('is served in English and Swedish, under the policy of the pages it serves', async () => {
    demo = await createDemoServer({ startedAt: TEST_START });
    const page = await demo.app.inject(DEMO_HELP_PATH);
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.body).toContain('<h1 id="help-en">Help</h1>');
    expect(page.body).toContain('<section lang="sv" aria-labelledby="help-sv">');
    expect(page.body).toContain('<h1 id="help-sv">Hjälp</h1>');
    const policy = String(page.headers['content-security-policy']);
    expect(policy).toContain("default-src 'self'");
    expect(policy).not.toContain('unsafe-inline');
    // Resolved against the page as a browser resolves a relative link, replacing the last path
    // segment; the host only makes the URL absolute, and `pathname` drops it.
    const style = await demo.app.inject(new URL('help.css', `http://demo${DEMO_HELP_PATH}`).pathname);
    expect(style.statusCode).toBe(200);
    expect(style.headers['content-type']).toMatch(/^text\/css/);
  });

  it('is the help address the browser tests build with', () => {
    const scripts = JSON.parse(readFileSync(join(import.meta.dirname, '..', 'package.json'), 'utf8')).scripts;
    // The space after the path ends the value, so a longer address that merely begins with it
    // doesn't match.
    expect(scripts['build:e2e']).toContain(`HELP_URL=${DEMO_HELP_PATH} `);
  });
});
