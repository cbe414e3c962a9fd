// The Content-Security-Policy of the served client. The page's own inline blocks (the first-paint
// stand-in's style and script in index.html) are allowed by their hashes, read from the file served,
// so a rebuild never needs the policy edited and nothing inline is allowed by a blanket permission.
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
const INLINE_STYLE = /<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi;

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

export function contentSecurityPolicy(html = ''): string {
  const { scripts, styles } = inlineHashes(html);
  return [
    "default-src 'self'",
    ["script-src 'self'", ...new Set(scripts)].join(' '),
    // Bound styles are set through the style object, which the policy does not govern: no inline styles.
    ["style-src 'self'", ...new Set(styles)].join(' '),
    // Theme images of the demo customers come from this server; an image of another origin is refused.
    "img-src 'self' data:",
    // Recordings play from the server; one voicemail comes as a "data:" address.
    "media-src 'self' data:",
    "connect-src 'self'",
    "frame-ancestors 'none'",
    "base-uri 'none'",
    "form-action 'self'",
  ].join('; ');
}

/** The policy for the client in `clientDir`, read again whenever its index.html changes (a rebuild while running). */
export function clientPolicy(clientDir?: string): () => string {
  const index = clientDir ? join(clientDir, 'index.html') : undefined;
  let seen: { changed: number; policy: string } | undefined;
  return () => {
    let changed = -1;
    try {
      if (index) changed = statSync(index).mtimeMs;
    } catch {
      // no built client: no inline blocks to allow
    }
    if (seen?.changed !== changed) {
      seen = { changed, policy: contentSecurityPolicy(changed >= 0 && index ? readFileSync(index, 'utf8') : '') };
    }
    return seen.policy;
  };
}
