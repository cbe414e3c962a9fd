import {
  computed,
  getCurrentScope,
  onScopeDispose,
  ref,
  shallowRef,
  watch,
  type ComputedRef,
  type Ref,
  type ShallowRef,
} from 'vue';
import { failureMessage, httpFailureOf } from '@/api/failures';
import { useTranslator } from '@/locales';
import { loadPhoneNumbers } from './phone';
import { useSessionStore } from './session';
import { useTimers } from './useTimers';

export type LoadStatus = 'loading' | 'ready' | 'failed';

export interface LoadOptions {
  /** Loads again every so many milliseconds; ticks do not wait for an earlier load. */
  every?: number;
  /** Loads again so many milliseconds after the previous load has finished. */
  again?: number;
  /** Set false to load only when `reload` is called or the key changes. */
  immediate?: boolean;
  /**
   * The answer shows phone numbers: it is applied once the phone-number library is there too. Should
   * the library not come, the answer is applied all the same and the numbers show as the server sent them.
   */
  phoneNumbers?: boolean;
  /**
   * Keeps the answer in the session's cache under this name (and the key): a screen made again shows
   * it at once, as ready, while it loads anew. It stands in for that load only: should the load fail,
   * it goes, and the screen says what went wrong.
   */
  keep?: string;
}

export interface Load<T> {
  /** The newest answer for the current key; kept when a later load fails, dropped when the key changes. */
  data: Readonly<ShallowRef<T | undefined>>;
  /**
   * `loading` while there is nothing to show for the key and a load is under way; then `ready` or
   * `failed`, the outcome of the newest load that settled (a refresh that fails leaves the data shown).
   */
  status: Readonly<Ref<LoadStatus>>;
  /** What the newest failed load failed with (the response hook has already told the user). */
  error: Readonly<ShallowRef<unknown>>;
  /** The words the response hook told the user of that failure, in the current language; empty when it told none. */
  failure: ComputedRef<string>;
  /** A load is under way, the refresh of an answer already shown included. */
  isLoading: Readonly<Ref<boolean>>;
  /** Starts a new load of the current key; resolves true when its answer was applied. */
  reload(): Promise<boolean>;
  /** Ends the loads on a timer (`every`, `again`); a load asked for by hand or by a new key still runs. */
  stop(): void;
}

function isPromiseLike<T>(value: T | PromiseLike<T>): value is PromiseLike<T> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

/** The answer and the phone-number library both, for a load whose answer shows numbers. */
async function withPhoneNumbers<T>(answer: T | PromiseLike<T>): Promise<T> {
  const [value] = await Promise.all([
    answer,
    loadPhoneNumbers().catch((failure: unknown) => console.warn('Phone numbers are shown as sent:', failure)),
  ]);
  return value;
}

/**
 * A screen's load: runs the loader when the screen is created and again when the reactive `key`
 * changes (compared by identity: a text, a number, or an object kept as it is), and applies only the
 * answer of the newest load; an answer for an earlier key, of an earlier load, or arriving after the
 * screen has gone, is dropped. A loader may answer at once, from what the screen already holds.
 */
export function useLoad<T>(loader: () => T | PromiseLike<T>, options?: LoadOptions): Load<T>;
export function useLoad<K, T>(key: () => K, loader: (key: K) => T | PromiseLike<T>, options?: LoadOptions): Load<T>;
export function useLoad<K, T>(
  ...args:
    | [loader: () => T | PromiseLike<T>, options?: LoadOptions]
    | [key: () => K, loader: (key: K) => T | PromiseLike<T>, options?: LoadOptions]
): Load<T> {
  const keyed = typeof args[1] === 'function';
  const key = (keyed ? args[0] : () => undefined) as () => K;
  const loader = (keyed ? args[1] : args[0]) as (key: K) => T | PromiseLike<T>;
  const options = ((keyed ? args[2] : args[1]) ?? {}) as LoadOptions;

  const data = shallowRef<T>();
  const status = ref<LoadStatus>('loading');
  const error = shallowRef<unknown>();
  const isLoading = ref(false);
  const failure = computed(() =>
    status.value === 'failed' ? (failureMessage(httpFailureOf(error.value), useTranslator().translate) ?? '') : '',
  );
  const timers = useTimers();
  let current = key();
  const answers = options.keep === undefined ? undefined : useSessionStore().answers;
  const keptAs = () => (keyed ? `${options.keep}/${String(current)}` : String(options.keep));
  // The data shown is what the session held, not yet an answer of this screen's own.
  let standIn = false;
  let latest = 0;
  let gone = false;
  let timed = true;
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
    isLoading.value = true;
    if (data.value === undefined) status.value = 'loading';
    try {
      const asked = loader(current);
      const answered = options.phoneNumbers ? withPhoneNumbers(asked) : asked;
      // An answer in hand is applied at once, so the screen never shows a loading look for it.
      const answer = isPromiseLike(answered) ? await answered : answered;
      if (gone || ticket !== latest) return false;
      data.value = answer;
      standIn = false;
      error.value = undefined;
      status.value = 'ready';
      answers?.keep(keptAs(), answer);
      return true;
    } catch (failure) {
      if (gone || ticket !== latest) return false;
      console.warn('A screen could not load:', failure instanceof Error ? failure.message : String(failure));
      error.value = failure;
      if (standIn) data.value = undefined;
      standIn = false;
      status.value = 'failed';
      return false;
    } finally {
      if (!gone && ticket === latest) {
        isLoading.value = false;
        if (timed && options.again !== undefined) next = setTimeout(() => void reload(), options.again);
      }
    }
  }

  /** What the session holds for the current key, shown until the load answers. */
  function showHeld(): void {
    const held = answers?.held<T>(keptAs());
    data.value = held?.value;
    standIn = held !== undefined;
    if (held) status.value = 'ready';
  }

  // Synchronous, so that nothing reads the old key's answer under the new key.
  watch(
    key,
    (changed) => {
      current = changed;
      error.value = undefined;
      showHeld();
      void reload();
    },
    { flush: 'sync' },
  );

  function stop(): void {
    timed = false;
    timers.stop();
    clearTimeout(next);
  }

  showHeld();
  if (options.every !== undefined) timers.every(options.every, () => void reload());
  if (options.immediate !== false) void reload();
  return { data, status, error, failure, isLoading, reload, stop };
}
