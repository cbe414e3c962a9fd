// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "enableJavaScriptEvaluation": true, "suppressInsecureJavaScriptEnvironmentWarning": true } }
// Only the page's own script runs here, so happy-dom's warning about untrusted code escaping its VM tells us nothing.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { CUSTOMER_THEME as customer, HOSTILE_COLOURS, HOSTILE_IMAGES } from '../../test-support/hostileTheme.ts';
import type { ThemeData } from './theme';

// The page itself, as served: its stand-in login frame and the script that themes it before the app runs.
const page = readFileSync(join(import.meta.dirname, '../../index.html'), 'utf8');
/**
 * The page's scripts are cut from the body, leaving just the markup of the login frame.
 */
const standIn = /<body>([\s\S]*)<\/body>/.exec(page)?.[1]?.replace(/<script[\s\S]*?<\/script>/g, '') ?? '';
/**
 * Only script tags without attributes match, so one loaded through `src` is not run here. Several
 * are joined in page order.
 */
const firstPaintScript = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n');

/** Loads the page with these stored values: its script runs in the head, then the body is parsed. */
async function open(stored: Record<string, string>): Promise<void> {
  // The document and its storage outlive a single test, so stored values, root styles, root
  // classes and the body are reset before the script runs; otherwise one theme would show through
  // in the next case.
  localStorage.clear();
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  document.documentElement.removeAttribute('style');
  document.documentElement.className = '';
  document.body.replaceChildren();
  // A script element built this way runs as soon as it is attached, so its effects are in place
  // before the next line; removing it undoes none of them.
  const script = document.createElement('script');
  script.textContent = firstPaintScript;
  document.head.append(script);
  script.remove();
  // The frame enters after the script has run, so the script cannot find the logo at once and has
  // to react to its arrival. The spread copies the live node list before its nodes move to this
  // document.
  document.body.replaceChildren(...new DOMParser().parseFromString(standIn, 'text/html').body.childNodes);
  // Mutation observers are told before the next task, as they are while the browser parses.
  await new Promise<void>((resolve) => queueMicrotask(resolve));
}

/**
 * Read from the root's inline style alone: an empty text means the script set nothing and the
 * stylesheet's own colour stands. The order matters, as later cases compare or index by position.
 */
const roles = () =>
  ['--brand', '--alpha', '--incoming', '--outgoing'].map((p) => document.documentElement.style.getPropertyValue(p));
const logo = () => document.querySelector('.stand-in [data-theme-login-logo]')?.getAttribute('src');

beforeEach(() => open({}));

describe('the first paint', () => {
  it('draws the packaged logo and built-in colours with nothing stored', async () => {
    // Had the pattern matched no script, the built-in look would appear anyway and the cases
    // expecting it would pass without testing anything.
    expect(firstPaintScript).not.toBe('');
    expect([logo(), ...roles()]).toEqual(['img/logo.svg', '', '', '', '']);
    expect(document.documentElement.classList.contains('signed-in')).toBe(false);
  });

  it("draws a returning customer's stored logo and colours", async () => {
    await open({ theme_data: JSON.stringify(customer) });
    expect([logo(), ...roles()]).toEqual(['/demo/theme/logo.svg', '#1f5f9e', '#9cc3e6', '#d9534f', '#1f5f9e']);
  });

  it.each<[string, Partial<ThemeData>]>([
    ['not found', { found: false }],
    ['without a help link', { help_link: undefined }],
    ['with an empty page icon', { favicon: '' }],
  ])('keeps the built-in look for a stored theme %s, as the app does', async (_, change) => {
    // `JSON.stringify` drops a key whose value is undefined, so that theme is stored without
    // `help_link`. One bad field here costs the whole theme, its logo and its four colours alike.
    await open({ theme_data: JSON.stringify({ ...customer, ...change }) });
    expect([logo(), ...roles()]).toEqual(['img/logo.svg', '', '', '', '']);
  });

  it.each(['{not json', '[1,2]', 'null'])('keeps the built-in look for the stored text %j', async (text) => {
    await open({ theme_data: text });
    expect([logo(), ...roles()]).toEqual(['img/logo.svg', '', '', '', '']);
  });

  it.each(HOSTILE_IMAGES)('keeps the packaged logo instead of %j', async (address) => {
    await open({ theme_data: JSON.stringify({ ...customer, login_header: address }) });
    expect(logo()).toBe('img/logo.svg');
    // Position 1 is `--alpha`: a refused logo address leaves the theme's colours in use.
    expect(roles()[1]).toBe('#9cc3e6');
  });

  it.each(HOSTILE_COLOURS)('keeps the built-in colours instead of %j', async (colour) => {
    const theme = { ...customer, mainColor: colour, mainBgTextColor: colour, incoming_color: colour };
    await open({ theme_data: JSON.stringify({ ...theme, outgoing_color: colour }) });
    expect(roles()).toEqual(['', '', '', '']);
    expect(logo()).toBe('/demo/theme/logo.svg');
  });

  it.each<[string, string | undefined, boolean]>([
    ['a held token', 'abc123', true],
    ['no token', undefined, false],
    ['an empty token', '', false],
    ['a token no header can carry', 'abc\n123', false],
  ])('hides the login frame for %s: %s', async (_, token, hidden) => {
    // No token means the key is absent, while the empty token is stored as an empty text; both
    // leave the frame showing.
    await open(token === undefined ? {} : { token });
    expect(document.documentElement.classList.contains('signed-in')).toBe(hidden);
  });
});

describe('the login frame before the script', () => {
  it('carries no text, so it is right in every language', () => {
    expect(document.querySelector('.stand-in')?.textContent?.trim()).toBe('');
  });

  it('has no inline style attributes, which the page policy would refuse', () => {
    // This searches the whole page text, scripts included, so a spaced "style =" inside a script
    // would fail it too.
    expect(page).not.toMatch(/\sstyle\s*=/i);
  });
});
