// Where `npm run dev` sends the app's /api requests: DEV_API_URL (an outlet's own news
// API root, such as https://news.example.in/api/), else the demo server on PORT.
import type { Server } from 'node:net';
import type { Plugin } from 'vite';

/** The part of a proxied request that is rewritten here. */
interface OutgoingRequest {
  getHeader(name: string): unknown;
  setHeader(name: string, value: string): unknown;
}

export interface DevProxy {
  target: string;
  changeOrigin: boolean;
  rewrite: (path: string) => string;
  configure: (proxy: { on(event: 'proxyReq', listener: (req: OutgoingRequest) => void): unknown }) => void;
}

/** The Vite dev server's port when none is given (vite.config.ts); Vite moves on when it is taken. */
export const devServerPort = 5173;

/** The origins a browser tab on a dev server listening on `port` has, by its loopback names. */
export function loopbackOrigins(port: number): string[] {
  return ['localhost', '127.0.0.1', '[::1]'].map((name) => `http://${name}:${port}`);
}

/**
 * The origins of the dev server's own pages. They are known only once it listens (Vite
 * takes the next free port when its own is taken, and `--port`/`--host` change them), so
 * they are read from the running server at each request; until it listens, the default
 * port's loopback origins stand.
 */
export class DevOrigins {
  private where: () => { port: number; urls: readonly string[] } | undefined = () => undefined;

  has(origin: string): boolean {
    const now = this.where();
    const port = now?.port ?? devServerPort;
    if (loopbackOrigins(port).includes(origin)) return true;
    return (now?.urls ?? []).some((url) => URL.canParse(url) && new URL(url).origin === origin);
  }

  /** Reads the dev server's address from `where` from now on. */
  follow(where: () => { port: number; urls: readonly string[] } | undefined): void {
    this.where = where;
  }

  /** A Vite plugin that lets this object read where the dev server (or `vite preview`) listens. */
  plugin(): Plugin {
    const follow = (server: {
      httpServer: Pick<Server, 'address'> | null;
      resolvedUrls: { local: string[]; network: string[] } | null;
    }): void =>
      this.follow(() => {
        const address = server.httpServer?.address();
        if (!address || typeof address === 'string') return undefined;
        const urls = [...(server.resolvedUrls?.local ?? []), ...(server.resolvedUrls?.network ?? [])];
        return { port: address.port, urls };
      });
    return {
      name: 'morvane-dev-origins',
      apply: 'serve',
      configureServer: follow,
      configurePreviewServer: follow,
    };
  }
}

/** The Origin a dev-server page's request goes on with: the API's own for the dev server's pages, any other as it came. */
export function proxiedOrigin(origin: string, target: string, own: Pick<DevOrigins, 'has'> = new DevOrigins()): string {
  return own.has(origin) ? new URL(target).origin : origin;
}

export function devProxy(
  env: Record<string, string | undefined>,
  own: Pick<DevOrigins, 'has'> = new DevOrigins(),
): DevProxy {
  const root = new URL(env['DEV_API_URL']?.trim() || `http://127.0.0.1:${env['PORT']?.trim() || '8080'}/api/`);
  const prefix = root.pathname.endsWith('/') ? root.pathname : `${root.pathname}/`;
  return {
    target: root.origin,
    changeOrigin: true,
    rewrite: (path) => path.replace(/^\/api\//, prefix),
    // A server that takes writes from its own origins only (the demo server does) sees the
    // dev server's pages as its own; a page of any other site keeps its origin and is refused.
    configure: (proxy) =>
      proxy.on('proxyReq', (req) => {
        const origin = req.getHeader('origin');
        if (typeof origin === 'string') req.setHeader('origin', proxiedOrigin(origin, root.origin, own));
      }),
  };
}
