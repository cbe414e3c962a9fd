/** A failed request: the server's status and decoded body when it answered, neither when it did not. */
export class HttpFailure extends Error {
  readonly status: number | undefined;
  readonly body: unknown;
  /** The server answered with a success status but a body that is not JSON. */
  readonly malformed: boolean;

  constructor(message: string, status?: number, body?: unknown, malformed = false) {
    super(message);
    this.name = 'HttpFailure';
    this.status = status;
    this.body = body;
    this.malformed = malformed;
  }
}

/**
 * The failure of a call whose failure the response hook has already handled: no status, no body.
 * `cause` keeps what the server sent, for a write that shows the server's refusal beside its control.
 */
export class EmptyResultFailure extends Error {
  override readonly cause: HttpFailure | undefined;

  constructor(cause?: HttpFailure) {
    super('The request returned no result.');
    this.name = 'EmptyResultFailure';
    this.cause = cause;
  }
}
