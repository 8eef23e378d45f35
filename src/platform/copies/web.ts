/*
 * Stores texts by name in one IndexedDB table, or in a map when no database can be opened. Reads,
 * writes and removals first await the same cached open, so the choice between database and map is
 * made once per instance and then holds. If a request fails on an open database, the call rejects
 * and does not turn to the map.
 */
import type { CopyStore } from './types';

const DATABASE = 'morvane-copies';
const TABLE = 'copies';

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('the copy store failed'));
  });
}

/**
 * The web view's IndexedDB, which the phone's web view keeps across runs as a browser
 * does; memory where a browser has none (a private window may refuse it).
 */
export class IndexedCopyStore implements CopyStore {
  private db: Promise<IDBDatabase | null> | null = null;
  private readonly memory = new Map<string, string>();

  constructor(private readonly factory: IDBFactory | undefined = globalThis.indexedDB) {}

  async read(name: string): Promise<string | null> {
    const db = await this.open();
    if (!db) return this.memory.get(name) ?? null;
    const value = await done(db.transaction(TABLE).objectStore(TABLE).get(name));
    // A name without a copy yields undefined, which becomes null here; an empty text is still a
    // string and comes back as one.
    return typeof value === 'string' ? value : null;
  }

  async write(name: string, text: string): Promise<void> {
    const db = await this.open();
    if (!db) {
      this.memory.set(name, text);
      return;
    }
    await done(db.transaction(TABLE, 'readwrite').objectStore(TABLE).put(text, name));
  }

  async remove(name: string): Promise<void> {
    const db = await this.open();
    if (!db) this.memory.delete(name);
    else await done(db.transaction(TABLE, 'readwrite').objectStore(TABLE).delete(name));
  }

  private open(): Promise<IDBDatabase | null> {
    // The promise is stored before anything is awaited, so overlapping first calls share one open.
    this.db ??= new Promise<IDBDatabase | null>((resolve) => {
      if (!this.factory) return resolve(null);
      try {
        const request = this.factory.open(DATABASE, 1);
        // The table has no key path, which is why write passes the name to put as a separate key.
        request.onupgradeneeded = () => request.result.createObjectStore(TABLE);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => resolve(null);
        request.onblocked = () => resolve(null);
      } catch {
        resolve(null);
      }
    });
    return this.db;
  }
}
