/*
 * Checks which screens share a backend client and that the client follows the session. Both bases
 * are made outside any component, over a signed-out session, and their clients are compared by
 * identity.
 */
import { describe, expect, it } from 'vitest';
import { effectScope } from 'vue';
import { signedOut } from '../../test-support/screen.ts';
import { useScreenBase } from './screenBase';
import { useSignInBase } from './signInBase';

/**
 * Runs a composable in an effect scope of its own, standing in for a component's setup; the scope
 * is not stopped.
 */
const inScope = <T>(run: () => T): T => effectScope().run(run)!;

describe('the app’s client', () => {
  it('is one for every screen, and a screen made before the sign-in sends the new session’s token', async () => {
    const { fake, session } = await signedOut();
    const early = inScope(useScreenBase);
    const late = inScope(useScreenBase);
    expect(early.api).toBe(late.api);
    // Signed out, this call may reject; swallowing that lets the test go on to the sign-in.
    await early.api.profile().catch(() => undefined);
    session.login({ token: fake.token, perms: [] });
    await early.api.profile();
    // The same client sent no token first and the new one afterwards, so it reads the token at
    // each call rather than when it is made.
    expect(fake.requestsTo('GET /api/profile').map((r) => r.headers.authorization)).toEqual([
      undefined,
      `Bearer ${fake.token}`,
    ]);
  });

  it('is one for the sign-in screens as well, apart from the app’s', async () => {
    await signedOut();
    const login = inScope(useSignInBase);
    expect(login.api).toBe(inScope(useSignInBase).api);
    expect(login.api).not.toBe(inScope(useScreenBase).api);
  });
});
