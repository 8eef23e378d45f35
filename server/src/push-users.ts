// The push-user service: each phone sends its installation's user record (its id, the
// `devid` the news server gets at sign-in, a name, a bio and the device's push token),
// at every start and again whenever the token changes. The records are what a notice is
// sent to (push-send.ts).
import type { Database } from 'better-sqlite3';
import type { Hono } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import type { WriteGuard, WriteReply } from './write-guard.js';

export interface PushUserRecord {
  id: string;
  name: string;
  bio: string;
  /** The device's push token; empty until the device has registered. */
  token: string;
  updatedAt: string;
}

const schema = `
CREATE TABLE IF NOT EXISTS push_users (
  id         TEXT PRIMARY KEY,
  name       TEXT NOT NULL,
  bio        TEXT NOT NULL,
  token      TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
`;

const limits = { id: 64, name: 200, bio: 500, token: 4096 } as const;
const ID = /^[A-Za-z0-9][A-Za-z0-9._:-]*$/;

export class PushUserStore {
  constructor(private readonly db: Database) {
    db.exec(schema);
  }

  save(record: Omit<PushUserRecord, 'updatedAt'>, now: Date): void {
    this.db
      .prepare(
        `INSERT INTO push_users (id, name, bio, token, updated_at) VALUES (@id, @name, @bio, @token, @at)
         ON CONFLICT(id) DO UPDATE SET name = @name, bio = @bio,
           token = CASE WHEN @token = '' THEN push_users.token ELSE @token END, updated_at = @at`,
      )
      .run({ ...record, at: now.toISOString() });
  }

  get(id: string): PushUserRecord | null {
    const row = this.db
      .prepare('SELECT id, name, bio, token, updated_at AS updatedAt FROM push_users WHERE id = ?')
      .get(id) as PushUserRecord | undefined;
    return row ?? null;
  }

  all(): PushUserRecord[] {
    return this.db
      .prepare('SELECT id, name, bio, token, updated_at AS updatedAt FROM push_users ORDER BY id')
      .all() as PushUserRecord[];
  }

  /** The records that a notice can reach: those with a token. */
  reachable(): PushUserRecord[] {
    return this.db
      .prepare("SELECT id, name, bio, token, updated_at AS updatedAt FROM push_users WHERE token <> '' ORDER BY id")
      .all() as PushUserRecord[];
  }

  /** Forgets a token that the push service no longer knows. */
  dropToken(token: string): void {
    this.db.prepare("UPDATE push_users SET token = '' WHERE token = ?").run(token);
  }
}

const plain = { 'Content-Type': 'text/plain; charset=utf-8' };
const refuse = (text: string): WriteReply => ({ status: 400, body: text, headers: plain });

/** The record of a request body, or why it is not one. */
export function parseRecord(text: string): Omit<PushUserRecord, 'updatedAt'> | string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 'The body is not JSON.';
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'The body is not a record.';
  const record = value as Record<string, unknown>;
  const out: Record<string, string> = {};
  for (const [field, max] of Object.entries(limits)) {
    const v = record[field] ?? (field === 'token' ? '' : undefined);
    if (typeof v !== 'string') return `"${field}" is missing or not text.`;
    if (v.length > max) return `"${field}" is longer than ${max} characters.`;
    out[field] = v;
  }
  if (!ID.test(out['id']!)) return '"id" is not an installation id.';
  return { id: out['id']!, name: out['name']!, bio: out['bio']!, token: out['token']! };
}

/** POST /api/push-users: stores the record sent, by its id. */
export function pushUserRoutes(
  app: Hono<{ Bindings: HttpBindings }>,
  store: PushUserStore,
  guard: WriteGuard,
  now: () => Date,
): void {
  app.all(
    '/api/push-users',
    guard.route(({ body }) => {
      const record = parseRecord(new TextDecoder().decode(body));
      if (typeof record === 'string') return refuse(record);
      store.save(record, now());
      return { status: 200, body: 'stored', headers: plain };
    }),
  );
}
