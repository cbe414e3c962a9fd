import '@/core/styles/index.css';
import { createPinia } from 'pinia';
import { createApp } from 'vue';
import App from '@/shell/App.vue';
import { createAppRouter } from '@/shell/router';
import { useSessionStore } from '@/core/session';
import { I18N_LOCALE, STORAGE_KEYS } from '@/core/settings';
import { createTranslator } from '@/locales';
import { deviceReady } from '@/platform/device';
import { keyValueStore } from '@/platform/keyValueStore';

const translator = createTranslator(keyValueStore().getItem(STORAGE_KEYS.LOCALE) ?? I18N_LOCALE);
const router = createAppRouter();
const pinia = createPinia();
const session = useSessionStore(pinia);
translator.locale = session.locale;

void deviceReady().then(() => createApp(App).use(pinia).use(router).mount('#app'));
