import { OrviAppAPI } from '@/api/OrviAppAPI';
import { SERVER_BASE_URL } from '@/core/settings';
import { clearStoredTheme, isValidTheme, storeTheme } from '@/core/theme';

export interface LoginEffects {
  login(record: { token: string; perms: string[] }): void;
  applyTheme(): void;
  openProfile(): void | Promise<unknown>;
}

/**
 * Signs in on one plain client: login, permissions, theme; stores the theme (or removes it), then
 * hands token and permissions to the session. Any failure stops the sequence before the session changes.
 */
export async function loginSequence(
  username: string,
  password: string,
  effects: LoginEffects,
  client: OrviAppAPI = new OrviAppAPI(SERVER_BASE_URL),
): Promise<void> {
  const { session } = await client.login(username, password);
  const perms = await client.permissions();
  if (!Array.isArray(perms)) throw new Error('The permission list is not a list');
  const theme = await client.theme();
  if (isValidTheme(theme)) storeTheme(theme);
  else clearStoredTheme();
  effects.applyTheme();
  effects.login({ token: session, perms: perms.filter((p): p is string => typeof p === 'string') });
  await effects.openProfile();
}
