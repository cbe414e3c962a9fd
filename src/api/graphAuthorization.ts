import { API_PREFIX, GRAPH_AUTHORIZE_URL, GRAPH_CLIENT_ID, GRAPH_SCOPES, SERVER_BASE_URL } from '@/core/settings';
import { GRAPH_ROUTES } from './routes';

/** Percent-encoding of RFC 3986: everything but the unreserved characters, so a space is %20. */
export function encodeRfc3986(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

export interface AuthorizationSettings {
  authorizeUrl: string;
  clientId: string;
  scopes: string;
  baseUrl: string;
  /** The page's origin, standing in for an empty base address. */
  origin: string;
}

function settings(overrides: Partial<AuthorizationSettings>): AuthorizationSettings {
  return {
    authorizeUrl: GRAPH_AUTHORIZE_URL,
    clientId: GRAPH_CLIENT_ID,
    scopes: GRAPH_SCOPES,
    baseUrl: SERVER_BASE_URL,
    origin: globalThis.location?.origin ?? '',
    ...overrides,
  };
}

/** Where the provider sends the browser back: the server's return page under "/api". */
export function redirectUri(overrides: Partial<AuthorizationSettings> = {}): string {
  const { baseUrl, origin } = settings(overrides);
  return (baseUrl || origin) + API_PREFIX + GRAPH_ROUTES.REDIRECT;
}

/** The provider's authorisation page for this registration, its parameters in the provider's order. */
export function authorizationAddress(state: string, overrides: Partial<AuthorizationSettings> = {}): string {
  const config = settings(overrides);
  // A relative endpoint (the demo's stand-in) lives on the application server.
  const endpoint = new URL(config.authorizeUrl, `${config.baseUrl || config.origin}/`);
  endpoint.hash = '';
  const query = [
    ['client_id', config.clientId],
    ['scope', config.scopes],
    ['response_type', 'code'],
    ['redirect_uri', redirectUri(config)],
    ['state', state],
  ]
    .map(([name = '', value = '']) => `${encodeRfc3986(name)}=${encodeRfc3986(value)}`)
    .join('&');
  const address = endpoint.href.replace(/\?$/, '');
  return `${address}${endpoint.search ? '&' : '?'}${query}`;
}
