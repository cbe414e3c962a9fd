/*
 * Runs the app's client against a real demo server on a local port and checks what the caller gets
 * and what the user is told when answers go wrong. Each test plants faults in the server, calls
 * the client and then reads the recording session. The server is shared by all tests, so faults
 * are cleared after each one and request listeners are taken off again, while session and
 * translator are made anew before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDemoServer, type DemoServer } from '../../demo-server/server.ts';
import { TEST_START } from '../../test-support/testClock.ts';
import { catalogues } from '../../test-support/catalogues.ts';
import { Translator } from '@/locales/translator';
import { AppApi, type ApiOwner } from './AppApi';
import { EmptyResultFailure, HttpFailure } from './http';

let demo: DemoServer;
let base: string;
/** The part of the session the client uses, recording what the hook tells the user. */
class OwnerSession implements Pick<ApiOwner['session'], 'token' | 'private_customer'> {
  token: string | undefined = 'stored-token';
  private_customer = 0;
  error: { message: string } | undefined;
  /**
   * Keeps only the sign, so once this has been called the value is never 0 again, which is how the
   * client knows that it has asked.
   */
  privateCustomer(value: number): void {
    this.private_customer = value > 0 ? 1 : -1;
  }
  flashError(message: string): void {
    this.error = { message };
  }
  refusals = 0;
  tokenRefused(): void {
    this.refusals += 1;
  }
  clearError(): void {
    this.error = undefined;
  }
}

let session: OwnerSession;
let translator: Translator;

beforeAll(async () => {
  demo = await createDemoServer({ startedAt: TEST_START });
  // Port 0 lets the system choose a free port, so the address is known only once the server
  // listens.
  base = (await demo.app.listen({ port: 0, host: '127.0.0.1' })).replace('localhost', '127.0.0.1');
});
afterAll(() => demo.app.close());

beforeEach(() => {
  session = new OwnerSession();
  translator = new Translator(catalogues, 'en', 'en');
});
afterEach(() => demo.faults.clear());

/**
 * Reads `session` and `translator` when called, so it must run inside a test, after they have been
 * made.
 */
function client(): AppApi {
  return new AppApi({ session, translate: translator.translate }, base);
}

/**
 * Turns the end of a call into a short word for the tables: `ok`, `empty` for a failure the hook
 * has dealt with, or `http` and the status.
 */
async function outcome(call: Promise<unknown>): Promise<string> {
  try {
    await call;
    return 'ok';
  } catch (failure) {
    if (failure instanceof EmptyResultFailure) return 'empty';
    if (failure instanceof HttpFailure) return `http ${failure.status}`;
    // Any other error is a surprise and has to fail the test instead of passing as an outcome.
    throw failure;
  }
}

const MISSING = { error: { missing: ['app.queues.read', 'app.user.info'] } };

describe('response hook', () => {
  it.each([
    // fault, message recorded, get, delete (deletions succeed only when the item is gone)
    [{ status: 200, body: [] }, undefined, 'ok', 'ok'],
    [{ status: 401 }, 'Authentication error. Try restarting.', 'empty', 'empty'],
    [{ status: 403, body: MISSING }, 'Missing permissions: app.queues.read, app.user.info.', 'empty', 'empty'],
    [{ status: 403, body: { message: 'no list' } }, 'Missing permissions.', 'empty', 'empty'],
    [{ status: 404 }, undefined, 'empty', 'ok'],
    [{ status: 400 }, undefined, 'empty', 'empty'],
    [{ status: 500 }, 'Application error. Try restarting.', 'http 500', 'http 500'],
    [{ status: 503 }, 'Application error. Try restarting.', 'http 503', 'http 503'],
    [{ drop: true }, 'Network error. Check your connection.', 'empty', 'empty'],
    [{ malformed: true }, 'Application error. Try restarting.', 'http 200', 'http 200'],
  ])('%j records %j; get: %s, delete: %s', async (fault, message, getResult, deleteResult) => {
    // The fault has no `times`, so it meets both the get and the delete below.
    demo.faults.add({ path: '/api/*', ...fault });
    expect(await outcome(client().voicemails())).toBe(getResult);
    expect(session.error?.message).toBe(message);
    // Without this, the message left by the get would satisfy the check after the delete.
    session.clearError();
    expect(await outcome(client().deleteVoicemail('greeting.wav'))).toBe(deleteResult);
    expect(session.error?.message).toBe(message);
  });

  it.each<[string, (api: AppApi) => Promise<unknown>]>([
    ['/api/profile', (api) => api.profile()],
    ['/api/queues', (api) => api.queues()],
    ['/api/references/1', (api) => api.referenceById(1)],
  ])('an answer of the wrong shape to %s fails the call and tells the user', async (path, call) => {
    demo.faults.add({ path, status: 200, body: 'surprise' });
    // The status is still 200: the exchange went well and it was the decoding by the schema that
    // failed.
    expect(await outcome(call(client()))).toBe('http 200');
    expect(session.error?.message).toBe('Application error. Try restarting.');
  });

  it("sends the session's token as it is at each request, made before a sign-in or kept across a new one", async () => {
    const sent: (string | undefined)[] = [];
    const seen = (request: { headers: Record<string, unknown> }) =>
      void sent.push(request.headers.authorization as string | undefined);
    // No token exists when the client is made, so a token seen later must have been read at the
    // request.
    session.token = undefined;
    const api = client();
    // Listens on the server itself, so what is recorded is the header that really arrived.
    demo.app.server.on('request', seen);
    try {
      for (const token of [undefined, 'first-token', 'second-token', 'line\nbreak', undefined]) {
        session.token = token;
        // The result does not matter here, and a refused call must not end the loop.
        await outcome(api.profile());
      }
    } finally {
      demo.app.server.off('request', seen);
    }
    // A token no header can carry goes out as none, as no token does.
    expect(sent).toEqual([undefined, 'Bearer first-token', 'Bearer second-token', undefined, undefined]);
  });

  it.each([
    [{ status: 401 }, 1],
    [{ status: 403, body: MISSING }, 0],
    [{ status: 503 }, 0],
    [{ drop: true }, 0],
  ])('tells the session of a refused token only on a 401 (%j)', async (fault, refusals) => {
    demo.faults.add({ path: '/api/profile', ...fault });
    await outcome(client().profile());
    // The count starts at 0 for each case, since every test gets a new session.
    expect(session.refusals).toBe(refusals);
  });

  it('hands the failure of a 503 on with its status and body', async () => {
    demo.faults.add({ path: '/api/profile', status: 503, body: { message: 'down' } });
    // Turns the rejection into a value to inspect; if the call succeeded, the instance check below
    // would fail.
    const failure = await client()
      .profile()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure).toMatchObject({ status: 503, body: { message: 'down' } });
  });

  it('keeps the permission list English in Swedish, and translates the network message', async () => {
    translator.locale = 'sv';
    // Lasts for one call, so that the second fault on the same path can meet the next one.
    demo.faults.add({ path: '/api/queues', status: 403, body: MISSING, times: 1 });
    await outcome(client().queues());
    expect(session.error?.message).toBe('Missing permissions: app.queues.read, app.user.info.');
    demo.faults.add({ path: '/api/queues', drop: true, times: 1 });
    await outcome(client().queues());
    expect(session.error?.message).toBe('Nätverksproblem. Testa din anslutning.');
  });
});

describe('isPrivateCustomer', () => {
  it.each([
    ['private', true],
    ['business', false],
    [undefined, false],
  ])('with customer type %s asks once and answers %s twice', async (type, expected) => {
    let asked = 0;
    demo.faults.add({ path: '/api/info', status: 200, body: { customer: type === undefined ? {} : { type } } });
    const api = client();
    // Counts every request the server receives, whatever its path.
    const count = () => asked++;
    demo.app.server.on('request', count);
    try {
      expect(await api.isPrivateCustomer()).toBe(expected);
      // Answered from the session: the first call stored 1 or -1, and only 0 leads to a request. A
      // missing type is stored as -1 as well, so an unknown customer is not asked about again.
      expect(await api.isPrivateCustomer()).toBe(expected);
    } finally {
      demo.app.server.off('request', count);
    }
    expect(asked).toBe(1);
  });

  it('asks again after a failed query', async () => {
    // The first fault is used up by one call, which leaves the second to answer the retry.
    demo.faults.add({ path: '/api/info', status: 500, times: 1 });
    demo.faults.add({ path: '/api/info', status: 200, body: { customer: { type: 'private' } } });
    const api = client();
    expect(await outcome(api.isPrivateCustomer())).toBe('http 500');
    // The query threw before anything was stored, so the value is still 0 and the next call asks
    // again.
    expect(session.private_customer).toBe(0);
    expect(await api.isPrivateCustomer()).toBe(true);
  });
});
