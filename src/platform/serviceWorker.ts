/// <reference types="vite-plugin-pwa/client" />
import { registerSW } from 'virtual:pwa-register';

/**
 * Keeps the app shell and every screen's code on the device, so that the next start needs no network.
 * A new version's worker takes over as soon as it is installed and the page reloads into it once,
 * so an old shell never keeps running beside the new files. Does nothing under the dev server.
 */
export function installOfflineShell(): void {
  // Called once the first screen has been painted, so that filling the caches never competes with the first start.
  registerSW({
    // Each start asks for a new version at once; offline the question simply fails.
    onRegisteredSW: (_url, registration) => {
      if (registration?.active) registration.update().catch(() => undefined);
    },
    onRegisterError: (error: unknown) => console.warn('No offline copy of the app:', error),
  });
}
