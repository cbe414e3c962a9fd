import type { SessionStore } from '@/core/session';
import { SERVER_BASE_URL } from '@/core/settings';
import type { HttpFailure } from './http';
import { OrviAppAPI } from './OrviAppAPI';

/** What the screen-bound client needs of its screen: the session and the catalogue. */
export interface ApiOwner {
  session: Pick<SessionStore, 'token' | 'private_customer' | 'setError' | 'clearError' | 'privateCustomer'>;
  translate(key: string): string;
}

export const ERROR_MESSAGE_MS = 10_000;

function missingPermissions(body: unknown): string[] | undefined {
  const missing = (body as { error?: { missing?: unknown } } | null | undefined)?.error?.missing;
  return Array.isArray(missing) ? missing.map(String) : undefined;
}

/** The client of one screen: the session's token at creation, and a hook that tells the user what failed. */
export class AppApi extends OrviAppAPI {
  readonly vm: ApiOwner;

  constructor(vm: ApiOwner, baseAddress: string = SERVER_BASE_URL) {
    super(baseAddress, vm.session.token);
    this.vm = vm;
    this.setUpErrorHandler();
  }

  /** Records the message now and clears whatever is held 10 s later; timers are never cancelled. */
  setError(status: number, failure: HttpFailure, message: string): void {
    setTimeout(() => this.vm.session.clearError(), ERROR_MESSAGE_MS);
    console.debug(`Request failed (${status}): ${failure.message}`);
    this.vm.session.setError(message);
  }

  private setUpErrorHandler(): void {
    const t = this.vm.translate;
    this.api.onFailure = (failure) => {
      const status = failure.status;
      if (status === undefined) {
        this.setError(0, failure, t('Network error. Check your connection.'));
      } else if (status === 403) {
        const missing = missingPermissions(failure.body);
        // A refusal that does not say what is missing still tells the user why.
        this.setError(
          403,
          failure,
          missing ? `${t('Missing permissions')}: ${missing.join(', ')}.` : `${t('Missing permissions')}.`,
        );
      } else if (status === 401) {
        this.setError(401, failure, t('Authentication error. Try restarting.'));
      } else if (status >= 500 || failure.malformed) {
        this.setError(status, failure, t('Application error. Try restarting.'));
        throw failure;
      }
      // Any other status below 500 (400, 404, ...) records nothing.
    };
  }

  /** Asks the server once per run whether the signed-in customer is a private customer. */
  async isPrivateCustomer(): Promise<boolean> {
    if (this.vm.session.private_customer === 0) {
      const info = await this.info();
      this.vm.session.privateCustomer(info?.customer?.type === 'private' ? 1 : -1);
    }
    return this.vm.session.private_customer > 0;
  }
}
