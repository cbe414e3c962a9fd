/*
 * Checks how useLoad orders, drops and repeats loads, with an effect scope standing in for the
 * screen that owns them. The first group holds each answer back and settles it by its position in
 * calls, so overlapping loads can finish in either order. It waits on a real timeout, whereas the
 * second group swaps in a fake clock and steps it by hand. useLoad has to run inside the scope,
 * because its clean-up is registered only when a scope is current.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick } from 'vue';
import { useLoad } from './useLoad';

/** A loader whose answers the test hands out, in any order. */
function controlled<T>() {
  const calls: { resolve: (value: T) => void; reject: (reason: unknown) => void }[] = [];
  // The promise executor runs synchronously, so calls grows the moment the loader is called and
  // calls[1] exists right after reload().
  const loader = () => new Promise<T>((resolve, reject) => calls.push({ resolve, reject }));
  return { loader, calls };
}

/**
 * A timeout callback runs only after the queued promise reactions, so a resolved answer has passed
 * through reload() by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('useLoad', () => {
  it('loads when created and applies only the newest answer', async () => {
    const { loader, calls } = controlled<string>();
    const scope = effectScope();
    const load = scope.run(() => useLoad(loader))!;
    expect([load.status.value, calls.length]).toEqual(['loading', 1]);
    void load.reload();
    calls[1]!.resolve('newer');
    await settle();
    // The first load holds ticket 1 while the newest is 2, so this answer must leave 'newer' in
    // place.
    calls[0]!.resolve('older');
    await settle();
    expect([load.data.value, load.status.value, load.pending.value]).toEqual(['newer', 'ready', false]);
    scope.stop();
  });

  it('drops what arrives after the screen has gone', async () => {
    const { loader, calls } = controlled<string>();
    const scope = effectScope();
    const load = scope.run(() => useLoad(loader))!;
    scope.stop();
    calls[0]!.resolve('late');
    await settle();
    expect([load.data.value, load.status.value]).toEqual([undefined, 'loading']);
    // and asks for nothing more
    expect(await load.reload()).toBe(false);
    expect(calls).toHaveLength(1);
  });

  it('keeps the data of an earlier load when a later one fails', async () => {
    const { loader, calls } = controlled<string>();
    const scope = effectScope();
    const load = scope.run(() => useLoad(loader))!;
    calls[0]!.resolve('first');
    await settle();
    const reloaded = load.reload();
    calls[1]!.reject(new Error('offline'));
    expect(await reloaded).toBe(false);
    expect([load.data.value, load.status.value]).toEqual(['first', 'failed']);
    expect(load.error.value).toBeInstanceOf(Error);
    scope.stop();
  });

  it('waits for reload when not immediate', async () => {
    const { loader, calls } = controlled<number>();
    const scope = effectScope();
    const load = scope.run(() => useLoad(loader, { immediate: false }))!;
    await nextTick();
    expect(calls).toHaveLength(0);
    void load.reload();
    expect(calls).toHaveLength(1);
    scope.stop();
  });
});

describe('useLoad timers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads every so often without waiting, and stops with the screen', async () => {
    const loader = vi.fn(() => new Promise<number>(() => {}));
    const scope = effectScope();
    scope.run(() => useLoad(loader, { every: 30_000 }));
    await vi.advanceTimersByTimeAsync(60_000);
    // One load at creation plus ticks at 30,000 and 60,000 ms make three, although no promise ever
    // settles.
    expect(loader).toHaveBeenCalledTimes(3);
    scope.stop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(loader).toHaveBeenCalledTimes(3);
  });

  it('loads again only after the previous load finished, also after a failure, until the screen goes', async () => {
    let n = 0;
    const loader = vi.fn(async () => {
      n += 1;
      // n counts attempts, so the third load answers 3 and data goes from 1 to 3.
      if (n === 2) throw new Error('once');
      return n;
    });
    const scope = effectScope();
    const load = scope.run(() => useLoad(loader, { again: 5000 }))!;
    await vi.advanceTimersByTimeAsync(4999);
    expect(loader).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(loader).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(5000);
    expect([loader.mock.calls.length, load.data.value]).toEqual([3, 3]);
    // A load started by hand replaces the waiting one rather than adding a second cycle.
    await load.reload();
    await vi.advanceTimersByTimeAsync(5000);
    // The fourth call is the manual one and the fifth its follow-up; had the earlier timer
    // survived, both would fire here and make six.
    expect(loader).toHaveBeenCalledTimes(5);
    scope.stop();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(loader).toHaveBeenCalledTimes(5);
  });
});
