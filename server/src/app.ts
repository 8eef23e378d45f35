import fs from 'node:fs';
import path from 'node:path';
import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import type { HttpBindings } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import type { Database } from 'better-sqlite3';
import { faultMiddleware, faultRoutes, type FaultTable } from './faults.js';
import { FragmentCache, newsVersion } from './fragment-cache.js';
import { chooseCoding, COMPRESS_MIN_BYTES, freshEncoding } from './compression.js';
import { keptPageReply, type DirectReplies } from './direct-replies.js';
import type { Html } from './html.js';
import { createHr, hrWriteNames } from './hr-routes.js';
import { chatPage, chatSendPage } from './pages/chat.js';
import { categoryPage } from './pages/category.js';
import { dashboardPage } from './pages/dashboard.js';
import { contactPage, privacyPage } from './pages/info.js';
import { accountPages, accountWrites } from './pages/account.js';
import type { PageRequest, WriteHandler } from './pages/request.js';
import { documentsPage, odFormPage, profilePage } from './pages/od-form.js';
import { storyPage } from './pages/story.js';
import { bottomPanelPage, noticePage, toolsPage } from './pages/tools.js';
import { widgetPages } from './pages/widgets.js';
import { nativeAppOrigins } from './settings.js';
import { NewsStore } from './store.js';
import { UserStore, type DemoAccount } from './users.js';
import { WriteGuard, bodyTooLarge, type WriteLimit } from './write-guard.js';
import { checkpoint } from './db.js';
import { odUploadTypes, storedName, UploadStore, uploadRoutes, type UploadSlots } from './uploads.js';
import { PushUserStore, pushUserRoutes } from './push-users.js';
import type { UploadQuota } from './upload-quota.js';
import type { PasswordHasher } from './password-hasher.js';
import { securityHeaders } from './security-headers.js';
import { SignInLimiter, type SignInLimit } from './sign-in-limit.js';
import { busyMessage, HasherBusyError } from './password-hasher.js';

export interface AppOptions {
  db: Database;
  /** Folder of the built app; nothing is served from it if it is missing. */
  staticDir?: string;
  /** Present only in fault mode: enables /__faults and applies its rules. */
  faults?: FaultTable | null;
  corsOrigins?: string[];
  now?: () => Date;
  /** Seeded on first use; none unless given (the server's settings give the documented ones). */
  demoAccounts?: DemoAccount[];
  writeLimit?: WriteLimit;
  /** Folder for uploaded pictures; without it there is no upload route. */
  uploadsDir?: string;
  uploadQuota?: UploadQuota;
  /** How long an upload's body may take to arrive (30 s unless given). */
  uploadBudgetMs?: number;
  /** Uploads read at once, and of them how many one address may hold (4 and 2 unless given). */
  uploadSlots?: UploadSlots;
  /** Free bytes on the uploads' disk (statfs unless given: tests). */
  freeBytes?: (dir: string) => Promise<number>;
  /** The server's public address, ending in "/", for the absolute addresses it hands out. */
  publicUrl?: string | null;
  /** The server's own origins (its listening and public addresses), allowed to write beside `corsOrigins`. */
  ownOrigins?: readonly string[];
  signInLimit?: SignInLimit;
  /** Where passwords are hashed; a pool of worker threads unless given. */
  hasher?: PasswordHasher;
  /** Filled with the pages the HTTP server may answer before the framework (none in fault mode). */
  direct?: DirectReplies;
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
  ...accountPages,
  'od-form.php': odFormPage,
  'profile.php': profilePage,
  'documents.php': documentsPage,
  ...widgetPages,
};

/**
 * The news pages depend on the stories and on these parameters only, so their
 * fragments are kept until the stories change. Each entry names what its key is made of.
 */
const newsPageKeys: Record<string, (params: URLSearchParams) => string> = {
  'dashboard.php': () => '',
  'category.php': (p) => (p.get('search') === '1' ? `search ${p.get('term') ?? ''}` : `name ${p.get('name') ?? ''}`),
  'story.php': (p) => `${p.get('id') ?? ''} ${p.get('v') ?? ''}`,
};

const plainType = 'text/plain; charset=utf-8';

const encoder = new TextEncoder();

/** The static files the build writes coded copies of. */
const codedTypes = /^(?:text\/|application\/(?:javascript|json|manifest\+json)|image\/svg\+xml)/;

const fragmentHeaders = { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' };

/**
 * Routes that store something, under /api/. Each runs behind the write guard: POST
 * only, the app's own origins, a rate limit, and a repeat within seconds answered as
 * the first without storing again.
 */
const writes: Record<string, WriteHandler> = {
  'templates/chat-send.php': chatSendPage,
  ...accountWrites,
};

/** The sign-ins: never answered as a repeat of an earlier one. */
const signInPaths = new Set(['templates/checkLogin.php', 'login.php']);

export const writePaths = [...Object.keys(writes), ...hrWriteNames.map((name) => `templates/${name}`)];

/** Writes between forced checkpoints of the write-ahead log. */
const checkpointEvery = 200;

export const maxBodyBytes = 64 * 1024;

export const notBuiltMessage = 'App not built: run npm run build';

export const storageFullMessage = "The server's storage is full, so nothing was saved. Please try again later.";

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
function limitBody(): MiddlewareHandler<Env> {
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

/**
 * The test server's controls, all in one place: the fault rules (`/__faults`) and what
 * the server stored, read back (`/__uploads`, `/__hr`, `/__push-users`). Never mounted
 * outside fault mode.
 */
function mountTestControls(
  app: Hono<Env>,
  faults: FaultTable,
  stored: { pictures: UploadStore; hr: ReturnType<typeof createHr>; pushUsers: PushUserStore },
): void {
  app.route('/__faults', faultRoutes(faults));
  const steer = faultMiddleware(faults);
  app.use('*', (c, next) => (c.req.path === '/__faults' ? next() : steer(c, next)));
  app.get('/__uploads', (c) => c.json({ uploads: stored.pictures.all() }));
  app.get('/__hr', (c) =>
    c.json({ requests: stored.hr.store.requests(), slips: stored.hr.store.salarySlipRequests() }),
  );
  app.get('/__push-users', (c) => c.json({ users: stored.pushUsers.all() }));
}

export function createApp(options: AppOptions): Hono<Env> {
  const store = new NewsStore(options.db);
  const now = options.now ?? (() => new Date());
  const users = new UserStore(options.db, options.demoAccounts ?? [], now, options.hasher);
  const origins = options.corsOrigins ?? nativeAppOrigins;
  const signIns = new SignInLimiter(options.signInLimit, () => now().getTime());
  let sinceCheckpoint = 0;
  const guard = new WriteGuard({
    origins: [...origins, ...(options.ownOrigins ?? [])],
    limit: options.writeLimit,
    now: () => now().getTime(),
    db: options.db,
    userKey: (params) => {
      const user = users.userForToken(params.get('xhrReq'));
      return user ? `user ${user.id}` : null;
    },
    afterWrite: () => {
      if (++sinceCheckpoint < checkpointEvery) return;
      sinceCheckpoint = 0;
      checkpoint(options.db);
    },
  });
  const app = new Hono<Env>();

  // The shell, every fragment, every static file and every refusal carry them.
  app.use('*', securityHeaders(origins));

  const generalCors = cors({
    origin: origins,
    allowMethods: ['GET', 'POST', 'OPTIONS'],
    // The app names each submission with Idempotency-Key; a browser asks first whether it may.
    allowHeaders: ['Content-Type', 'X-Requested-With', 'Idempotency-Key'],
    maxAge: 600,
  });
  // Hono's cors adds Vary to the finished reply, which rebuilds it as a full web
  // Response: more work than serving a cached page. The news pages always reply
  // through c.body, so their CORS headers can be set before the reply is made.
  const cheapCors = options.faults
    ? new Set<string>()
    : new Set(Object.keys(newsPageKeys).map((n) => `/api/templates/${n}`));
  app.use('/api/*', (c, next) => {
    if (c.req.method === 'OPTIONS' || !cheapCors.has(c.req.path)) return generalCors(c, next);
    const origin = c.req.header('origin');
    if (origin && origins.includes(origin)) c.header('Access-Control-Allow-Origin', origin);
    c.header('Vary', 'Origin');
    return next();
  });

  // The stores the test controls read back; each route below writes into its own.
  const pictures = new UploadStore(options.db);
  const hr = createHr(options.db, users, now, (name, xhrReq) => {
    // An OD names its picture by the upload's reply; it must be one its own session sent.
    const record = storedName.test(name) ? pictures.find(name) : undefined;
    return record !== undefined && record.user_ref === xhrReq && odUploadTypes.has(record.upload_type);
  });
  const pushUsers = new PushUserStore(options.db);
  if (options.faults) mountTestControls(app, options.faults, { pictures, hr, pushUsers });

  // Before the general body limit: pictures are larger than any form.
  if (options.uploadsDir) {
    const publicUrl = options.publicUrl ?? null;
    uploadRoutes(
      app,
      {
        db: options.db,
        dir: options.uploadsDir,
        now,
        quota: options.uploadQuota,
        freeBytes: options.freeBytes,
        publicUrl: () => publicUrl,
        liveSession: (token) => users.userForToken(token) !== null,
        budgetMs: options.uploadBudgetMs,
        slots: options.uploadSlots,
      },
      guard,
    );
  }

  app.use('/api/*', limitBody());

  for (const path of writePaths) {
    const name = path.replace(/^templates\//, '');
    if (path !== name && name in pages) throw new Error(`${path} is both a page and a write`);
  }
  for (const [path, handle] of Object.entries(writes)) {
    app.all(
      `/api/${path}`,
      guard.route(
        async (input) => {
          const reply = await handle({ ...input, store, users, now, signIns });
          // A short text reply (a sign-in's name and token) is never to be read as markup.
          if (typeof reply === 'string') return { status: 200, body: reply, headers: { 'Content-Type': plainType } };
          if ('status' in reply) {
            return { status: reply.status, body: reply.text, headers: { ...reply.headers, 'Content-Type': plainType } };
          }
          return { status: 200, body: String(reply) };
        },
        // Every sign-in runs and hands out a session of its own, so two phones behind
        // one address that sign in alike within seconds never share one.
        { repeats: !signInPaths.has(path) },
      ),
    );
  }
  for (const [name, write] of Object.entries(hr.writes)) {
    app.all(
      `/api/templates/${name}`,
      guard.route((input) => write(input.params), { sync: true }),
    );
  }
  for (const name of Object.keys(hr.pages)) {
    if (name in pages) throw new Error(`templates/${name} is served by two pages`);
  }
  // The push-user service of the phone app (VITE_PUSH_USERS_URL = this server's /api/push-users).
  pushUserRoutes(app, pushUsers, guard, now);
  const newsCache = new FragmentCache(newsVersion(options.db));
  for (const [name, render] of Object.entries({ ...pages, ...hr.pages })) {
    const keyOf = newsPageKeys[name];
    const kept =
      keyOf &&
      ((params: URLSearchParams) =>
        newsCache.get(`${name} ${keyOf(params)}`, () => render({ params, store, users, now }).toString()));
    app.on(['GET', 'POST'], `/api/templates/${name}`, async (c) => {
      const params = await requestParams(c);
      // Fragments go gzip- or brotli-coded to a client that takes it; caches keep one copy per coding.
      const accepted = chooseCoding(c.req.header('Accept-Encoding'));
      c.header('Vary', 'Accept-Encoding', { append: true });
      if (!kept) {
        const body = encoder.encode(render({ params, store, users, now }).toString());
        if (!accepted || body.length < COMPRESS_MIN_BYTES) return c.body(body, 200, fragmentHeaders);
        const coded = await freshEncoding(body, accepted);
        return c.body(coded as Uint8Array<ArrayBuffer>, 200, { ...fragmentHeaders, 'Content-Encoding': accepted });
      }
      const reply = keptPageReply(kept(params), accepted, c.req.method, c.req.header('If-None-Match'));
      return reply.body ? c.body(reply.body, 200, reply.headers) : c.body(null, 304, reply.headers);
    });
    // Over HTTP its plain requests are answered before the framework, alike.
    if (kept && cheapCors.has(`/api/templates/${name}`)) options.direct?.add(`/api/templates/${name}`, origins, kept);
  }
  app.all('/api/*', (c) => c.text('Not found', 404));

  // Mounted only if the folder exists when the app is created; `/` still
  // re-checks so a build made later is reported correctly until a restart.
  const root = options.staticDir ? path.resolve(options.staticDir) : null;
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

  app.notFound((c) => c.text('Not found', 404));
  app.onError((error, c) => {
    // A flood of sign-ins is told to come back; not a fault of the server, so not logged.
    if (error instanceof HasherBusyError) {
      return c.text(busyMessage, 503, { 'Retry-After': '2', 'Cache-Control': 'no-store' });
    }
    console.error(error);
    // A full disk stops the writes, not the server: the reads still answer.
    if ((error as { code?: unknown }).code === 'SQLITE_FULL') {
      return c.text(storageFullMessage, 507, { 'Cache-Control': 'no-store' });
    }
    return c.text('Internal server error', 500);
  });

  return app;
}
