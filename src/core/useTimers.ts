import { getCurrentScope, onScopeDispose } from 'vue';

export interface Timers {
  /** Runs `run` once after `ms`, unless the owner has gone first. */
  after(ms: number, run: () => void): void;
  /** Runs `run` every `ms` until the owner goes. */
  every(ms: number, run: () => void): void;
  /** Stops every timer started here. */
  stop(): void;
}

/** Timeouts and intervals owned by the component (or effect scope) that starts them: they stop when it goes. */
export function useTimers(): Timers {
  const timeouts = new Set<ReturnType<typeof setTimeout>>();
  const intervals = new Set<ReturnType<typeof setInterval>>();
  let stopped = false;

  function stop(): void {
    stopped = true;
    for (const handle of timeouts) clearTimeout(handle);
    for (const handle of intervals) clearInterval(handle);
    timeouts.clear();
    intervals.clear();
  }
  if (getCurrentScope()) onScopeDispose(stop);

  return {
    after(ms, run) {
      if (stopped) return;
      const handle = setTimeout(() => {
        timeouts.delete(handle);
        run();
      }, ms);
      timeouts.add(handle);
    },
    every(ms, run) {
      if (stopped) return;
      intervals.add(setInterval(run, ms));
    },
    stop,
  };
}
