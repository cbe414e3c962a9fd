import { createPinia } from 'pinia';
import { createApp } from 'vue';
import App from '@/core/App.vue';
import { useSessionStore } from '@/core/session';
import { I18N_LOCALE, STORAGE_KEYS } from '@/core/settings';
import { createTranslator } from '@/locales';
import { deviceReady } from '@/platform/device';
import { keyValueStore } from '@/platform/keyValueStore';

const translator = createTranslator(keyValueStore().getItem(STORAGE_KEYS.LOCALE) ?? I18N_LOCALE);
const pinia = createPinia();
const app = createApp(App).use(pinia);
const session = useSessionStore(pinia);
translator.locale = session.locale;

void deviceReady().then(() => app.mount('#app'));
