import { SERVER_BASE_URL } from '@/core/settings';
import type { HttpFailure } from './http';
import { OrviAppAPI } from './OrviAppAPI';
import { hookFailures, tellFailure, type ApiOwner } from './responseHook';

export type { ApiOwner };

/**
 * The app's client: the session's token as it is at each request, and a hook that tells the user what
 * failed. One is made per app (the screen base hands it out).
 */
export class AppApi extends OrviAppAPI {
  readonly vm: ApiOwner;

  constructor(vm: ApiOwner, baseAddress: string = SERVER_BASE_URL) {
    super(baseAddress);
    this.vm = vm;
    hookFailures(this.api, vm, (status, failure, message) => this.setError(status, failure, message));
  }

  setError(status: number, failure: HttpFailure, message: string): void {
    tellFailure(this.vm, status, failure, message);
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
