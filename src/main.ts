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
import { tooltip } from '@/platform/tooltip';

const translator = createTranslator(keyValueStore().getItem(STORAGE_KEYS.LOCALE) ?? I18N_LOCALE);
const router = createAppRouter();
const pinia = createPinia();
const session = useSessionStore(pinia);
translator.locale = session.locale;

// `v-tooltip` is the toolkit's hint facility, there for every screen and plate.
void deviceReady().then(() => createApp(App).use(pinia).use(router).directive('tooltip', tooltip).mount('#app'));
