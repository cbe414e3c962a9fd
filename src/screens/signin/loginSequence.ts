import type { SessionAPI } from '@/api/SessionAPI';
import { SERVER_BASE_URL } from '@/core/settings';
import { clearStoredTheme, isValidTheme, storeTheme } from '@/core/theme';

/** A plain client for `SERVER_BASE_URL`, its code fetched when a sign-in call first needs it. */
export async function plainClient(): Promise<SessionAPI> {
  const { SessionAPI } = await import('@/api/SessionAPI');
  return new SessionAPI(SERVER_BASE_URL);
}

export interface LoginEffects {
  login(record: { token: string; perms: string[] }): void;
  openProfile(): void | Promise<unknown>;
}

/**
 * Signs in on one plain client: login, then permissions and theme side by side (both need only the
 * new token); stores the theme (or removes it), which the page then applies, then hands token and
 * permissions to the session.
 * Nothing is stored until both answers are in, so any failure leaves theme and session as they were.
 */
export async function loginSequence(
  username: string,
  password: string,
  effects: LoginEffects,
  given?: SessionAPI,
): Promise<void> {
  const client = given ?? (await plainClient());
  const { session } = await client.login(username, password);
  const [perms, theme] = await Promise.all([client.permissions(), client.theme()]);
  if (isValidTheme(theme)) storeTheme(theme);
  else clearStoredTheme();
  effects.login({ token: session, perms });
  await effects.openProfile();
}

export interface TokenTestOutcome {
  /** The answer no longer speaks for the session (a login has started since, or the token changed). */
  stale(): boolean;
  confirmed(): void;
  refused(): void;
}

/** Asks the server whether `token` is still good; an answer that has gone stale meanwhile is dropped. */
export async function testHeldToken(
  token: string | undefined,
  outcome: TokenTestOutcome,
  given?: SessionAPI,
): Promise<void> {
  const client = given ?? (await plainClient().catch((error: unknown) => console.warn('No token test:', error)));
  if (!client) return;
  const good = await client.testToken(token).then(
    () => true,
    () => false,
  );
  if (outcome.stale()) return;
  if (good) outcome.confirmed();
  else outcome.refused();
}
