import { SERVER_BASE_URL } from '@/core/settings';
import { failureMessage } from './failures';
import type { HttpFailure } from './http';
import { OrviAppAPI } from './OrviAppAPI';

/** What the screen-bound client needs of its screen: the session's token and flags, and the catalogue. */
export interface ApiOwner {
  session: {
    readonly token: string | undefined;
    readonly private_customer: number;
    privateCustomer(value: number): void;
    /** Records a message for the user and clears it after a while. */
    flashError(message: string): void;
  };
  translate(key: string): string;
}

/** The client of one screen: the session's token at creation, and a hook that tells the user what failed. */
export class AppApi extends OrviAppAPI {
  readonly vm: ApiOwner;

  constructor(vm: ApiOwner, baseAddress: string = SERVER_BASE_URL) {
    super(baseAddress, vm.session.token);
    this.vm = vm;
    this.setUpErrorHandler();
  }

  setError(status: number, failure: HttpFailure, message: string): void {
    console.debug(`Request failed (${status}): ${failure.message}`);
    this.vm.session.flashError(message);
  }

  private setUpErrorHandler(): void {
    this.api.onFailure = (failure) => {
      const message = failureMessage(failure, this.vm.translate);
      if (message !== undefined) this.setError(failure.status ?? 0, failure, message);
      // A server fault (or an answer that cannot be read) reaches the caller as it is; every other
      // failure has been told and the call completes without a result.
      if (failure.status !== undefined && (failure.status >= 500 || failure.malformed)) throw failure;
    };
  }

  /** Asks the server once per run whether the signed-in customer is a private customer. */
  async isPrivateCustomer(): Promise<boolean> {
    if (this.vm.session.private_customer === 0) {
      const info = await this.info();
      this.vm.session.privateCustomer(info.customer?.type === 'private' ? 1 : -1);
    }
    return this.vm.session.private_customer > 0;
  }
}
