import type { MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';
import type { Env } from './env.js';

/**
 * CORS for everything under /api/. `cheapPaths` are routes that always reply through
 * `c.body`: their headers are set before the reply is made.
 */
export function apiCors(origins: readonly string[], cheapPaths: readonly string[]): MiddlewareHandler<Env> {
  const generalCors = cors({
    origin: [...origins],
    allowMethods: ['GET', 'POST', 'OPTIONS'],
    // The app names each submission with Idempotency-Key; a browser asks first whether it may.
    allowHeaders: ['Content-Type', 'X-Requested-With', 'Idempotency-Key'],
    maxAge: 600,
  });
  // Hono's cors adds Vary to the finished reply, which rebuilds it as a full web
  // Response: more work than serving a cached page.
  const cheap = new Set(cheapPaths);
  return (c, next) => {
    if (c.req.method === 'OPTIONS' || !cheap.has(c.req.path)) return generalCors(c, next);
    const origin = c.req.header('origin');
    if (origin && origins.includes(origin)) c.header('Access-Control-Allow-Origin', origin);
    c.header('Vary', 'Origin');
    return next();
  };
}
