import { getCurrentScope, onScopeDispose, ref, shallowRef, watch } from 'vue';
import type { ThemeData } from '@/api/session';
import { afterPaint } from '@/platform/afterPaint';
import { keyValueStore, type KeyValueStore } from '@/platform/keyValueStore';
import { Branding } from './branding';
import { ASSET_BASE, STORAGE_KEYS } from './settings';
import { derivedProperties, parseColour, type Rgb } from './themeColours';
import { usableColour, usableImage } from './themeValues';

export type { ThemeData };

export const PACKAGED_IMAGES = {
  favicon: 'img/favicon.png',
  logo: 'img/logo.svg',
  header: 'img/header.svg',
  avatar: 'img/avatar.svg',
} as const;

/** The application's placeholder picture for users, voicemails and subscriptions in lists. */
export const PLACEHOLDER_AVATAR = ASSET_BASE + PACKAGED_IMAGES.avatar;

export function defaultTheme(): ThemeData {
  return {
    found: true,
    name: Branding.name,
    help_link: Branding.urls.help,
    mainColor: Branding.colors.alpha,
    mainBgTextColor: Branding.colors.brand,
    favicon: ASSET_BASE + PACKAGED_IMAGES.favicon,
    login_header: ASSET_BASE + PACKAGED_IMAGES.logo,
    menu_header: ASSET_BASE + PACKAGED_IMAGES.header,
    incoming_color: Branding.colors.incoming,
    outgoing_color: Branding.colors.outgoing,
  };
}

function filled(value: unknown): boolean {
  return typeof value === 'string' && value !== '';
}

export function isValidTheme(theme: unknown): theme is ThemeData {
  if (!theme || typeof theme !== 'object') return false;
  const t = theme as Record<string, unknown>;
  return (
    t.found === true &&
    ['name', 'favicon', 'help_link', 'login_header', 'menu_header', 'mainColor', 'mainBgTextColor'].every((k) =>
      filled(t[k]),
    )
  );
}

// Counts the writes of the stored theme, so that whatever reads it is told of a change.
const themeWrites = ref(0);

function storedThemeText(kv: KeyValueStore): string | null {
  void themeWrites.value;
  return kv.getItem(STORAGE_KEYS.THEME_DATA);
}

/** The stored server theme; absent when none is stored or the stored text is not a JSON record. */
export function readStoredTheme(kv: KeyValueStore = keyValueStore()): ThemeData | undefined {
  const text = storedThemeText(kv);
  if (text === null) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as ThemeData;
  } catch {
    // unreadable: treated as absent
  }
  console.warn('Ignoring a stored theme that is not a JSON record.');
  return undefined;
}

export function storeTheme(theme: ThemeData, kv: KeyValueStore = keyValueStore()): void {
  if (theme.found) kv.setItem(STORAGE_KEYS.THEME_DATA, JSON.stringify(theme));
  else kv.removeItem(STORAGE_KEYS.THEME_DATA);
  themeWrites.value++;
}

export function clearStoredTheme(kv: KeyValueStore = keyValueStore()): void {
  kv.removeItem(STORAGE_KEYS.THEME_DATA);
  themeWrites.value++;
}

const IMAGE_FIELDS = ['favicon', 'login_header', 'menu_header'] as const;
const COLOUR_FIELDS = ['mainColor', 'mainBgTextColor', 'incoming_color', 'outgoing_color'] as const;

/**
 * The theme as the page may use it: an image address or colour that could run, load a document or
 * fetch from elsewhere is replaced by the built-in one. An absent field stays absent.
 */
export function checkedTheme(theme: ThemeData): ThemeData {
  const fallback = defaultTheme();
  const checked = { ...theme };
  for (const key of IMAGE_FIELDS) {
    if (theme[key] !== undefined && !usableImage(theme[key], { icon: key === 'favicon' })) checked[key] = fallback[key];
  }
  for (const key of COLOUR_FIELDS) {
    if (theme[key] !== undefined && !usableColour(theme[key])) checked[key] = fallback[key];
  }
  return checked;
}

/** The stored theme when it is marked found, checked for use in the page; else none. */
function foundStoredTheme(kv?: KeyValueStore): ThemeData | undefined {
  const stored = readStoredTheme(kv);
  return stored?.found ? checkedTheme(stored) : undefined;
}

/** The stored theme when it is marked found, else the built-in one; as stored, unchecked. */
export function activeTheme(kv?: KeyValueStore): ThemeData {
  const stored = readStoredTheme(kv);
  return stored?.found ? stored : defaultTheme();
}

export function helpPageAddress(kv?: KeyValueStore): string {
  return foundStoredTheme(kv)?.help_link ?? Branding.urls.help;
}

export function loginLogo(kv?: KeyValueStore): string {
  return foundStoredTheme(kv)?.login_header ?? ASSET_BASE + PACKAGED_IMAGES.logo;
}

export function menuHeader(kv?: KeyValueStore): string {
  return foundStoredTheme(kv)?.menu_header ?? ASSET_BASE + PACKAGED_IMAGES.header;
}

// The theme as last applied; absent until a valid one has been. Read reactively, so that what shows a
// themed image or the application title follows each application, and one put on screen later starts with it.
const applied = shallowRef<Readonly<ThemeData>>();

/** The theme last applied to the page, its values checked; absent while none has been. */
export function appliedTheme(): Readonly<ThemeData> | undefined {
  return applied.value;
}

/**
 * Applies the active theme to the document: title, the four themed colour roles and icon (unless
 * `icon` is false); the title-bar and login images take it from `appliedTheme`. An invalid theme
 * changes nothing.
 */
export function applyTheme(doc: Document = document, kv?: KeyValueStore, { icon = true } = {}): void {
  const raw = activeTheme(kv);
  // Validity is the server record's; only then are its values checked one by one.
  if (!isValidTheme(raw)) return;
  const theme = checkedTheme(raw);
  applied.value = theme;
  doc.title = theme.name as string;
  const root = doc.documentElement.style;
  root.setProperty('--brand', theme.mainBgTextColor as string);
  root.setProperty('--alpha', theme.mainColor as string);
  // A missing colour leaves the role without a usable value; one that is no colour took the built-in one.
  root.setProperty('--incoming', String(theme.incoming_color ?? ''));
  root.setProperty('--outgoing', String(theme.outgoing_color ?? ''));
  setDerivedColours(doc, theme);
  if (icon) showIcon(doc, theme);
}

function showIcon(doc: Document, theme: Readonly<ThemeData>): void {
  let link = doc.querySelector<HTMLLinkElement>('link[rel="icon"]');
  if (!link) {
    link = doc.createElement('link');
    link.rel = 'icon';
    doc.head.appendChild(link);
  }
  link.href = theme.favicon as string;
}

/** A colour as the page draws it: read directly where it is plain, else drawn once and read back. */
function colourValue(value: unknown, doc: Document): Rgb | undefined {
  const plain = parseColour(value);
  if (plain || typeof value !== 'string') return plain;
  try {
    const context = doc.createElement('canvas').getContext('2d', { willReadFrequently: true });
    if (!context) return undefined;
    context.fillStyle = value;
    context.fillRect(0, 0, 1, 1);
    const [r = 0, g = 0, b = 0] = context.getImageData(0, 0, 1, 1).data;
    return [r, g, b];
  } catch {
    return undefined;
  }
}

const DERIVED_NAMES = Object.keys(derivedProperties({ brand: [0, 0, 0], alpha: [0, 0, 0] })) as readonly string[];

/**
 * The text colours we draw on the theme's colours, and the dark look's surfaces in them, worked out so that
 * each keeps its contrast; where a colour cannot be read here, tokens.css's own mixes stand in.
 */
function setDerivedColours(doc: Document, theme: ThemeData): void {
  const root = doc.documentElement.style;
  const brand = colourValue(theme.mainBgTextColor, doc);
  const alpha = colourValue(theme.mainColor, doc);
  if (!brand || !alpha) {
    for (const name of DERIVED_NAMES) root.removeProperty(name);
    return;
  }
  for (const [name, value] of Object.entries(derivedProperties({ brand, alpha }))) root.setProperty(name, value);
}

/**
 * Applies the theme now and again each time the stored theme changes, for as long as the calling
 * component (the app's root) lives: the page keeps what was applied, so screens coming and going need not.
 */
export function followStoredTheme(doc: Document = document, kv: KeyValueStore = keyValueStore()): void {
  // The icon is no part of the first paint: at start it is fetched once the first screen has been drawn.
  let started = false;
  watch(
    () => storedThemeText(kv),
    () => applyTheme(doc, kv, { icon: started }),
    { immediate: true },
  );
  started = true;
  const view = doc.defaultView;
  if (!view) return;
  let following = true;
  if (getCurrentScope()) onScopeDispose(() => (following = false));
  void afterPaint(view).then(() => {
    if (following && applied.value) showIcon(doc, applied.value);
  });
}
