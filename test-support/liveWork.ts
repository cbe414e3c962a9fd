// Counts, inside a page, the timers still to fire (or repeat) and the event listeners still attached
// to the window, the document or a node in it: for soak tests and the benchmark, which add
// `countLiveWork` as an init script and read `liveWork` after each round.
declare global {
  interface Window {
    __live: { timers: number; listeners: () => number };
  }
}

export function countLiveWork(): void {
  let targets: { target: WeakRef<EventTarget>; set: Set<unknown> }[] = [];
  // A listener counts while its target is still in use: the window, or a node still in the document.
  // The records of targets already collected are dropped, so that the counting itself does not grow the heap.
  const listeners = () => {
    targets = targets.filter(({ target }) => target.deref() !== undefined);
    return targets.reduce((sum, { target, set }) => {
      const t = target.deref();
      return t && (!(t instanceof Node) || t.isConnected) ? sum + set.size : sum;
    }, 0);
  };
  const live = { timers: 0, listeners };
  window.__live = live;
  const pending = new Set<number>();
  const { setTimeout: later, clearTimeout: cancel, setInterval: every, clearInterval: stop } = window;
  const forget = (id: number | undefined) => {
    if (id !== undefined && pending.delete(id)) live.timers -= 1;
  };
  window.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    // A text handler is the page policy's to refuse; it is passed on uncounted.
    if (typeof handler !== 'function') return later(handler, ms, ...args);
    const id: number = later(
      (...a: unknown[]) => {
        forget(id);
        (handler as (...b: unknown[]) => void)(...a);
      },
      ms,
      ...args,
    );
    pending.add(id);
    live.timers += 1;
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    forget(id);
    cancel(id);
  }) as typeof window.clearTimeout;
  window.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = every(handler, ms, ...args);
    pending.add(id);
    live.timers += 1;
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    forget(id);
    stop(id);
  }) as typeof window.clearInterval;

  const attached = new WeakMap<EventTarget, Set<unknown>>();
  const { addEventListener: add, removeEventListener: remove } = EventTarget.prototype;
  const key = (type: string, listener: unknown, options?: boolean | EventListenerOptions) =>
    `${type}|${typeof options === 'boolean' ? options : Boolean(options?.capture)}|${String(listenerId(listener))}`;
  const ids = new WeakMap<object, number>();
  let nextId = 0;
  const listenerId = (listener: unknown) => {
    if (!listener || (typeof listener !== 'object' && typeof listener !== 'function')) return 'none';
    if (!ids.has(listener)) ids.set(listener, nextId++);
    return ids.get(listener);
  };
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    let set = attached.get(this);
    if (!set) {
      set = new Set();
      attached.set(this, set);
      targets.push({ target: new WeakRef(this), set });
    }
    if (listener && !(typeof options === 'object' && options?.once)) set.add(key(type, listener, options));
    return add.call(this, type, listener, options);
  };
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    attached.get(this)?.delete(key(type, listener, options));
    return remove.call(this, type, listener, options);
  };
}

/** The counts now, read in the page. */
export function liveWork(): { timers: number; listeners: number } {
  return { timers: window.__live.timers, listeners: window.__live.listeners() };
}
