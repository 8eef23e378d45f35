import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { bodyTooLarge } from '../write-guard.js';
import type { Env } from './env.js';

export const maxBodyBytes = 64 * 1024;

/**
 * The app sends parameters in the path's query string and, for POST, in a
 * form-encoded body (always with xhrReq). Query values win on a clash
 * because they are part of the page's address.
 */
export async function requestParams(c: Context<Env>): Promise<URLSearchParams> {
  const params = new URL(c.req.url).searchParams;
  if (c.req.method !== 'POST') return params;
  const type = c.req.header('Content-Type') ?? '';
  if (type !== '' && !type.startsWith('application/x-www-form-urlencoded') && !type.startsWith('text/plain')) {
    return params;
  }
  for (const [key, value] of new URLSearchParams(await bodyText(c))) {
    if (!params.has(key)) params.append(key, value);
  }
  return params;
}

/**
 * Hono's body limit, with its check of a declared length made on the node request
 * itself: reading `c.req.raw` builds a whole web Request (streams, an abort signal),
 * which costs more than rendering a cached page.
 */
export function limitBody(): MiddlewareHandler<Env> {
  const general = bodyLimit({ maxSize: maxBodyBytes, onError: bodyTooLarge });
  return (c, next) => {
    const incoming = c.env?.incoming;
    if (incoming && incoming.headers['transfer-encoding'] === undefined) {
      const length = incoming.headers['content-length'];
      if (length !== undefined) return Number.parseInt(length, 10) > maxBodyBytes ? bodyTooLarge(c) : next();
      if (incoming.method === 'GET' || incoming.method === 'HEAD') return next();
    }
    return general(c, next);
  };
}

/** The request body as text, read straight off the socket when nothing has started on it yet. */
function bodyText(c: Context<Env>): Promise<string> {
  const incoming = c.env?.incoming;
  if (!incoming || incoming.readableFlowing !== null || incoming.readableEnded) return c.req.text();
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.once('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    incoming.once('error', reject);
  });
}
