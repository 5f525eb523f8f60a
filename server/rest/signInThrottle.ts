/**
 * How many sign-ins may fail, within the window, before every sign-in of that
 * account (its e-mail address, known or not) or from that client address
 * waits, the right password included. Only failures count: a person who signs
 * in often never meets the limits.
 */
export const SIGN_IN_LIMITS = {
  perAccount: 5,
  perAddress: 20,
  windowMs: 10 * 60 * 1000,
} as const;

export type SignInLimits = { perAccount: number; perAddress: number; windowMs: number };

/** What a sign-in is counted by. */
export type SignInKeys = { account: string; address: string };

/**
 * Failed sign-ins per account and per client address, in a sliding window.
 * An attempt counts as failed from the moment it is let through, so that
 * many sent at once cannot all pass before the first has failed; a success
 * takes its own back.
 */
export class SignInThrottle {
  /** Failure times per key, oldest first; the map itself is in the order of each key's latest failure. */
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limits: SignInLimits = SIGN_IN_LIMITS,
    private readonly now: () => number = Date.now,
  ) {}

  private counted(keys: SignInKeys): [string, number][] {
    return [
      [`account ${keys.account}`, this.limits.perAccount],
      [`address ${keys.address}`, this.limits.perAddress],
    ];
  }

  /** The key's failures still in the window. */
  private recent(key: string, now: number): number[] {
    const times = this.failures.get(key);
    if (!times) return [];
    while (times.length > 0 && times[0] + this.limits.windowMs <= now) times.shift();
    if (times.length === 0) this.failures.delete(key);
    return times;
  }

  /**
   * The seconds to wait before a sign-in with these keys is taken; 0 lets it
   * through, and it counts as failed until `succeeded`.
   */
  tryAttempt(keys: SignInKeys): number {
    const now = this.now();
    let wait = 0;
    for (const [key, limit] of this.counted(keys)) {
      const times = this.recent(key, now);
      // The count falls below the limit once this failure leaves the window.
      if (times.length >= limit) {
        wait = Math.max(wait, times[times.length - limit] + this.limits.windowMs - now);
      }
    }
    if (wait > 0) return Math.ceil(wait / 1000);
    for (const [key] of this.counted(keys)) {
      const times = this.recent(key, now);
      this.failures.delete(key);
      this.failures.set(key, [...times, now]);
    }
    this.forgetOld(now);
    return 0;
  }

  /** The attempt signed in: its account starts afresh, and the address's count takes it back. */
  succeeded(keys: SignInKeys) {
    const [[account], [address]] = this.counted(keys);
    this.failures.delete(account);
    this.failures.get(address)?.pop();
  }

  /** Keys whose latest failure has left the window, oldest first, so that the table stays small. */
  private forgetOld(now: number) {
    for (const [key, times] of this.failures) {
      const latest = times[times.length - 1];
      if (latest !== undefined && latest + this.limits.windowMs > now) break;
      this.failures.delete(key);
    }
  }

  /** Keys with failures on record. */
  get size(): number {
    return this.failures.size;
  }
}
