/*
 * Holds the icon registry and the packaged images to fixed expectations. The first suite compares
 * the exported names, the drawing table and the name guard with a list written out here, so a
 * change to the icon set has to be made in both places. The second suite reads image files from
 * disk, checking SVGs as text and the PNG as bytes. Its paths start from this module's own
 * location, so the result does not depend on the directory the tests are run from.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ICON_NAMES, ICONS, isIconName } from './icons';

/**
 * Order counts here: the exported list is compared position by position, so a new icon goes at the
 * same index in both.
 */
const EXPECTED_NAMES = [
  'aircraft',
  'arrow',
  'arrows',
  'at',
  'book',
  'briefcase',
  'briefcase-clock',
  'calendar',
  'chat',
  'check-no',
  'check-no-filled',
  'check-yes',
  'check-yes-filled',
  'chevron',
  'circle',
  'cloud-arrow',
  'cross',
  'cutlery',
  'dashboard',
  'earth-airplane',
  'email-add',
  'email-delete',
  'exit',
  'filter',
  'garbage',
  'house',
  'image',
  'inbound',
  'invoice',
  'layers',
  'masonry',
  'microphone',
  'moon',
  'outbound',
  'outlook',
  'padlock',
  'paper-plane',
  'paperclip',
  'patch',
  'pause',
  'pdf',
  'people',
  'phone-call',
  'phone-calling',
  'phone-cross',
  'play',
  'plus',
  'product',
  'search',
  'settings',
  'sim',
  'star-filled',
  'star-outline',
  'stop',
  'sun',
  'support',
  'tools',
  'user',
  'user-cross',
];

describe('icon set', () => {
  it('carries the 59 names in order', () => {
    expect(EXPECTED_NAMES).toHaveLength(59);
    expect([...ICON_NAMES]).toEqual(EXPECTED_NAMES);
  });

  it('has a drawing for every name and for nothing else', () => {
    // Key order in the drawing table is free, hence the sort on both sides. Sorting a copy matters
    // because sort works in place and would otherwise reorder the shared list.
    expect(Object.keys(ICONS).sort()).toEqual([...EXPECTED_NAMES].sort());
    // The second argument labels the assertion, so a failure names the icon at fault.
    for (const name of ICON_NAMES) expect(typeof ICONS[name], name).toBe('function');
  });

  // The guard takes any value, matches whole names and respects case: "chevron" being an icon does
  // not make "chevron-right" one.
  it.each([
    ['cross', true],
    ['star-filled', true],
    ['chevron-right', false],
    ['Cross', false],
    ['', false],
    [7, false],
    [undefined, false],
  ])('tells %j a known icon name: %s', (value, known) => {
    expect(isIconName(value)).toBe(known);
  });
});

describe('packaged images', () => {
  const imageDir = join(dirname(fileURLToPath(import.meta.url)), '../../public/img');
  const file = (path: string) => join(imageDir, path);

  /** Every tag is well formed and elements close in order: enough to catch a hand-edit that breaks the markup. */
  function wellFormed(xml: string): boolean {
    // Comments go first because they may hold angle brackets that would be mistaken for tags.
    const body = xml.replace(/<!--[\s\S]*?-->/g, '');
    const open: string[] = [];
    for (const tag of body.match(/<[^>]*>/g) ?? []) {
      // Captures the leading slash, the element name and the trailing slash. Attributes must be
      // double-quoted; a ">" inside a value cuts the tag short at that point, so it is rejected
      // here.
      const parts = /^<(\/?)([A-Za-z][\w:-]*)(?:\s+[\w:-]+="[^"<]*")*\s*(\/?)>$/.exec(tag);
      if (!parts) return false;
      const [, closing, name, selfClosing] = parts;
      if (selfClosing) continue;
      // The stack holds the elements still open. For an svg containing an unclosed g, the closing
      // svg pops "g", the names differ and the answer is false.
      if (!closing) open.push(name ?? '');
      else if (open.pop() !== name) return false;
    }
    // Catches what the loop cannot: elements never closed, and stray angle brackets left once the
    // tags are taken out.
    return open.length === 0 && !/[<>]/.test(body.replace(/<[^>]*>/g, ''));
  }

  it.each([['logo.svg'], ['header.svg'], ['kv/logo.svg'], ['avatar.svg']])('%s is a self-contained svg', (path) => {
    const url = file(path);
    expect(existsSync(url)).toBe(true);
    const xml = readFileSync(url, 'utf8').trim();
    expect(xml).toMatch(/^<svg\s[^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    expect(xml).toMatch(/^<svg\s[^>]*viewBox="0 0 \d+ \d+"/);
    expect(xml).toMatch(/<\/svg>$/);
    expect(wellFormed(xml)).toBe(true);
    // References may point only inside the drawing: href="#a" and url(#a) pass, while href="a.png"
    // fails. A quoted url('#a') fails too, since the "#" must follow the parenthesis directly.
    expect(xml).not.toMatch(/<script|\bon\w+=|href="(?!#)|url\((?!#)|@import/i);
  });

  it('the reset screen logo is the login logo', () => {
    expect(readFileSync(file('kv/logo.svg'), 'utf8')).toBe(readFileSync(file('logo.svg'), 'utf8'));
  });

  it('favicon.png is a 64 × 64 png', () => {
    const url = file('favicon.png');
    expect(existsSync(url)).toBe(true);
    const png = readFileSync(url);
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // After the eight signature bytes come four bytes of chunk length, then the chunk type at 12.
    // IHDR is the first chunk, and its data opens with width at 16 and height at 20, both
    // big-endian.
    expect(png.toString('latin1', 12, 16)).toBe('IHDR');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([64, 64]);
  });
});
