// The installable app: its manifest, its service worker and the two head tags phones read beside them.
import { fileURLToPath, URL } from 'node:url';
import { runnerImport, type HtmlTagDescriptor, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { settingsFromEnv, type AppSettings } from '../settings.config.ts';

declare global {
  // Type-checking the brand record here needs what the client's build defines.
  var __APP_SETTINGS__: AppSettings;
}

const settings = settingsFromEnv(process.env);
// The brand record is loaded as the client's build loads it, with the same settings.
const { Branding } = (
  await runnerImport<typeof import('../src/core/branding.ts')>('/src/core/branding.ts', {
    configFile: false,
    root: fileURLToPath(new URL('..', import.meta.url)),
    logLevel: 'warn',
    define: { __APP_SETTINGS__: JSON.stringify(settings) },
  })
).module;

/** Server paths the worker leaves to the network, navigations included (the calendar sign-in page lives there). */
const SERVER_PATHS = /\/(api|graph|demo)(\/|$)/;

function headTags(): Plugin {
  return {
    name: 'pwa-head-tags',
    apply: 'build',
    transformIndexHtml(html) {
      const tags: HtmlTagDescriptor[] = [
        { tag: 'link', attrs: { rel: 'apple-touch-icon', href: 'img/apple-touch-icon.png' }, injectTo: 'head' },
      ];
      if (!html.includes('name="theme-color"')) {
        tags.push({ tag: 'meta', attrs: { name: 'theme-color', content: Branding.colors.brand }, injectTo: 'head' });
      }
      return tags;
    },
  };
}

export function installableApp(): Plugin[] {
  return [
    ...VitePWA({
      // No worker under `npm run dev`: it would serve stale modules to the hot reload.
      devOptions: { enabled: false },
      // Registered by src/platform/serviceWorker.ts.
      injectRegister: false,
      registerType: 'autoUpdate',
      manifest: {
        id: './',
        name: Branding.name,
        short_name: Branding.name,
        description: Branding.description,
        lang: settings.I18N_LOCALE,
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'any',
        theme_color: Branding.colors.brand,
        background_color: Branding.colors.zeta,
        icons: [
          { src: 'img/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'img/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'img/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: 'img/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
        ],
      },
      workbox: {
        // The shell, every route's chunk, the text catalogues and the packaged images.
        globPatterns: ['**/*.{html,js,css,svg,png,webmanifest}'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [SERVER_PATHS],
        cleanupOutdatedCaches: true,
        // A new worker takes over at once, and the page reloads into the new version (see serviceWorker.ts).
        skipWaiting: true,
        clientsClaim: true,
        // Nothing else is cached: server answers always come from the network.
        runtimeCaching: [],
      },
    }),
    headTags(),
  ];
}
