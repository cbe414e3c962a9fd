/*
 * Checks the colour arithmetic on worked values, then puts a list of difficult palettes through
 * derivedColours in both looks and measures the contrast of what comes out. The built-in palette
 * is also compared with fixed mixes, so a changed starting share shows up here. The last block
 * reads tokens.css as text, because the surfaces are written both there and in SURFACES and the
 * contrasts hold only while the two agree.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Branding } from './branding';
import {
  contrast,
  derivedColours,
  derivedProperties,
  luminance,
  mix,
  PAIRINGS,
  parseColour,
  readableOn,
  SURFACES,
  toHex,
  type Rgb,
} from './themeColours';

const rgb = (text: string): Rgb => parseColour(text)!;

// Customers' brand (`mainBgTextColor`) and band (`mainColor`) colours, chosen to be hard on our texts.
const PALETTES: [string, string, string][] = [
  ['the built-in colours', Branding.colors.brand, Branding.colors.alpha],
  ['a deep green on a grey-blue band', '#345736', '#acb8c4'],
  ['a dark navy band', '#1f5f9e', '#12344f'],
  ['light on light', '#f5f0a0', '#fafafa'],
  ['white on white', '#ffffff', '#ffffff'],
  ['dark on dark', '#101010', '#0a0a14'],
  ['black on black', '#000000', '#000000'],
  ['a saturated yellow', '#ffd400', '#ffe600'],
  ['a saturated mid-tone red', '#e53935', '#ff5a5f'],
  ['a mid grey', '#777777', '#888888'],
  ['a saturated cyan', '#00bcd4', '#00e5ff'],
];

describe('colours read from a theme', () => {
  it.each<[string, Rgb | undefined]>([
    ['#00a551', [0, 165, 81]],
    ['#FFF', [255, 255, 255]],
    ['#0a0b0c80', [10, 11, 12]],
    ['rgb(1, 2, 3)', [1, 2, 3]],
    ['rgb(100% 0% 50% / 0.5)', [255, 0, 127.5]],
    ['hsl(120 50% 50%)', undefined],
    ['not a colour', undefined],
  ])('%j reads as %j', (text, expected) => {
    // Percentages stay unrounded: 50% gives 50 * 255 / 100 = 127.5, and rounding waits until
    // toHex.
    expect(parseColour(text)).toEqual(expected);
  });

  it('measures contrast as the guidelines do', () => {
    expect(contrast([0, 0, 0], [255, 255, 255])).toBeCloseTo(21, 5);
    expect(contrast(rgb('#777777'), rgb('#ffffff'))).toBeCloseTo(4.48, 2);
    expect(luminance(rgb('#ffffff'))).toBe(1);
  });

  it('mixes toward a colour only as far as it has to', () => {
    const white: Rgb = [255, 255, 255];
    // The brand green already reads on black; the bright one has to be darkened on white.
    expect(readableOn(rgb('#00a551'), [[0, 0, 0]], white)).toEqual(rgb('#00a551'));
    const darkened = readableOn(rgb('#00a551'), [white], [0, 0, 0]);
    expect(contrast(darkened, white)).toBeGreaterThanOrEqual(4.5);
    // The search starts with no black at all and adds 5 percent at a time. Its second candidate,
    // tried here, still falls short, so the darkened colour must have come from a later step.
    expect(contrast(mix([0, 0, 0], rgb('#00a551'), 0.05), white)).toBeLessThan(4.5);
  });
});

describe.each(PALETTES)('the colours we draw under %s', (_, brand, alpha) => {
  const theme = { brand: rgb(brand), alpha: rgb(alpha) };

  it.each(['light', 'dark'] as const)('keep every text at 4.5:1 or more in the %s look', (look) => {
    const colours = derivedColours(theme, look);
    const ratios = PAIRINGS.map(({ text, on }) => [text, on, contrast(colours[text]!, colours[on]!)] as const);
    // Keeping the failing pairs makes a failure name the text, its background and the ratio. It
    // also covers readableOn's fallback, which is returned without having been measured.
    expect(ratios.filter(([, , ratio]) => ratio < 4.5)).toEqual([]);
  });

  it('turn the surfaces and the login band dark in the dark look', () => {
    const dark = derivedColours(theme, 'dark');
    // The white band comes closest to the limit: its red is 255 * 0.2 + 17 * 0.8 = 64.6, and its
    // luminance about 0.054.
    for (const name of ['surface', 'surface-2', 'band']) expect(luminance(dark[name]!)).toBeLessThan(0.06);
    // Brand text stays on the brand's side: lighter than the surface, made from the brand.
    expect(luminance(dark['brand-text']!)).toBeGreaterThan(luminance(dark.surface!));
  });
});

describe('the built-in colours', () => {
  const theme = { brand: rgb(Branding.colors.brand), alpha: rgb(Branding.colors.alpha) };

  it('come out as the stylesheet mixes them before a theme is applied', () => {
    const light = derivedColours(theme, 'light');
    const dark = derivedColours(theme, 'dark');
    // The search begins at 0.3 black, which is the 0.7 brand written here. The two agree only
    // while that first step already reads; one more step would leave 0.65.
    expect(toHex(light['brand-text']!)).toBe(toHex(mix(theme.brand, [0, 0, 0], 0.7)));
    expect(toHex(light['brand-fill']!)).toBe(toHex(mix(theme.brand, [0, 0, 0], 0.7)));
    expect(toHex(light['alpha-tint-text']!)).toBe(Branding.colors.kappa);
    expect(toHex(light.band!)).toBe(Branding.colors.alpha);
    expect(toHex(dark['brand-text']!)).toBe(toHex(mix(theme.brand, [255, 255, 255], 0.55)));
  });

  it("keep the brand's hue on the dark login band", () => {
    // Four fifths of this band is surface2, [17, 18, 21], where blue leads, so green can come out
    // ahead only through the band colour.
    const [r, g, b] = derivedColours(theme, 'dark').band!;
    expect(g).toBeGreaterThan(r);
    expect(g).toBeGreaterThan(b);
  });

  it('set one property per colour and look', () => {
    expect(derivedProperties(theme)).toMatchObject({
      '--light-brand-text': toHex(mix(theme.brand, [0, 0, 0], 0.7)),
      '--dark-band': expect.stringMatching(/^#[\da-f]{6}$/),
    });
  });
});

describe('the surfaces the colours are worked out against', () => {
  const tokens = readFileSync(new URL('./styles/tokens.css', import.meta.url), 'utf8');
  // The text before the media query is the light look and the text after it the dark one, so the
  // query must stand in tokens.css exactly as written here.
  const [light = '', dark = ''] = tokens.split('@media (prefers-color-scheme: dark)');
  // The colon after the name keeps `surface` from matching `--surface-2`. Only six lower-case
  // hexadecimal digits are found.
  const value = (block: string, name: string) => rgb(new RegExp(`--${name}: (#[\\da-f]{6});`).exec(block)?.[1] ?? '');

  it.each(['light', 'dark'] as const)('are those of the %s look in tokens.css', (look) => {
    const block = look === 'light' ? light : dark;
    expect([value(block, 'surface'), value(block, 'surface-2')]).toEqual([
      SURFACES[look].surface,
      SURFACES[look].surface2,
    ]);
  });
});
