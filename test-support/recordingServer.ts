// A real local HTTP server for the client's tests: it records every request and answers 200 with {}.
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  path: string;
  /**
   * A repeated key keeps its last value: `?a=1&a=2` is recorded as `{ a: '2' }`.
   */
  query: Record<string, string>;
  /**
   * Node lower-cases the header names, so look them up as `content-type`.
   */
  headers: IncomingMessage['headers'];
  body: unknown;
}

export async function startRecordingServer(
  answer: (req: RecordedRequest) => { status: number; body?: unknown } = () => ({ status: 200, body: {} }),
) {
  const requests: RecordedRequest[] = [];
  const server = createServer((req, res) => {
    let data = '';
    req.on('data', (chunk: Buffer) => (data += chunk.toString()));
    req.on('end', () => {
      // `req.url` holds just the path and query; the base is there because `URL` needs an absolute
      // address.
      const url = new URL(req.url ?? '/', 'http://localhost');
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        headers: req.headers,
        body: data ? JSON.parse(data) : undefined,
      };
      // Recorded before `answer` runs, so an `answer` that reads the list finds the current
      // request last in it.
      requests.push(recorded);
      const { status, body } = answer(recorded);
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(body === undefined ? '' : JSON.stringify(body));
    });
  });
  // Port 0 lets the system pick a free port, which `address()` can report only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    base,
    requests,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
