import { fileURLToPath } from 'node:url';
import path from 'node:path';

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
}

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
  };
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
