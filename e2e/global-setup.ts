// Before the browser tests, side by side: the packaged phone app (./packaged-setup) and a
// web build with the two switches for a poor network on (./phone-network.spec.ts).
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import packaged from './packaged-setup';

/** Where the build with saved copies and press-ahead on is written. */
export const NETWORK_BUILD_ENV = 'MORVANE_NETWORK_BUILD';

async function networkBuild(): Promise<() => void> {
  const outDir = mkdtempSync(join(tmpdir(), 'morvane-phone-build-'));
  await promisify(execFile)('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    env: { ...process.env, VITE_BASE_URL: '', VITE_SAVED_COPIES: '1', VITE_PRESS_AHEAD: '1' },
  });
  process.env[NETWORK_BUILD_ENV] = outDir;
  return () => rmSync(outDir, { recursive: true, force: true });
}

export default async function setup(): Promise<() => void> {
  const teardowns = await Promise.all([packaged(), networkBuild()]);
  return () => {
    for (const teardown of teardowns) teardown();
  };
}
