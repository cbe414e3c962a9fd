import { HttpFailure } from './httpFailure';
import { decodeWith, type Schema } from './lenient';
import { sharedAnswer } from './sharedAnswers';

// The failures live apart, so that what only tells of them carries no transport and no answer decoding.
export { EmptyResultFailure, HttpFailure } from './httpFailure';

/** Query values go out as text; absent ones are left out. */
export type QueryValue = string | number | boolean | null | undefined;

export interface RequestOptions {
  params?: Record<string, QueryValue>;
  headers?: Record<string, string>;
}

/** What a request went out with, as the failure hook is told of it. */
export interface SentRequest {
  method: string;
  path: string;
  /** Every header the request carried, the client's defaults included. */
  headers: Record<string, string>;
}

/**
 * Decides what the caller sees of a failure: return normally to swallow it (the request then
 * completes without a response), or throw to make the call fail with what is thrown. `sent` is what
 * the request carried, which may no longer be what the client would send.
 */
export type FailureHook = (failure: HttpFailure, sent: SentRequest) => void;

export type Outcome<T> = { ok: true; status: number; body: T } | { ok: false; failure: HttpFailure };

export function queryString(params: Record<string, QueryValue> | undefined): string {
  if (!params) return '';
  const search = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    search.append(name, String(value));
  }
  const text = search.toString();
  return text ? `?${text}` : '';
}

/** One identifier as one path segment: "../x" stays inside its segment. */
export function pathSegment(id: string | number): string {
  const text = String(id);
  // "." and ".." (also percent-encoded) are resolved away by every URL parser, so they cannot be sent.
  if (text === '.' || text === '..') throw new Error(`Invalid identifier in a request path: ${text}`);
  return encodeURIComponent(text);
}

function decode(text: string): unknown {
  return text === '' ? undefined : JSON.parse(text);
}

/** The one place that talks HTTP: a base address, default headers and a hook on every failure. */
export class HttpClient {
  readonly baseURL: string;
  readonly headers: Record<string, string> = {};
  onFailure: FailureHook | undefined;

  constructor(baseURL: string) {
    this.baseURL = baseURL;
  }

  /**
   * Sends one request. With a schema, a success whose body does not have the answer's shape is a
   * failure like an unreadable body: the caller never sees data it was not promised.
   */
  async request<T>(
    method: 'GET' | 'POST' | 'DELETE',
    path: string,
    body?: unknown,
    options: RequestOptions = {},
    schema?: Schema<T>,
  ): Promise<Outcome<T>> {
    const headers: Record<string, string> = { Accept: 'application/json', ...this.headers, ...options.headers };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const target = path + queryString(options.params);
    let result = await this.send(method, target, body, headers);
    if (!(result instanceof HttpFailure)) {
      if (!schema) return { ok: true, status: result.status, body: result.body as T };
      const decoded = decodeWith(schema, result.body);
      if (decoded.ok) {
        // The headers tell whose session read it.
        const answer =
          method === 'GET'
            ? sharedAnswer(schema, () => JSON.stringify(headers), this.baseURL + target, decoded.value)
            : decoded.value;
        return { ok: true, status: result.status, body: answer };
      }
      result = new HttpFailure(
        `The server's answer has the wrong shape (${decoded.issue})`,
        result.status,
        result.body,
        true,
      );
    }
    if (!this.onFailure) throw result;
    this.onFailure(result, { method, path, headers });
    return { ok: false, failure: result };
  }

  private async send(
    method: string,
    path: string,
    body: unknown,
    headers: Record<string, string>,
  ): Promise<{ status: number; body: unknown } | HttpFailure> {
    let response: Response;
    try {
      response = await fetch(this.baseURL + path, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch (cause) {
      return new HttpFailure(`No answer from the server (${String(cause)})`);
    }
    let text: string;
    try {
      text = await response.text();
    } catch (cause) {
      return new HttpFailure(`The answer was cut off (${String(cause)})`);
    }
    if (response.ok) {
      try {
        return { status: response.status, body: decode(text) };
      } catch {
        return new HttpFailure('The server sent an unreadable answer', response.status, text, true);
      }
    }
    let errorBody: unknown = text;
    try {
      errorBody = decode(text);
    } catch {
      // keep the text as it came
    }
    return new HttpFailure(`Request failed with status code ${response.status}`, response.status, errorBody);
  }
}
