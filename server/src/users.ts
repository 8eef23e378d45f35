import { randomBytes, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { WorkerHasher, type PasswordHasher } from './password-hasher.js';

export interface User {
  id: number;
  email: string;
  name: string;
}

export interface DemoAccount {
  email: string;
  password: string;
  name: string;
}

/** Tables of this module, created beside the news tables when first needed. */
const schema = `
CREATE TABLE IF NOT EXISTS users (
  id            INTEGER PRIMARY KEY,
  email         TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name          TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  created_at    TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token      TEXT PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind       TEXT NOT NULL CHECK (kind IN ('cover', 'page')),
  device_id  TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_by_user ON sessions (user_id);
`;

// scrypt at N = 2^14, r = 8: about 16 MiB and a few tens of milliseconds per check.
const cost: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const keyLength = 32;

let sharedHasher: WorkerHasher | undefined;

/** The worker threads every store hashes on unless given its own. */
export const defaultHasher = (): PasswordHasher => (sharedHasher ??= new WorkerHasher());

function derive(
  hasher: PasswordHasher,
  password: string,
  salt: Buffer,
  options: ScryptOptions = cost,
): Promise<Buffer> {
  return hasher.scrypt(password.normalize('NFC'), salt, keyLength, options);
}

/** "scrypt$N$r$p$salt$key", salt and key in base64. */
export async function hashPassword(password: string, hasher = defaultHasher()): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(hasher, password, salt);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string, hasher = defaultHasher()): Promise<boolean> {
  const [kind, n, r, p, salt, key] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const options = { N: Number(n), r: Number(r), p: Number(p), maxmem: cost.maxmem };
  const actual = await derive(hasher, password, Buffer.from(salt, 'base64'), options);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** Compared against when no account has the e-mail, so a miss takes as long as a wrong password. */
let decoyHash: Promise<string> | undefined;

/**
 * Opaque, unguessable, and never read as a number: the app refuses a page sign-in
 * whose reply reads as 0, so a token must not be one that could.
 */
export const newSessionToken = (): string => `mv${randomBytes(32).toString('base64url')}`;

/** Sessions older than this no longer sign anyone in. */
export const sessionMaxAgeDays = 30;

export type PasswordChange = 'changed' | 'wrong-password' | 'too-short';
export type Registration = 'created' | 'taken' | 'too-short';

export const minPasswordLength = 6;

/** Accounts and the sessions that sign-ins hand out; every statement is parameterised. */
export class UserStore {
  private seeded: Promise<void> | undefined;
  private readonly q;

  constructor(
    private readonly db: Database,
    private readonly demoAccounts: readonly DemoAccount[] = [],
    private readonly now: () => Date = () => new Date(),
    private readonly hasher: PasswordHasher = defaultHasher(),
  ) {
    db.exec(schema);
    this.q = {
      byEmail: db.prepare<[string], User & { hash: string }>(
        'SELECT id, email, name, password_hash AS hash FROM users WHERE email = ?',
      ),
      byId: db.prepare<[number], User & { hash: string }>(
        'SELECT id, email, name, password_hash AS hash FROM users WHERE id = ?',
      ),
      insert: db.prepare<[string, string, string, string]>(
        'INSERT OR IGNORE INTO users (email, name, password_hash, created_at) VALUES (?, ?, ?, ?)',
      ),
      setHash: db.prepare<[string, number]>('UPDATE users SET password_hash = ? WHERE id = ?'),
      session: db.prepare<[string, string], User>(
        `SELECT u.id, u.email, u.name FROM sessions s JOIN users u ON u.id = s.user_id
         WHERE s.token = ? AND s.created_at > ?`,
      ),
      addSession: db.prepare<[string, number, string, string | null, string]>(
        'INSERT INTO sessions (token, user_id, kind, device_id, created_at) VALUES (?, ?, ?, ?, ?)',
      ),
      endSession: db.prepare<[string]>('DELETE FROM sessions WHERE token = ?'),
      endExpired: db.prepare<[string]>('DELETE FROM sessions WHERE created_at <= ?'),
      endOthers: db.prepare<[number, string]>('DELETE FROM sessions WHERE user_id = ? AND token <> ?'),
    };
  }

  /** The demo accounts are hashed on first use, so a server that never signs anyone in pays nothing. */
  private ensureSeeded(): Promise<void> {
    this.seeded ??= (async () => {
      for (const account of this.demoAccounts) {
        if (this.q.byEmail.get(account.email)) continue;
        const hash = await hashPassword(account.password, this.hasher);
        this.q.insert.run(account.email, account.name, hash, this.now().toISOString());
      }
    })();
    return this.seeded;
  }

  async checkPassword(email: string, password: string): Promise<User | null> {
    await this.ensureSeeded();
    const row = this.q.byEmail.get(email.trim());
    if (!row) {
      await this.decoy(password);
      return null;
    }
    if (!(await verifyPassword(password, row.hash, this.hasher))) return null;
    return { id: row.id, email: row.email, name: row.name };
  }

  /** As long as checking a password, for an answer that must not tell whether an account exists. */
  private async decoy(password: string): Promise<void> {
    decoyHash ??= hashPassword('decoy password', this.hasher);
    await verifyPassword(password, await decoyHash, this.hasher);
  }

  startSession(user: User, kind: 'cover' | 'page', deviceId: string | null = null): string {
    this.q.endExpired.run(this.oldestLive());
    const token = newSessionToken();
    this.q.addSession.run(token, user.id, kind, deviceId, this.now().toISOString());
    return token;
  }

  /** The user a session token belongs to, or null for an unknown, ended or expired one. */
  userForToken(token: string | null | undefined): User | null {
    if (!token || !token.startsWith('mv')) return null;
    return this.q.session.get(token, this.oldestLive()) ?? null;
  }

  private oldestLive(): string {
    return new Date(this.now().getTime() - sessionMaxAgeDays * 86_400_000).toISOString();
  }

  endSession(token: string): void {
    this.q.endSession.run(token);
  }

  /** A new password ends the user's other sessions; the one that asked stays signed in. */
  async changePassword(user: User, token: string, current: string, next: string): Promise<PasswordChange> {
    const row = this.q.byId.get(user.id);
    if (!row || !(await verifyPassword(current, row.hash, this.hasher))) return 'wrong-password';
    if ([...next].length < minPasswordLength) return 'too-short';
    const hash = await hashPassword(next, this.hasher);
    this.db.transaction(() => {
      this.q.setHash.run(hash, user.id);
      this.q.endOthers.run(user.id, token);
    })();
    return 'changed';
  }

  async register(name: string, email: string, password: string): Promise<Registration> {
    await this.ensureSeeded();
    if ([...password].length < minPasswordLength) return 'too-short';
    const hash = await hashPassword(password, this.hasher);
    // Hashed either way, so a taken e-mail is not told by a quicker answer.
    if (this.q.byEmail.get(email)) return 'taken';
    const added = this.q.insert.run(email, name, hash, this.now().toISOString());
    return added.changes === 1 ? 'created' : 'taken';
  }
}

/**
 * The signed-in user of a request, from the identifier every app request carries in
 * `xhrReq`; null for the default identity "1" and anything that is not a live session.
 */
export function requestUser(users: UserStore, params: URLSearchParams): User | null {
  return users.userForToken(params.get('xhrReq'));
}
