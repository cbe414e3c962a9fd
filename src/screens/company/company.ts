import type { RouteLocationRaw } from 'vue-router';
import type { CompanyUser } from '@/api/company';
import { openReads } from '@/core/openReads';
import type { AccountUser } from './accountPlate';

/** What My Company reads on opening: the navigation to it sends them before the screen is made. */
export const companyReads = openReads('my-company', {
  users: (api) => api.userList(),
  info: (api) => api.info(),
});

// Code-unit order, no language rules: capitals before small letters, "Ä" before "Å" before "Ö".
const byName = (a: AccountUser, b: AccountUser): number =>
  a.display_name < b.display_name ? -1 : a.display_name > b.display_name ? 1 : 0;

/** The company's users by display name, each with its current reference as `ref`. */
export function companyUsers(users: readonly CompanyUser[]): AccountUser[] {
  // The decoded records are the list's one copy: each takes its `ref` in place.
  return users.map((user) => Object.assign(user, { ref: user.references[0] })).sort(byName);
}

/**
 * Where a tap on a user's plate leads: the chat with that user, or nowhere for the signed-in user.
 * The route needs a name; one left blank travels as "No name" so that the chat still opens.
 */
export function chatRoute(
  user: Pick<CompanyUser, 'id' | 'display_name'>,
  thisUserID: number,
  t: (key: string) => string,
): RouteLocationRaw | undefined {
  if (user.id === thisUserID) return undefined;
  const name = user.display_name.trim() === '' ? t('No name') : user.display_name;
  return { name: 'chat', params: { name, id: String(user.id) } };
}
