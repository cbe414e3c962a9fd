/*
 * Runs both API clients against a local demo server whose version route is made to fail, and
 * checks that the sign-in client reports each failure exactly as the full client does.
 * versionFailure builds one client with a recording owner, makes the call and reduces the outcome
 * to plain data that can be compared. A fault has to be added before the two calls and hold for
 * both.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createDemoServer, type DemoServer } from '../../demo-server/server.ts';
import { TEST_START } from '../../test-support/testClock.ts';
import { catalogues } from '../../test-support/catalogues.ts';
import { Translator } from '@/locales/translator';
import { AppApi } from './AppApi';
import { EmptyResultFailure, HttpFailure } from './http';
import type { ApiOwner } from './responseHook';
import { SessionAppApi } from './SessionAppApi';

let demo: DemoServer;
let base: string;

beforeAll(async () => {
  demo = await createDemoServer({ startedAt: TEST_START });
  // Port 0 lets the system pick a free port, so the address is known only once listening has
  // begun.
  base = (await demo.app.listen({ port: 0, host: '127.0.0.1' })).replace('localhost', '127.0.0.1');
});
afterAll(() => demo.app.close());
afterEach(() => demo.faults.clear());

/** What a failed version check tells the user, and what the caller sees, through one kind of client. */
async function versionFailure(make: (owner: ApiOwner, base: string) => { version(): Promise<unknown> }) {
  const told: string[] = [];
  // Both callbacks write to the same array, so a difference in the order of messages shows up as
  // well as one in their text.
  const owner: ApiOwner = {
    session: {
      token: 'held',
      private_customer: 0,
      privateCustomer: () => undefined,
      flashError: (m) => told.push(m),
      tokenRefused: () => told.push('(token refused)'),
    },
    translate: new Translator(catalogues, 'en', 'en').translate,
  };
  const result = await make(owner, base)
    .version()
    .then(
      () => 'ok',
      (failure: unknown) =>
        failure instanceof EmptyResultFailure
          ? 'empty'
          : failure instanceof HttpFailure
            ? `http ${failure.status}`
            : 'other',
    );
  return { told, result };
}

describe('the sign-in screens’ client', () => {
  it.each([
    [{ status: 401 }],
    [{ status: 403, body: { error: { missing: ['app.user.info'] } } }],
    [{ status: 404 }],
    [{ status: 503 }],
    [{ drop: true }],
    [{ malformed: true }],
  ])('tells the user about %j as every screen’s client does', async (fault) => {
    demo.faults.add({ path: '/api/version', ...fault });
    const light = await versionFailure((owner, at) => new SessionAppApi(owner, at));
    const full = await versionFailure((owner, at) => new AppApi(owner, at));
    expect(light).toEqual(full);
    // Equality alone would also hold if the fault missed and both calls succeeded.
    expect(light.result).not.toBe('ok');
  });
});
