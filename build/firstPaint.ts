import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

// The page's own login frame: its logo, as index.html names it.
const STAND_IN_LOGO = /(<img class="logo" data-theme-login-logo) src="(img\/logo\.svg)"/;
const ENTRY_STYLESHEET = /<link rel="stylesheet"[^>]*\shref="\.?\/?(assets\/[^"]+\.css)"[^>]*>/g;

/**
 * The login's first paint waits for nothing but the page: the entry stylesheet goes into the page as a
 * style block (the server allows it by its hash, read from the page it serves), and the frame's logo
 * comes inside the page. The app takes over that image, so the file is not fetched for it; the logo's
 * attribute keeps the file's address, which the inline copy stands for.
 */
export function firstPaintInPage(): Plugin {
  let publicDir = '';
  return {
    name: 'first-paint-in-page',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const inlined = html.replace(ENTRY_STYLESHEET, (tag, file: string) => {
          const asset = ctx.bundle?.[file];
          if (asset?.type !== 'asset') return tag;
          const css = String(asset.source);
          // An address inside would be read against the page instead of the stylesheet: keep the link.
          return /url\(|<\/style/i.test(css) ? tag : `<style>${css}</style>`;
        });
        if (!STAND_IN_LOGO.test(inlined)) return inlined;
        const logo = readFileSync(join(publicDir, 'img', 'logo.svg'), 'utf8');
        return inlined.replace(STAND_IN_LOGO, `$1="$2" src="data:image/svg+xml,${encodeURIComponent(logo)}"`);
      },
    },
  };
}
