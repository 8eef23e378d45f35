import fs from 'node:fs';
import path from 'node:path';
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import type { HttpBindings } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import type { Database } from 'better-sqlite3';
import { faultMiddleware, faultRoutes, type FaultTable } from './faults.js';
import type { Html } from './html.js';
import { chatPage, chatSendPage } from './pages/chat.js';
import { categoryPage } from './pages/category.js';
import { dashboardPage } from './pages/dashboard.js';
import { contactPage, privacyPage } from './pages/info.js';
import type { PageRequest } from './pages/request.js';
import { storyPage } from './pages/story.js';
import { bottomPanelPage, noticePage, toolsPage } from './pages/tools.js';
import { widgetPages } from './pages/widgets.js';
import { nativeAppOrigins } from './settings.js';
import { NewsStore } from './store.js';

export interface AppOptions {
  db: Database;
  /** Folder of the built app; nothing is served from it if it is missing. */
  staticDir?: string;
  /** Present only in fault mode: enables /__faults and applies its rules. */
  faults?: FaultTable | null;
  corsOrigins?: string[];
  now?: () => Date;
}

type Env = { Bindings: HttpBindings };

/** Fragment routes, under /api/templates/. */
const pages: Record<string, (req: PageRequest) => Html> = {
  'dashboard.php': dashboardPage,
  'category.php': categoryPage,
  'story.php': storyPage,
  'contact.php': contactPage,
  'privacy.php': privacyPage,
  'tools.php': toolsPage,
  'notice.php': noticePage,
  'bottom-panel.php': bottomPanelPage,
  'chat.php': chatPage,
  'chat-send.php': chatSendPage,
  ...widgetPages,
};

export const notBuiltMessage = 'App not built: run npm run build';

/**
 * The app sends parameters in the path's query string and, for POST, in a
 * form-encoded body (always with xhrReq). Query values win on a clash
 * because they are part of the page's address.
 */
async function requestParams(c: Context<Env>): Promise<URLSearchParams> {
  const params = new URL(c.req.url).searchParams;
  if (c.req.method !== 'POST') return params;
  const type = c.req.header('Content-Type') ?? '';
  if (type !== '' && !type.startsWith('application/x-www-form-urlencoded') && !type.startsWith('text/plain')) {
    return params;
  }
  for (const [key, value] of new URLSearchParams(await c.req.text())) {
    if (!params.has(key)) params.append(key, value);
  }
  return params;
}

export function createApp(options: AppOptions): Hono<Env> {
  const store = new NewsStore(options.db);
  const now = options.now ?? (() => new Date());
  const app = new Hono<Env>();

  app.use(
    '/api/*',
    cors({
      origin: options.corsOrigins ?? nativeAppOrigins,
      allowMethods: ['GET', 'POST', 'OPTIONS'],
      allowHeaders: ['Content-Type', 'X-Requested-With'],
      maxAge: 600,
    }),
  );

  if (options.faults) {
    const faults = options.faults;
    app.route('/__faults', faultRoutes(faults));
    const steer = faultMiddleware(faults);
    app.use('*', (c, next) => (c.req.path === '/__faults' ? next() : steer(c, next)));
  }

  app.use('/api/*', bodyLimit({ maxSize: 64 * 1024, onError: (c) => c.text('Request body too large', 413) }));

  for (const [name, render] of Object.entries(pages)) {
    app.on(['GET', 'POST'], `/api/templates/${name}`, async (c) => {
      const markup = render({ params: await requestParams(c), store, now });
      return c.body(markup.toString(), 200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Cache-Control': 'no-store',
      });
    });
  }
  app.all('/api/*', (c) => c.text('Not found', 404));

  // Mounted only if the folder exists when the app is created; `/` still
  // re-checks so a build made later is reported correctly until a restart.
  const root = options.staticDir ? path.resolve(options.staticDir) : null;
  if (root && fs.existsSync(root)) app.get('*', serveStatic({ root }));
  app.get('/', (c) =>
    root && fs.existsSync(path.join(root, 'index.html')) ? c.text('Not found', 404) : c.text(notBuiltMessage, 503),
  );

  app.notFound((c) => c.text('Not found', 404));
  app.onError((error, c) => {
    console.error(error);
    return c.text('Internal server error', 500);
  });
  return app;
}
