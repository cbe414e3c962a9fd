/*
 * Checks whenNearView with a fake IntersectionObserver whose reports the tests send by hand. The
 * fake counts calls of observe, so a rise from 1 to 2 shows that the element was looked at again
 * after the list grew. The answer of `near` is handled in a promise, so a test must await `settle`
 * before it counts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenNearView } from './nearView';

/** An observer the test moves: `show(true)` reports the element near the viewport. */
class FakeObserver {
  static last: FakeObserver | undefined;
  observed = 0;
  disconnected = false;
  constructor(private readonly report: (entries: { isIntersecting: boolean }[]) => void) {
    FakeObserver.last = this;
  }
  observe(): void {
    this.observed += 1;
  }
  unobserve(): void {}
  disconnect(): void {
    this.disconnected = true;
  }
  show(near: boolean): void {
    this.report([{ isIntersecting: near }]);
  }
}

/**
 * A zero timeout fires after the pending promise callbacks have run.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

afterEach(() => vi.unstubAllGlobals());

describe('telling a list that its end is near', () => {
  it('calls when near, looks again only after the list grew, and stops when told', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    // The first answer says the list grew, the second that it did not.
    const answers = [true, false];
    const near = vi.fn(() => answers.shift() ?? false);
    const stop = whenNearView({} as Element, near);
    const observer = FakeObserver.last as FakeObserver;
    observer.show(false);
    expect(near).not.toHaveBeenCalled();
    observer.show(true);
    await settle();
    expect([near.mock.calls.length, observer.observed]).toEqual([1, 2]);
    observer.show(true);
    await settle();
    // Nothing was added: no fresh report is asked for.
    expect([near.mock.calls.length, observer.observed]).toEqual([2, 2]);
    stop?.();
    // The fake still reports after disconnect, so this tries the `stopped` flag itself.
    observer.show(true);
    await settle();
    expect([near.mock.calls.length, observer.disconnected]).toEqual([2, true]);
  });

  it('says it cannot tell where the platform has no observer', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    expect(whenNearView({} as Element, () => true)).toBeUndefined();
  });
});
