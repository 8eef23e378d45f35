import { Hono } from 'hono';
import type { Database } from 'better-sqlite3';
import type { FaultTable } from './faults.js';
import { FragmentCache, newsVersion } from './fragment-cache.js';
import { createHr, type OdPictureCheck } from './hr-routes.js';
import type { DirectReplies } from './direct-replies.js';
import type { PasswordHasher } from './password-hasher.js';
import { PushUserStore, pushUserRoutes } from './push-users.js';
import { apiCors } from './routes/api-cors.js';
import type { App, Env } from './routes/env.js';
import { errorReplies } from './routes/errors.js';
import { fragmentPages, newsPagePaths, pageRoutes } from './routes/pages.js';
import { limitBody } from './routes/request-body.js';
import { staticFileRoutes } from './routes/static-files.js';
import { testControlRoutes } from './routes/test-controls.js';
import { createWriteGuard, writeRoutes } from './routes/writes.js';
import { securityHeaders } from './security-headers.js';
import { nativeAppOrigins } from './settings.js';
import { SignInLimiter, type SignInLimit } from './sign-in-limit.js';
import { NewsStore } from './store.js';
import type { UploadQuota } from './upload-quota.js';
import { odUploadTypes, storedName, UploadStore, uploadRoutes, type UploadSlots } from './uploads.js';
import { UserStore, type DemoAccount } from './users.js';
import type { WriteLimit } from './write-guard.js';

export { storageFullMessage } from './routes/errors.js';
export { maxBodyBytes } from './routes/request-body.js';
export { notBuiltMessage } from './routes/static-files.js';
export { writePaths } from './routes/writes.js';

export interface AppOptions {
  db: Database;
  /** Folder of the built app; nothing is served from it if it is missing. */
  staticDir?: string;
  /** The test server's fault table: given, the test controls (/__faults and the read-backs) are mounted. */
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

/** An OD names its picture by the upload's reply; it must be one its own session sent. */
function ownOdPicture(pictures: UploadStore): OdPictureCheck {
  return (name, xhrReq) => {
    const record = storedName.test(name) ? pictures.find(name) : undefined;
    return record !== undefined && record.user_ref === xhrReq && odUploadTypes.has(record.upload_type);
  };
}

/**
 * The demo server: its stores, then its route groups in the order a request meets them.
 * Middleware runs in the order it is mounted, so the order below is part of the behaviour.
 */
export function createApp(options: AppOptions): App {
  const { db } = options;
  const now = options.now ?? (() => new Date());
  const origins = options.corsOrigins ?? nativeAppOrigins;
  const store = new NewsStore(db);
  const users = new UserStore(db, options.demoAccounts ?? [], now, options.hasher);
  const signIns = new SignInLimiter(options.signInLimit, () => now().getTime());
  const guard = createWriteGuard({
    db,
    users,
    now,
    origins: [...origins, ...(options.ownOrigins ?? [])],
    limit: options.writeLimit,
  });
  // The stores the test controls read back; each route group below writes into its own.
  const pictures = new UploadStore(db);
  const hr = createHr(db, users, now, ownOdPicture(pictures));
  const pushUsers = new PushUserStore(db);
  const faults = options.faults ?? null;

  const app = new Hono<Env>();
  // The shell, every fragment, every static file and every refusal carry them.
  app.use('*', securityHeaders(origins));
  // The fault rules may answer in place of a news page, so under test every reply takes the general CORS.
  app.use('/api/*', apiCors(origins, faults ? [] : newsPagePaths));
  if (faults) testControlRoutes(app, faults, { pictures, hr, pushUsers });
  // Before the general body limit: pictures are larger than any form.
  if (options.uploadsDir) {
    const publicUrl = options.publicUrl ?? null;
    uploadRoutes(
      app,
      {
        db,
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
  writeRoutes(app, { guard, data: { store, users, now, signIns }, hrWrites: hr.writes, pages: fragmentPages });
  // The push-user service of the phone app (VITE_PUSH_USERS_URL = this server's /api/push-users).
  pushUserRoutes(app, pushUsers, guard, now);
  pageRoutes(app, {
    tables: [fragmentPages, hr.pages],
    data: { store, users, now },
    newsCache: new FragmentCache(newsVersion(db)),
    // Those pages' replies are the framework's own while fault rules may stand in for them.
    direct: options.direct && !faults ? { replies: options.direct, origins } : undefined,
  });
  app.all('/api/*', (c) => c.text('Not found', 404));
  staticFileRoutes(app, options.staticDir);
  errorReplies(app);
  return app;
}
