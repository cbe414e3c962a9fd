// The profile's reads come with the signed-in client and its decoders, which the login screen does not
// carry: their code is fetched once typing shows that a sign-in is coming.
type ProfilePrefetch = typeof import('@/core/profilePrefetch');
type ReadsOwner = Parameters<ProfilePrefetch['prefetchProfile']>[0];

let loaded: ProfilePrefetch | undefined;
let loading: Promise<ProfilePrefetch | undefined> | undefined;

/** Fetches the code of the profile's reads, once; a failed fetch is tried again next time. */
export function loadProfileReads(): Promise<ProfilePrefetch | undefined> {
  loading ??= import('@/core/profilePrefetch').then(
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
 * Starts the profile's reads for the new session: at once when their code is in hand, as it usually
 * is, else once it has arrived. Settles when they have started (or their code could not be fetched).
 */
export function startProfileReads(owner: ReadsOwner): Promise<void> {
  if (loaded) {
    loaded.prefetchProfile(owner);
    return Promise.resolve();
  }
  return loadProfileReads().then((module) => module?.prefetchProfile(owner));
}
