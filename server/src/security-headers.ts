import type { MiddlewareHandler } from 'hono';

/**
 * Headers of every reply: no type sniffing, no referrer sent on, and no framing by
 * other sites. The app itself may frame the server's pages (the framed-page widget),
 * so the packaged app's origins and CORS_ORIGINS are allowed as frame ancestors;
 * browsers that know `frame-ancestors` ignore X-Frame-Options, older ones keep to
 * the server's own pages.
 */
export function securityHeaders(frameOrigins: readonly string[]): MiddlewareHandler {
  const ancestors = ["'self'", ...frameOrigins.filter((o) => /^[a-z][a-z0-9+.-]*:\/\/[^\s;,']+$/i.test(o))];
  const headers: [string, string][] = [
    ['X-Content-Type-Options', 'nosniff'],
    ['Referrer-Policy', 'no-referrer'],
    ['Content-Security-Policy', `frame-ancestors ${ancestors.join(' ')}`],
    ['X-Frame-Options', 'SAMEORIGIN'],
  ];
  return async (c, next) => {
    await next();
    // Set on the finished reply, so replies built as a whole Response get them too.
    const out = c.res.headers;
    for (const [name, value] of headers) if (!out.has(name)) out.set(name, value);
  };
}
