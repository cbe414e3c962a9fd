/*
 * Checks the Content-Security-Policy built from the client's real index.html, its meta tag form,
 * and the reading of the theme image origins. `policyOf` builds a policy for a given server
 * address, and `directives` splits the text into lists of sources, so a test can compare one
 * directive at a time. Because the real page is read from disk, a change to its inline blocks can
 * fail these tests without any change to policy.ts.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, inlineHashes, metaPolicy, parseOrigins } from './policy.ts';
import { withMetaPolicy } from './deploy.ts';

// The client's own page, with its inline first-paint style and script.
const INDEX = readFileSync(join(import.meta.dirname, '..', 'index.html'), 'utf8');

/** The policy's directives by name, each with its sources. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((part) => {
      // `img-src 'self' data:` becomes the name `img-src` with the list `'self'`, `data:`. Source
      // order is kept, and the `toEqual` checks depend on it.
      const [name = '', ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

const policyOf = (SERVER_BASE_URL: string, THEME_IMAGE_ORIGINS: string[] = []) =>
  directives(contentSecurityPolicy(INDEX, { SERVER_BASE_URL, THEME_IMAGE_ORIGINS }));

describe('the build policy', () => {
  // Only the origin of the base counts: the path `/self` is dropped, and replacing the leading
  // `http` with `ws` turns `https` into `wss`. An empty or relative base names no origin, so it
  // adds no source.
  it.each([
    ['an empty base (the page origin)', '', ["'self'"], ["'self'", 'data:']],
    ['a relative base', '/backend', ["'self'"], ["'self'", 'data:']],
    [
      'an https server of its own',
      'https://app.operator.example/self',
      ["'self'", 'https://app.operator.example', 'wss://app.operator.example'],
      ["'self'", 'data:', 'https://app.operator.example'],
    ],
    [
      'an http server on another port',
      'http://127.0.0.1:9000',
      ["'self'", 'http://127.0.0.1:9000', 'ws://127.0.0.1:9000'],
      ["'self'", 'data:', 'http://127.0.0.1:9000'],
    ],
  ])('with %s, connects to, shows images and plays audio from exactly its origin', (_, base, connect, media) => {
    const policy = policyOf(base);
    expect(policy['connect-src']).toEqual(connect);
    expect(policy['media-src']).toEqual(media);
    // Images equal media here only because `policyOf` is called without theme origins.
    expect(policy['img-src']).toEqual(media);
  });

  it('takes theme images from the origins the build names, and nothing else from them', () => {
    const policy = policyOf('https://app.operator.example', ['https://themes.example', 'https://cdn.example:8443']);
    expect(policy['img-src']).toEqual([
      "'self'",
      'data:',
      'https://app.operator.example',
      'https://themes.example',
      'https://cdn.example:8443',
    ]);
    expect(policy['media-src']).not.toContain('https://themes.example');
    expect(policy['connect-src']).not.toContain('https://themes.example');
  });

  it('allows the inline blocks by their hashes and shuts what the page never uses', () => {
    const policy = policyOf('');
    const { scripts, styles } = inlineHashes(INDEX);
    // These counts matter: if no hashes were found, the comparison below would still hold. Adding
    // another inline block to the page means changing them.
    expect(scripts).toHaveLength(1);
    expect(styles).toHaveLength(1);
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'", ...scripts],
      'style-src': ["'self'", ...styles],
      'object-src': ["'none'"],
      'frame-ancestors': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'self'"],
    });
    expect(Object.values(policy).flat()).not.toContain("'unsafe-inline'");
  });

  it('gives the meta form everything but what only a header may say', () => {
    const policy = contentSecurityPolicy(INDEX, { SERVER_BASE_URL: '', THEME_IMAGE_ORIGINS: [] });
    const meta = directives(metaPolicy(policy));
    const { 'frame-ancestors': dropped, ...rest } = directives(policy);
    expect(dropped).toEqual(["'none'"]);
    expect(meta).toEqual(rest);
  });

  it('puts the meta tag ahead of every inline block, whose hashes it leaves alone', () => {
    const policy = contentSecurityPolicy(INDEX, { SERVER_BASE_URL: '', THEME_IMAGE_ORIGINS: [] });
    const page = withMetaPolicy(INDEX, policy);
    const at = page.indexOf('<meta http-equiv="Content-Security-Policy"');
    expect(at).toBeGreaterThan(page.indexOf('<meta charset'));
    // A policy in a meta tag governs only what comes after it, so an inline block placed ahead of
    // it would not be covered.
    expect(at).toBeLessThan(page.search(/<style|<script/));
    expect(inlineHashes(page)).toEqual(inlineHashes(INDEX));
    // The inserted tag adds no hash, so the policy comes out the same whether it is computed
    // before or after the tag goes in.
    expect(contentSecurityPolicy(page, { SERVER_BASE_URL: '', THEME_IMAGE_ORIGINS: [] })).toBe(policy);
  });
});

describe('the theme image origins setting', () => {
  it.each([
    ['', []],
    ['https://themes.example', ['https://themes.example']],
    [
      'https://a.example/, http://b.example:8080  https://c.example',
      ['https://a.example', 'http://b.example:8080', 'https://c.example'],
    ],
  ])('reads %j as %j', (text, origins) => {
    expect(parseOrigins(text)).toEqual(origins);
  });

  // A path, a missing scheme and a bare wildcard are each refused. The last text is split at its
  // spaces, and its piece `script-src` has no scheme; one bad entry refuses the whole list.
  it.each(['https://themes.example/images', 'themes.example', '*', "https://a.example; script-src 'unsafe-inline'"])(
    'refuses %j, which is not an origin',
    (text) => {
      expect(() => parseOrigins(text)).toThrow(/Not an origin/);
    },
  );
});
