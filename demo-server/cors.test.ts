/*
 * Checks the cross-origin headers of the demo server by injecting requests into its app instead of
 * going through a browser. Each test creates a server into the shared `demo`, and the hook after
 * it closes that server. The cases run from the configured origin's preflight and ordinary
 * requests to origins that are granted nothing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createDemoServer, type DemoServer } from './server.ts';
import { TEST_START } from '../test-support/testClock.ts';

const CLIENT = 'https://self.operator.example';
let demo: DemoServer;
afterEach(() => demo.app.close());

/**
 * Carries no token itself, as a browser's preflight doesn't, so it has to be answered ahead of the
 * sign-in check that gives this path a 401.
 */
const preflight = (origin: string, url = '/api/profile') =>
  demo.app.inject({
    method: 'OPTIONS',
    url,
    headers: {
      origin,
      'access-control-request-method': 'GET',
      'access-control-request-headers': 'authorization',
    },
  });

describe('the server answers a client on another origin', () => {
  it("lets the client's origin send the token's header, without credentials", async () => {
    demo = await createDemoServer({ startedAt: TEST_START, corsOrigin: CLIENT });
    const res = await preflight(CLIENT);
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe(CLIENT);
    expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization');
    expect(String(res.headers['access-control-allow-methods']).split(/,\s*/)).toEqual(['GET', 'POST', 'DELETE']);
    expect(res.headers['access-control-allow-credentials']).toBeUndefined();

    const answer = await demo.app.inject({ url: '/api/version', headers: { origin: CLIENT } });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['access-control-allow-origin']).toBe(CLIENT);
  });

  // Without the header on the 401, a browser would report a bare network error and the client
  // could not see the status.
  it('tells the browser of a refusal too, so the client can read it', async () => {
    demo = await createDemoServer({ startedAt: TEST_START, corsOrigin: CLIENT });
    const res = await demo.app.inject({ url: '/api/profile', headers: { origin: CLIENT } });
    expect(res.statusCode).toBe(401);
    expect(res.headers['access-control-allow-origin']).toBe(CLIENT);
  });

  it.each([
    ['another origin', { corsOrigin: CLIENT }, 'https://elsewhere.example'],
    ['any origin when none is named', {}, CLIENT],
  ])('allows %s nothing', async (_, options, origin) => {
    demo = await createDemoServer({ startedAt: TEST_START, ...options });
    expect((await preflight(origin)).headers['access-control-allow-origin']).toBeUndefined();
    const answer = await demo.app.inject({ url: '/api/version', headers: { origin } });
    // The request still succeeds: a missing header makes the browser withhold the answer from the
    // page, it doesn't stop the server.
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });
});
