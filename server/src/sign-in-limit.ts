import { addressBucket } from './address-bucket.js';

// Failed sign-ins, counted per account and per address (an IPv6 address by its /64).
// Guessing spread over many addresses still meets the account's count; one address
// trying many accounts meets its own. Unknown e-mails are counted like known ones, so a lock-out tells nothing
// about which accounts exist.

export interface SignInLimit {
  /** Failed sign-ins of one account within `windowMs` that lock it. */
  perAccount: number;
  /** Failed sign-ins from one address within `windowMs` that lock it. */
  perAddress: number;
  windowMs: number;
  /** How long a lock lasts. */
  coolDownMs: number;
}

export const defaultSignInLimit: SignInLimit = {
  perAccount: 5,
  perAddress: 20,
  windowMs: 15 * 60_000,
  coolDownMs: 15 * 60_000,
};

export type Lock = { scope: 'account' | 'address'; seconds: number } | null;

export const lockMessage = (lock: NonNullable<Lock>): string => {
  const minutes = Math.max(1, Math.ceil(lock.seconds / 60));
  const whose = lock.scope === 'account' ? 'for this account' : 'from this address';
  return `Too many failed sign-ins ${whose}. Please wait ${minutes} min and try again.`;
};

/** Counters of failures kept at most; a lock is kept until it ends, however many there are. */
export const maxCounters = 10_000;

export class SignInLimiter {
  /** Failures of keys not locked, oldest use first; the oldest go when there are too many. */
  private readonly counters = new Map<string, number[]>();
  /** Locks in the order they were made, and so in the order they end. */
  private readonly locks = new Map<string, number>();

  constructor(
    private readonly limit: SignInLimit = defaultSignInLimit,
    private readonly now: () => number = Date.now,
  ) {}

  /** The lock that holds for this account or address now, if any. */
  lock(email: string, address: string): Lock {
    const now = this.now();
    for (const [scope, key] of this.keys(email, address)) {
      const until = this.locks.get(key) ?? 0;
      if (until > now) return { scope, seconds: Math.ceil((until - now) / 1000) };
    }
    return null;
  }

  failed(email: string, address: string): void {
    const now = this.now();
    this.forgetEnded(now);
    for (const [scope, key] of this.keys(email, address)) {
      if ((this.locks.get(key) ?? 0) > now) continue;
      const failures = (this.counters.get(key) ?? []).filter((at) => now - at < this.limit.windowMs);
      failures.push(now);
      this.counters.delete(key);
      if (failures.length >= (scope === 'account' ? this.limit.perAccount : this.limit.perAddress)) {
        this.locks.delete(key);
        this.locks.set(key, now + this.limit.coolDownMs);
      } else {
        this.counters.set(key, failures);
      }
    }
    while (this.counters.size > maxCounters) this.counters.delete(this.counters.keys().next().value!);
  }

  /** A right password clears the account's count; the address keeps its own. */
  succeeded(email: string): void {
    this.counters.delete(accountKey(email));
    this.locks.delete(accountKey(email));
  }

  /** Keys counted or locked now, for tests of the table's size. */
  get size(): number {
    return this.counters.size + this.locks.size;
  }

  private forgetEnded(now: number): void {
    for (const [key, until] of this.locks) {
      if (until > now) break;
      this.locks.delete(key);
    }
  }

  private keys(email: string, address: string): ['account' | 'address', string][] {
    return [
      ['account', accountKey(email)],
      ['address', `address ${addressBucket(address)}`],
    ];
  }
}

// E-mails are compared without case, as the accounts table does.
const accountKey = (email: string): string => `account ${email.trim().toLowerCase()}`;
