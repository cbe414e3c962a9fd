import { failureMessage } from './failures';
import type { HttpClient, HttpFailure } from './http';
import { usableToken } from './token';

/** What the session-bound client needs of its owner: the session's token and flags, and the catalogue. */
export interface ApiOwner {
  session: {
    readonly token: string | undefined;
    readonly private_customer: number;
    privateCustomer(value: number): void;
    /** Records a message for the user and clears it after a while. */
    flashError(message: string): void;
    /** The server has refused the session's token. */
    tokenRefused(): void;
  };
  translate(key: string): string;
}

/** Tells the user what failed, through the session's error message. */
export function tellFailure(vm: ApiOwner, status: number, failure: HttpFailure, message: string): void {
  console.debug(`Request failed (${status}): ${failure.message}`);
  vm.session.flashError(message);
}

/**
 * Binds `http` to the session: every request carries the session's token as it is when the request
 * is made (so a client made before a sign-in, or kept across a change of token, never sends a stale
 * one), and the response hook `setError` tells the user what went wrong.
 */
export function hookFailures(
  http: HttpClient,
  vm: ApiOwner,
  setError: (status: number, failure: HttpFailure, message: string) => void,
): void {
  const send = http.request.bind(http);
  http.request = (method, path, body, options = {}, schema) => {
    // A token no header can carry is no token: the call goes out unauthenticated rather than not at all.
    const token = usableToken(vm.session.token);
    const headers = token === undefined ? options.headers : { Authorization: `Bearer ${token}`, ...options.headers };
    return send(method, path, body, { ...options, headers }, schema);
  };
  http.onFailure = (failure) => {
    if (failure.status === 401) vm.session.tokenRefused();
    const message = failureMessage(failure, vm.translate);
    if (message !== undefined) setError(failure.status ?? 0, failure, message);
    // A server fault (or an answer that cannot be read) reaches the caller as it is; every other
    // failure has been told and the call completes without a result.
    if (failure.status !== undefined && (failure.status >= 500 || failure.malformed)) throw failure;
  };
}
