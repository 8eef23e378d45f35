// How much one address may upload in a day, and how much room the data folder keeps free.
import fs from 'node:fs';
import type { Database } from 'better-sqlite3';

export interface UploadQuota {
  /** Pictures one address may upload in a day (UTC). */
  perDay: number;
  /** Bytes one address may upload in a day (UTC). */
  bytesPerDay: number;
  /** An upload that would leave less free space than this on the data folder's disk is refused. */
  minFreeBytes: number;
}

const mib = 1024 * 1024;

export const defaultUploadQuota: UploadQuota = { perDay: 40, bytesPerDay: 100 * mib, minFreeBytes: 64 * mib };

const schema = `
CREATE TABLE IF NOT EXISTS upload_quota (
  day    TEXT NOT NULL,
  client TEXT NOT NULL,
  count  INTEGER NOT NULL,
  bytes  INTEGER NOT NULL,
  PRIMARY KEY (day, client)
);
`;

/** Free bytes for an unprivileged writer on the disk that holds `dir`. */
export async function freeBytes(dir: string): Promise<number> {
  const stats = await fs.promises.statfs(dir);
  return stats.bavail * stats.bsize;
}

export const quotaRefusal = (quota: UploadQuota): string =>
  `Upload limit reached: ${quota.perDay} pictures or ${Math.floor(quota.bytesPerDay / mib)} MB a day from one address. Please try again tomorrow.`;

export const diskFullRefusal = "the server's storage is nearly full. Please try again later.";

/** Seconds from `now` to the next UTC midnight, when the day's quota starts again. */
export function secondsToNextDay(now: Date): number {
  const next = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + 1);
  return Math.max(1, Math.ceil((next - now.getTime()) / 1000));
}

/** The day's uploads of each address, kept in SQLite so a restart does not give the day's quota back. */
export class QuotaStore {
  private readonly q;
  /** Uploads of each address under way, not counted in the table yet. */
  private readonly held = new Map<string, { count: number; bytes: number }>();

  constructor(
    db: Database,
    readonly quota: UploadQuota,
  ) {
    db.exec(schema);
    this.q = {
      used: db.prepare<[string, string], { count: number; bytes: number }>(
        'SELECT count, bytes FROM upload_quota WHERE day = ? AND client = ?',
      ),
      add: db.prepare<[string, string, number, number]>(
        `INSERT INTO upload_quota (day, client, count, bytes) VALUES (?, ?, ?, ?)
         ON CONFLICT (day, client) DO UPDATE SET count = count + excluded.count, bytes = bytes + excluded.bytes`,
      ),
      forget: db.prepare<[string]>('DELETE FROM upload_quota WHERE day < ?'),
    };
  }

  private used(client: string, now: Date) {
    return this.q.used.get(day(now), client) ?? { count: 0, bytes: 0 };
  }

  /**
   * Takes one picture of `size` bytes from today's quota of `client` if it fits; false if
   * not. The check and the count are one synchronous step, so uploads that arrive
   * together cannot all pass on the same count.
   */
  take(client: string, size: number, now: Date): boolean {
    const used = this.used(client, now);
    if (used.count + 1 > this.quota.perDay || used.bytes + size > this.quota.bytesPerDay) return false;
    this.q.add.run(day(now), client, 1, size);
    this.q.forget.run(day(now));
    return true;
  }

  /** Gives back what `take` counted for a picture that was not stored after all. */
  giveBack(client: string, size: number, now: Date): void {
    this.q.add.run(day(now), client, -1, -size);
  }

  /**
   * Holds room for an upload whose body has not been read yet (its declared length, less
   * what a form may add around the file). Null when the uploads already on their way from
   * `client` use up its day: it is refused before its body is read.
   */
  reserve(client: string, declared: number, now: Date): { release(): void } | null {
    const used = this.used(client, now);
    const held = this.held.get(client) ?? { count: 0, bytes: 0 };
    const bytes = Math.max(0, declared - formAllowance);
    if (used.count + held.count + 1 > this.quota.perDay || used.bytes + held.bytes + bytes > this.quota.bytesPerDay) {
      return null;
    }
    held.count += 1;
    held.bytes += bytes;
    this.held.set(client, held);
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        held.count -= 1;
        held.bytes -= bytes;
        if (held.count === 0) this.held.delete(client);
      },
    };
  }
}

/** What a multipart form may add around its file: boundaries, headers, the name field. */
const formAllowance = 64 * 1024;

const day = (now: Date): string => now.toISOString().slice(0, 10);
