import { AppApi, type ApiOwner } from '@/api/AppApi';
import { checkPermissions, PERMISSIONS as P } from './permissions';

/** The profile's reads: those that need only the session's token, and the references it may read. */
export interface ProfileReads {
  profile: ReturnType<AppApi['profile']>;
  consumption: ReturnType<AppApi['consumption']>;
  recents: ReturnType<AppApi['recents']>;
  getNumberLookups: ReturnType<AppApi['getNumberLookups']>;
  checkUserRef: ReturnType<AppApi['checkUserRef']>;
}

// What the profile route asks of the user; without it the sign-in lands elsewhere and reads nothing.
const PROFILE_REQUIREMENT = [P.USER.INFO, P.USER.SUBSCRIPTION];

let held: { token: string; reads: Partial<ProfileReads>; profile: ProfileReads['profile'] } | undefined;

/**
 * Starts the profile's reads as soon as a sign-in has stored its token and permissions, so they run
 * while the shell is still being fetched and mounted; the references only for a user who may read
 * them, as the profile would ask. They go through a screen client of their own, so a failure is
 * told by the same hook, once, as when the screen asks itself.
 */
export function prefetchProfile(owner: ApiOwner & { session: { readonly perms: readonly string[] } }): void {
  held = undefined;
  const token = owner.session.token;
  if (token === undefined || !checkPermissions(owner.session.perms, PROFILE_REQUIREMENT)) return;
  const api = new AppApi(owner);
  const profile = api.profile();
  const reads: Partial<ProfileReads> = {
    profile,
    consumption: api.consumption(),
    recents: api.recents(),
    getNumberLookups: api.getNumberLookups(),
  };
  if (owner.session.perms.includes(P.USER.REFERENCES.READ)) reads.checkUserRef = api.checkUserRef();
  // The screen that takes a read sees its failure; one never taken must not count as unhandled.
  for (const read of Object.values(reads)) void read.catch(() => undefined);
  held = { token, reads, profile };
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

/** This session's profile read, for the menu to show who is signed in; unlike a take, it stays. */
export function signedInProfile(token: string | undefined): ProfileReads['profile'] | undefined {
  return held && held.token === token ? held.profile : undefined;
}
