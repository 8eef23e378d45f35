import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { createAdaptorServer } from '@hono/node-server';
import { createApp } from './app.js';
import { checkpoint, openDataDir } from './db.js';
import { FaultTable } from './faults.js';
import { readSettings, repoRoot } from './settings.js';
import type { DemoAccount } from './users.js';
import type { WriteLimit } from './write-guard.js';

export interface StartOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  dataDir?: string;
  staticDir?: string;
  faults?: boolean;
  corsOrigins?: string[];
  demoAccounts?: DemoAccount[];
  writeLimit?: WriteLimit;
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

/**
 * Defaults are those of an empty environment: 127.0.0.1:8080, data/ and
 * dist/ under the repository. Relative folders are taken from the repository
 * root, as in settings.ts.
 */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const defaults = readSettings({});
  const host = options.host ?? defaults.host;
  const dataDir = path.resolve(repoRoot, options.dataDir ?? defaults.dataDir);
  const db = openDataDir(dataDir);
  const app = createApp({
    db,
    staticDir: path.resolve(repoRoot, options.staticDir ?? defaults.staticDir),
    faults: options.faults ? new FaultTable() : null,
    corsOrigins: options.corsOrigins ?? defaults.corsOrigins,
    demoAccounts: options.demoAccounts ?? defaults.demoAccounts,
    writeLimit: options.writeLimit ?? defaults.writeLimit,
    uploadsDir: path.join(dataDir, 'uploads'),
  });
  const server = createAdaptorServer({ fetch: app.fetch });

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? defaults.port, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    db.close();
    throw error;
  }

  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://${urlHost(host)}:${port}/`,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => {
          checkpoint(db);
          db.close();
          if (error) reject(error);
          else resolve();
        });
        // Keep-alive connections would otherwise hold close() open.
        if ('closeAllConnections' in server) server.closeAllConnections();
      }),
  };
}

/** A host usable in a URL: wildcard binds are reached through loopback. */
function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}
