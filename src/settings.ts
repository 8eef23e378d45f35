// Every setting of the app, read once from build-time environment variables.
// Tests start from the defaults and override only what they are about.

export interface Settings {
  /** Root of the news API; server paths are appended with no separator. */
  baseUrl: string;
  tagline: string;
  facebookUrl: string;
  twitterUrl: string;
  youtubeUrl: string;
  linkedinUrl: string;
  webLogoUrl: string;
  mapKey: string;
  mapLat: number;
  mapLng: number;
  pushAppId: string;
  pushSenderId: string;
  /** Where each installation's push user record goes (the push-user service); empty: kept on the device. */
  pushUsersUrl: string;
  /** Whether the build carried the Firebase project's file (android/app/google-services.json). */
  firebaseFile: boolean;
  /**
   * Whether writes carry their `Idempotency-Key` header: 'auto' sends it through the
   * phone's HTTP and to the page's own origin, where it costs nothing, and not to another
   * origin from a browser, where a custom header makes every write wait for a preflight.
   */
  idempotencyKey: 'on' | 'off' | 'auto';
  /** Replies of view fetches kept on the device, shown when the network fails. */
  savedCopies: boolean;
  /** A view's fetch sent at the touch that starts a tap, rather than at its click. */
  pressAhead: boolean;
}

// Written by the build (vite.config.ts); absent where no build ran, as in unit tests.
declare const __FIREBASE_FILE_BUNDLED__: boolean | undefined;
const firebaseFileBundled = typeof __FIREBASE_FILE_BUNDLED__ === 'boolean' && __FIREBASE_FILE_BUNDLED__;

type Env = Record<string, string | boolean | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

function num(env: Env, name: string, fallback: number): number {
  const parsed = Number(text(env, name, ''));
  return text(env, name, '') !== '' && Number.isFinite(parsed) ? parsed : fallback;
}

/** A switch: on for "1", "true", "on" or "yes", in any case; off for anything else or nothing. */
function flag(env: Env, name: string): boolean {
  const value = env[name];
  if (typeof value === 'boolean') return value;
  return /^(?:1|true|on|yes)$/i.test(text(env, name, ''));
}

function pageOrigin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol)
    ? location.origin
    : 'http://localhost:8080';
}

/**
 * The base URL as an absolute address. A relative setting ("/api/") is taken against the
 * page's own address, so server paths carry a scheme and the forced fetch posts them.
 */
export function absoluteBaseUrl(value: string, page: string | null = pageAddress()): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(value) || page === null) return value;
  try {
    return new URL(value, page).href;
  } catch {
    return value;
  }
}

function pageAddress(): string | null {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.href : null;
}

function onOffAuto(value: string): 'on' | 'off' | 'auto' {
  const v = value.toLowerCase();
  return v === 'on' || v === 'off' ? v : 'auto';
}

export function readSettings(env: Env): Settings {
  return {
    baseUrl: absoluteBaseUrl(text(env, 'VITE_BASE_URL', `${pageOrigin()}/api/`)),
    tagline: text(env, 'VITE_TAGLINE', 'हर खबर, सबसे पहले'),
    facebookUrl: text(env, 'VITE_FACEBOOK_URL', 'https://www.facebook.com/morvane.news'),
    twitterUrl: text(env, 'VITE_TWITTER_URL', 'https://twitter.com/morvane_news'),
    youtubeUrl: text(env, 'VITE_YOUTUBE_URL', 'https://www.youtube.com/@morvane.news'),
    linkedinUrl: text(env, 'VITE_LINKEDIN_URL', 'https://www.linkedin.com/company/morvane-news'),
    webLogoUrl: text(env, 'VITE_WEB_LOGO_URL', 'img/mv-logo.png'),
    mapKey: text(env, 'VITE_MAP_KEY', ''),
    mapLat: num(env, 'VITE_MAP_LAT', 26.84669914587122),
    mapLng: num(env, 'VITE_MAP_LNG', 80.94616515934467),
    pushAppId: text(env, 'VITE_PUSH_APP_ID', ''),
    pushSenderId: text(env, 'VITE_PUSH_SENDER_ID', ''),
    pushUsersUrl: text(env, 'VITE_PUSH_USERS_URL', ''),
    firebaseFile: firebaseFileBundled,
    idempotencyKey: onOffAuto(text(env, 'VITE_IDEMPOTENCY_KEY', 'auto')),
    savedCopies: flag(env, 'VITE_SAVED_COPIES'),
    pressAhead: flag(env, 'VITE_PRESS_AHEAD'),
  };
}

export const settings: Settings = readSettings(import.meta.env as Env);

/** Back to the build's values, then apply the given overrides (tests). */
export function resetSettings(overrides: Partial<Settings> = {}): void {
  Object.assign(settings, readSettings(import.meta.env as Env), overrides);
}
