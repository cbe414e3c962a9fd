// The references the accounts have set, for one run of a demo server: the one source of an account's
// absence. The references section and the profile read it (check-user-ref), and so does My Company,
// where colleagues see the account in the company's user list; what the account sets or removes
// shows in all of them.
import type { UserRef } from '../src/api/references.ts';
import { REFERENCES, SEED_USER_REFS, type DemoReference } from './referencesData.ts';
import type { DemoState } from './state.ts';

export interface StoredUserRef extends UserRef {
  id: number;
  reference: DemoReference;
  numbers: string[];
  start: number;
  end: number;
}

export class UserRefs {
  private nextId = 1;
  private readonly active = new Map<string, StoredUserRef[]>();

  /** Seeded with SEED_USER_REFS, dated from the server's start. */
  constructor(private readonly state: DemoState) {
    for (const [username, seeds] of Object.entries(SEED_USER_REFS)) {
      const list = seeds.flatMap((seed) => {
        const reference = REFERENCES.find((r) => r.id === seed.referenceId);
        return reference
          ? [
              {
                id: this.nextId++,
                reference,
                numbers: [...seed.numbers],
                start: state.started + seed.startsIn,
                end: state.started + seed.endsIn,
              },
            ]
          : [];
      });
      this.active.set(username, list);
    }
  }

  /** The account's references that have not ended yet, in their order; ended ones are forgotten. */
  current(username: string): StoredUserRef[] {
    const now = this.state.nowSeconds();
    const list = (this.active.get(username) ?? []).filter((r) => r.end > now);
    this.active.set(username, list);
    return list;
  }

  /** A new reference, put first: it is the one the account has just set. */
  make(username: string, reference: DemoReference, numbers: string[], start: number, end: number): StoredUserRef {
    const made: StoredUserRef = { id: this.nextId++, reference, numbers: [...new Set(numbers)], start, end };
    this.active.set(username, [made, ...this.current(username)]);
    return made;
  }

  /** Ends every current reference of the account; how many there were. */
  cancel(username: string): number {
    const ended = this.current(username).length;
    this.active.set(username, []);
    return ended;
  }
}

const stores = new WeakMap<DemoState, UserRefs>();

/** The references of one demo server's run: every route that shows them reads the same store. */
export function userRefs(state: DemoState): UserRefs {
  let store = stores.get(state);
  if (!store) {
    store = new UserRefs(state);
    stores.set(state, store);
  }
  return store;
}
