import type { IncomingMessage, ServerResponse } from 'node:http';
import type { HttpBindings } from '@hono/node-server';
import type { MiddlewareHandler } from 'hono';

/**
 * Headers of every reply: no type sniffing, no referrer sent on, and no framing by
 * other sites. The app itself may frame the server's pages (the framed-page widget),
 * so the packaged app's origins and CORS_ORIGINS are allowed as frame ancestors;
 * browsers that know `frame-ancestors` ignore X-Frame-Options, older ones keep to
 * the server's own pages.
 */
export function securityHeaderList(frameOrigins: readonly string[]): [string, string][] {
  const ancestors = ["'self'", ...frameOrigins.filter((o) => /^[a-z][a-z0-9+.-]*:\/\/[^\s;,']+$/i.test(o))];
  return [
    ['X-Content-Type-Options', 'nosniff'],
    ['Referrer-Policy', 'no-referrer'],
    ['Content-Security-Policy', `frame-ancestors ${ancestors.join(' ')}`],
    ['X-Frame-Options', 'SAMEORIGIN'],
  ];
}

/**
 * `listener` with the headers put on every node reply before it runs, so the replies the
 * node adapter makes itself (a 400 for an address it cannot read) carry them as well.
 */
export function securedListener(
  listener: (request: IncomingMessage, reply: ServerResponse) => unknown,
  frameOrigins: readonly string[],
): (request: IncomingMessage, reply: ServerResponse) => void {
  const headers = securityHeaderList(frameOrigins);
  return (request, reply) => {
    for (const [name, value] of headers) reply.setHeader(name, value);
    void listener(request, reply);
  };
}

export function securityHeaders(frameOrigins: readonly string[]): MiddlewareHandler<{ Bindings: HttpBindings }> {
  const headers = securityHeaderList(frameOrigins);
  return async (c, next) => {
    // Over HTTP they go on the node reply itself, which adds them to whatever reply is
    // written (and costs a cached page nothing); in-process, on the finished Response.
    const outgoing = c.env?.outgoing;
    if (outgoing) {
      for (const [name, value] of headers) outgoing.setHeader(name, value);
      return next();
    }
    await next();
    const out = c.res.headers;
    for (const [name, value] of headers) if (!out.has(name)) out.set(name, value);
  };
}
