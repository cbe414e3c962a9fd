// Build settings of the client. Each can be overridden from the environment at build time.
export interface AppSettings {
  SERVER_BASE_URL: string;
  GRAPH_CLIENT_ID: string;
  GRAPH_SCOPES: string;
  GRAPH_AUTHORIZE_URL: string;
  I18N_LOCALE: string;
  I18N_FALLBACK_LOCALE: string;
  CLIENT_VERSION: string;
  ASSET_BASE: string;
  HELP_URL: string;
  BUNDLE_ID: string;
}

export const defaultSettings: AppSettings = {
  // Empty: the page's own origin, which is how the demo server serves the client.
  SERVER_BASE_URL: '',
  GRAPH_CLIENT_ID: '6f1c2a4e-8b3d-4f5a-9c7e-2d1b0a9f8e7c',
  GRAPH_SCOPES: 'openid profile offline_access',
  GRAPH_AUTHORIZE_URL: 'https://login.microsoftonline.com/common/oauth2/v2.0/authorize',
  I18N_LOCALE: 'sv',
  I18N_FALLBACK_LOCALE: 'en',
  CLIENT_VERSION: '5.3.2',
  ASSET_BASE: '',
  HELP_URL: 'https://help.parlo.example/',
  BUNDLE_ID: 'example.parlo.selfservice',
};

export function settingsFromEnv(env: Record<string, string | undefined>): AppSettings {
  const out = { ...defaultSettings };
  for (const key of Object.keys(out) as (keyof AppSettings)[]) {
    const value = env[key];
    if (value !== undefined) out[key] = value;
  }
  out.SERVER_BASE_URL = out.SERVER_BASE_URL.replace(/\/+$/, '');
  return out;
}
