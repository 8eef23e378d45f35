import type { Database } from 'better-sqlite3';
import { checkpoint } from '../db.js';
import { hrWriteNames, type HrWriteHandler } from '../hr-routes.js';
import { accountWrites } from '../pages/account.js';
import { chatSendPage } from '../pages/chat.js';
import type { PageRequest, WriteHandler } from '../pages/request.js';
import type { SignInLimiter } from '../sign-in-limit.js';
import type { UserStore } from '../users.js';
import { WriteGuard, type WriteLimit } from '../write-guard.js';
import type { App } from './env.js';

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

const plainType = 'text/plain; charset=utf-8';

export interface WriteGuardSetup {
  db: Database;
  users: UserStore;
  now: () => Date;
  /** Origins that may write. */
  origins: readonly string[];
  limit?: WriteLimit;
}

/** The guard every write runs behind, rate-limiting by signed-in user and checkpointing the log now and then. */
export function createWriteGuard({ db, users, now, origins, limit }: WriteGuardSetup): WriteGuard {
  let sinceCheckpoint = 0;
  return new WriteGuard({
    origins,
    limit,
    now: () => now().getTime(),
    db,
    userKey: (params) => {
      const user = users.userForToken(params.get('xhrReq'));
      return user ? `user ${user.id}` : null;
    },
    afterWrite: () => {
      if (++sinceCheckpoint < checkpointEvery) return;
      sinceCheckpoint = 0;
      checkpoint(db);
    },
  });
}

export interface WriteRoutesOptions {
  guard: WriteGuard;
  /** What the writes store into. */
  data: Omit<PageRequest, 'params'> & { signIns: SignInLimiter };
  /** The employee's writes, under /api/templates/. */
  hrWrites: Record<string, HrWriteHandler>;
  /** The fragment pages, none of which may share a path with a write. */
  pages: Record<string, unknown>;
}

/** The writes, the sign-ins among them, and the employee's writes, each behind the guard. */
export function writeRoutes(app: App, { guard, data, hrWrites, pages }: WriteRoutesOptions): void {
  for (const path of writePaths) {
    const name = path.replace(/^templates\//, '');
    if (path !== name && name in pages) throw new Error(`${path} is both a page and a write`);
  }
  for (const [path, handle] of Object.entries(writes)) {
    app.all(
      `/api/${path}`,
      guard.route(
        async (input) => {
          const reply = await handle({ ...input, ...data });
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
  for (const [name, write] of Object.entries(hrWrites)) {
    app.all(
      `/api/templates/${name}`,
      guard.route((input) => write(input.params), { sync: true }),
    );
  }
}
