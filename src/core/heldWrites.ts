import { shallowReactive, shallowRef } from 'vue';
import { httpFailureOf } from '@/api/failures';

/**
 * Where a write stands while it is held: on its way, or sent and its answer lost, so that whether the
 * server did it is not known.
 */
export type HeldState = 'sending' | 'lost';

/**
 * Writes that must not be sent twice (a purchase, a new contact, a chat message), held in memory by
 * what they send, for as long as their outcome is not known: a screen rebuilt meanwhile shows the
 * write under way instead of offering it again. Nothing is stored; the hold goes with the session.
 */
export interface HeldWrites {
  /** The held write of `key`, read reactively; none once its outcome is known. */
  state(key: string): HeldState | undefined;
  /** Whether any write whose key begins with `prefix` is held, read reactively: cheaper than making a key. */
  holds(prefix: string): boolean;
  /**
   * Sends `write` under `key`, held while it is on its way; a write already on its way under that key
   * is not sent again (the call fails at once). An answer that is lost keeps it held as lost, which
   * only `release` ends; an answer that arrives, success or refusal, ends the hold.
   */
  send<R>(key: string, write: () => Promise<R>): Promise<R>;
  /** The outcome of the write of `key` is known (the user checked, or it was read back): it is held no more. */
  release(key: string): void;
  /**
   * What a screen keeps beside its holds for the same session (a conversation's queue of messages, whose
   * texts a screen made again shows): made by `make` the first time `name` is asked for, gone with the holds.
   */
  kept<T>(name: string, make: () => T): T;
  /** Forgets every hold: the session has ended or begun. */
  clear(): void;
}

/** A write under `key` is already on its way; nothing was sent. */
export class WriteUnderWay extends Error {
  constructor(key: string) {
    super(`A write is already on its way: ${key}`);
    this.name = 'WriteUnderWay';
  }
}

/**
 * Whether a failed write may still have been done: its answer never came, was cut off or could not be
 * read, or the server failed while handling it. A refusal (4xx) is an answer: nothing was done.
 */
export function answerLost(failure: unknown): boolean {
  if (failure instanceof WriteUnderWay) return false;
  const http = httpFailureOf(failure);
  if (!http) return true;
  return http.status === undefined || http.status >= 500 || http.malformed;
}

/** Holds for the session whose token `token` reads; what is held goes when the token changes. */
export function createHeldWrites(token: () => string | undefined): HeldWrites {
  let owner = token();
  // A new session gets a new map, so that a screen reading the old one is told of the change.
  const held = shallowRef(shallowReactive(new Map<string, HeldState>()));
  let kept = new Map<string, unknown>();

  function current(): Map<string, HeldState> {
    if (token() !== owner) clear();
    return held.value;
  }
  function clear(): void {
    owner = token();
    held.value = shallowReactive(new Map());
    kept = new Map();
  }

  return {
    // Read without clearing, so that a view reading it never writes state while it renders.
    state: (key) => (token() === owner ? held.value.get(key) : undefined),
    holds: (prefix) => token() === owner && [...held.value.keys()].some((key) => key.startsWith(prefix)),
    async send(key, write) {
      const mine = current();
      if (mine.get(key) === 'sending') throw new WriteUnderWay(key);
      mine.set(key, 'sending');
      try {
        const value = await write();
        mine.delete(key);
        return value;
      } catch (failure) {
        if (answerLost(failure)) mine.set(key, 'lost');
        else mine.delete(key);
        throw failure;
      }
    },
    release(key) {
      current().delete(key);
    },
    // What is kept under a name is exactly what `make` made for it.
    kept<T>(name: string, make: () => T): T {
      current();
      if (!kept.has(name)) kept.set(name, make());
      return kept.get(name) as T;
    },
    clear,
  };
}
