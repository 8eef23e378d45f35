// The picture upload of the app's photo panel: one multipart POST per picture to
// templates/uploadfile.php?cut=<type>&xhrReq=<user>. Files are checked by their bytes,
// stored under the data folder with generated names and recorded in SQLite.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Database } from 'better-sqlite3';
import type { HttpBindings } from '@hono/node-server';
import type { Hono } from 'hono';
import { addressBucket } from './address-bucket.js';
import {
  defaultUploadQuota,
  diskFullRefusal,
  freeBytes,
  QuotaStore,
  quotaRefusal,
  secondsToNextDay,
  type UploadQuota,
} from './upload-quota.js';
import {
  cleanText,
  clientAddress,
  refuseUnread,
  type WriteGuard,
  type WriteInput,
  type WriteReply,
} from './write-guard.js';

/** The text that tells the app the server could not keep the picture. */
export const failureMarker = 'ZORBLEQUINTAX';

export const uploadPath = '/api/templates/uploadfile.php';
export const storedPicturePath = '/api/uploads/';

export const defaultMaxUploadBytes = 8 * 1024 * 1024;

export interface UploadOptions {
  db: Database;
  /** Folder the pictures are written to; created when missing. */
  dir: string;
  maxBytes?: number;
  now?: () => Date;
  /** Pictures and bytes per address and day, and the free space kept on the disk. */
  quota?: UploadQuota;
  /** Free bytes on the disk of `dir` (statfs unless given). */
  freeBytes?: (dir: string) => Promise<number>;
  /**
   * The server's public address ("…/", its API under "api/"), for the profile picture's
   * full address; without one the reply is a path from the server's root.
   */
  publicUrl?: () => string | null;
  /** Whether a token is a live session; an upload needs one. Without it every upload is taken. */
  liveSession?: (token: string) => boolean;
  /** How long an upload's body may take to arrive, from when the server starts reading it. */
  budgetMs?: number;
  /** Uploads read at once, and how many of them one address may hold. */
  slots?: UploadSlots;
}

export interface UploadSlots {
  total: number;
  perAddress: number;
}

export const defaultUploadBudgetMs = 30_000;
export const defaultUploadSlots: UploadSlots = { total: 4, perAddress: 2 };

export const uploadRefusals = {
  signIn: 'Please sign in first.',
  tooSlow: (seconds: number) =>
    `The picture took longer than ${seconds} s to arrive, so it was not taken. Please try again on a better connection.`,
  tooLarge: 'Picture too large',
} as const;

interface Kind {
  ext: string;
  type: string;
  test: (b: Uint8Array) => boolean;
}

const ascii = (b: Uint8Array, at: number, text: string): boolean =>
  [...text].every((ch, i) => b[at + i] === ch.charCodeAt(0));

/** The picture formats taken, recognised by their first bytes, never by a declared type. */
const kinds: Kind[] = [
  { ext: 'jpg', type: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'png', type: 'image/png', test: (b) => ascii(b, 0, '\x89PNG\r\n\x1a\n') },
  { ext: 'gif', type: 'image/gif', test: (b) => ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a') },
  { ext: 'webp', type: 'image/webp', test: (b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP') },
  {
    ext: 'heic',
    type: 'image/heic',
    test: (b) => ascii(b, 4, 'ftyp') && ['heic', 'heix', 'mif1', 'msf1'].some((brand) => ascii(b, 8, brand)),
  },
];

export const storedName = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(jpg|png|gif|webp|heic)$/;
/** The upload types of an OD's picture: the online form's and the offline queue's. */
export const odUploadTypes = new Set(['OD', 'OFFLINEOD']);

/** Upload types: OD, OFFLINEOD, PROFILE or a document slot's name. */
const uploadType = /^[A-Za-z0-9_-]{1,40}$/;

const schema = `
CREATE TABLE IF NOT EXISTS uploads (
  id               INTEGER PRIMARY KEY AUTOINCREMENT,
  stored_name      TEXT NOT NULL UNIQUE,
  upload_type      TEXT NOT NULL,
  user_ref         TEXT NOT NULL,
  client_name      TEXT NOT NULL,
  content_type     TEXT NOT NULL,
  declared_type    TEXT NOT NULL,
  size             INTEGER NOT NULL,
  length_announced INTEGER NOT NULL CHECK (length_announced IN (0, 1)),
  created_at       TEXT NOT NULL
);
`;

export interface UploadRecord {
  stored_name: string;
  upload_type: string;
  user_ref: string;
  client_name: string;
  content_type: string;
  declared_type: string;
  size: number;
  length_announced: number;
  created_at: string;
}

export class UploadStore {
  constructor(private readonly db: Database) {
    db.exec(schema);
  }

  add(record: UploadRecord): void {
    this.db
      .prepare(
        `INSERT INTO uploads (stored_name, upload_type, user_ref, client_name, content_type, declared_type, size, length_announced, created_at)
         VALUES (@stored_name, @upload_type, @user_ref, @client_name, @content_type, @declared_type, @size, @length_announced, @created_at)`,
      )
      .run(record);
  }

  find(name: string): UploadRecord | undefined {
    return this.db.prepare('SELECT * FROM uploads WHERE stored_name = ?').get(name) as UploadRecord | undefined;
  }

  all(): UploadRecord[] {
    return this.db.prepare('SELECT * FROM uploads ORDER BY id').all() as UploadRecord[];
  }
}

const plain = { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' };
const text = (body: string, status: number): WriteReply => ({ status, body, headers: plain });

/** The POST handler alone, so a guard for writes can wrap it where the routes are put together. */
export function uploadHandler(options: UploadOptions) {
  const store = new UploadStore(options.db);
  const maxBytes = options.maxBytes ?? defaultMaxUploadBytes;
  const now = options.now ?? (() => new Date());
  const quota = new QuotaStore(options.db, options.quota ?? defaultUploadQuota);
  const free = options.freeBytes ?? freeBytes;
  // Room for the form's boundaries and fields around the file.
  const maxBodyBytes = maxBytes + 64 * 1024;
  /** Bytes of pictures being written now. */
  let writing = 0;
  const overQuota = (): WriteReply => ({
    status: 429,
    body: quotaRefusal(quota.quota),
    headers: { ...plain, 'Retry-After': String(secondsToNextDay(now())) },
  });

  const handle = async ({ params, body, contentType, client }: WriteInput, announced: boolean): Promise<WriteReply> => {
    const type = params.get('cut') ?? '';
    const user = params.get('xhrReq') ?? '';
    if (!uploadType.test(type)) return text('Unknown upload type', 400);
    if (!contentType.startsWith('multipart/form-data')) return text('Expected a multipart form', 415);

    let form: FormData;
    try {
      form = await new Response(body, { headers: { 'Content-Type': contentType } }).formData();
    } catch {
      return text('Malformed multipart form', 400);
    }
    const file = form.get('file');
    const field = form.get('fileName');
    if (!(file instanceof File)) return text('No file in field "file"', 400);
    if (file.size === 0) return text('The file is empty', 400);
    if (file.size > maxBytes) return text(uploadRefusals.tooLarge, 413);
    const bytes = new Uint8Array(await file.arrayBuffer());
    const kind = kinds.find((k) => k.test(bytes));
    if (!kind) return text('Only JPEG, PNG, GIF, WebP or HEIC pictures are taken', 415);
    if (!quota.take(client, bytes.length, now())) return overQuota();

    const name = `${randomUUID()}.${kind.ext}`;
    // The form's own fields are not among the cleaned parameters.
    const fileName = cleanText(typeof field === 'string' ? field : file.name);
    writing += bytes.length;
    try {
      await fs.promises.mkdir(options.dir, { recursive: true });
      // Kept free for the database, so the other writes and every read go on; pictures
      // being written meanwhile count as written.
      if ((await free(options.dir)) - writing < quota.quota.minFreeBytes) {
        console.error('upload refused: the disk of the data folder is nearly full');
        quota.giveBack(client, bytes.length, now());
        return text(`${failureMarker}: ${diskFullRefusal}`, 200);
      }
      await fs.promises.writeFile(path.join(options.dir, name), bytes, { flag: 'wx' });
      store.add({
        stored_name: name,
        upload_type: type,
        user_ref: user.slice(0, 200),
        client_name: fileName.slice(0, 255),
        content_type: kind.type,
        declared_type: cleanText(file.type || '').slice(0, 100),
        size: bytes.length,
        length_announced: announced ? 1 : 0,
        created_at: now().toISOString(),
      });
    } catch (error) {
      console.error('upload could not be stored', error);
      quota.giveBack(client, bytes.length, now());
      await fs.promises.rm(path.join(options.dir, name), { force: true }).catch(() => undefined);
      return text(`${failureMarker}: the picture could not be stored`, 200);
    } finally {
      writing -= bytes.length;
    }
    // A profile picture is shown straight from the reply, and kept on the phone for the
    // next start, so it gets the server's configured address, never one a request named.
    const base = options.publicUrl?.();
    const address = base ? `${base}${storedPicturePath.slice(1)}${name}` : `${storedPicturePath}${name}`;
    return text(type === 'PROFILE' ? address : name, 200);
  };

  /** Room held for an upload whose body is not read yet; null when the address has none left today. */
  const reserve = (client: string, declared: number) => quota.reserve(client, declared, now());

  return { store, maxBodyBytes, handle, reserve, overQuota };
}

/**
 * Upload slots shared out by address: `take` waits while all slots are taken, or while
 * the address (an IPv6 one by its /64) holds its share, so one sender, however many
 * uploads it opens, leaves the others a slot. Waiting uploads are let in in the order
 * they came, each as soon as its address may have one.
 */
export class Slots {
  private free: number;
  private readonly held = new Map<string, number>();
  private readonly waiting: { bucket: string; grant: () => void }[] = [];

  constructor(private readonly limits: UploadSlots) {
    this.free = limits.total;
  }

  /**
   * Resolves with the slot's release once it is this upload's turn, or with null when
   * `gone` reports that the sender left while waiting.
   */
  take(address: string, gone?: (leave: () => void) => void): Promise<(() => void) | null> {
    const bucket = addressBucket(address);
    return new Promise((resolve) => {
      const entry = { bucket, grant: () => resolve(this.hold(bucket)) };
      if (this.fits(bucket)) return entry.grant();
      this.waiting.push(entry);
      gone?.(() => {
        const at = this.waiting.indexOf(entry);
        if (at < 0) return;
        this.waiting.splice(at, 1);
        resolve(null);
      });
    });
  }

  private fits(bucket: string): boolean {
    return this.free > 0 && (this.held.get(bucket) ?? 0) < this.limits.perAddress;
  }

  private hold(bucket: string): () => void {
    this.free--;
    this.held.set(bucket, (this.held.get(bucket) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.free++;
      const left = this.held.get(bucket)! - 1;
      if (left === 0) this.held.delete(bucket);
      else this.held.set(bucket, left);
      this.next();
    };
  }

  private next(): void {
    for (let i = 0; i < this.waiting.length && this.free > 0;) {
      const entry = this.waiting[i]!;
      if (this.fits(entry.bucket)) {
        this.waiting.splice(i, 1);
        entry.grant();
      } else i++;
    }
  }
}

type Outcome = { bytes: Uint8Array<ArrayBuffer> } | 'late' | 'large';

/**
 * Reads a body whole within `budgetMs`, or stops at `maxBytes`. A body cut short leaves
 * its stream unlocked and uncancelled, so its refusal can still be sent on the connection.
 */
async function readWithin(
  body: ReadableStream<Uint8Array> | null,
  maxBytes: number,
  budgetMs: number,
): Promise<Outcome> {
  if (!body) return { bytes: new Uint8Array(0) };
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), budgetMs)));
  try {
    for (;;) {
      const next = await Promise.race([reader.read(), late]);
      if (next === 'late') return 'late';
      if (next.done) break;
      size += next.value.length;
      if (size > maxBytes) return 'large';
      chunks.push(next.value);
    }
  } finally {
    clearTimeout(timer);
    reader.releaseLock();
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return { bytes };
}

/** Registers the upload and the stored pictures' addresses on `app`. */
export function uploadRoutes(
  app: Hono<{ Bindings: HttpBindings }>,
  options: UploadOptions,
  guard: WriteGuard,
): UploadStore {
  const { store, maxBodyBytes, handle, reserve, overQuota } = uploadHandler(options);
  const slots = new Slots(options.slots ?? defaultUploadSlots);
  const budgetMs = options.budgetMs ?? defaultUploadBudgetMs;
  const closing = { 'Cache-Control': 'no-store', Connection: 'close' };
  app.all(uploadPath, async (c) => {
    const write = guard.route((input) => handle(input, c.req.header('Content-Length') !== undefined));
    if (c.req.method !== 'POST') return write(c);
    // Refused before a byte of the picture is read.
    const token = cleanText(new URL(c.req.url).searchParams.get('xhrReq') ?? '');
    if (options.liveSession && !options.liveSession(token)) return refuseUnread(c, 401, uploadRefusals.signIn);
    const declared = c.req.header('Content-Length');
    if (declared !== undefined && Number.parseInt(declared, 10) > maxBodyBytes) {
      return refuseUnread(c, 413, uploadRefusals.tooLarge);
    }
    const client = clientAddress(c);
    const held = reserve(client, Number(declared) || 0);
    if (!held) {
      const refused = overQuota();
      return refuseUnread(c, 429, refused.body, { 'Retry-After': refused.headers!['Retry-After']! });
    }
    // A few pictures are read and written at a time, a share of them per address; the
    // others wait their turn unread, so a burst of large uploads does not hold all of
    // them in memory at once, nor one slow sender all of the slots.
    const outgoing = c.env?.outgoing;
    const release = await slots.take(client, (leave) => outgoing?.once('close', leave));
    if (!release) {
      held.release();
      return new Response(null, { status: 499 }); // nobody is there to read it
    }
    try {
      // The body has its time from here; a sender too slow for it loses its slot and
      // its connection, with a reply it may still read.
      const read = await readWithin(c.req.raw.body, maxBodyBytes, budgetMs);
      if (read === 'late') {
        release();
        return c.text(uploadRefusals.tooSlow(Math.round(budgetMs / 1000)), 408, closing);
      }
      if (read === 'large') {
        release();
        return refuseUnread(c, 413, uploadRefusals.tooLarge);
      }
      c.req.raw = new Request(c.req.raw, { body: read.bytes });
      return await write(c);
    } finally {
      release();
      held.release();
    }
  });
  app.get(`${storedPicturePath}:name`, async (c) => {
    const name = c.req.param('name');
    const record = storedName.test(name) ? store.find(name) : undefined;
    if (!record) return c.text('Not found', 404);
    let data: Buffer;
    try {
      data = await fs.promises.readFile(path.join(options.dir, name));
    } catch {
      return c.text('Not found', 404);
    }
    return c.body(new Uint8Array(data), 200, {
      'Content-Type': record.content_type,
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'public, max-age=86400, immutable',
    });
  });
  return store;
}
