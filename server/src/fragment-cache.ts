import { createHash } from 'node:crypto';
import type { Database } from 'better-sqlite3';

const encoder = new TextEncoder();

export interface CachedFragment {
  body: Uint8Array<ArrayBuffer>;
  /** A strong validator: the same bytes always give the same tag. */
  etag: string;
}

/**
 * Rendered fragments, kept until the data they were made from changes. `version`
 * names the state of that data; when it differs from the one the entries were made
 * under, they are all dropped. Bounded: the least recently used entry goes first.
 */
export class FragmentCache {
  private readonly entries = new Map<string, CachedFragment>();
  private madeUnder: string | undefined;

  constructor(
    private readonly version: () => string,
    private readonly maxEntries = 256,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  get(key: string, render: () => string): CachedFragment {
    const now = this.version();
    if (now !== this.madeUnder) {
      this.entries.clear();
      this.madeUnder = now;
    }
    const hit = this.entries.get(key);
    if (hit) {
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit;
    }
    const body = encoder.encode(render());
    const entry = { body, etag: `"${createHash('sha1').update(body).digest('base64url')}"` };
    if (this.entries.size >= this.maxEntries) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
    this.entries.set(key, entry);
    return entry;
  }
}

/** True when an If-None-Match header names `etag` (or is "*"). */
export function matchesEtag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || t === etag || t === `W/${etag}`;
  });
}

let watchers = 0;

/**
 * A version of the news tables (`stories`, `categories`) of `db`: it moves with every
 * write to them, seen by temporary triggers on this connection. The server is the
 * only writer of its data folder, so no other connection is watched.
 */
export function newsVersion(db: Database): () => string {
  // Triggers call back into this process; each watcher gets its own function name.
  const name = `mv_news_changed_${++watchers}`;
  let changes = 0;
  db.function(name, { deterministic: false }, () => {
    changes++;
    return null;
  });
  for (const table of ['stories', 'categories']) {
    for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
      db.exec(
        `CREATE TEMP TRIGGER ${name}_${table}_${event.toLowerCase()} AFTER ${event} ON main.${table}
         BEGIN SELECT ${name}(); END`,
      );
    }
  }
  return () => String(changes);
}
