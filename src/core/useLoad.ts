import { getCurrentScope, onScopeDispose, ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { useTimers, type Timers } from './useTimers';

export type LoadStatus = 'loading' | 'ready' | 'failed';

export interface LoadOptions {
  /** Loads again every so many milliseconds; ticks do not wait for an earlier load. */
  every?: number;
  /** Loads again so many milliseconds after the previous load has finished. */
  again?: number;
  /** Set false to load only when `reload` is called. */
  immediate?: boolean;
}

export interface Load<T> {
  /** The newest answer applied; kept when a later load fails. */
  data: ShallowRef<T | undefined>;
  /** Loading until the first load settles; then the outcome of the newest load that settled. */
  status: Ref<LoadStatus>;
  /** What the newest failed load failed with (the response hook has already told the user). */
  error: ShallowRef<unknown>;
  /** A load is under way. */
  pending: Ref<boolean>;
  /** Starts a new load; resolves true when its answer was applied. */
  reload(): Promise<boolean>;
  /** Timers owned with the load: they stop when the screen goes. */
  timers: Timers;
}

/**
 * A screen's load: runs the loader when the screen is created and applies only the newest answer;
 * an answer that arrives after a newer load started, or after the screen has gone, is dropped.
 */
export function useLoad<T>(loader: () => Promise<T>, options: LoadOptions = {}): Load<T> {
  const data = shallowRef<T>();
  const status = ref<LoadStatus>('loading');
  const error = shallowRef<unknown>();
  const pending = ref(false);
  const timers = useTimers();
  let latest = 0;
  let gone = false;
  // One follow-up load at a time: a load started by hand replaces the one that was waiting.
  let next: ReturnType<typeof setTimeout> | undefined;
  if (getCurrentScope())
    onScopeDispose(() => {
      gone = true;
      clearTimeout(next);
    });

  async function reload(): Promise<boolean> {
    // Nothing is asked for a screen that has gone.
    if (gone) return false;
    clearTimeout(next);
    const ticket = ++latest;
    pending.value = true;
    let applied = false;
    try {
      const answer = await loader();
      if (gone || ticket !== latest) return false;
      data.value = answer;
      error.value = undefined;
      status.value = 'ready';
      applied = true;
    } catch (failure) {
      if (gone || ticket !== latest) return false;
      console.warn('A screen could not load:', failure instanceof Error ? failure.message : String(failure));
      error.value = failure;
      status.value = 'failed';
    } finally {
      if (!gone && ticket === latest) {
        pending.value = false;
        if (options.again !== undefined) next = setTimeout(() => void reload(), options.again);
      }
    }
    return applied;
  }

  if (options.every !== undefined) timers.every(options.every, () => void reload());
  if (options.immediate !== false) void reload();
  return { data, status, error, pending, reload, timers };
}
