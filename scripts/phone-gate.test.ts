// Every way into the Android project's web files goes through the phone build: each side
// door is refused with one line and exit code 1, and a refusal leaves no plain-HTTP
// allowance of an earlier development build behind.
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { networkSecurityConfig } from './network-security';
import { capCommand, MARKER, type Env } from './phone-build';
import { scratchProject } from './scratch-project';

const root = resolve(__dirname, '..');
const run = promisify(execFile);
const HTTPS = 'https://news.morvane.example/api/';
const OTHER = 'https://other.morvane.example/api/';

/**
 * Filled by beforeAll and shared by the tests below. They run in order, so a dist/ or copied web
 * files left by one test are still there for the next unless it removes or rebuilds them.
 */
let project = '';

/** Every setting named, so no .env file or variable of the checkout changes the answer. */
function env(settings: Env, phone = false): NodeJS.ProcessEnv {
  // Inherited VITE_ variables are dropped first and the settings are spread last, so a value given
  // by a test wins. The phone flag is set to empty rather than left out: precompressPlugin steps
  // aside only for exactly '1', so a web build here keeps it active.
  const clean = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_')));
  return {
    ...clean,
    ANDROID_DEV_HOST: '',
    MORVANE_PHONE_BUILD: phone ? '1' : '',
    ...settings,
  };
}

async function outcome(cmd: string, args: string[], settings: Env, phone = false) {
  try {
    const { stdout } = await run(cmd, args, { cwd: project, env: env(settings, phone) });
    return { code: 0, stderr: '', stdout };
  } catch (error) {
    // The promisified call rejects for an exit code other than 0, with the code and both streams
    // on the error. A program that could not be started has a text code such as ENOENT instead,
    // which equals neither 0 nor 1.
    const e = error as { code: number; stderr: string; stdout: string };
    return { code: e.code, stderr: e.stderr, stdout: e.stdout };
  }
}

const bin = (name: string): string => join(root, 'node_modules/.bin', name);
const phoneBuild = (settings: Env) => outcome(bin('vite'), ['build'], settings, true);
const webBuild = (settings: Env) => outcome(bin('vite'), ['build'], settings);
/**
 * The phone flag stays empty here: it is given to the vite build alone, so Capacitor's commands
 * must tell a phone build from what it left in the project.
 */
const cap = (command: string, settings: Env) => outcome(bin('cap'), [command, 'android'], settings);
const main = (path: string): string => join(project, 'android/app/src/main', path);
/**
 * Null takes the file away, and force lets that pass when there is none. scratchProject does not
 * copy the checkout's own file, so what stands here comes from the tests.
 */
const firebase = (text: string | null): void => {
  const path = join(project, 'android/app/google-services.json');
  if (text === null) rmSync(path, { force: true });
  else writeFileSync(path, text);
};
/**
 * The project number equals the VITE_PUSH_SENDER_ID of the rows that use it, so only the package
 * name decides between the accepted and the refused file.
 */
const googleServices = (pkg: string): string =>
  JSON.stringify({
    project_info: { project_number: '4242' },
    client: [{ client_info: { android_client_info: { package_name: pkg } } }],
  });

/**
 * Trimming drops the final line break, so a stack trace or a second message makes the count exceed
 * 1 and fails the test.
 */
function refusedLine(result: { code: number; stderr: string }): string {
  expect(result.code).toBe(1);
  const lines = result.stderr.trim().split('\n');
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatch(/^Phone build refused: /);
  return lines[0]!;
}

beforeAll(() => {
  project = scratchProject(root, 'morvane-gate-');
}, 30_000);

afterAll(() => rmSync(project, { recursive: true, force: true }));

describe('the phone build', () => {
  it('writes its marker, no source maps and no coded copies; Capacitor then copies it', async () => {
    expect((await phoneBuild({ VITE_BASE_URL: HTTPS })).code).toBe(0);
    const files = readdirSync(join(project, 'dist'), { recursive: true }).map(String);
    expect(files).toContain(MARKER);
    expect(files).toContain('index.html');
    expect(files.filter((f) => /\.(?:map|br|gz)$/.test(f))).toEqual([]);
    const copied = await cap('copy', { VITE_BASE_URL: HTTPS });
    expect(copied.stderr).toBe('');
    expect(copied.code).toBe(0);
    const page = readFileSync(main('assets/public/index.html'), 'utf8');
    expect(page).toContain('https://news.morvane.example');
  }, 60_000);

  it('is refused for the settings Capacitor refuses, before anything is built', async () => {
    // The test before leaves a dist/ behind; without this removal the last check could not tell an
    // early refusal from a late one.
    rmSync(join(project, 'dist'), { recursive: true, force: true });
    const result = await phoneBuild({ VITE_BASE_URL: 'https://news.morvane.example/api' });
    expect(result.code).toBe(1);
    // The bundler may warn about its config first; the refusal is the last line.
    expect(result.stderr.trim().split('\n').at(-1)).toMatch(/^Phone build refused: .*does not end in "\/"/);
    expect(existsSync(join(project, 'dist'))).toBe(false);
  }, 60_000);
});

describe('the side doors', () => {
  // Each row: how the web files or settings came to be, the command, and the words of its one line.
  it.each<[string, () => Promise<unknown>, string, Env, RegExp]>([
    [
      'a web build, then sync',
      () => webBuild({ VITE_BASE_URL: HTTPS }),
      'sync',
      { VITE_BASE_URL: HTTPS },
      /^Phone build refused: dist\/ was not written by the phone build: run npm run android:sync$/,
    ],
    [
      'a web build, then copy',
      () => webBuild({}),
      'copy',
      { VITE_BASE_URL: HTTPS },
      /dist\/ was not written by the phone build/,
    ],
    [
      'a web build, then run',
      () => webBuild({}),
      'run',
      { VITE_BASE_URL: HTTPS },
      /dist\/ was not written by the phone build/,
    ],
    [
      'a phone build, then sync with another server',
      () => phoneBuild({ VITE_BASE_URL: HTTPS }),
      'sync',
      { VITE_BASE_URL: OTHER },
      /dist\/ was built with other settings than these/,
    ],
    [
      'a phone build with a map added',
      async () => {
        // The build has to come first: it makes dist/ pass the marker and settings checks, so that
        // the added map is the sole reason left to refuse.
        await phoneBuild({ VITE_BASE_URL: HTTPS });
        writeFileSync(join(project, 'dist/assets/start.js.map'), '{}');
      },
      'copy',
      { VITE_BASE_URL: HTTPS },
      /dist\/ holds 1 source maps/,
    ],
    [
      'a phone build with the web build’s coded copies added',
      async () => {
        await phoneBuild({ VITE_BASE_URL: HTTPS });
        // Empty files are enough, as they are found by name: the page's .br and .gz make the 2 in
        // the expected message.
        writeFileSync(join(project, 'dist/index.html.br'), '');
        writeFileSync(join(project, 'dist/index.html.gz'), '');
      },
      'copy',
      { VITE_BASE_URL: HTTPS },
      /dist\/ holds 2 coded copies \(\.br, \.gz\)/,
    ],
    [
      'a base URL without its last slash',
      async () => {},
      'copy',
      { VITE_BASE_URL: 'https://news.morvane.example/api' },
      /does not end in "\/"/,
    ],
    [
      'a base URL with a query',
      async () => {},
      'sync',
      { VITE_BASE_URL: 'https://news.morvane.example/api/?k=1' },
      /carries a query/,
    ],
    [
      'a base URL with a fragment',
      async () => {},
      'sync',
      { VITE_BASE_URL: 'https://news.morvane.example/api/#x' },
      /carries a fragment/,
    ],
    [
      'an empty Firebase file',
      async () => firebase(''),
      'sync',
      { VITE_BASE_URL: HTTPS },
      /google-services\.json is not JSON/,
    ],
    [
      "another app's Firebase file",
      async () => firebase(googleServices('com.example.other')),
      'copy',
      { VITE_BASE_URL: HTTPS, VITE_PUSH_SENDER_ID: '4242' },
      /google-services\.json does not name the app news\.morvane\.app/,
    ],
    [
      'the Firebase file taken away after a good sync, then open',
      async () => {
        firebase(googleServices('news.morvane.app'));
        await phoneBuild({ VITE_BASE_URL: HTTPS, VITE_PUSH_SENDER_ID: '4242' });
        // This sync has to succeed, because it fills assets/public/ with files built while the
        // Firebase file was there. Taking the file away and dropping the sender id then leaves
        // that copy out of step, which is what open is refused for.
        expect((await cap('sync', { VITE_BASE_URL: HTTPS, VITE_PUSH_SENDER_ID: '4242' })).code).toBe(0);
        firebase(null);
      },
      'open',
      { VITE_BASE_URL: HTTPS },
      /android\/app\/src\/main\/assets\/public\/ was built with other settings than these \(or another Firebase file\)/,
    ],
  ])(
    '%s: refused',
    async (_what, arrange, command, settings, reason) => {
      // Runs before the leftovers are planted, since an arrangement may itself run Capacitor, as
      // the last row does, and rewrite the files below.
      await arrange();
      // What an earlier development build left in the project.
      writeFileSync(main('res/xml/network_security_config.xml'), networkSecurityConfig({ cleartextHost: '10.0.2.2' }));
      mkdirSync(main('assets'), { recursive: true });
      writeFileSync(main('assets/capacitor.config.json'), JSON.stringify({ android: { allowMixedContent: true } }));
      // Null stands for no copied page yet, which must stay so; when an earlier test has copied
      // one, its text must stay the same.
      const before = existsSync(main('assets/public/index.html'))
        ? readFileSync(main('assets/public/index.html'), 'utf8')
        : null;

      const line = refusedLine(await cap(command, settings));
      expect(line).toMatch(reason);
      // Removed ahead of the remaining checks, so a failure in them does not hand the Firebase
      // file on to the next row.
      firebase(null);
      // Nothing was copied, and the plain-HTTP allowances are gone.
      const after = existsSync(main('assets/public/index.html'))
        ? readFileSync(main('assets/public/index.html'), 'utf8')
        : null;
      expect(after).toBe(before);
      expect(readFileSync(main('res/xml/network_security_config.xml'), 'utf8')).toBe(
        networkSecurityConfig({ cleartextHost: null }),
      );
      expect(JSON.parse(readFileSync(main('assets/capacitor.config.json'), 'utf8'))).toEqual({
        android: { allowMixedContent: false },
      });
    },
    60_000,
  );
});

describe('capCommand', () => {
  it.each([
    [['node', 'cap', 'sync', 'android'], 'sync'],
    [['node', 'cap', '--verbose', 'copy'], 'copy'],
    [['node', 'cap'], null],
  ])('%j is %s', (argv, command) => {
    // The first word after the program that is not an option counts: --verbose is passed over, the
    // platform after sync is ignored, and a bare call gives null.
    expect(capCommand(argv)).toBe(command);
  });
});
