import { SERVER_BASE_URL } from '@/core/settings';
import { hookFailures, tellFailure, type ApiOwner } from './responseHook';
import { SessionAPI } from './SessionAPI';

/**
 * The client of the sign-in screens and the app frame: the session's token at each request and the
 * same hook as the app's client, with only the start-up and sign-in operations.
 */
export class SessionAppApi extends SessionAPI {
  readonly vm: ApiOwner;

  constructor(vm: ApiOwner, baseAddress: string = SERVER_BASE_URL) {
    super(baseAddress);
    this.vm = vm;
    hookFailures(this.api, vm, (status, failure, message) => tellFailure(vm, status, failure, message));
  }
}
