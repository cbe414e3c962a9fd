import '@/core/styles/index.css';
import { createPinia } from 'pinia';
import { createApp, watch } from 'vue';
import App from '@/shell/App.vue';
import { appRouter } from '@/shell/lazyRouter';
import { preloadPhoneNumbers } from '@/core/phoneLibrary';
import { useSessionStore } from '@/core/session';
import { I18N_LOCALE, STORAGE_KEYS } from '@/core/settings';
import { createTranslator, prepareLanguage } from '@/locales';
import { deviceReady } from '@/platform/device';
import { keyValueStore } from '@/platform/keyValueStore';
import { afterPaint } from '@/platform/afterPaint';
import { holdPageLogo } from '@/platform/pageLogo';

const translator = createTranslator(keyValueStore().getItem(STORAGE_KEYS.LOCALE) ?? I18N_LOCALE);
const pinia = createPinia();
const session = useSessionStore(pinia);
translator.locale = session.locale;

// The chosen language's texts arrive while the page finishes loading; nothing is shown before both.
const texts = prepareLanguage(session.locale).catch((error: unknown) =>
  console.warn('Texts are shown by their keys:', error),
);
// The signed-in screens format numbers: their library is fetched as soon as the shell is to start.
watch(
  () => session.loggedIn,
  (loggedIn) => {
    if (loggedIn) preloadPhoneNumbers();
  },
  { immediate: true },
);

const app = createApp(App).use(pinia);
// The router, like `v-tooltip` (the toolkit's hint), comes with the signed-in shell (shell/App.vue);
// with a session held it is fetched at once, beside the texts and the shell.
if (session.loggedIn) {
  appRouter(app).catch((error: unknown) => console.warn('The screens could not be fetched yet:', error));
  // The held session is confirmed while the shell opens, never before it: a good one waits for nothing.
  import('@/shell/heldSession').then(
    ({ confirmHeldSession }) => confirmHeldSession(session),
    (error: unknown) => console.warn('The held session could not be confirmed:', error),
  );
}
void Promise.all([deviceReady(), texts]).then(() => {
  // The sign-in frame takes over the logo the page painted; mounting clears the page's frame.
  holdPageLogo();
  app.mount('#app');
  // The offline copy is made once the first screen has been painted; its helper is fetched only then.
  void afterPaint()
    .then(() => import('@/platform/serviceWorker'))
    .then(
      ({ installOfflineShell }) => installOfflineShell(),
      (error: unknown) => console.warn('No offline copy of the app:', error),
    );
});
