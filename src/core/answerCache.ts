/**
 * Answers belonging to one session, by name: reads started ahead of time (the profile's, at sign-in)
 * that the first screen to ask takes instead of asking again, and the last answers of loads that
 * keep theirs, which their screen shows at once when it is made again, while it loads anew.
 */
export interface AnswerCache {
  /** The answer kept under `name` for this session. */
  held<T>(name: string): { value: T } | undefined;
  keep<T>(name: string, value: T): void;
  /** Starts a read ahead of time: the first `take` of `name` gets it instead of asking again. */
  ahead<T>(name: string, read: Promise<T>): void;
  /**
   * The read started ahead under `name`, handed out once. Unless `forget`, it stays for `peek`; forgotten,
   * its answer is the taker's alone, and is not held beyond the taker's use of it.
   */
  take<T>(name: string, forget?: boolean): Promise<T> | undefined;
  /** The read started ahead under `name`, taken or not, without taking it. */
  peek<T>(name: string): Promise<T> | undefined;
  /** Forgets everything: the session has ended, begun, or had its token refused. */
  clear(): void;
}

/** What one session's cache holds; clearing it starts a new one, which answers still on their way never reach. */
interface Held {
  answers: Map<string, { value: unknown }>;
  reads: Map<string, { read: Promise<unknown>; taken: boolean }>;
}

/** A cache for the session whose token `token` reads; what it holds goes when the token changes. */
export function createAnswerCache(token: () => string | undefined): AnswerCache {
  let owner = token();
  let held: Held = { answers: new Map(), reads: new Map() };

  function current(): Held {
    if (token() !== owner) clear();
    return held;
  }
  function clear(): void {
    owner = token();
    held = { answers: new Map(), reads: new Map() };
  }

  // What is held is exactly what was put under each name, so each name's value has the type it was put with.
  return {
    held: <T>(name: string) => current().answers.get(name) as { value: T } | undefined,
    keep(name, value) {
      current().answers.set(name, { value });
    },
    ahead(name, read) {
      // The screen that takes a read sees its failure; one never taken must not count as unhandled.
      read.catch(() => undefined);
      current().reads.set(name, { read, taken: false });
    },
    take<T>(name: string, forget = false) {
      const reads = current().reads;
      const entry = reads.get(name);
      if (!entry || entry.taken) return undefined;
      entry.taken = true;
      if (forget) reads.delete(name);
      return entry.read as Promise<T>;
    },
    peek: <T>(name: string) => current().reads.get(name)?.read as Promise<T> | undefined,
    clear,
  };
}
