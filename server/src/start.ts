import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import path from 'node:path';
import { getRequestListener } from '@hono/node-server';
import { createApp, maxBodyBytes } from './app.js';
import { DirectReplies } from './direct-replies.js';
import { checkpoint, openDataDir } from './db.js';
import { FaultTable } from './faults.js';
import { readSettings, repoRoot } from './settings.js';
import type { UploadQuota } from './upload-quota.js';
import type { UploadSlots } from './uploads.js';
import type { DemoAccount } from './users.js';
import type { WriteLimit } from './write-guard.js';
import type { SignInLimit } from './sign-in-limit.js';
import type { PasswordHasher } from './password-hasher.js';
import { securedListener, securityHeaderList } from './security-headers.js';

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
  /** The address the server is reached at from outside; its listening address unless given. */
  publicUrl?: string | null;
  uploadQuota?: UploadQuota;
  uploadBudgetMs?: number;
  uploadSlots?: UploadSlots;
  signInLimit?: SignInLimit;
  hasher?: PasswordHasher;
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
  // The app is made once the port is known: its own origins and public address name it.
  const ready: { app?: ReturnType<typeof createApp> } = {};
  const frameOrigins = options.corsOrigins ?? defaults.corsOrigins;
  // The kept news pages are answered on the node request; everything else goes through the app.
  const direct = new DirectReplies(maxBodyBytes, securityHeaderList(frameOrigins));
  const toApp = securedListener(
    getRequestListener((request, env) =>
      ready.app ? ready.app.fetch(request, env) : new Response('Starting', { status: 503 }),
    ),
    frameOrigins,
  );
  const server = createServer((incoming, outgoing) => {
    if (!direct.answer(incoming, outgoing)) toApp(incoming, outgoing);
  });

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
  const url = `http://${urlHost(host)}:${port}/`;
  const publicUrl = options.publicUrl ?? defaults.publicUrl ?? url;
  ready.app = createApp({
    db,
    staticDir: path.resolve(repoRoot, options.staticDir ?? defaults.staticDir),
    faults: options.faults ? new FaultTable() : null,
    corsOrigins: options.corsOrigins ?? defaults.corsOrigins,
    ownOrigins: [...ownOrigins(host, port), new URL(publicUrl).origin],
    publicUrl,
    demoAccounts: options.demoAccounts ?? defaults.demoAccounts,
    writeLimit: options.writeLimit ?? defaults.writeLimit,
    uploadQuota: options.uploadQuota ?? defaults.uploadQuota,
    uploadBudgetMs: options.uploadBudgetMs ?? defaults.uploadBudgetMs,
    uploadSlots: options.uploadSlots ?? defaults.uploadSlots,
    signInLimit: options.signInLimit,
    hasher: options.hasher,
    uploadsDir: path.join(dataDir, 'uploads'),
    direct,
  });
  return {
    url,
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

const loopbackNames = ['127.0.0.1', 'localhost', '[::1]'];

/**
 * The origins a browser tab on this server has: its listening address, the loopback
 * names for a loopback or wildcard bind, and each interface's address for a wildcard
 * bind. Worked out from the server's own settings, never from a request.
 */
export function ownOrigins(host: string, port: number): string[] {
  const names = new Set<string>([urlHost(host)]);
  const wildcard = host === '0.0.0.0' || host === '::' || host === '';
  if (wildcard || loopbackNames.includes(urlHost(host))) for (const name of loopbackNames) names.add(name);
  if (wildcard) {
    for (const entries of Object.values(networkInterfaces())) {
      for (const entry of entries ?? []) names.add(entry.family === 'IPv6' ? `[${entry.address}]` : entry.address);
    }
  }
  return [...names].map((name) => `http://${name}:${port}`);
}

/** A host usable in a URL: wildcard binds are reached through loopback. */
function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}
