// Where `npm run dev` sends the app's /api requests: DEV_API_URL (an outlet's own news
// API root, such as https://news.example.in/api/), else the demo server on PORT.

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

/** The Vite dev server's own port (vite.config.ts). */
export const devServerPort = 5173;

/** The Origin a dev-server page's request goes on with: the API's own for the dev server's pages, any other as it came. */
export function proxiedOrigin(origin: string, target: string): string {
  const own = [`http://localhost:${devServerPort}`, `http://127.0.0.1:${devServerPort}`];
  return own.includes(origin) ? new URL(target).origin : origin;
}

export function devProxy(env: Record<string, string | undefined>): DevProxy {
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
        if (typeof origin === 'string') req.setHeader('origin', proxiedOrigin(origin, root.origin));
      }),
  };
}
