/** Milliseconds since the epoch; tests give their own. */
export type Clock = () => number;

export interface AttemptLimits {
  /** Failed attempts one account may take within the window. */
  perAccount: number;
  /** Failed attempts one address may take within the window, over all accounts. */
  perAddress: number;
  windowMs: number;
}

const QUARTER_HOUR = 15 * 60 * 1000;

/** Wrong passwords: 10 per account and 30 per address in 15 minutes, then no password is checked. */
export const LOGIN_LIMITS: AttemptLimits = { perAccount: 10, perAddress: 30, windowMs: QUARTER_HOUR };
/** Wrong reset codes, over all codes requested: the same budget, so that asking for a new code buys no guesses. */
export const RESET_CODE_LIMITS: AttemptLimits = { perAccount: 10, perAddress: 30, windowMs: QUARTER_HOUR };
/** Reset codes sent: 3 per account (known or not, so that the limit tells nothing) and 30 per address in 15 minutes. */
export const RESET_CODE_REQUEST_LIMITS: AttemptLimits = { perAccount: 3, perAddress: 30, windowMs: QUARTER_HOUR };
/** A reset code is good for 10 minutes and 5 wrong tries. */
export const RESET_CODE_LIFETIME_MS = 10 * 60 * 1000;
export const RESET_CODE_TRIES = 5;

// Past this many keys, the ones whose failures have all left the window are forgotten.
const SWEEP_AT = 10_000;

/** Failed attempts per account and per address over a sliding window. Successes are not counted. */
export class AttemptLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limits: AttemptLimits,
    private readonly now: Clock,
  ) {}

  /** Whether an attempt may be checked at all: a locked account or address is refused unchecked. */
  allows(account: string, address: string): boolean {
    return (
      this.recent(`account ${account}`) < this.limits.perAccount &&
      this.recent(`address ${address}`) < this.limits.perAddress
    );
  }

  fail(account: string, address: string): void {
    if (this.failures.size > SWEEP_AT) this.sweep();
    const at = this.now();
    for (const key of [`account ${account}`, `address ${address}`]) {
      this.failures.set(key, [...this.kept(key), at]);
    }
  }

  private kept(key: string): number[] {
    const since = this.now() - this.limits.windowMs;
    return (this.failures.get(key) ?? []).filter((at) => at > since);
  }

  private recent(key: string): number {
    return this.kept(key).length;
  }

  private sweep(): void {
    for (const key of [...this.failures.keys()]) {
      if (this.kept(key).length === 0) this.failures.delete(key);
    }
  }
}
