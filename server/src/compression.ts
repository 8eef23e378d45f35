import { promisify } from 'node:util';
import zlib from 'node:zlib';

/** The codings the server sends, best first when a client takes both equally. */
export type Coding = 'br' | 'gzip';

/** Replies shorter than this go as they are: the coding's own framing would eat the gain. */
export const COMPRESS_MIN_BYTES = 1024;

/**
 * Brotli's quality for replies made once and kept (the news pages): 6 packs a dashboard
 * within 1 % of 9 at a tenth of its time (0.4 ms against 5 ms for 28 KB), so the first
 * request after the stories change is not held back; 11 saves 8 % more for 60 times the work.
 */
export const KEPT_BROTLI_QUALITY = 6;
/** Replies made per request are compressed on the way out, at a quicker level. */
const FRESH_BROTLI_QUALITY = 4;
const GZIP_LEVEL = 6;
/** Above this a reply made per request is compressed off the event loop. */
const INLINE_MAX_BYTES = 64 * 1024;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * The coding to answer with, from the request's Accept-Encoding: brotli where it is taken
 * at least as gladly as gzip, else gzip, else none. A coding with q=0 is refused, and "*"
 * stands for every coding the header does not name.
 */
export function chooseCoding(acceptEncoding: string | undefined): Coding | null {
  if (!acceptEncoding) return null;
  const q = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    let weight = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p);
      if (m) weight = Number(m[1]);
    }
    q.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (coding: Coding): number => q.get(coding) ?? q.get('*') ?? 0;
  const br = weightOf('br');
  const gz = weightOf('gzip');
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return null;
}

function compressNow(body: Uint8Array, coding: Coding, brotliQuality: number): Uint8Array {
  return coding === 'br'
    ? zlib.brotliCompressSync(body, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: brotliQuality,
          [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : zlib.gzipSync(body, { level: GZIP_LEVEL });
}

const kept = new WeakMap<Uint8Array, Partial<Record<Coding, Uint8Array>>>();

/**
 * `body` in `coding`, made once per body and kept for as long as the body itself is
 * (the fragment cache's entries): the cached path then only picks the bytes.
 */
export function keptEncoding(body: Uint8Array, coding: Coding): Uint8Array {
  let variants = kept.get(body);
  if (!variants) kept.set(body, (variants = {}));
  return (variants[coding] ??= compressNow(body, coding, KEPT_BROTLI_QUALITY));
}

/** A reply made for this request, compressed on its way out. */
export async function freshEncoding(body: Uint8Array, coding: Coding): Promise<Uint8Array> {
  if (body.length <= INLINE_MAX_BYTES) return compressNow(body, coding, FRESH_BROTLI_QUALITY);
  return coding === 'br'
    ? brotli(body, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: FRESH_BROTLI_QUALITY,
          [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzip(body, { level: GZIP_LEVEL });
}

/** The strong validator of one coding of a body: each coding of the same bytes has its own. */
export function codedEtag(etag: string, coding: Coding | null): string {
  return coding ? `${etag.slice(0, -1)}-${coding}"` : etag;
}
