// The page's Content-Security-Policy, made once per build from the built index.html and the build settings.
// Every host (the generated web server block, the static hosts' header file, the page's own meta tag and
// the demo server) serves this one text, so a rebuild never needs a policy edited by hand.
import { createHash } from 'node:crypto';

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
const INLINE_STYLE = /<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi;

/** A meta tag cannot say who may frame the page: the policy's header form alone carries these. */
export const HEADER_ONLY_DIRECTIVES = ['frame-ancestors', 'report-uri', 'sandbox'];

export interface PolicySettings {
  /** The application server's base address; empty for the page's own origin. */
  SERVER_BASE_URL: string;
  /** Origins customer theme images may come from besides the page's and the application server's. */
  THEME_IMAGE_ORIGINS: string[];
}

function sha256(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The hash sources of a page's inline scripts (those without `src`) and inline style blocks, in page order. */
export function inlineHashes(html: string): { scripts: string[]; styles: string[] } {
  return {
    scripts: [...html.matchAll(INLINE_SCRIPT)].filter((m) => !/\bsrc\s*=/i.test(m[1]!)).map((m) => sha256(m[2]!)),
    styles: [...html.matchAll(INLINE_STYLE)].map((m) => sha256(m[1]!)),
  };
}

/** The origin an absolute address names, or undefined for an empty or relative one (the page's own origin). */
export function originOf(address: string): string | undefined {
  if (!/^[a-z][a-z\d+.-]*:\/\//i.test(address)) return undefined;
  const { origin } = new URL(address);
  return origin === 'null' ? undefined : origin;
}

/** The WebSocket form of an http or https origin, as the calendar registration opens it. */
function socketOrigin(origin: string): string {
  return origin.replace(/^http/, 'ws');
}

/** Reads a space- or comma-separated list of origins, refusing anything that is not one. */
export function parseOrigins(text: string | undefined): string[] {
  const origins = (text ?? '').split(/[\s,]+/).filter(Boolean);
  for (const entry of origins) {
    const origin = originOf(entry);
    if (!origin || origin !== entry.replace(/\/+$/, ''))
      throw new Error(`Not an origin (scheme://host[:port]): ${entry}`);
  }
  return origins.map((o) => o.replace(/\/+$/, ''));
}

function joined(...sources: (string | undefined)[]): string {
  return [...new Set(sources.filter((s): s is string => s !== undefined))].join(' ');
}

export function contentSecurityPolicy(html: string, settings: PolicySettings): string {
  const { scripts, styles } = inlineHashes(html);
  const server = originOf(settings.SERVER_BASE_URL);
  return [
    "default-src 'self'",
    joined("script-src 'self'", ...scripts),
    // Bound styles are set through the style object, which the policy does not govern: no inline styles.
    joined("style-src 'self'", ...styles),
    // Customer theme images come from the application server or the origins the build names.
    joined("img-src 'self' data:", server, ...settings.THEME_IMAGE_ORIGINS),
    // Recordings play from the application server; one voicemail comes as a "data:" address.
    joined("media-src 'self' data:", server),
    // The calendar provider needs no entry: the client only opens a window to it.
    joined("connect-src 'self'", server, server && socketOrigin(server)),
    "object-src 'none'",
    "frame-ancestors 'none'",
    "base-uri 'none'",
    "form-action 'self'",
  ].join('; ');
}

/** The policy less what only a header may carry, for `<meta http-equiv="Content-Security-Policy">`. */
export function metaPolicy(policy: string): string {
  return policy
    .split(';')
    .map((d) => d.trim())
    .filter((d) => !HEADER_ONLY_DIRECTIVES.includes(d.split(/\s+/)[0]!))
    .join('; ');
}
