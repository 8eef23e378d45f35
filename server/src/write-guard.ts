import { createHash } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { Context } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import {
  idempotencyHeader,
  KeyStore,
  keyRefusals,
  readKey,
  requestFingerprint,
  type KeptReply,
} from './idempotency.js';

/**
 * Everything that stores something goes through one guard, so a lost reply, a
 * browser's own re-send, a foreign page or a flood cannot store more than one tap did:
 *
 * - POST only, and from the app's own origins when the browser names one;
 * - a per-client rate limit;
 * - a write sent with an `Idempotency-Key` header gets, for a day, the reply of the
 *   first request of that key and user, and is not run again (see idempotency.ts);
 * - without a key, a repeat of the same write by the same user within
 *   `repeatWindowMs`, with no other write of that user between, gets the first reply
 *   again and is not run twice (a sign-in is never answered as a repeat);
 * - control characters are taken out of every value before a handler sees it.
 */

export interface WriteLimit {
  /** Writes a client may make at once. */
  burst: number;
  /** Writes per minute that come back to a client after a burst. */
  perMinute: number;
}

export const defaultWriteLimit: WriteLimit = { burst: 30, perMinute: 120 };

export const repeatWindowMs = 10_000;

export interface WriteInput {
  /** Query and form body merged (query first), every value cleaned. */
  params: URLSearchParams;
  /** The body as it came, for handlers that read another format. */
  body: Uint8Array<ArrayBuffer>;
  contentType: string;
  /** The remote address, or "local" for in-process requests. */
  client: string;
  /** The address the write was sent to. */
  url: URL;
}

export interface WriteReply {
  status: number;
  body: string;
  headers?: Record<string, string>;
}

export interface WriteGuardOptions {
  /** Origins that may write: the packaged app's, CORS_ORIGINS and the server's own addresses. */
  origins: readonly string[];
  limit?: WriteLimit;
  /** A stable key of the signed-in user of these parameters, or null for none. */
  userKey?: (params: URLSearchParams) => string | null;
  /** Called after each write that ran (not for repeats or refusals). */
  afterWrite?: () => void;
  now?: () => number;
  /** Where idempotency keys and their replies are kept; without one the header is not read. */
  db?: Database;
}

export interface RouteOptions {
  /** False for a write whose every request must run (a sign-in); true unless given. */
  repeats?: boolean;
  /** The write finishes without waiting (no promise), so its reply can be kept in its own transaction. */
  sync?: boolean;
}

interface KeptWrite {
  reply: WriteReply;
  /** Kept under its key already, in the write's own transaction. */
  saved: boolean;
}

/** The part of a reply a repeat gets back. */
function keptReply(reply: WriteReply): KeptReply {
  return { status: reply.status, body: reply.body, headers: { ...reply.headers } };
}

type Env = { Bindings: HttpBindings };

/**
 * Control characters but tab and line ends, and the bidirectional controls (embeddings,
 * overrides, isolates, direction marks) that can make stored text read otherwise than it
 * is written. The zero-width joiners that Devanagari needs are kept.
 */
const controlChars =
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/** Text as it may be stored: line ends made "\n", other control and bidirectional control characters removed. */
export function cleanText(value: string): string {
  return value.replace(/\r\n?/g, '\n').replace(controlChars, '');
}

interface Bucket {
  tokens: number;
  at: number;
}

/** A token bucket per client; buckets that have filled up again are forgotten. */
export class RateLimiter {
  private readonly buckets = new Map<string, Bucket>();

  constructor(
    private readonly limit: WriteLimit,
    private readonly now: () => number,
  ) {}

  /** Seconds until `client` may write again; 0 when this write is allowed (and spent). */
  take(client: string): number {
    const now = this.now();
    const perMs = this.limit.perMinute / 60_000;
    const bucket = this.buckets.get(client) ?? { tokens: this.limit.burst, at: now };
    bucket.tokens = Math.min(this.limit.burst, bucket.tokens + (now - bucket.at) * perMs);
    bucket.at = now;
    this.buckets.set(client, bucket);
    if (this.buckets.size > 10_000) this.forgetFull(now);
    if (bucket.tokens >= 1) {
      bucket.tokens -= 1;
      return 0;
    }
    return perMs > 0 ? Math.ceil((1 - bucket.tokens) / perMs / 1000) : 60;
  }

  private forgetFull(now: number): void {
    const perMs = this.limit.perMinute / 60_000;
    for (const [client, b] of this.buckets) {
      if (b.tokens + (now - b.at) * perMs >= this.limit.burst) this.buckets.delete(client);
    }
  }
}

interface Recent {
  at: number;
  reply: Promise<WriteReply>;
}

const textType = 'text/plain; charset=utf-8';

function refusal(status: number, text: string, headers: Record<string, string> = {}): Response {
  return new Response(text, { status, headers: { 'Content-Type': textType, 'Cache-Control': 'no-store', ...headers } });
}

function toResponse(reply: WriteReply): Response {
  return new Response(reply.body, {
    status: reply.status,
    headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store', ...reply.headers },
  });
}

export const refusals = {
  method: 'This address stores data and takes POST requests only.',
  origin: 'Writes are accepted from the Morvane app only.',
  rate: (seconds: number) => `Too many requests. Please wait ${seconds} s and try again.`,
} as const;

function isFormType(type: string): boolean {
  return type === '' || type.startsWith('application/x-www-form-urlencoded') || type.startsWith('text/plain');
}

/** The remote address of a request, or "local" for one made in-process. */
export const clientAddress = (c: Context<Env>): string => c.env?.incoming?.socket?.remoteAddress ?? 'local';

export class WriteGuard {
  private readonly recent = new Map<string, Recent>();
  /** The key of the latest write of each signed-in user, or of each client for the default identity. */
  private readonly latest = new Map<string, string>();
  private readonly limiter: RateLimiter;
  private readonly origins: Set<string>;
  private readonly now: () => number;
  private readonly keys: KeyStore | null;
  /** Keyed writes under way, by scope and key, with their request's fingerprint. */
  private readonly running = new Map<string, string>();

  constructor(private readonly options: WriteGuardOptions) {
    this.now = options.now ?? Date.now;
    this.keys = options.db ? new KeyStore(options.db) : null;
    this.limiter = new RateLimiter(options.limit ?? defaultWriteLimit, this.now);
    this.origins = new Set(options.origins.map((o) => o.replace(/\/+$/, '')));
  }

  /**
   * Only the listed origins: the packaged app's, CORS_ORIGINS and the server's own
   * addresses. The request's Host names whatever the sender likes, so it is never one.
   */
  originAllowed(origin: string): boolean {
    return this.origins.has(origin);
  }

  /**
   * A route handler that runs `write` behind the guard. `repeats: false` turns off the
   * answering of repeats (a sign-in always runs: each one hands out its own session);
   * `sync: true` says `write` finishes without waiting, so the reply kept under an
   * idempotency key is stored in one transaction with what the write stored.
   */
  route(write: (input: WriteInput) => WriteReply | Promise<WriteReply>, options: RouteOptions = {}) {
    return async (c: Context<Env>): Promise<Response> => {
      if (c.req.method !== 'POST') return refusal(405, refusals.method, { Allow: 'POST' });
      // Browsers name the page's origin on every POST; the native app's HTTP client names none.
      const origin = c.req.header('Origin');
      if (origin !== undefined && !this.originAllowed(origin)) {
        return refusal(403, refusals.origin);
      }
      const client = clientAddress(c);
      const wait = this.limiter.take(client);
      if (wait > 0) return refusal(429, refusals.rate(wait), { 'Retry-After': String(wait) });

      const body = new Uint8Array(await c.req.arrayBuffer());
      const contentType = c.req.header('Content-Type') ?? '';
      const url = new URL(c.req.url);
      const params = new URLSearchParams();
      const add = (source: URLSearchParams) => {
        for (const [k, v] of source) if (!params.has(k)) params.append(cleanText(k), cleanText(v));
      };
      add(url.searchParams);
      if (isFormType(contentType)) add(new URLSearchParams(new TextDecoder().decode(body)));
      const input = { params, body, contentType, client, url };

      const signedIn = this.options.userKey?.(params) ?? null;
      const user = signedIn ?? `anonymous ${client} ${params.get('xhrReq') ?? ''}`;
      const repeats = options.repeats ?? true;
      const keyHeader = c.req.header(idempotencyHeader);
      if (keyHeader !== undefined && repeats && this.keys) {
        const key = readKey(keyHeader);
        if (key === null) return refusal(400, keyRefusals.malformed);
        const fingerprint = requestFingerprint(`${url.pathname}${url.search}`, contentType, body);
        return this.keyed(user, key, fingerprint, () =>
          this.run(write, input, options.sync === true ? { scope: user, key, fingerprint } : null),
        );
      }
      if (!repeats) return toResponse((await this.run(write, input, null)).reply);

      // Colleagues behind one address do not break each other's repeats; the default
      // identity is told apart by its address alone.
      const scope = signedIn ?? client;
      const key = createHash('sha256')
        .update(`${user}\0${url.pathname}${url.search}\0${contentType}\0`)
        .update(body)
        .digest('base64');
      const now = this.now();
      this.forgetOld(now);
      const seen = this.recent.get(key);
      if (seen && this.latest.get(scope) === key) return toResponse(await seen.reply);

      const reply = Promise.resolve()
        .then(() => this.run(write, input, null))
        .then((done) => done.reply);
      this.recent.delete(key);
      this.recent.set(key, { at: now, reply });
      this.latest.delete(scope);
      this.latest.set(scope, key);
      if (this.latest.size > 10_000) this.latest.delete(this.latest.keys().next().value!);
      try {
        return toResponse(await reply);
      } catch (error) {
        this.recent.delete(key); // a failed write may be tried again at once
        throw error;
      }
    };
  }

  /**
   * A write named by an idempotency key of `scope`: the kept reply when the key was used
   * for this same request within its lifetime, a refusal when it was used for another one
   * or its first request is still running, and otherwise the write, whose completed reply
   * is kept unless it failed on the server's side (5xx, or an exception): such a write may
   * be tried again under the same key.
   */
  private async keyed(
    scope: string,
    key: string,
    fingerprint: string,
    run: () => Promise<KeptWrite>,
  ): Promise<Response> {
    const keys = this.keys!;
    const id = `${scope}\0${key}`;
    const running = this.running.get(id);
    if (running !== undefined) {
      return running === fingerprint ? refusal(409, keyRefusals.running) : refusal(422, keyRefusals.reused);
    }
    const now = this.now();
    const kept = keys.find(scope, key, now);
    if (kept) return kept.fingerprint === fingerprint ? toResponse(kept.reply) : refusal(422, keyRefusals.reused);
    this.running.set(id, fingerprint);
    try {
      const { reply, saved } = await run();
      if (!saved && reply.status < 500) keys.save(scope, key, { fingerprint, reply: keptReply(reply) }, this.now());
      return toResponse(reply);
    } finally {
      this.running.delete(id);
    }
  }

  /**
   * Runs one write. Given a key to keep its reply under, a write that finishes at once is
   * run in a transaction that keeps the reply too, so no crash can leave the one without
   * the other.
   */
  private async run(
    write: (input: WriteInput) => WriteReply | Promise<WriteReply>,
    input: WriteInput,
    keep: { scope: string; key: string; fingerprint: string } | null,
  ): Promise<KeptWrite> {
    let saved = false;
    let result: WriteReply | Promise<WriteReply>;
    if (keep && this.keys) {
      const keys = this.keys;
      const { scope, key, fingerprint } = keep;
      result = keys.together(() => {
        const reply = write(input);
        if (reply instanceof Promise) throw new Error('a write marked sync returned a promise');
        if (reply.status < 500) keys.save(scope, key, { fingerprint, reply: keptReply(reply) }, this.now());
        return reply;
      });
      saved = result.status < 500;
    } else {
      result = write(input);
    }
    const reply = await result;
    this.options.afterWrite?.();
    return { reply, saved };
  }

  private forgetOld(now: number): void {
    for (const [key, entry] of this.recent) {
      if (now - entry.at < repeatWindowMs) break; // kept in the order they came
      this.recent.delete(key);
    }
  }
}

/** Bytes of an unwanted body read and dropped before its refusal is sent. */
export const drainLimitBytes = 32 * 1024 * 1024;

/**
 * Refuses a request whose body is not wanted. The body is read and dropped first (up to
 * `drainLimitBytes`, for at most 5 s), then the reply goes out with `Connection: close`
 * and the connection is closed: a socket closed while the client still sends is reset,
 * and a reset can destroy the reply before the client reads it. No client takes the
 * connection for one it may use again.
 */
export async function refuseUnread(
  c: Context<Env>,
  status: 401 | 413 | 429,
  text: string,
  headers: Record<string, string> = {},
): Promise<Response> {
  const incoming = c.env?.incoming;
  if (incoming && !incoming.readableEnded && !incoming.destroyed) {
    const deadline = Date.now() + 5000;
    const body = c.req.raw.body;
    if (body && !body.locked) await dropStream(body, deadline);
    else await dropIncoming(incoming, deadline);
  }
  return c.text(text, status, { 'Cache-Control': 'no-store', ...headers, Connection: 'close' });
}

/** Reads and drops a body until it ends, `drainLimitBytes` have come, or the deadline. */
async function dropStream(body: ReadableStream<Uint8Array>, deadline: number): Promise<void> {
  const reader = body.getReader();
  let seen = 0;
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), deadline - Date.now())));
  try {
    while (seen <= drainLimitBytes) {
      const next = await Promise.race([reader.read(), late]);
      if (next === 'late' || next.done) break;
      seen += next.value.length;
    }
  } catch {
    // A client that went away needs no reply.
  } finally {
    clearTimeout(timer);
    reader.releaseLock();
  }
}

/**
 * The same for a body whose stream a reader already holds (a body limit that stopped
 * reading): the socket's data is let flow and dropped, past the reader's pauses.
 */
function dropIncoming(incoming: HttpBindings['incoming'], deadline: number): Promise<void> {
  return new Promise<void>((resolve) => {
    let seen = 0;
    const done = () => {
      clearTimeout(timer);
      incoming.off('data', count);
      incoming.off('end', done);
      incoming.off('close', done);
      incoming.off('error', done);
      resolve();
    };
    const count = (chunk: Buffer) => {
      seen += chunk.length;
      if (seen > drainLimitBytes) done();
      else incoming.resume();
    };
    const timer = setTimeout(done, deadline - Date.now());
    incoming.on('data', count);
    incoming.once('end', done);
    incoming.once('close', done);
    incoming.once('error', done);
    incoming.resume();
  });
}

export const bodyTooLarge = (c: Context<Env>): Promise<Response> => refuseUnread(c, 413, 'Request body too large');
