// Before the browser tests: the phone app as `npm run android:sync` packages it, built and
// copied by Capacitor into the Android project of a scratch copy of the checkout, once
// with the Firebase project's file and push settings and once without. The packaged
// tests serve those files at https://localhost/, as the phone's web view does.
import { execFile } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { scratchProject } from '../scripts/scratch-project';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

/** The news server's name in the packaged app; the tests route it to their demo server. */
export const PACKAGED_API = 'https://news.morvane.test/api/';

export const PACKAGED_VARIANTS = {
  push: {
    VITE_BASE_URL: PACKAGED_API,
    VITE_PUSH_SENDER_ID: '4242',
    VITE_PUSH_USERS_URL: `${PACKAGED_API}push-users`,
  },
  plain: { VITE_BASE_URL: PACKAGED_API },
} as const;

export type PackagedVariant = keyof typeof PACKAGED_VARIANTS;

const googleServices = JSON.stringify({
  project_info: { project_number: '4242', project_id: 'morvane-news' },
  client: [{ client_info: { android_client_info: { package_name: 'news.morvane.app' } } }],
});

const run = promisify(execFile);

/** Builds both variants side by side; returns the teardown that removes their projects. */
export default async function setup(): Promise<() => void> {
  const clean = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_')));
  const bin = (name: string): string => join(root, 'node_modules/.bin', name);
  const made = Object.fromEntries(
    await Promise.all(
      Object.entries(PACKAGED_VARIANTS).map(async ([variant, settings]) => {
        const project = scratchProject(root, `morvane-packaged-${variant}-`);
        if (variant === 'push') writeFileSync(join(project, 'android/app/google-services.json'), googleServices);
        const env = { ...clean, ANDROID_DEV_HOST: '', ...settings };
        await run(bin('vite'), ['build', '--logLevel', 'error'], {
          cwd: project,
          env: { ...env, MORVANE_PHONE_BUILD: '1' },
        });
        await run(bin('cap'), ['copy', 'android'], { cwd: project, env });
        return [variant, project] as const;
      }),
    ),
  );
  process.env['MORVANE_PACKAGED'] = JSON.stringify(
    Object.fromEntries(Object.entries(made).map(([v, p]) => [v, join(p, 'android/app/src/main/assets/public')])),
  );
  return () => {
    for (const project of Object.values(made)) rmSync(project, { recursive: true, force: true });
  };
}
