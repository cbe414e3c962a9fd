/*
 * Tests the settings, nginx block and header file made by hostSettings.ts, and the compressed
 * copies deploy.ts writes beside built files. Settings are read from a plain object and rendered
 * to text, which `location` or a regular expression then picks apart. No nginx runs here, so these
 * tests pin the wording of the output and not how a server acts on it. Only the precompression
 * test touches the disk, in a temporary folder removed afterwards.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompress } from './deploy.ts';
import { headersFile, hostSettingsFromEnv, nginxBlock, policyFromHeadersFile } from './hostSettings.ts';

const POLICY = "default-src 'self'; script-src 'self' 'sha256-abc+/='; frame-ancestors 'none'";

/** The directives inside one `location` of a block, by what it matches. */
function location(block: string, match: string): string[] {
  // The brace after the match makes the search exact: looking for `/` finds `location / {` and not
  // `location /api/ {`.
  const start = block.indexOf(`    location ${match} {\n`);
  // A missing location gives an empty list, which a `not.toContain` check would accept, so pair
  // such a check with a positive one.
  if (start < 0) return [];
  // Directives are indented by eight spaces and the closing brace by four, so the first four-space
  // brace ends the body.
  const body = block.slice(start).split('\n    }\n')[0]!;
  return body
    .split('\n')
    .slice(1)
    .map((line) => line.trim());
}

describe('the host settings', () => {
  it.each([
    [
      {},
      { DEPLOY_UPSTREAM: 'http://127.0.0.1:8080', DEPLOY_LISTEN: '80', DEPLOY_DEMO: false, THEME_IMAGE_ORIGINS: [] },
    ],
    [
      { DEPLOY_UPSTREAM: 'https://app.internal:8443/', DEPLOY_LISTEN: '127.0.0.1:8181', DEPLOY_DEMO: '1' },
      { DEPLOY_UPSTREAM: 'https://app.internal:8443', DEPLOY_LISTEN: '127.0.0.1:8181', DEPLOY_DEMO: true },
    ],
  ])('reads %j', (env, expected) => {
    // Only the listed keys are compared. The second row shows a trailing slash cut from the
    // upstream and the string `1` turned into true.
    expect(hostSettingsFromEnv(env)).toMatchObject(expected);
  });

  // Each row sets one key and leaves the rest to their defaults, so the error comes from that key:
  // a missing scheme, a path after the host, a semicolon, a brace, a quote, and a path on an image
  // origin.
  it.each([
    { DEPLOY_UPSTREAM: 'app.internal:8443' },
    { DEPLOY_UPSTREAM: 'http://app.internal/api' },
    { DEPLOY_LISTEN: '80; include /etc/passwd' },
    { DEPLOY_ROOT: '/srv/www }' },
    { DEPLOY_SERVER_NAME: 'a.example"' },
    { THEME_IMAGE_ORIGINS: 'https://themes.example/path' },
  ])('refuses %j rather than write it into the block', (env) => {
    expect(() => hostSettingsFromEnv(env)).toThrow();
  });
});

describe('the nginx block', () => {
  const block = (env: Record<string, string> = {}) => nginxBlock(POLICY, hostSettingsFromEnv(env), '/srv/parlo');

  it('sends every built file with the policy and its cache rule, the hashed assets for good', () => {
    const text = block();
    // The asset pattern is quoted because nginx would otherwise take the brace in `{8}` for the
    // start of a block.
    const rules = [
      ['/', 'no-cache'],
      ['= /sw.js', 'no-cache'],
      ['= /manifest.webmanifest', 'no-cache'],
      ['~ "^/assets/[^/]+-[\\w-]{8}\\.\\w+$"', 'public, max-age=31536000, immutable'],
    ];
    for (const [match, cache] of rules) {
      // In nginx a location with an add_header of its own inherits none from the server level, so
      // each location must repeat the full set. Extra lines such as try_files are allowed.
      expect(location(text, match!)).toEqual(
        expect.arrayContaining([
          `add_header Content-Security-Policy "${POLICY}" always;`,
          'add_header X-Content-Type-Options "nosniff" always;',
          'add_header Referrer-Policy "no-referrer" always;',
          `add_header Cache-Control "${cache}" always;`,
        ]),
      );
    }
    expect(text).toContain('    root /srv/parlo;\n');
    expect(text).toContain('    gzip_static on;\n');
  });

  it('passes the API and the registration socket, with its upgrade, to the upstream, and adds none of its own headers', () => {
    const text = block({ DEPLOY_UPSTREAM: 'http://10.0.0.5:8080' });
    expect(location(text, '/api/')).toContain('proxy_pass http://10.0.0.5:8080;');
    // Joined into one string because `toContain` on a list wants a whole equal line. The check
    // above has already shown that the location exists.
    expect(location(text, '/api/').join('\n')).not.toContain('add_header');
    expect(location(text, '= /graph/registration/ws')).toEqual(
      expect.arrayContaining([
        'proxy_pass http://10.0.0.5:8080;',
        'proxy_http_version 1.1;',
        'proxy_set_header Upgrade $http_upgrade;',
        'proxy_set_header Connection "upgrade";',
      ]),
    );
  });

  it('passes /demo/ on only for the demo', () => {
    expect(location(block(), '/demo/')).toEqual([]);
    expect(location(block({ DEPLOY_DEMO: '1' }), '/demo/')).toContain('proxy_pass http://127.0.0.1:8080;');
  });
});

describe('the header file of static hosts', () => {
  it('gives every file the policy and each kind its cache rule, and gives the policy back to its reader', () => {
    const text = headersFile(POLICY);
    expect(text).toMatch(/^\/\*\n {2}Content-Security-Policy: .+\n {2}X-Content-Type-Options: nosniff\n/);
    expect(text).toContain('/assets/*\n  Cache-Control: public, max-age=31536000, immutable\n');
    expect(text).toContain('/sw.js\n  Cache-Control: no-cache\n');
    // Hosts merge every matching rule: the catch-all carries no cache rule to be merged into the assets'.
    expect(text.split('/assets/*')[0]).not.toContain('Cache-Control');
    expect(policyFromHeadersFile(text)).toBe(POLICY);
    expect(policyFromHeadersFile('/assets/*\n  Cache-Control: no-cache\n')).toBeUndefined();
  });
});

describe('precompression', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('writes a brotli and a gzip copy of each text file that are the file, and leaves images and tiny files alone', async () => {
    dir = mkdtempSync(join(tmpdir(), 'precompress-'));
    mkdirSync(join(dir, 'assets'));
    const script = 'export const rows = [' + Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',') + '];\n';
    writeFileSync(join(dir, 'assets', 'index-AbCd1234.js'), script);
    writeFileSync(join(dir, 'index.html'), `<!doctype html><title>${'x'.repeat(2000)}</title>`);
    writeFileSync(join(dir, 'tiny.css'), 'a{}');
    // At 4,000 bytes the image is larger than the 3,913-byte script, which does get copies, so
    // size is not what leaves it out. The three bytes of tiny.css are text, so there size decides.
    writeFileSync(join(dir, 'icon.png'), Buffer.alloc(4000));

    expect(await precompress(dir)).toEqual([
      'assets/index-AbCd1234.js.br',
      'assets/index-AbCd1234.js.gz',
      'index.html.br',
      'index.html.gz',
    ]);
    const js = join(dir, 'assets', 'index-AbCd1234.js');
    expect(brotliDecompressSync(readFileSync(`${js}.br`)).toString()).toBe(script);
    expect(gunzipSync(readFileSync(`${js}.gz`)).toString()).toBe(script);
    expect(existsSync(join(dir, 'icon.png.gz'))).toBe(false);
  });
});
