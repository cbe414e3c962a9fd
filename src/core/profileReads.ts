import type { AppApi } from '@/api/AppApi';
import type { AnswerCache } from './answerCache';
import { PERMISSIONS as P } from './permissions';
import { appApi } from './screenBase';
import type { SessionStore } from './session';

// The reads the profile and its recent activity make on opening, by their names in the session's cache.
const READS = {
  profile: (api: AppApi) => api.profile(),
  consumption: (api: AppApi) => api.consumption(),
  recents: (api: AppApi) => api.recents(),
  getNumberLookups: (api: AppApi) => api.getNumberLookups(),
  checkUserRef: (api: AppApi) => api.checkUserRef(),
};

export type ProfileRead = keyof typeof READS;
type Answer<R extends ProfileRead> = Awaited<ReturnType<(typeof READS)[R]>>;

/** The profile shows the user's references only to a user who may read them. */
export const showsReferences = (perms: readonly string[]): boolean => perms.includes(P.USER.REFERENCES.READ);

/**
 * Starts the profile's reads for a session just signed in, so that they run while the shell is
 * fetched and mounted. They go through the app's client, so a failure is told by its hook, once, as
 * when the screen asks itself.
 */
export function prefetchProfile(session: SessionStore): void {
  const api = appApi(session);
  for (const name of Object.keys(READS) as ProfileRead[]) {
    if (name !== 'checkUserRef' || showsReferences(session.perms))
      session.answers.ahead<unknown>(name, READS[name](api));
  }
}

/** One of the profile's reads: the one the sign-in started for this session, once, else a new one. */
export function profileRead<R extends ProfileRead>(api: AppApi, answers: AnswerCache, name: R): Promise<Answer<R>> {
  return answers.take<Answer<R>>(name) ?? (READS[name](api) as Promise<Answer<R>>);
}

/** This session's profile as the sign-in asked for it, for the menu to say who is signed in. */
export function signedInProfile(answers: AnswerCache): Promise<Answer<'profile'>> | undefined {
  return answers.peek('profile');
}

/** Where the session keeps the number lookups once a screen has had them. */
const LOOKUPS_KEPT = 'number-lookups';

/**
 * The session's number lookups, for a screen that shows names by number: those it keeps, at once,
 * asked for again in the background once `first` has settled (`refreshed` gets the new ones), so that
 * the renewal neither holds up nor slows what the screen shows first; else the sign-in's read, else a
 * new one. Without an answer the names are empty and the numbers show as they are.
 */
export function sessionLookups(
  api: AppApi,
  answers: AnswerCache,
  refreshed: (lookups: Answer<'getNumberLookups'>) => void,
  first: PromiseLike<unknown> = Promise.resolve(),
): Promise<Answer<'getNumberLookups'>> {
  const keep = (lookups: Answer<'getNumberLookups'>) => {
    answers.keep(LOOKUPS_KEPT, lookups);
    return lookups;
  };
  const held = answers.held<Answer<'getNumberLookups'>>(LOOKUPS_KEPT);
  if (held) {
    const renew = () =>
      READS.getNumberLookups(api).then(
        (fresh) => refreshed(keep(fresh)),
        () => undefined,
      );
    void Promise.resolve(first).then(renew, renew);
    return Promise.resolve(held.value);
  }
  const read = answers.peek<Answer<'getNumberLookups'>>('getNumberLookups') ?? READS.getNumberLookups(api);
  return read.then(keep, () => ({}));
}
