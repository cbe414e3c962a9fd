import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vitest/config';
import { settingsFromEnv } from './settings.config.ts';
import { installableApp } from './build/pwa.ts';
import { firstPaintInPage } from './build/firstPaint.ts';
import { deployable } from './build/deploy.ts';
import { hostSettingsFromEnv } from './build/hostSettings.ts';

const demoServer = process.env.DEMO_SERVER_URL ?? 'http://127.0.0.1:8080';
const settings = settingsFromEnv(process.env);

export default defineConfig({
  base: './',
  // Last: the policy is made from the page as the others leave it.
  plugins: [vue(), ...installableApp(), firstPaintInPage(), deployable(settings, hostSettingsFromEnv(process.env))],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __APP_SETTINGS__: JSON.stringify(settings),
    // Every component is written with `<script setup>`: Vue's support for the Options API stays out.
    __VUE_OPTIONS_API__: 'false',
  },
  // The preload hints need no script of their own: a browser without them only fetches a little later.
  build: { outDir: 'dist', target: 'es2022', sourcemap: false, modulePreload: { polyfill: false } },
  server: {
    proxy: {
      '/api': { target: demoServer, ws: true, changeOrigin: true },
      '/graph': { target: demoServer, ws: true, changeOrigin: true },
      '/demo': { target: demoServer, changeOrigin: true },
    },
  },
  test: {
    include: ['src/**/*.test.ts', 'demo-server/**/*.test.ts', 'scripts/**/*.test.ts', 'build/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['test-support/fixedClock.ts', 'test-support/happyDomDialog.ts', 'test-support/allCatalogues.ts'],
    restoreMocks: true,
    silent: 'passed-only',
  },
});
