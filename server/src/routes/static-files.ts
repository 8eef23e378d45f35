import fs from 'node:fs';
import path from 'node:path';
import { serveStatic } from '@hono/node-server/serve-static';
import type { App, Env } from './env.js';

export const notBuiltMessage = 'App not built: run npm run build';

/** The static files the build writes coded copies of. */
const codedTypes = /^(?:text\/|application\/(?:javascript|json|manifest\+json)|image\/svg\+xml)/;

/**
 * The built app. Mounted only if the folder exists when the app is created; `/` still
 * re-checks so a build made later is reported correctly until a restart.
 */
export function staticFileRoutes(app: App, staticDir: string | undefined): void {
  const root = staticDir ? path.resolve(staticDir) : null;
  if (root && fs.existsSync(root)) {
    // The build writes a brotli and a gzip copy beside each text file (scripts/precompress.ts).
    const files = serveStatic<Env>({ root, precompressed: true });
    // Source maps stay with the build for development; the server does not hand them out.
    app.get('*', async (c, next) => {
      if (c.req.path.endsWith('.map')) return c.text('Not found', 404);
      const res = await files(c, next);
      // A text file's reply depends on the request's Accept-Encoding whether or not it was coded.
      if (res instanceof Response && res.ok && codedTypes.test(res.headers.get('Content-Type') ?? '')) {
        const vary = res.headers.get('Vary');
        if (!vary || !/accept-encoding/i.test(vary)) res.headers.append('Vary', 'Accept-Encoding');
      }
      return res;
    });
  }
  app.get('/', (c) =>
    root && fs.existsSync(path.join(root, 'index.html')) ? c.text('Not found', 404) : c.text(notBuiltMessage, 503),
  );
}
