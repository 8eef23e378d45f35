import type { IncomingMessage, ServerResponse } from 'node:http';
import { chooseCoding, codedEtag, COMPRESS_MIN_BYTES, keptEncoding, type Coding } from './compression.js';
import { matchesEtag, type CachedFragment } from './fragment-cache.js';

/** A kept page's reply, the same whichever way the request came in. */
export type KeptPageReply = { headers: Record<string, string> } & (
  { status: 200; body: Uint8Array<ArrayBuffer> } | { status: 304; body: null }
);

/** One coding of a kept page, with the headers of its reply, made the first time it is asked for. */
interface Variant {
  etag: string;
  body: Uint8Array<ArrayBuffer>;
  headers: Record<string, string>;
}

const variants = new WeakMap<CachedFragment, Partial<Record<Coding | 'identity', Variant>>>();

function variantOf(page: CachedFragment, coding: Coding | null): Variant {
  let made = variants.get(page);
  if (!made) variants.set(page, (made = {}));
  const name = coding ?? 'identity';
  let variant = made[name];
  if (!variant) {
    const etag = codedEtag(page.etag, coding);
    // Stored by a browser only to be checked again: a news page is never shown stale.
    const headers: Record<string, string> = {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-cache',
      ETag: etag,
    };
    if (coding) headers['Content-Encoding'] = coding;
    const body = coding ? (keptEncoding(page.body, coding) as Uint8Array<ArrayBuffer>) : page.body;
    variant = made[name] = { etag, body, headers };
  }
  return variant;
}

/**
 * The reply to a kept page: gzip- or brotli-coded for a client that takes it (one copy
 * per coding, kept with the page), each coding with its own tag, and "not modified"
 * for a GET that names the tag; a POST always gets its body.
 */
export function keptPageReply(
  page: CachedFragment,
  accepted: Coding | null,
  method: string,
  ifNoneMatch: string | undefined,
): KeptPageReply {
  const variant = variantOf(page, accepted && page.body.length >= COMPRESS_MIN_BYTES ? accepted : null);
  // A copy each time: the caller may add to its reply's headers.
  const headers = { ...variant.headers };
  if (method === 'GET' && matchesEtag(ifNoneMatch, variant.etag)) return { status: 304, headers, body: null };
  return { status: 200, headers, body: variant.body };
}

/** What a kept page is looked up by: the request's parameters, from its query and form body. */
export type KeptPageLookup = (params: URLSearchParams) => CachedFragment;

interface DirectPage {
  origins: readonly string[];
  lookup: KeptPageLookup;
}

/** A reply's header lines as node takes them: name, value, name, value… */
type HeaderLines = (string | number)[];

/** The ready header lines of one coding of a kept page, without and with an allowed Origin. */
interface Heads {
  ok: HeaderLines;
  notModified: HeaderLines;
  byOrigin: Map<string, { ok: HeaderLines; notModified: HeaderLines }>;
}

const codingMemo = new Map<string, Coding | null>();
const hostMemo = new Map<string, boolean>();
/** Distinct header values remembered; past that each is worked out again. */
const memoBound = 64;

function remembered<T>(memo: Map<string, T>, key: string, work: (key: string) => T): T {
  const hit = memo.get(key);
  if (hit !== undefined) return hit;
  const value = work(key);
  if (memo.size < memoBound) memo.set(key, value);
  return value;
}

/**
 * The adapter's own check of the Host header: an address it cannot read back as it came
 * (an odd port, a name the URL parser rewrites) is refused there with a 400.
 */
function hostReadsBack(host: string): boolean {
  try {
    return new URL(`http://${host}/`).hostname === host.replace(/:\d+$/, '').toLowerCase();
  } catch {
    return false;
  }
}

/**
 * Kept pages answered on the node request itself, before the framework builds its web
 * Request and Response: a cached dashboard costs less to send than those objects cost
 * to make. Only the plain case is taken here (GET or POST at the page's exact path, a
 * declared body within `maxBodyBytes`, a Host the adapter accepts); every other request,
 * and every route not added, goes on to the framework, which answers it as before.
 * Replies carry what the framework's route gives them: `security` (the headers of every
 * reply), CORS for the allowed origins, Vary, the coding and the tag.
 */
export class DirectReplies {
  private readonly pages = new Map<string, DirectPage>();
  private readonly heads = new WeakMap<Variant, Heads>();
  private readonly security: HeaderLines;

  constructor(
    private readonly maxBodyBytes: number,
    security: readonly (readonly [string, string])[],
  ) {
    this.security = security.flat();
  }

  /** `path` (exact, no query) is answered with `lookup`'s page, with CORS for `origins`. */
  add(path: string, origins: readonly string[], lookup: KeptPageLookup): void {
    this.pages.set(path, { origins, lookup });
  }

  /** True when the request was taken here; false leaves it, untouched, to the framework. */
  answer(incoming: IncomingMessage, outgoing: ServerResponse): boolean {
    const method = incoming.method;
    if ((method !== 'POST' && method !== 'GET') || this.pages.size === 0) return false;
    const target = incoming.url ?? '';
    if (target[0] !== '/' || target.includes('#')) return false;
    const queryAt = target.indexOf('?');
    const page = this.pages.get(queryAt === -1 ? target : target.slice(0, queryAt));
    if (!page) return false;
    const headers = incoming.headers;
    const host = headers.host;
    if (!host || !remembered(hostMemo, host, hostReadsBack)) return false;
    if (headers['transfer-encoding'] !== undefined) return false;
    const length = headers['content-length'];
    if (length === undefined ? method === 'POST' : !(Number.parseInt(length, 10) <= this.maxBodyBytes)) return false;
    const params = new URLSearchParams(queryAt === -1 ? '' : target.slice(queryAt + 1));
    // A GET's body, if any, is not read: node drops it once the reply is sent.
    if (method === 'GET' || length === '0') {
      this.reply(page, method, params, incoming, outgoing);
      return true;
    }
    const type = headers['content-type'] ?? '';
    const formBody =
      type === '' || type.startsWith('application/x-www-form-urlencoded') || type.startsWith('text/plain');
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.once('end', () => {
      if (formBody) {
        // Query values win on a clash: they are part of the page's address.
        const body = chunks.length === 1 ? chunks[0]! : Buffer.concat(chunks);
        for (const [key, value] of new URLSearchParams(body.toString('utf8'))) {
          if (!params.has(key)) params.append(key, value);
        }
      }
      this.reply(page, method, params, incoming, outgoing);
    });
    // A body that breaks off ends its connection; there is nobody left to answer.
    incoming.once('error', () => outgoing.destroy());
    return true;
  }

  private reply(
    page: DirectPage,
    method: string,
    params: URLSearchParams,
    incoming: IncomingMessage,
    outgoing: ServerResponse,
  ): void {
    let variant: Variant;
    try {
      const kept = page.lookup(params);
      const acceptEncoding = incoming.headers['accept-encoding'];
      const accepted = acceptEncoding ? remembered(codingMemo, acceptEncoding, chooseCoding) : null;
      variant = variantOf(kept, accepted && kept.body.length >= COMPRESS_MIN_BYTES ? accepted : null);
    } catch (error) {
      console.error(error);
      outgoing.writeHead(500, [...this.security, 'Content-Type', 'text/plain; charset=UTF-8']);
      outgoing.end('Internal server error');
      return;
    }
    const heads = this.headsOf(variant, page.origins, incoming.headers.origin);
    if (method === 'GET' && matchesEtag(incoming.headers['if-none-match'], variant.etag)) {
      outgoing.writeHead(304, heads.notModified);
      outgoing.end();
      return;
    }
    outgoing.writeHead(200, heads.ok);
    outgoing.end(variant.body);
  }

  /** The header lines for `variant`, made once for it and each allowed origin. */
  private headsOf(
    variant: Variant,
    origins: readonly string[],
    origin: string | undefined,
  ): { ok: HeaderLines; notModified: HeaderLines } {
    let heads = this.heads.get(variant);
    if (!heads) {
      const lines = (cors: HeaderLines): { ok: HeaderLines; notModified: HeaderLines } => {
        const common = [
          ...this.security,
          ...Object.entries(variant.headers).flat(),
          ...cors,
          'Vary',
          'Origin, Accept-Encoding',
        ];
        return { ok: [...common, 'Content-Length', variant.body.byteLength], notModified: common };
      };
      heads = { ...lines([]), byOrigin: new Map() };
      for (const allowed of origins) heads.byOrigin.set(allowed, lines(['Access-Control-Allow-Origin', allowed]));
      this.heads.set(variant, heads);
    }
    return (origin && heads.byOrigin.get(origin)) || heads;
  }
}
