// What a server theme may put into the page. Its images and colours reach `<img src>`, the page icon
// and the colour roles, so anything that could run, load a document or fetch from elsewhere is refused.

/**
 * True for an image address the page may show: `https:`, `http:` or a path relative to the page;
 * the page icon may also be a `data:image/` address. Read as the browser reads an address (blanks and
 * line breaks dropped, scheme in any case), so a disguised `javascript:` is still seen as one.
 */
export function usableImage(value: unknown, { icon = false }: { icon?: boolean } = {}): value is string {
  if (typeof value !== 'string' || value.trim() === '') return false;
  let url: URL;
  try {
    // Any base of a web scheme: a relative path takes its scheme, an address of its own keeps its own.
    url = new URL(value, 'https://page.invalid/');
  } catch {
    return false;
  }
  if (url.protocol === 'https:' || url.protocol === 'http:') return true;
  return icon && url.protocol === 'data:' && /^data:image\//i.test(url.href);
}

// Colour notations whose arguments cannot name anything outside the value (no var(), url(), attr(), env()).
const COLOUR_FUNCTIONS = new Set([
  'rgb',
  'rgba',
  'hsl',
  'hsla',
  'hwb',
  'lab',
  'lch',
  'oklab',
  'oklch',
  'color',
  'color-mix',
  'light-dark',
]);
// Keywords that a custom property takes as its own instruction, not as a colour.
const WIDE_KEYWORDS = new Set(['inherit', 'initial', 'unset', 'revert', 'revert-layer']);
// Letters, digits, blanks and the punctuation of colour notations: no escapes, quotes, colons or blocks.
const COLOUR_CHARACTERS = /^[\w\s#(),.%/+-]{1,100}$/;
// Where the browser cannot be asked: hexadecimal, or rgb()/hsl() of plain numbers.
const STRICT_COLOUR =
  /^(?:#(?:[\da-f]{3,4}|[\da-f]{6}|[\da-f]{8})|(?:rgba?|hsla?)\(\s*[+-]?[\d.]+(?:%|deg)?(?:\s*[\s,/]\s*[+-]?[\d.]+%?){2,3}\s*\))$/i;

let browserSays: ((value: string) => boolean) | null | undefined;

/** The browser's own colour test, or null where there is none worth asking (one that says yes to anything). */
function browserColourTest(): ((value: string) => boolean) | null {
  if (browserSays !== undefined) return browserSays;
  const supports = globalThis.CSS?.supports?.bind(globalThis.CSS);
  browserSays =
    supports && supports('color', '#000') && !supports('color', 'no-such-colour')
      ? (value) => supports('color', value)
      : null;
  return browserSays;
}

/** True for a value the browser reads as a colour and that names nothing outside itself. */
export function usableColour(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const text = value.trim();
  if (!COLOUR_CHARACTERS.test(text) || WIDE_KEYWORDS.has(text.toLowerCase())) return false;
  const functions = [...text.matchAll(/([\w-]+)\s*\(/g)].map((m) => m[1]!.toLowerCase());
  if (!functions.every((name) => COLOUR_FUNCTIONS.has(name))) return false;
  const ask = browserColourTest();
  return ask ? ask(text) : STRICT_COLOUR.test(text);
}
