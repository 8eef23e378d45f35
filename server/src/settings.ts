import { fileURLToPath } from 'node:url';
import path from 'node:path';
import type { UploadQuota } from './upload-quota.js';
import { defaultUploadQuota } from './upload-quota.js';
import type { DemoAccount } from './users.js';
import { defaultUploadBudgetMs, defaultUploadSlots, type UploadSlots } from './uploads.js';
import { defaultWriteLimit, type WriteLimit } from './write-guard.js';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** Origins of the packaged phone app's web view; a browser tab on the server's own origin needs none. */
export const nativeAppOrigins = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  staticDir: string;
  faults: boolean;
  corsOrigins: string[];
  demoAccounts: DemoAccount[];
  writeLimit: WriteLimit;
  /** The address the server is reached at from outside, for the absolute addresses it hands out; null: its own listening address. */
  publicUrl: string | null;
  uploadQuota: UploadQuota;
  /** How long an upload's body may take to arrive, in milliseconds. */
  uploadBudgetMs: number;
  uploadSlots: UploadSlots;
}

/** Seeded on first start; a real deployment sets DEMO_ACCOUNTS or removes them. */
export const defaultDemoAccounts =
  'asha@morvane.test:asha-demo-2026:आशा वर्मा,ravi@morvane.test:ravi-demo-2026:रवि कुमार';

type Env = Record<string, string | undefined>;

/**
 * Relative directories are taken from the repository root rather than the
 * working directory, so `npm run` from any folder finds the same data.
 */
export function readSettings(env: Env = process.env): Settings {
  return {
    port: readPort(env.PORT),
    host: env.HOST?.trim() || '127.0.0.1',
    dataDir: path.resolve(repoRoot, env.DATA_DIR?.trim() || 'data'),
    staticDir: path.resolve(repoRoot, env.STATIC_DIR?.trim() || 'dist'),
    faults: env.MORVANE_FAULTS === '1',
    corsOrigins: corsOrigins(env.CORS_ORIGINS),
    demoAccounts: demoAccounts(env.DEMO_ACCOUNTS ?? defaultDemoAccounts),
    writeLimit: {
      burst: readWhole('WRITE_BURST', env.WRITE_BURST, defaultWriteLimit.burst),
      perMinute: readWhole('WRITE_PER_MINUTE', env.WRITE_PER_MINUTE, defaultWriteLimit.perMinute),
    },
    publicUrl: publicUrl(env.PUBLIC_URL),
    uploadQuota: {
      perDay: readWhole('UPLOADS_PER_DAY', env.UPLOADS_PER_DAY, defaultUploadQuota.perDay),
      bytesPerDay: readWhole('UPLOAD_MB_PER_DAY', env.UPLOAD_MB_PER_DAY, defaultUploadQuota.bytesPerDay / mib) * mib,
      minFreeBytes:
        readWhole('UPLOAD_MIN_FREE_MB', env.UPLOAD_MIN_FREE_MB, defaultUploadQuota.minFreeBytes / mib) * mib,
    },
    uploadBudgetMs: readWhole('UPLOAD_BUDGET_S', env.UPLOAD_BUDGET_S, defaultUploadBudgetMs / 1000) * 1000,
    uploadSlots: uploadSlots(env),
  };
}

/** UPLOAD_SLOTS uploads are read at once, UPLOAD_SLOTS_PER_ADDRESS of them at most from one address. */
function uploadSlots(env: Env): UploadSlots {
  const total = readWhole('UPLOAD_SLOTS', env.UPLOAD_SLOTS, defaultUploadSlots.total);
  const perAddress = readWhole(
    'UPLOAD_SLOTS_PER_ADDRESS',
    env.UPLOAD_SLOTS_PER_ADDRESS,
    Math.min(defaultUploadSlots.perAddress, total),
  );
  if (perAddress > total) {
    throw new Error(`UPLOAD_SLOTS_PER_ADDRESS must not be more than UPLOAD_SLOTS (${total}), got "${perAddress}"`);
  }
  return { total, perAddress };
}

const mib = 1024 * 1024;

/** PUBLIC_URL is an http(s) address; only its origin and path are kept, always ending in "/". */
export function publicUrl(value: string | undefined): string | null {
  const text = value?.trim() ?? '';
  if (text === '') return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`PUBLIC_URL must be an http or https address, got "${value}"`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.username || url.password) {
    throw new Error(`PUBLIC_URL must be an http or https address, got "${value}"`);
  }
  return `${url.origin}${url.pathname.replace(/\/*$/, '/')}`;
}

function readPort(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return 8080;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, got "${value}"`);
  }
  return port;
}

/** CORS_ORIGINS is a comma-separated list added to the native app's origins. */
export function corsOrigins(extra: string | undefined): string[] {
  const added = (extra ?? '')
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter((origin) => origin !== '');
  return [...new Set([...nativeAppOrigins, ...added])];
}

function readWhole(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a whole number from 1, got "${value}"`);
  return n;
}

/**
 * DEMO_ACCOUNTS is a comma-separated list of "email:password:display name"; the name
 * may hold colons, the e-mail and password may not. An empty value seeds none.
 */
export function demoAccounts(value: string): DemoAccount[] {
  return value
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      const [email = '', password = '', ...name] = entry.split(':');
      if (!email.includes('@') || password === '') {
        throw new Error(`DEMO_ACCOUNTS entries are "email:password:name", got "${entry}"`);
      }
      return { email, password, name: name.join(':').trim() || email };
    });
}
