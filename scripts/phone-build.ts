// The checks that every phone build passes before anything is written: the Capacitor
// config (capacitor.config.ts) and the Android project's settings (android-config.ts)
// both take their answer from here, so they cannot disagree. A web build never comes
// here: the browser's own origin makes an empty base URL right there.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';
import { loadEnv, type Plugin } from 'vite';
import { networkSecurityConfig } from './network-security';
import { NEWS_CHANNEL, NOTICE_ICON } from '../src/platform/push/channel';

export type Env = Record<string, string | undefined>;

/** The Firebase project's file that the phone's push client reads when it starts. */
export const FIREBASE_FILE = 'android/app/google-services.json';

/** The app's package name on the phone, which the Firebase file must name. */
export const APP_ID = 'news.morvane.app';

/** The web files the phone build writes and Capacitor copies into the Android project. */
export const WEB_DIR = 'dist';
export const PACKAGED_WEB_DIR = 'android/app/src/main/assets/public';

/**
 * Written by the phone build beside its files: the hash of the settings it was built with.
 * A dot file, so Android's packaging leaves it out of the app (aaptOptions' ".*").
 */
export const MARKER = '.morvane-phone-build.json';

export { NOTICE_ICON } from '../src/platform/push/channel';

/** The notification channel that push notices arrive on; the app creates it. */
export const NEWS_CHANNEL_ID = NEWS_CHANNEL.id;

export const PUSH_SETTINGS = ['VITE_PUSH_APP_ID', 'VITE_PUSH_SENDER_ID'] as const;

export interface PhoneBuild {
  /** The news API root that the app is built with (VITE_BASE_URL). */
  baseUrl: string;
  /** The one host that gets plain HTTP (ANDROID_DEV_HOST), and only for an http:// base URL. */
  cleartextHost: string | null;
  /** Settings that were given but change nothing, each said in one line. */
  notes: string[];
}

export type PhoneBuildCheck = ({ ok: true } & PhoneBuild) | { ok: false; reason: string };

export interface BuildFacts {
  /** Whether FIREBASE_FILE is in the Android project (and names the app, see firebaseFault). */
  firebaseFile: boolean;
  /** Why the file that is there cannot serve, or null. */
  firebaseFault?: string | null;
}

const LABEL = '(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)';
const HOST = new RegExp(`^${LABEL}(?:\\.${LABEL})*$`, 'i');

const refuse = (reason: string): PhoneBuildCheck => ({ ok: false, reason });

/** Why a development host cannot be named as it is, or null when it can. */
function devHostFault(named: string): string | null {
  const scheme = /^[a-z][a-z0-9+.-]*:\/\/([^/]*)/i.exec(named);
  if (scheme) return `ANDROID_DEV_HOST "${named}" is an address, not a host: name the host alone ("${scheme[1]}")`;
  const port = /^([^:/]+):(\d*)$/.exec(named);
  if (port)
    return `ANDROID_DEV_HOST "${named}" carries a port: name the host alone ("${port[1]}"); the port stays in VITE_BASE_URL`;
  if (!HOST.test(named)) return `ANDROID_DEV_HOST "${named}" is not a host name or IPv4 address`;
  return null;
}

/** The phone build that the settings describe, or the one reason it would not work. */
export function checkPhoneBuild(env: Env, facts: BuildFacts): PhoneBuildCheck {
  const baseUrl = (env['VITE_BASE_URL'] ?? '').trim();
  const named = (env['ANDROID_DEV_HOST'] ?? '').trim().toLowerCase();
  if (baseUrl === '')
    return refuse(
      `VITE_BASE_URL is empty: the phone app needs the news server's full address, such as https://news.example.in/api/`,
    );
  let url: URL | null = null;
  try {
    url = /^https?:\/\//i.test(baseUrl) ? new URL(baseUrl) : null;
  } catch {
    url = null;
  }
  if (!url)
    return refuse(
      `VITE_BASE_URL "${baseUrl}" is not a full http:// or https:// address: on the phone it would point into the app itself`,
    );
  // Server paths are appended to the base as they are: a query, a fragment or a missing
  // slash would send every request to a wrong address.
  if (url.search !== '' || /\?/.test(baseUrl))
    return refuse(`VITE_BASE_URL "${baseUrl}" carries a query: server paths are appended to it, so it ends in "/"`);
  if (url.hash !== '' || baseUrl.includes('#'))
    return refuse(`VITE_BASE_URL "${baseUrl}" carries a fragment: server paths are appended to it, so it ends in "/"`);
  if (!baseUrl.endsWith('/'))
    return refuse(
      `VITE_BASE_URL "${baseUrl}" does not end in "/": server paths are appended to it (try "${baseUrl}/")`,
    );
  if (named !== '') {
    const fault = devHostFault(named);
    if (fault) return refuse(fault);
  }
  const notes: string[] = [];
  let cleartextHost: string | null = null;
  if (url.protocol === 'http:') {
    if (named === '')
      return refuse(
        `VITE_BASE_URL is plain http:// but ANDROID_DEV_HOST is empty: set ANDROID_DEV_HOST=${url.hostname}, or use an https:// server`,
      );
    if (named !== url.hostname)
      return refuse(
        `ANDROID_DEV_HOST "${named}" is not the host of VITE_BASE_URL ("${url.hostname}"): the phone would refuse plain HTTP to the server`,
      );
    cleartextHost = named;
  } else if (named !== '') {
    notes.push(`ANDROID_DEV_HOST "${named}" ignored: VITE_BASE_URL is https://, so no host gets plain HTTP`);
  }
  if (facts.firebaseFault) return refuse(facts.firebaseFault);
  const push = PUSH_SETTINGS.filter((name) => (env[name] ?? '').trim() !== '');
  if (push.length > 0 && !facts.firebaseFile)
    return refuse(
      `${push.join(' and ')} ${push.length > 1 ? 'are' : 'is'} set but ${FIREBASE_FILE} is missing: add the Firebase project's file, or leave ${PUSH_SETTINGS.join(' and ')} empty`,
    );
  return { ok: true, baseUrl, cleartextHost, notes };
}

/** The settings as the build reads them: the production .env files, then the environment. */
export function phoneEnv(root: string): Env {
  return { ...loadEnv('production', root, ''), ...process.env };
}

/** Why a Firebase file cannot serve this app, or null when it names it. */
export function firebaseFileFault(text: string): string | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return `${FIREBASE_FILE} is not JSON: download it again from the Firebase console`;
  }
  const clients = (parsed as { client?: unknown }).client;
  const names = Array.isArray(clients)
    ? clients.map(
        (c) =>
          (c as { client_info?: { android_client_info?: { package_name?: unknown } } })?.client_info
            ?.android_client_info?.package_name,
      )
    : [];
  if (!names.includes(APP_ID))
    return `${FIREBASE_FILE} does not name the app ${APP_ID}: add the Android app ${APP_ID} to the Firebase project and download its file`;
  return null;
}

export function buildFacts(root: string): BuildFacts {
  const path = join(root, FIREBASE_FILE);
  if (!existsSync(path)) return { firebaseFile: false, firebaseFault: null };
  const fault = firebaseFileFault(readFileSync(path, 'utf8'));
  return { firebaseFile: fault === null, firebaseFault: fault };
}

/** The hash of everything a phone build takes from its settings. */
export function settingsHash(env: Env, facts: BuildFacts): string {
  const named = Object.keys(env)
    .filter((k) => k.startsWith('VITE_') || k === 'ANDROID_DEV_HOST')
    .sort()
    .map((k) => [k, (env[k] ?? '').trim()])
    .filter(([, v]) => v !== '');
  return createHash('sha256')
    .update(JSON.stringify({ named, firebaseFile: facts.firebaseFile }))
    .digest('hex');
}

function filesBelow(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesBelow(path) : [path];
  });
}

/** The server's coded copies of the web build's files (scripts/precompress.ts). */
const CODED_COPY = /\.(?:br|gz)$/;

/** Why the web files in `dir` are not those of a phone build with these settings, or null. */
export function webFilesFault(root: string, dir: string, env: Env, facts: BuildFacts): string | null {
  const where = relative(root, dir) || '.';
  const again = 'run npm run android:sync';
  const markerPath = join(dir, MARKER);
  if (!existsSync(markerPath)) return `${where}/ was not written by the phone build: ${again}`;
  let marker: { settings?: unknown };
  try {
    marker = JSON.parse(readFileSync(markerPath, 'utf8')) as { settings?: unknown };
  } catch {
    return `${where}/${MARKER} is damaged: ${again}`;
  }
  if (marker.settings !== settingsHash(env, facts))
    return `${where}/ was built with other settings than these (or another Firebase file): ${again}`;
  const files = filesBelow(dir);
  const maps = files.filter((f) => f.endsWith('.map'));
  if (maps.length > 0) return `${where}/ holds ${maps.length} source maps, which stay out of the phone app: ${again}`;
  const coded = files.filter((f) => CODED_COPY.test(f));
  if (coded.length > 0)
    return `${where}/ holds ${coded.length} coded copies (.br, .gz), which stay out of the phone app: ${again}`;
  return null;
}

/** The Capacitor commands that copy dist/ into the Android project, and those that package what is there. */
const COPYING = new Set(['sync', 'copy', 'run']);
const PACKAGING = new Set(['open', 'build']);

/** The Capacitor command of a command line (`cap sync android` gives "sync"). */
export function capCommand(argv: readonly string[]): string | null {
  return argv.slice(2).find((a) => !a.startsWith('-')) ?? null;
}

/** The Capacitor settings of a checked build. */
export function capacitorConfig(build: PhoneBuild): CapacitorConfig {
  return {
    appId: 'news.morvane.app',
    appName: 'Morvane',
    webDir: 'dist',
    android: {
      // Pictures from the one plain-HTTP development host show in the https://localhost page.
      allowMixedContent: build.cleartextHost !== null,
      // Where the theme's edge-to-edge opt-out no longer holds, the web view is kept
      // between the system bars by margins, so the page's own layout stays as it is.
      adjustMarginsForEdgeToEdge: 'auto',
    },
    plugins: {
      Keyboard: { resizeOnFullScreen: false },
      // The web view starts below the status bar, whose colour follows the top bar.
      StatusBar: { overlaysWebView: false },
      LocalNotifications: { smallIcon: NOTICE_ICON, iconColor: '#0000FF' },
    },
  };
}

/** The check of settings and, for a Capacitor command that copies or packages web files, of those files. */
export function checkPhoneCommand(root: string, env: Env, facts: BuildFacts, command: string | null): PhoneBuildCheck {
  const check = checkPhoneBuild(env, facts);
  if (!check.ok || command === null) return check;
  const dir = COPYING.has(command) ? WEB_DIR : PACKAGING.has(command) ? PACKAGED_WEB_DIR : null;
  const fault = dir === null ? null : webFilesFault(root, join(root, dir), env, facts);
  return fault ? refuse(fault) : check;
}

/**
 * After a refusal nothing of an earlier development build stays able to reach plain HTTP:
 * the tracked network security config allows it to no host again, and the packaged
 * Capacitor settings lose their mixed-content switch.
 */
export function restoreSafeAndroid(root: string): void {
  const main = join(root, 'android/app/src/main');
  if (!existsSync(main)) return;
  writeFileSync(join(main, 'res/xml/network_security_config.xml'), networkSecurityConfig({ cleartextHost: null }));
  const packaged = join(main, 'assets/capacitor.config.json');
  if (!existsSync(packaged)) return;
  try {
    const config = JSON.parse(readFileSync(packaged, 'utf8')) as { android?: Record<string, unknown> };
    if (config.android?.['allowMixedContent'] === true) {
      config.android['allowMixedContent'] = false;
      writeFileSync(packaged, `${JSON.stringify(config, null, '\t')}\n`);
    }
  } catch {
    // Damaged settings: the next sync writes them afresh.
  }
}

/** The checked build; a refusal ends the process with its one line and exit code 1. */
export function phoneBuildOrExit(root: string, command: string | null = null): PhoneBuild {
  const env = phoneEnv(root);
  const check = checkPhoneCommand(root, env, buildFacts(root), command);
  if (!check.ok) {
    restoreSafeAndroid(root);
    console.error(`Phone build refused: ${check.reason}`);
    process.exit(1);
  }
  for (const note of check.notes) console.warn(note);
  return { baseUrl: check.baseUrl, cleartextHost: check.cleartextHost, notes: check.notes };
}

/**
 * The phone build (`MORVANE_PHONE_BUILD=1 vite build`, as `npm run android:sync` runs
 * it): refused as the Capacitor commands refuse, without source maps or coded copies, and marked with the
 * hash of its settings so that Capacitor copies it and nothing else.
 */
export function phoneBuildPlugin(root: string): Plugin | null {
  if (process.env['MORVANE_PHONE_BUILD'] !== '1') return null;
  // The settings as given, before the build's own defaults fill any in.
  const env = phoneEnv(root);
  let outDir = join(root, WEB_DIR);
  return {
    name: 'morvane-phone-build',
    apply: 'build',
    config() {
      phoneBuildOrExit(root);
      return { build: { sourcemap: false } };
    },
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const facts = buildFacts(root);
      const settings = settingsHash(env, facts);
      // android/app/build.gradle reads firebaseFile: a build made with the file is not packaged without it.
      writeFileSync(
        join(outDir, MARKER),
        `${JSON.stringify({ settings, sourcemaps: false, firebaseFile: facts.firebaseFile })}\n`,
      );
    },
  };
}
