import type { AppSettings } from '../../settings.config';

// Fixed per build (see vite.config.ts); tests run with the defaults.
const settings: AppSettings = __APP_SETTINGS__;

export const SERVER_BASE_URL = settings.SERVER_BASE_URL;
export const GRAPH_CLIENT_ID = settings.GRAPH_CLIENT_ID;
export const GRAPH_SCOPES = settings.GRAPH_SCOPES;
export const GRAPH_AUTHORIZE_URL = settings.GRAPH_AUTHORIZE_URL;
export const I18N_LOCALE = settings.I18N_LOCALE;
export const I18N_FALLBACK_LOCALE = settings.I18N_FALLBACK_LOCALE;
export const CLIENT_VERSION = settings.CLIENT_VERSION;
export const ASSET_BASE = settings.ASSET_BASE;
export const HELP_URL = settings.HELP_URL;
export const BUNDLE_ID = settings.BUNDLE_ID;

export const API_PREFIX = '/api';

/** Keys of the persistent key-value store, exactly as stored. */
export const STORAGE_KEYS = {
  TOKEN: 'token',
  // The language is stored under "sv" whatever language it holds.
  LOCALE: 'sv',
  PERMISSIONS: 'permissions',
  ADMIN_MODE: 'admin_mode',
  THEME_DATA: 'theme_data',
  THEME: 'theme',
} as const;

export const SUPPORTED_LOCALES = ['en', 'sv'] as const;
export type SupportedLocale = (typeof SUPPORTED_LOCALES)[number];

export function isSupportedLocale(code: unknown): code is SupportedLocale {
  return (SUPPORTED_LOCALES as readonly unknown[]).includes(code);
}
