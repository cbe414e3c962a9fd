import { API_PREFIX } from '@/core/settings';
import { EmptyResultFailure, HttpClient, HttpFailure, type RequestOptions } from './http';
import type { Schema } from './lenient';
import { withOperations, type ApiVerbs } from './operations';
import { AUTHORIZATION, loginAnswer, sessionOperations, type LoginAnswer } from './session';
import { usableToken } from './token';

/** The transport under every operation: base address, bearer token and the JSON exchange. */
class ApiTransport implements ApiVerbs {
  readonly baseUrl: string;
  protected readonly api: HttpClient;

  constructor(baseAddress: string, token?: string) {
    this.baseUrl = baseAddress + API_PREFIX;
    this.api = new HttpClient(this.baseUrl);
    // A token no header can carry is no token: the call is sent unauthenticated rather than not at all.
    const sendable = usableToken(token);
    if (sendable) this.api.headers[AUTHORIZATION] = `Bearer ${sendable}`;
  }

  /** GET of an answer decoded by its schema; a body of the wrong shape fails the call. */
  async get<T>(path: string, schema: Schema<T>, options?: RequestOptions): Promise<T> {
    const outcome = await this.api.request('GET', path, undefined, options, schema);
    if (!outcome.ok) throw new EmptyResultFailure(outcome.failure);
    return outcome.body;
  }

  async post<T>(path: string, schema: Schema<T>, body?: object, options?: RequestOptions): Promise<T> {
    const outcome = await this.api.request('POST', path, body, options, schema);
    if (!outcome.ok) throw new EmptyResultFailure(outcome.failure);
    return outcome.body;
  }

  /** Completes only when the item is gone: a 404 counts as done, every other failure fails. */
  async delete(path: string, options?: RequestOptions): Promise<void> {
    try {
      const outcome = await this.api.request('DELETE', path, undefined, options);
      if (outcome.ok || outcome.failure.status === 404) return;
      throw new EmptyResultFailure(outcome.failure);
    } catch (failure) {
      if (failure instanceof HttpFailure && failure.status === 404) return;
      throw failure;
    }
  }

  async postExpecting200<T>(path: string, schema: Schema<T>, body: object): Promise<T> {
    const outcome = await this.api.request('POST', path, body, {}, schema);
    if (!outcome.ok) throw new EmptyResultFailure(outcome.failure);
    if (outcome.status !== 200) {
      throw new HttpFailure(`Unexpected status code ${outcome.status}`, outcome.status, outcome.body);
    }
    return outcome.body;
  }
}

/**
 * The backend client's core: the transport and the operations of the start-up and the sign-in
 * screens. Kept apart from the signed-in operations and their answers' decoders, so that the login
 * screen carries only what it calls.
 */
export class SessionAPI extends withOperations(ApiTransport, sessionOperations) {
  /** Signs this instance in: later calls on it carry the new session token. */
  async login(username: string, password: string): Promise<LoginAnswer> {
    delete this.api.headers[AUTHORIZATION];
    const body = await this.post('/login', loginAnswer, { username, password });
    // An answer without a session, or with one no header can carry, is no sign-in, whatever its status.
    const session = usableToken(typeof body?.session === 'string' ? body.session : undefined);
    if (session === undefined) throw new HttpFailure('The login answer holds no session', 200, body);
    this.api.headers[AUTHORIZATION] = `Bearer ${session}`;
    return body;
  }
}
