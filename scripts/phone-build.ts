// The checks that every phone build passes before anything is written: the Capacitor
// config (capacitor.config.ts) and the Android project's settings (android-config.ts)
// both take their answer from here, so they cannot disagree. A web build never comes
// here: the browser's own origin makes an empty base URL right there.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';
import { loadEnv } from 'vite';

export type Env = Record<string, string | undefined>;

/** The Firebase project's file that the phone's push client reads when it starts. */
export const FIREBASE_FILE = 'android/app/google-services.json';

/** The drawable of the device's notices (drawn from art/android/icon.svg). */
export const NOTICE_ICON = 'icon';

/** The notification channel that push notices arrive on (its name is the app's to give). */
export const NEWS_CHANNEL_ID = 'news';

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
  /** Whether FIREBASE_FILE is in the Android project. */
  firebaseFile: boolean;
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

export function buildFacts(root: string): BuildFacts {
  return { firebaseFile: existsSync(join(root, FIREBASE_FILE)) };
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

/** The checked build; a refusal ends the process with its one line and exit code 1. */
export function phoneBuildOrExit(root: string): PhoneBuild {
  const check = checkPhoneBuild(phoneEnv(root), buildFacts(root));
  if (!check.ok) {
    console.error(`Phone build refused: ${check.reason}`);
    process.exit(1);
  }
  for (const note of check.notes) console.warn(note);
  return { baseUrl: check.baseUrl, cleartextHost: check.cleartextHost, notes: check.notes };
}
