import type { SessionStore } from '@/core/session';

// The profile's reads come with the signed-in client and its decoders, which the login screen does not
// carry: their code is fetched once typing shows that a sign-in is coming.
type ProfileReads = typeof import('@/core/profileReads');

let loaded: ProfileReads | undefined;
let loading: Promise<ProfileReads | undefined> | undefined;

/** Fetches the code of the profile's reads, once; a failed fetch is tried again next time. */
export function loadProfileReads(): Promise<ProfileReads | undefined> {
  loading ??= import('@/core/profileReads').then(
    (module) => (loaded = module),
    (failure: unknown) => {
      console.warn('The profile reads when it opens:', failure);
      loading = undefined;
      return undefined;
    },
  );
  return loading;
}

/**
 * Starts the profile's reads for the session just signed in, when the route table lets it open the
 * profile (`permitted`): the reads the profile will not make are not asked for. Settles when they have
 * started, or are known not to be wanted (or their code could not be fetched).
 */
export async function startProfileReads(session: SessionStore, permitted: Promise<boolean>): Promise<void> {
  const token = session.token;
  const [module, permits] = await Promise.all([loaded ?? loadProfileReads(), permitted]);
  // A session that has ended or changed meanwhile wants none of them.
  if (module && permits && session.token === token) module.prefetchProfile(session);
}
