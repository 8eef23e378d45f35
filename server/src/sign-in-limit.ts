// Failed sign-ins, counted per account and per address. Guessing spread over many
// addresses still meets the account's count; one address trying many accounts meets
// its own. Unknown e-mails are counted like known ones, so a lock-out tells nothing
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

interface Record {
  failures: number[];
  lockedUntil: number;
}

export type Lock = { scope: 'account' | 'address'; seconds: number } | null;

export const lockMessage = (lock: NonNullable<Lock>): string => {
  const minutes = Math.max(1, Math.ceil(lock.seconds / 60));
  const whose = lock.scope === 'account' ? 'for this account' : 'from this address';
  return `Too many failed sign-ins ${whose}. Please wait ${minutes} min and try again.`;
};

const maxKeys = 10_000;

export class SignInLimiter {
  private readonly records = new Map<string, Record>();

  constructor(
    private readonly limit: SignInLimit = defaultSignInLimit,
    private readonly now: () => number = Date.now,
  ) {}

  /** The lock that holds for this account or address now, if any. */
  lock(email: string, address: string): Lock {
    const now = this.now();
    for (const [scope, key] of this.keys(email, address)) {
      const until = this.records.get(key)?.lockedUntil ?? 0;
      if (until > now) return { scope, seconds: Math.ceil((until - now) / 1000) };
    }
    return null;
  }

  failed(email: string, address: string): void {
    const now = this.now();
    for (const [scope, key] of this.keys(email, address)) {
      const record = this.records.get(key) ?? { failures: [], lockedUntil: 0 };
      record.failures = record.failures.filter((at) => now - at < this.limit.windowMs);
      record.failures.push(now);
      if (record.failures.length >= (scope === 'account' ? this.limit.perAccount : this.limit.perAddress)) {
        record.lockedUntil = now + this.limit.coolDownMs;
        record.failures = [];
      }
      this.records.delete(key);
      this.records.set(key, record);
    }
    while (this.records.size > maxKeys) this.records.delete(this.records.keys().next().value!);
  }

  /** A right password clears the account's count; the address keeps its own. */
  succeeded(email: string): void {
    this.records.delete(accountKey(email));
  }

  private keys(email: string, address: string): ['account' | 'address', string][] {
    return [
      ['account', accountKey(email)],
      ['address', `address ${address}`],
    ];
  }
}

// E-mails are compared without case, as the accounts table does.
const accountKey = (email: string): string => `account ${email.trim().toLowerCase()}`;
