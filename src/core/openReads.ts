import type { AppApi } from '@/api/AppApi';
import { appApi } from './screenBase';
import type { SessionStore } from './session';

type Reads = Record<string, (api: AppApi) => Promise<unknown>>;

export interface OpenReads<R extends Reads> {
  /**
   * One of the screen's reads on opening: the one the navigation to it started, once, else a new one.
   * A read started ahead goes through the app's client, so a failure is told by its hook, once, as when
   * the screen asks itself.
   */
  take<K extends keyof R & string>(session: SessionStore, name: K): ReturnType<R[K]>;
}

const byRoute = new Map<string, Reads>();

/**
 * Declares the reads a screen makes when it opens, so that the navigation to the route starts them
 * before the screen going out is taken down and this one is made: the answers are on their way a
 * screen's making sooner. Declared where the screen's code is, so that code fetched is code declared.
 */
export function openReads<R extends Reads>(route: string, reads: R): OpenReads<R> {
  byRoute.set(route, reads);
  const key = (name: string) => `open:${route}:${name}`;
  return {
    take: (session, name) =>
      // Forgotten once taken: the screen holds its answer as long as it needs it, the session does not.
      (session.answers.take(key(name), true) ?? reads[name]!(appApi(session))) as ReturnType<R[typeof name]>,
  };
}

/** Starts the reads of the screen a navigation is about to open (none for a route that declared none). */
export function startOpenReads(session: SessionStore, route: unknown): void {
  const reads = typeof route === 'string' && session.loggedIn ? byRoute.get(route) : undefined;
  if (!reads) return;
  const api = appApi(session);
  for (const [name, read] of Object.entries(reads)) session.answers.ahead(`open:${route}:${name}`, read(api));
}
