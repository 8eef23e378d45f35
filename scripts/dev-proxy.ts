// Where `npm run dev` sends the app's /api requests: DEV_API_URL (an outlet's own news
// API root, such as https://news.example.in/api/), else the demo server on PORT.
export interface DevProxy {
  target: string;
  changeOrigin: boolean;
  rewrite: (path: string) => string;
}

export function devProxy(env: Record<string, string | undefined>): DevProxy {
  const root = new URL(env['DEV_API_URL']?.trim() || `http://127.0.0.1:${env['PORT']?.trim() || '8080'}/api/`);
  const prefix = root.pathname.endsWith('/') ? root.pathname : `${root.pathname}/`;
  return {
    target: root.origin,
    changeOrigin: true,
    rewrite: (path) => path.replace(/^\/api\//, prefix),
  };
}
