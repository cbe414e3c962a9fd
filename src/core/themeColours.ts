// The colours we draw on a theme's colours, worked out from them so that every text keeps 4.5:1 under any
// customer's choice, in the light look and in the dark one. Plain numbers in and out: no page needed.

/** A colour as red, green and blue from 0 to 255. */
export type Rgb = readonly [number, number, number];

export const WHITE: Rgb = [255, 255, 255];
export const BLACK: Rgb = [0, 0, 0];

/** Text on a background needs 4.5:1. */
export const TEXT_CONTRAST = 4.5;

/** The neutral surfaces of each look, as tokens.css has them. */
export const SURFACES = {
  light: { surface: [255, 255, 255] as Rgb, surface2: [244, 245, 244] as Rgb },
  dark: { surface: [27, 29, 34] as Rgb, surface2: [17, 18, 21] as Rgb },
} as const;

export type Look = keyof typeof SURFACES;

/** `#rgb`, `#rrggbb` (an alpha part is dropped) or `rgb()` of plain numbers; absent for anything else. */
export function parseColour(value: unknown): Rgb | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim().toLowerCase();
  const hex = /^#([\da-f]{3,4}|[\da-f]{6}|[\da-f]{8})$/.exec(text)?.[1];
  if (hex) {
    const digits = hex.length <= 4 ? [...hex.slice(0, 3)].map((d) => d + d) : [0, 2, 4].map((i) => hex.slice(i, i + 2));
    return digits.map((d) => parseInt(d, 16)) as unknown as Rgb;
  }
  const rgb = /^rgba?\(\s*([\d.]+)(%?)[\s,]+([\d.]+)(%?)[\s,]+([\d.]+)(%?)\s*(?:[,/]\s*[\d.]+%?\s*)?\)$/.exec(text);
  if (!rgb) return undefined;
  const channel = (number: string | undefined, percent: string | undefined) =>
    Math.min(255, percent ? (Number(number) * 255) / 100 : Number(number));
  const parts = [channel(rgb[1], rgb[2]), channel(rgb[3], rgb[4]), channel(rgb[5], rgb[6])];
  return parts.every(Number.isFinite) ? (parts as unknown as Rgb) : undefined;
}

export function toHex(colour: Rgb): string {
  return `#${colour.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
}

/** Relative luminance, as the contrast guidelines define it. */
export function luminance([r, g, b]: Rgb): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

export function contrast(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** `share` of `a` and the rest of `b`, channel by channel: what `color-mix(in srgb, a share, b)` draws. */
export function mix(a: Rgb, b: Rgb, share: number): Rgb {
  return [0, 1, 2].map((i) => a[i]! * share + b[i]! * (1 - share)) as unknown as Rgb;
}

/**
 * `colour` mixed toward `toward`, from `start` of it on in steps of 5 percent, until it reaches 4.5:1 on every
 * background; `toward` itself when nothing short of it does. The first step keeps the look we chose for
 * the built-in colours, so those come out as they always were.
 */
export function readableOn(colour: Rgb, backgrounds: readonly Rgb[], toward: Rgb, start = 0): Rgb {
  for (let amount = start; amount < 1; amount += 0.05) {
    const candidate = mix(toward, colour, amount);
    if (backgrounds.every((background) => contrast(candidate, background) >= TEXT_CONTRAST)) return candidate;
  }
  return toward;
}

/** What a theme gives us to work from: its brand and band colours. */
export interface ThemeColours {
  brand: Rgb;
  alpha: Rgb;
}

/** The role of one derived colour, and the colour under or beside it that it has to read against. */
export interface Pairing {
  text: string;
  on: string;
}

/** Every text we place on a theme's colours, by the custom property each is drawn with. */
export const PAIRINGS: readonly Pairing[] = [
  { text: 'brand-text', on: 'surface' },
  { text: 'brand-text', on: 'surface-2' },
  { text: 'on-brand-fill', on: 'brand-fill' },
  { text: 'alpha-tint-text', on: 'alpha-tint' },
];

// The look the built-in theme was drawn with: how far the brand goes toward black or white to be read.
const BRAND_TEXT_START: Record<Look, number> = { light: 0.3, dark: 0.45 };
const BRAND_FILL_START = 0.3;
// A tint of the band colour behind small texts; in the dark look over the dark surface.
const TINT_SHARE: Record<Look, number> = { light: 0.35, dark: 0.3 };
// The login band in the dark look: the band colour sunk into the page, its hue still there.
const DARK_BAND_SHARE = 0.2;
const KAPPA: Rgb = [0x34, 0x57, 0x36];

/** The colours of one look worked out from a theme's, as custom property values (without the dashes). */
export function derivedColours(theme: ThemeColours, look: Look): Record<string, Rgb> {
  const { surface, surface2 } = SURFACES[look];
  const toward = look === 'light' ? BLACK : WHITE;
  const brandFill = readableOn(theme.brand, [WHITE], BLACK, BRAND_FILL_START);
  const alphaTint = mix(theme.alpha, look === 'light' ? WHITE : surface, TINT_SHARE[look]);
  // The light look keeps the palette's deep green on the tint where it reads; the dark look starts from the band colour.
  const tintTextFrom = look === 'light' ? KAPPA : theme.alpha;
  return {
    surface,
    'surface-2': surface2,
    'brand-text': readableOn(theme.brand, [surface, surface2], toward, BRAND_TEXT_START[look]),
    'brand-fill': brandFill,
    'on-brand-fill': WHITE,
    'alpha-tint': alphaTint,
    'alpha-tint-text': readableOn(tintTextFrom, [alphaTint], toward),
    band: look === 'light' ? theme.alpha : mix(theme.alpha, surface2, DARK_BAND_SHARE),
  };
}

/** The custom properties `applyTheme` sets: each derived colour once per look, for tokens.css to pick from. */
export function derivedProperties(theme: ThemeColours): Record<string, string> {
  const properties: Record<string, string> = {};
  for (const look of ['light', 'dark'] as const) {
    for (const [name, colour] of Object.entries(derivedColours(theme, look))) {
      if (name === 'surface' || name === 'surface-2') continue;
      properties[`--${look}-${name}`] = toHex(colour);
    }
  }
  return properties;
}
