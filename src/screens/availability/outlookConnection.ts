import { failureMessage } from '@/api/failures';
import { registerClient, RegistrationFailure, type RegistrationHandle } from '@/api/registrationSocket';
import type { InAppBrowser, InAppBrowserEvents } from '@/platform/inAppBrowser';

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

/**
 * What the user is told when a connection fails. The key request runs without the response hook, so
 * nothing has been said yet: a failed request reads as the hook would word it, a lost connection as
 * the network, and whatever else went wrong (a status the hook leaves unsaid included) as an application error.
 */
export function connectionFailureMessage(error: unknown, t: (key: string) => string): string {
  const message = failureMessage(error, t);
  if (message !== undefined) return message;
  if (error instanceof RegistrationFailure && error.kind === 'connection') {
    return t('Network error. Check your connection.');
  }
  return t('Application error. Try restarting.');
}
