import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { minify, type Plugin } from 'vite';

// The page's own login frame: its logo, as index.html names it.
const STAND_IN_LOGO = /(<img class="logo" data-theme-login-logo) src="(img\/logo\.svg)"/;
const ENTRY_STYLESHEET = /<link rel="stylesheet"[^>]*\shref="\.?\/?(assets\/[^"]+\.css)"[^>]*>/g;
const INLINE_SCRIPT = /<script>([\s\S]*?)<\/script>/g;
const ENTRY_SCRIPT = /<script type="module" crossorigin src="[^"]+"><\/script>/;
const MANIFEST_LINK = /<link rel="manifest"[^>]*>/;

/**
 * The app's script, asked for once the browser has reported the login frame's logo painted: the frame
 * never waits for the script, and the app takes the logo over only after the browser has counted its
 * paint, so the largest paint is the page's own. A held session paints no frame and starts at once; a
 * page that paints nothing (hidden) starts the app after 300 ms all the same.
 */
function entryAfterFirstPaint(tag: string, manifest: string | undefined): string {
  // The tags as the build wrote them, put in whole; a script made from markup this way runs once inserted.
  const put = (parent: string, markup: string) =>
    `document.${parent}.appendChild(document.createRange().createContextualFragment('${markup.replace(/[\\']/g, '\\$&').replace(/<\//g, '<\\/')}'))`;
  const load = [manifest && put('head', manifest), put('body', tag)].filter(Boolean).join(';');
  const painted =
    "if(document.documentElement.classList.contains('signed-in'))go();" +
    "else try{new PerformanceObserver(go).observe({type:'largest-contentful-paint',buffered:true})}catch(e){go()}";
  return `<script>(function(){var d=0;function go(){if(d)return;d=1;${load}}${painted};setTimeout(go,300)})()</script>`;
}

/** The page's own scripts as the browser needs them: their comments and spaces are bytes before the first paint. */
async function minifiedScripts(html: string): Promise<string> {
  const scripts = [...html.matchAll(INLINE_SCRIPT)];
  const minified = await Promise.all(
    scripts.map(async ([, code = '']) => {
      const result = await minify('page-script.js', code, {});
      if (result.errors.length > 0) throw new Error(`The page's script does not minify: ${result.errors[0]?.message}`);
      return result.code.replace(/<\/script/gi, '<\\/script');
    }),
  );
  let index = 0;
  return html.replace(INLINE_SCRIPT, () => `<script>${minified[index++]}</script>`);
}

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
    // After the installable app's tags are in the page: its manifest link is one of them.
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(page, ctx) {
        const minified = await minifiedScripts(page);
        const entry = ENTRY_SCRIPT.exec(minified);
        // The manifest comes with the script: the browser fetches it (and an icon it names) as soon as it
        // reads the link, which would put two round trips ahead of the first paint.
        const manifest = entry ? MANIFEST_LINK.exec(minified)?.[0] : undefined;
        const html = entry
          ? [entry[0], manifest ?? '']
              .reduce((page, tag) => (tag ? page.replace(tag, '') : page), minified)
              .replace('</body>', `${entryAfterFirstPaint(entry[0], manifest)}\n  </body>`)
          : minified;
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
