/*
 * Pins down how useLoad moves between loading, ready and failed, and which answers it applies when
 * loads overlap, fail or outlive their screen. Most tests follow one path: a controlled loader
 * records each call, inScope creates the load as a component would, the test settles the calls in
 * an order it picks, and state reads the result. The later blocks add keys, answers kept in a
 * Pinia store, the phone library and timers. The timer tests run on fake time and move the clock
 * themselves, so they cannot use settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { effectScope, nextTick, ref } from 'vue';
import { loadPhoneNumbers } from './phone';
import { useLoad, type Load } from './useLoad';

// Vitest moves this call above the imports, so useLoad gets the mock as well. By default the
// library is there at once; the phone number test puts in a promise of its own.
vi.mock('./phone', () => ({ loadPhoneNumbers: vi.fn(() => Promise.resolve()) }));

/** A loader whose answers the test hands out, in any order; it records the key each load was for. */
function controlled<T, K = undefined>() {
  // Calls are kept in the order they were made, so calls[0] is the load made on creation and
  // calls[1] the next one, whichever is answered first.
  const calls: { key: K; resolve: (value: T) => void; reject: (reason: unknown) => void }[] = [];
  const loader = (key?: K) => new Promise<T>((resolve, reject) => calls.push({ key: key as K, resolve, reject }));
  return { loader, calls };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so an answer has passed through
 * its chain of awaits before the test looks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The order is data, status, isLoading. The last two are separate: status tells what the screen
 * can show, isLoading whether a load is under way.
 */
const state = <T>(load: Load<T>) => [load.data.value, load.status.value, load.isLoading.value];

/**
 * The effect scope stands in for a component: stopping it disposes of what useLoad set up inside,
 * as unmounting would.
 */
function inScope<T>(run: () => T): { value: T; stop: () => void } {
  const scope = effectScope();
  const value = scope.run(run)!;
  return { value, stop: () => scope.stop() };
}

describe('useLoad', () => {
  it('loads when created and applies only the newest answer', async () => {
    const { loader, calls } = controlled<string>();
    const { value: load, stop } = inScope(() => useLoad(loader));
    expect([load.status.value, load.isLoading.value, calls.length]).toEqual(['loading', true, 1]);
    void load.reload();
    // The second load is answered first, so the first one's answer arrives when a newer one is
    // already shown and must not replace it.
    calls[1]!.resolve('newer');
    await settle();
    calls[0]!.resolve('older');
    await settle();
    expect(state(load)).toEqual(['newer', 'ready', false]);
    stop();
  });

  it('drops what arrives after the screen has gone', async () => {
    const { loader, calls } = controlled<string>();
    const { value: load, stop } = inScope(() => useLoad(loader));
    stop();
    calls[0]!.resolve('late');
    await settle();
    // The late answer changes nothing, not even the status, which stays as it was when the scope
    // stopped.
    expect([load.data.value, load.status.value]).toEqual([undefined, 'loading']);
    // and asks for nothing more
    expect(await load.reload()).toBe(false);
    expect(calls).toHaveLength(1);
  });

  it('keeps the data shown when a refresh fails, and says it failed', async () => {
    const { loader, calls } = controlled<string>();
    const { value: load, stop } = inScope(() => useLoad(loader));
    calls[0]!.resolve('first');
    await settle();
    const reloaded = load.reload();
    // A refresh of what is shown is loading, yet the screen has something to show meanwhile.
    expect(state(load)).toEqual(['first', 'ready', true]);
    calls[1]!.reject(new Error('offline'));
    // A failed load makes reload resolve to false instead of rejecting, so callers that ignore its
    // promise cause no unhandled rejection.
    expect(await reloaded).toBe(false);
    expect(state(load)).toEqual(['first', 'failed', false]);
    expect(load.error.value).toBeInstanceOf(Error);
    stop();
  });

  it('loads once more after a failure with nothing to show, loading again meanwhile', async () => {
    const { loader, calls } = controlled<string>();
    const { value: load, stop } = inScope(() => useLoad(loader));
    calls[0]!.reject(new Error('down'));
    await settle();
    expect(state(load)).toEqual([undefined, 'failed', false]);
    const again = load.reload();
    // With no data to fall back on, the status returns to loading; the refresh in the test above
    // stayed ready because it still had 'first' to show.
    expect(state(load)).toEqual([undefined, 'loading', true]);
    calls[1]!.resolve('back');
    expect(await again).toBe(true);
    expect([...state(load), load.error.value]).toEqual(['back', 'ready', false, undefined]);
    stop();
  });

  it('waits for reload when not immediate', async () => {
    const { loader, calls } = controlled<number>();
    const { value: load, stop } = inScope(() => useLoad(loader, { immediate: false }));
    await nextTick();
    // The status is already loading although nothing has been asked for: it means there is nothing
    // to show yet, and only isLoading tells that no load is running.
    expect([calls.length, load.status.value, load.isLoading.value]).toEqual([0, 'loading', false]);
    void load.reload();
    expect(calls).toHaveLength(1);
    stop();
  });

  it('applies an answer in hand at once, and a thrown one as a failure', () => {
    const held = ref<number | undefined>(1);
    // The first function is the key and the second the loader, which here returns a plain value or
    // throws instead of giving a promise.
    const { value: load, stop } = inScope(() =>
      useLoad(
        () => held.value,
        (value) => {
          if (value === undefined) throw new Error('nothing held');
          return value * 10;
        },
      ),
    );
    expect(state(load)).toEqual([10, 'ready', false]);
    held.value = undefined;
    // There is no await between the change and this check: the new key has to drop the 10 and run
    // the loader within the assignment itself.
    expect([load.data.value, load.status.value]).toEqual([undefined, 'failed']);
    stop();
  });
});

describe('useLoad with a key', () => {
  it('loads again when the key changes and drops the answer of the old key, early or late', async () => {
    const id = ref(1);
    const { loader, calls } = controlled<string, number>();
    const { value: load, stop } = inScope(() => useLoad(() => id.value, loader));
    calls[0]!.resolve('one');
    await settle();
    expect(state(load)).toEqual(['one', 'ready', false]);
    id.value = 2;
    // At once: the old key's answer is never read under the new one.
    expect(state(load)).toEqual([undefined, 'loading', true]);
    id.value = 3;
    // Key 3 is answered before key 2, so the answer for 2 comes last and would win if arrival
    // order decided.
    calls[2]!.resolve('three');
    calls[1]!.resolve('two');
    await settle();
    expect(calls.map((call) => call.key)).toEqual([1, 2, 3]);
    expect(state(load)).toEqual(['three', 'ready', false]);
    stop();
  });

  it('does not load for a key that reads the same again', async () => {
    const id = ref(1);
    const loader = vi.fn(async (key: number) => key);
    // The key goes from 1 to Math.abs(-1), which is 1 again: the ref has changed but the key has
    // not.
    const { stop } = inScope(() => useLoad(() => Math.abs(id.value), loader));
    id.value = -1;
    await settle();
    expect(loader).toHaveBeenCalledTimes(1);
    stop();
  });
});

describe('useLoad that keeps its answers in the session', () => {
  it('shows what it holds for a key at once, as ready, while it loads that key anew', async () => {
    // A fresh store for each test, since answers kept under 'thing' would otherwise carry over
    // from one test to the next.
    setActivePinia(createPinia());
    const id = ref(1);
    const { loader, calls } = controlled<string, number>();
    const { value: load, stop } = inScope(() => useLoad(() => id.value, loader, { keep: 'thing' }));
    calls[0]!.resolve('one');
    await settle();
    id.value = 2;
    expect(state(load)).toEqual([undefined, 'loading', true]);
    calls[1]!.resolve('two');
    await settle();
    id.value = 1;
    // Ready and loading together: the held 'one' is shown while calls[2] fetches key 1 again.
    expect(state(load)).toEqual(['one', 'ready', true]);
    calls[2]!.resolve('one, again');
    await settle();
    expect(state(load)).toEqual(['one, again', 'ready', false]);
    stop();
    // A new load under the same name, made after the first has stopped, finds the answer for key
    // 2, so what is kept outlives the scope that loaded it.
    const { value: made } = inScope(() => useLoad(() => 2, loader, { keep: 'thing' }));
    expect(state(made)).toEqual(['two', 'ready', true]);
  });

  it('lets what it holds go when the load it stands in for fails, but keeps an answer of its own', async () => {
    setActivePinia(createPinia());
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { loader, calls } = controlled<string>();
    const { value: first, stop } = inScope(() => useLoad(loader, { keep: 'thing' }));
    calls[0]!.resolve('held');
    await settle();
    const refreshed = first.reload();
    calls[1]!.reject(new Error('down'));
    await refreshed;
    expect(state(first)).toEqual(['held', 'failed', false]);
    stop();
    const { value: again } = inScope(() => useLoad(loader, { keep: 'thing' }));
    // The failed refresh did not remove the held answer, so a newly made load can still start from
    // it.
    expect(state(again)).toEqual(['held', 'ready', true]);
    calls[2]!.reject(new Error('down'));
    await settle();
    // This load never had an answer of its own, only the held one, so its failure leaves nothing
    // to show. The first load kept 'held' because it had fetched that itself.
    expect(state(again)).toEqual([undefined, 'failed', false]);
  });
});

describe('useLoad of an answer with phone numbers', () => {
  it('applies the answer once the library is there, and without it when it does not come', async () => {
    // Each call of the mock replaces this object, so resolve and reject belong to the newest
    // request for the library.
    let library = { resolve: () => {}, reject: (_: unknown) => {} };
    vi.mocked(loadPhoneNumbers).mockImplementation(
      () => new Promise<void>((resolve, reject) => (library = { resolve, reject })),
    );
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { value: load, stop } = inScope(() => useLoad(async () => 'answer', { phoneNumbers: true }));
    await settle();
    expect(state(load)).toEqual([undefined, 'loading', true]);
    library.resolve();
    await settle();
    expect(state(load)).toEqual(['answer', 'ready', false]);
    void load.reload();
    // This reaches the second promise only because reload asks for the library before it returns;
    // otherwise it would hit the first, already resolved, and the load would never finish.
    library.reject(new Error('no library'));
    await settle();
    expect(state(load)).toEqual(['answer', 'ready', false]);
    expect(loadPhoneNumbers).toHaveBeenCalledTimes(2);
    stop();
  });
});

describe('useLoad timers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads every so often without waiting, and stops with the screen', async () => {
    // The loader never answers, so the count of 3 (at the start, at 30 s and at 60 s) shows that
    // `every` does not wait for the load before.
    const loader = vi.fn(() => new Promise<number>(() => {}));
    const { stop } = inScope(() => useLoad(loader, { every: 30_000 }));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(loader).toHaveBeenCalledTimes(3);
    stop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(loader).toHaveBeenCalledTimes(3);
  });

  it('loads again only after the previous load finished, also after a failure, until the screen goes', async () => {
    let n = 0;
    const loader = vi.fn(async () => {
      n += 1;
      if (n === 2) throw new Error('once');
      return n;
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { value: load, stop } = inScope(() => useLoad(loader, { again: 5000 }));
    // One millisecond short of the pause, then the last one: the second load must come at 5000,
    // not earlier.
    await vi.advanceTimersByTimeAsync(4999);
    expect(loader).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(loader).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(5000);
    expect([loader.mock.calls.length, load.data.value]).toEqual([3, 3]);
    // A load started by hand replaces the waiting one rather than adding a second cycle.
    await load.reload();
    // The reload was the fourth call and its own follow-up is the fifth. Had the timer set after
    // the third load survived, it would fire in this span too and make six.
    await vi.advanceTimersByTimeAsync(5000);
    expect(loader).toHaveBeenCalledTimes(5);
    stop();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(loader).toHaveBeenCalledTimes(5);
  });

  it.each([
    ['every', { every: 5000 }],
    ['again', { again: 5000 }],
  ])('stop() ends the loads on a timer (%s); one asked for by hand still runs', async (_, options) => {
    const loader = vi.fn(async () => 'tick');
    const { value: load, stop } = inScope(() => useLoad(loader, options));
    await vi.advanceTimersByTimeAsync(5000);
    expect(loader).toHaveBeenCalledTimes(2);
    // This is the load's own stop, not the scope's: the timer ends but the load stays usable.
    load.stop();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(loader).toHaveBeenCalledTimes(2);
    expect(await load.reload()).toBe(true);
    await vi.advanceTimersByTimeAsync(20_000);
    // Only the reload was added. Four more periods pass without a call, so loading by hand does
    // not start the timer again.
    expect(loader).toHaveBeenCalledTimes(3);
    stop();
  });
});
