/*
 * Checks which screens are picked for preloading and how they are then loaded, with mock loaders
 * in place of real screens. The picking runs on a small table of its own, so changes to the app's
 * sections do not touch it. The loading runs on a hand-driven clock: a test releases one idle
 * moment at a time and counts the calls in between.
 */
import { describe, expect, it, vi } from 'vitest';
import { PERMISSIONS as P } from '@/core/permissions';
import { menuScreenLoads, preloadScreens, type PreloadClock } from './screenPreload';
import type { TopRoute } from './routes';

/**
 * Makes a new mock each time, so that the lists compared below tell the screens apart by identity.
 */
const load = () => vi.fn(() => Promise.resolve({ default: {} }));

describe('menuScreenLoads', () => {
  it("takes each permitted section's screen and the screen it opens on, in menu order", () => {
    const [frame, first, second, single, closed] = [load(), load(), load(), load(), load()];
    const table: TopRoute[] = [
      {
        path: '/a',
        title: 'a',
        icon: 'user',
        component: frame,
        children: [
          { path: '', name: 'a-first', component: first },
          { path: 'x', name: 'a-second', component: second },
        ],
      },
      { path: '/b', title: 'b', name: 'b', icon: 'user', permissions: P.USERS.READ, component: closed },
      { path: '/c', title: 'c', name: 'c', icon: 'user', component: single },
      { path: '/d', title: 'd', icon: 'user', children: [{ path: '', name: 'd-first' }] },
    ];
    // `/a` gives its frame and first child but not the second, `/b` is closed, and `/d` gives
    // nothing, having no component at either level.
    expect(menuScreenLoads([], table)).toEqual([frame, first, single]);
    expect(menuScreenLoads([P.USERS.READ], table)).toEqual([frame, first, closed, single]);
  });
});

describe('preloadScreens', () => {
  // A clock whose idle moments come when the test says.
  const manualClock = (saveData = false) => {
    const waiting: (() => void)[] = [];
    const clock: PreloadClock = {
      idle(then) {
        waiting.push(then);
        // Takes the callback back out of the queue; meant for one that is still waiting.
        return () => waiting.splice(waiting.indexOf(then), 1);
      },
      saveData: () => saveData,
    };
    const idle = async () => {
      // Runs the oldest waiting callback, then yields twice so that the load can settle and the
      // next screen be queued before the test goes on.
      waiting.shift()?.();
      await Promise.resolve();
      await Promise.resolve();
    };
    return { clock, idle, waiting };
  };

  it('loads one screen per idle moment, in order, going on past one that fails', async () => {
    const failing = vi.fn(() => Promise.reject(new Error('offline')));
    const [a, c] = [load(), load()];
    const { clock, idle, waiting } = manualClock();
    preloadScreens([a, failing, c], clock);
    expect(a).not.toHaveBeenCalled();
    await idle();
    expect([a, failing, c].map((f) => f.mock.calls.length)).toEqual([1, 0, 0]);
    await idle();
    await idle();
    expect([a, failing, c].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
    // Past the last screen nothing more is queued.
    expect(waiting).toHaveLength(0);
  });

  it('loads nothing more once stopped, and nothing at all when data is to be spared', async () => {
    const [a, b] = [load(), load()];
    const { clock, idle, waiting } = manualClock();
    const stop = preloadScreens([a, b], clock);
    await idle();
    stop();
    // `b` was already waiting for its idle moment, so stopping has to withdraw it.
    expect(waiting).toHaveLength(0);
    await idle();
    expect(b).not.toHaveBeenCalled();

    const spare = manualClock(true);
    preloadScreens([a, b], spare.clock);
    await spare.idle();
    expect(spare.waiting).toHaveLength(0);
    // The one call is from the first half of the test; the run that spares data added none.
    expect(a).toHaveBeenCalledTimes(1);
  });
});
