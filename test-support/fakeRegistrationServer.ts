import { expect, vi } from 'vitest';
import type { RegistrationSocket } from '@/api/registrationSocket';

/** A WebSocket that the test drives: it records how it was opened and delivers what the test sends. */
export class FakeSocket implements RegistrationSocket {
  static made: FakeSocket[] = [];
  onmessage: ((event: MessageEvent) => void) | null = null;
  onclose: ((event: CloseEvent) => void) | null = null;
  closed = false;

  constructor(
    readonly url: string,
    readonly protocols: string,
  ) {
    FakeSocket.made.push(this);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    // As in a browser, the close event follows later.
    setTimeout(() => this.onclose?.({ code: 1000 } as CloseEvent), 0);
  }

  /** A message from the server; what the handler throws reaches the caller. */
  receive(data: string): void {
    if (this.closed) return;
    this.onmessage?.({ data } as MessageEvent);
  }

  /** The server or the network ends the connection. */
  drop(code = 1006): void {
    this.closed = true;
    this.onclose?.({ code } as CloseEvent);
  }
}

/** The first connection, once the key request has been answered. */
export async function opened(): Promise<FakeSocket> {
  await vi.waitFor(() => expect(FakeSocket.made).toHaveLength(1));
  return FakeSocket.made[0] as FakeSocket;
}

export function json(value: unknown, status = 200): Promise<Response> {
  return Promise.resolve(new Response(JSON.stringify(value), { status }));
}

export interface SeenRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
}

/**
 * Stubs `fetch` with a server that answers the key and the status request (a key, and no token
 * held, unless the test swaps the answers) and records every request; forgets earlier connections.
 */
export function fakeRegistrationServer() {
  FakeSocket.made = [];
  const server = {
    requests: [] as SeenRequest[],
    keyAnswer: (): Promise<Response> => json('key-1'),
    statusAnswer: (): Promise<Response> => json({ access_token_available: false }),
  };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      server.requests.push({
        url,
        method: init.method ?? 'GET',
        headers: { ...(init.headers as Record<string, string>) },
      });
      if (url.endsWith('/graph/register/key')) return server.keyAnswer();
      if (url.endsWith('/graph/registration')) return server.statusAnswer();
      return json({}, 404);
    }),
  );
  return server;
}
