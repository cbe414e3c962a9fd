import { HttpFailure } from '@/api/http';
import { OrviAppAPI } from '@/api/OrviAppAPI';
import { GRAPH_ROUTES } from '@/api/routes';
import { API_PREFIX, GRAPH_AUTHORIZE_URL, GRAPH_CLIENT_ID, GRAPH_SCOPES, SERVER_BASE_URL } from '@/core/settings';
import type { InAppBrowser, InAppBrowserEvents } from '@/platform/inAppBrowser';

// ---- registration connection

export interface IdMessage {
  type: 'id';
  id: string;
  [key: string]: unknown;
}

export interface RegistrationMessage {
  type: 'registration';
  [key: string]: unknown;
}

/** The part of a WebSocket the registration uses; the browser's WebSocket fits, tests pass a fake. */
export interface RegistrationSocket {
  onmessage: ((event: MessageEvent) => void) | null;
  onclose: ((event: CloseEvent) => void) | null;
  close(code?: number, reason?: string): void;
}

export type RegistrationSocketClass = new (url: string, protocols: string) => RegistrationSocket;

export type RegistrationFailureKind = 'key' | 'message' | 'connection' | 'window';

/** A registration that went wrong on the way, for reasons other than a failed request. */
export class RegistrationFailure extends Error {
  readonly kind: RegistrationFailureKind;

  constructor(kind: RegistrationFailureKind, message: string) {
    super(message);
    this.name = 'RegistrationFailure';
    this.kind = kind;
  }
}

export interface RegisterClientOptions {
  /** The server base address; empty for the page's own origin. */
  baseUrl: string;
  token: string;
  idCallback: (message: IdMessage) => void;
  registrationCallback: (message: RegistrationMessage) => void;
  /** Called once with the connection (none before it opens) and what went wrong. */
  errorCallback?: (connection: RegistrationSocket | undefined, error: unknown) => void;
  WebSocket?: RegistrationSocketClass;
  /** Where the page runs; used with an empty base address. */
  location?: Pick<Location, 'protocol' | 'host'>;
}

export interface RegistrationHandle {
  /** Ends the registration: nothing is reported after this. */
  close(): void;
}

/** The registration WebSocket address: directly under the base, without "/api". */
export function registrationSocketUrl(
  baseUrl: string,
  here: Pick<Location, 'protocol' | 'host'> | undefined = globalThis.location,
): string {
  if (baseUrl !== '') return baseUrl.replace('http', 'ws') + GRAPH_ROUTES.WS_REGISTER;
  // Same origin, as the demo build runs: the page's own host, secure when the page is.
  const scheme = here?.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${scheme}//${here?.host ?? 'localhost'}${GRAPH_ROUTES.WS_REGISTER}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Opens the registration connection: fetches a one-time key with the login token, offers it as the
 * connection's only subprotocol and hands on the server's "id" and "registration" messages.
 */
export function registerClient(options: RegisterClientOptions): RegistrationHandle {
  const { idCallback, registrationCallback, errorCallback } = options;
  const SocketClass = options.WebSocket ?? (globalThis.WebSocket as RegistrationSocketClass | undefined);
  let socket: RegistrationSocket | undefined;
  // Set once the registration is over: completed, failed or closed by the caller.
  let finished = false;

  function end(): void {
    finished = true;
    socket?.close();
  }

  function fail(error: unknown): void {
    if (finished) return;
    end();
    if (errorCallback) errorCallback(socket, error);
    else console.warn('The Outlook registration failed:', String(error));
  }

  function receive(event: MessageEvent): void {
    if (finished) return;
    try {
      const message: unknown = JSON.parse(String(event.data));
      if (isRecord(message) && message.type === 'id' && typeof message.id === 'string' && message.id !== '') {
        idCallback(message as IdMessage);
        return;
      }
      if (isRecord(message) && message.type === 'registration') {
        registrationCallback(message as RegistrationMessage);
        // Nothing more comes on this connection.
        end();
        return;
      }
    } catch (error) {
      // Unreadable data, or a callback that failed.
      if (errorCallback) return fail(error);
      end();
      throw error;
    }
    console.warn('Invalid registration message data');
    fail(new RegistrationFailure('message', 'Invalid registration message data'));
  }

  async function open(): Promise<void> {
    const key = await new OrviAppAPI(options.baseUrl, options.token).graphRegistrationKey();
    if (finished) return;
    if (typeof key !== 'string' || key === '') {
      throw new RegistrationFailure('key', 'The server sent no registration key');
    }
    if (!SocketClass) throw new RegistrationFailure('connection', 'This browser has no WebSocket');
    socket = new SocketClass(registrationSocketUrl(options.baseUrl, options.location), key);
    socket.onmessage = receive;
    // A connection that goes away (or never opens) before the registration leaves nothing to wait for.
    socket.onclose = (event) => {
      fail(new RegistrationFailure('connection', `The registration connection closed (${event.code})`));
    };
  }

  open().catch(fail);
  return { close: end };
}

// ---- authorisation page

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

// ---- the whole connection: registration, sign-in window, return

export interface ConnectOutlookOptions {
  baseUrl: string;
  token: string;
  openWindow: (url: string, events: InAppBrowserEvents) => InAppBrowser | undefined;
  authorizationAddress: (state: string) => string;
  redirectUri: string;
  /** The server now holds a token for the user. */
  onRegistered: () => void;
  /** Something failed; the argument says what. */
  onFailed: (error: unknown) => void;
  /** The window went away without a registration arriving: the caller asks the server how it stands. */
  onAbandoned: () => void;
  WebSocket?: RegistrationSocketClass;
  /** How long a registration may take once the provider has sent the user back. */
  returnWaitMs?: number;
  /** How long to wait for a registration after the user closed the window (it may be on its way). */
  exitWaitMs?: number;
}

export const RETURN_WAIT_MS = 30_000;
export const EXIT_WAIT_MS = 2_000;

/**
 * Runs one Outlook connection. The window opens at once, while the tap still counts as the user's
 * own action (browsers block windows opened later), and shows the sign-in page when the id arrives.
 */
export function connectOutlook(options: ConnectOutlookOptions): RegistrationHandle {
  let done = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  function finish(): boolean {
    if (done) return false;
    done = true;
    clearTimeout(timer);
    registration.close();
    win?.close();
    return true;
  }

  function waitThenAbandon(ms: number): void {
    if (done || timer !== undefined) return;
    timer = setTimeout(() => {
      if (finish()) options.onAbandoned();
    }, ms);
  }

  const win = options.openWindow('about:blank', {
    loadstart(url) {
      // Close before the server's return page is shown; the registration message follows on the connection.
      if (!url.startsWith(options.redirectUri)) return;
      win?.close();
      waitThenAbandon(options.returnWaitMs ?? RETURN_WAIT_MS);
    },
    exit() {
      waitThenAbandon(options.exitWaitMs ?? EXIT_WAIT_MS);
    },
  });
  if (!win) {
    console.warn('The Outlook sign-in window could not be opened.');
    done = true;
    options.onFailed(new RegistrationFailure('window', 'The sign-in window could not be opened'));
    return { close: () => undefined };
  }

  // Its callbacks all come later, from the network, once everything here is set.
  const registration = registerClient({
    baseUrl: options.baseUrl,
    token: options.token,
    WebSocket: options.WebSocket,
    idCallback(message) {
      if (!done) win.load(options.authorizationAddress(message.id));
    },
    registrationCallback() {
      if (finish()) options.onRegistered();
    },
    errorCallback(_connection, error) {
      if (finish()) options.onFailed(error);
    },
  });
  return { close: () => void finish() };
}

// ---- what the user is told

function missingPermissions(body: unknown): string[] | undefined {
  const missing = (body as { error?: { missing?: unknown } } | null | undefined)?.error?.missing;
  return Array.isArray(missing) ? missing.map(String) : undefined;
}

/** The message shown when a connection fails, worded as the response hook words request failures. */
export function registrationFailureMessage(error: unknown, t: (key: string) => string): string {
  if (error instanceof HttpFailure) {
    if (error.status === undefined) return t('Network error. Check your connection.');
    if (error.status === 401) return t('Authentication error. Try restarting.');
    if (error.status === 403) {
      const missing = missingPermissions(error.body);
      return missing ? `${t('Missing permissions')}: ${missing.join(', ')}.` : `${t('Missing permissions')}.`;
    }
  }
  if (error instanceof RegistrationFailure && error.kind === 'connection') {
    return t('Network error. Check your connection.');
  }
  return t('Application error. Try restarting.');
}
