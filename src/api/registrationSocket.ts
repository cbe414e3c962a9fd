import { OrviAppAPI } from './OrviAppAPI';
import { GRAPH_ROUTES } from './routes';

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
    // A plain client: a failed key request reaches the caller as it is, told to nobody yet.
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
