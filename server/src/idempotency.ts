// Idempotency keys: a client names each submission with a random `Idempotency-Key`
// header and sends the same key again when it resends after a lost reply. The first
// completed reply is kept for a day under the key and the sender's identity, and a
// resend gets that reply without the write being run again.
import { createHash } from 'node:crypto';
import type { Database } from 'better-sqlite3';

export const idempotencyHeader = 'Idempotency-Key';

/** How long a key and its reply are kept. */
export const keyLifetimeMs = 24 * 60 * 60_000;

export const keyRefusals = {
  malformed: 'Idempotency-Key must be 1 to 255 visible ASCII characters.',
  reused: 'This Idempotency-Key was used for another request. Please use a new key for a new request.',
  running: 'A request with this Idempotency-Key is still being processed. Please try again in a moment.',
} as const;

/** A reply as it is kept: only what the client reads back. */
export interface KeptReply {
  status: number;
  body: string;
  headers: Record<string, string>;
}

const schema = `
CREATE TABLE IF NOT EXISTS idempotency_keys (
  scope       TEXT NOT NULL,
  key         TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  status      INTEGER NOT NULL,
  headers     TEXT NOT NULL,
  body        TEXT NOT NULL,
  created_at  INTEGER NOT NULL,
  PRIMARY KEY (scope, key)
);
CREATE INDEX IF NOT EXISTS idempotency_keys_by_age ON idempotency_keys (created_at);
`;

/**
 * The header's value, or null when it is not one: a structured-field string (in double
 * quotes, as the header is defined) or the bare value without quotes or spaces, of 1 to
 * 255 visible characters.
 */
export function readKey(value: string): string | null {
  const text = value.trim();
  const quoted = /^"((?:[\x20\x21\x23-\x5B\x5D-\x7E]|\\["\\])*)"$/.exec(text);
  const key = quoted ? quoted[1]!.replace(/\\(["\\])/g, '$1') : text;
  if (!quoted && !/^[\x21\x23-\x7E]+$/.test(key)) return null;
  return /^[\x20-\x7E]{1,255}$/.test(key) ? key : null;
}

/**
 * What makes two requests the same one: the address with its query, the body's type
 * and the body. A multipart form's boundary is left out, as a client that builds the
 * form again picks a new one.
 */
export function requestFingerprint(target: string, contentType: string, body: Uint8Array): string {
  const boundary = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const hash = createHash('sha256').update(`${target}\0`);
  if (!boundary) return hash.update(`${contentType}\0`).update(body).digest('base64');
  const mark = boundary[1] ?? boundary[2]!;
  hash.update(`${contentType.replace(boundary[0], '')}\0`);
  return hash.update(Buffer.from(body).toString('latin1').split(mark).join('\0'), 'latin1').digest('base64');
}

export interface KeptEntry {
  fingerprint: string;
  reply: KeptReply;
}

/** Keys and their replies in SQLite, so a restart keeps them. */
export class KeyStore {
  private readonly q;

  constructor(
    private readonly db: Database,
    private readonly lifetimeMs = keyLifetimeMs,
  ) {
    db.exec(schema);
    this.q = {
      find: db.prepare<
        [string, string, number],
        { fingerprint: string; status: number; headers: string; body: string }
      >(
        'SELECT fingerprint, status, headers, body FROM idempotency_keys WHERE scope = ? AND key = ? AND created_at > ?',
      ),
      save: db.prepare<[string, string, string, number, string, string, number]>(
        `INSERT OR REPLACE INTO idempotency_keys (scope, key, fingerprint, status, headers, body, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
      forget: db.prepare<[number]>('DELETE FROM idempotency_keys WHERE created_at <= ?'),
    };
  }

  /** The kept reply of `key` for `scope`, if it was kept less than a lifetime before `now`. */
  find(scope: string, key: string, now: number): KeptEntry | null {
    const row = this.q.find.get(scope, key, now - this.lifetimeMs);
    if (!row) return null;
    return {
      fingerprint: row.fingerprint,
      reply: { status: row.status, body: row.body, headers: JSON.parse(row.headers) as Record<string, string> },
    };
  }

  /** Keeps a reply; keys past their lifetime go at the same time. */
  save(scope: string, key: string, entry: KeptEntry, now: number): void {
    const { status, body, headers } = entry.reply;
    this.q.save.run(scope, key, entry.fingerprint, status, JSON.stringify(headers), body, now);
    this.q.forget.run(now - this.lifetimeMs);
  }

  /** Runs `work` in one transaction with whatever it writes. */
  together<T>(work: () => T): T {
    return this.db.transaction(work)();
  }
}
