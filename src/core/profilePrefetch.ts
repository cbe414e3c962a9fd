import { AppApi, type ApiOwner } from '@/api/AppApi';
import { checkPermissions, PERMISSIONS as P } from './permissions';

/** The profile's reads that need only the session's token. */
export interface ProfileReads {
  profile: ReturnType<AppApi['profile']>;
  consumption: ReturnType<AppApi['consumption']>;
  recents: ReturnType<AppApi['recents']>;
  getNumberLookups: ReturnType<AppApi['getNumberLookups']>;
}

// What the profile route asks of the user; without it the sign-in lands elsewhere and reads nothing.
const PROFILE_REQUIREMENT = [P.USER.INFO, P.USER.SUBSCRIPTION];

let held: { token: string; reads: Partial<ProfileReads> } | undefined;

/**
 * Starts the profile's reads as soon as a sign-in has stored its token, so they run while the shell
 * is still being fetched and mounted. They go through a screen client of their own, so a failure is
 * told by the same hook, once, as when the screen asks itself.
 */
export function prefetchProfile(owner: ApiOwner & { session: { readonly perms: readonly string[] } }): void {
  held = undefined;
  const token = owner.session.token;
  if (token === undefined || !checkPermissions(owner.session.perms, PROFILE_REQUIREMENT)) return;
  const api = new AppApi(owner);
  const reads: ProfileReads = {
    profile: api.profile(),
    consumption: api.consumption(),
    recents: api.recents(),
    getNumberLookups: api.getNumberLookups(),
  };
  // The screen that takes a read sees its failure; one never taken must not count as unhandled.
  for (const read of Object.values(reads)) read.catch(() => undefined);
  held = { token, reads };
}

/** A read started for this very session, handed out once; afterwards (or for another session) none. */
export function takeProfileRead<K extends keyof ProfileReads>(
  key: K,
  token: string | undefined,
): ProfileReads[K] | undefined {
  if (!held || held.token !== token) return undefined;
  const read = held.reads[key];
  delete held.reads[key];
  return read;
}
