/*
 * Reads the CSS files from disk and compares their custom properties with `Branding.colors`, so
 * the two copies of the colours cannot drift apart. `declarations` turns each stylesheet's text
 * into name and value pairs. One test wants exact agreement from the palette, the other looks for
 * the same roles in the remaining files.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Branding } from './branding';

const STYLES = new URL('./styles/', import.meta.url);
const stylesheets = Object.fromEntries(
  readdirSync(STYLES)
    .filter((name) => name.endsWith('.css'))
    .map((name) => [name, readFileSync(new URL(name, STYLES), 'utf8')]),
);
const palette = stylesheets['palette.css'] ?? '';

/** The custom properties a stylesheet declares, comments left out, as [name, value] in order. */
function declarations(css: string): [string, string][] {
  const code = css.replace(/\/\*[\s\S]*?\*\//g, '');
  // Values are lower-cased here and in the expected object, so `#FFFFFF` equals `#ffffff`.
  return [...code.matchAll(/--([\w-]+)\s*:\s*([^;]+);/g)].map((m) => [m[1]!, m[2]!.trim().toLowerCase()]);
}

const roles = Object.keys(Branding.colors);

describe('the palette stylesheet', () => {
  it('declares each colour role of the built-in branding once, with its value', () => {
    const declared = declarations(palette);
    // Compared as a list because the object built below would hide a role declared twice.
    expect(declared.map(([name]) => name).sort()).toEqual([...roles].sort());
    expect(Object.fromEntries(declared)).toEqual(
      Object.fromEntries(Object.entries(Branding.colors).map(([role, value]) => [role, value.toLowerCase()])),
    );
  });

  it('is the only stylesheet that gives a colour role a value', () => {
    const elsewhere = Object.entries(stylesheets)
      .filter(([file]) => file !== 'palette.css')
      .flatMap(([file, css]) => declarations(css).map(([name]) => `${file}: --${name}`))
      .filter((line) => roles.some((role) => line.endsWith(`: --${role}`)));
    // Proves the directory was really read; an empty listing would let the next check pass without
    // testing anything.
    expect(Object.keys(stylesheets)).toEqual(expect.arrayContaining(['palette.css', 'tokens.css']));
    expect(elsewhere).toEqual([]);
  });
});
