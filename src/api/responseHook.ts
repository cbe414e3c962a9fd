import { failureMessage } from './failures';
import type { HttpClient, HttpFailure } from './http';
import { AUTHORIZATION } from './session';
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

/** The header that carries `token`, or undefined when it cannot be sent. */
function bearer(token: string | undefined): string | undefined {
  const sendable = usableToken(token);
  return sendable === undefined ? undefined : `Bearer ${sendable}`;
}

/**
 * Binds `http` to the session: every request carries the session's token as it is when the request
 * is made (so a client made before a sign-in, or kept across a change of token, never sends a stale
 * one), and the response hook `setError` tells the user what went wrong. A failure of a request sent
 * with a token the session no longer holds belongs to a session that has ended: it is dropped unsaid.
 */
export function hookFailures(
  http: HttpClient,
  vm: ApiOwner,
  setError: (status: number, failure: HttpFailure, message: string) => void,
): void {
  const send = http.request.bind(http);
  http.request = (method, path, body, options = {}, schema) => {
    // A token no header can carry is no token: the call goes out unauthenticated rather than not at all.
    const authorization = bearer(vm.session.token);
    const headers =
      authorization === undefined ? options.headers : { [AUTHORIZATION]: authorization, ...options.headers };
    return send(method, path, body, { ...options, headers }, schema);
  };
  http.onFailure = (failure, sent) => {
    // A late answer to an old session must not refuse, or speak to, the one that followed it.
    const sentWith = sent.headers[AUTHORIZATION];
    if (sentWith !== undefined && sentWith !== bearer(vm.session.token)) {
      console.debug(`Request of an ended session failed (${failure.status ?? 0}); dropped`);
      return;
    }
    if (failure.status === 401) vm.session.tokenRefused();
    const message = failureMessage(failure, vm.translate);
    if (message !== undefined) setError(failure.status ?? 0, failure, message);
    // A server fault (or an answer that cannot be read) reaches the caller as it is; every other
    // failure has been told and the call completes without a result.
    if (failure.status !== undefined && (failure.status >= 500 || failure.malformed)) throw failure;
  };
}
