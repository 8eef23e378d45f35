// Writes the parts of the Android project that follow from the build's settings and
// plugins: the permissions, the network security config and the push icon colour.
// Run after `npx cap add android` and before each `npx cap sync android`; running it
// again changes nothing.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';

export interface AndroidSettings {
  /** The app's news API root (VITE_BASE_URL). */
  baseUrl: string;
  /** A development host reached over plain HTTP (ANDROID_DEV_HOST); never for an HTTPS base URL. */
  cleartextHost: string | null;
  /** Why a named development host was not allowed, if it was not. */
  refused?: string;
}

type Env = Record<string, string | undefined>;

const HOST = /^(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/i;

export function androidSettings(env: Env): AndroidSettings {
  const baseUrl = (env['VITE_BASE_URL'] ?? '').trim();
  const named = (env['ANDROID_DEV_HOST'] ?? '').trim().toLowerCase();
  if (named === '') return { baseUrl, cleartextHost: null };
  if (/^https:/i.test(baseUrl))
    return { baseUrl, cleartextHost: null, refused: 'the base URL is HTTPS, so no host gets plain HTTP' };
  if (!HOST.test(named)) return { baseUrl, cleartextHost: null, refused: `"${named}" is not a host name or address` };
  return { baseUrl, cleartextHost: named };
}

/** Plain HTTP is refused everywhere, except for the one development host when there is one. */
export function networkSecurityConfig(settings: AndroidSettings): string {
  const dev = settings.cleartextHost
    ? `
    <!-- Development server only, named by ANDROID_DEV_HOST. -->
    <domain-config cleartextTrafficPermitted="true">
        <domain includeSubdomains="false">${settings.cleartextHost}</domain>
    </domain-config>`
    : '';
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/android-config.ts from the build's settings. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />${dev}
</network-security-config>
`;
}

/** What each plugin needs of the system, with the reason. */
export const PERMISSIONS: [string, string][] = [
  ['android.permission.INTERNET', 'the news server'],
  ['android.permission.ACCESS_NETWORK_STATE', 'network state'],
  ['android.permission.ACCESS_COARSE_LOCATION', 'geolocation'],
  ['android.permission.ACCESS_FINE_LOCATION', 'geolocation, high accuracy'],
  ['android.permission.CAMERA', 'camera'],
  ['android.permission.READ_MEDIA_IMAGES', 'photo library, Android 13 and later'],
  ['android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32', 'photo library, Android 12 and earlier'],
  [
    'android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="29',
    'saving to the photo album, Android 10 and earlier',
  ],
  ['android.permission.POST_NOTIFICATIONS', 'push and local notices, Android 13 and later'],
  ['android.permission.RECEIVE_BOOT_COMPLETED', 'local notices kept across a restart'],
  ['android.permission.WAKE_LOCK', 'local notices on time'],
  ['android.permission.SCHEDULE_EXACT_ALARM', 'local notices at their exact time'],
];

export const PUSH_ICON_COLOR = '#0000FF';

export function patchManifest(xml: string): string {
  let out = xml;
  for (const [permission] of PERMISSIONS) {
    const name = permission.split('"')[0]!;
    if (out.includes(`android:name="${name}"`)) continue;
    out = out.replace(/(\n\s*<\/manifest>)/, `\n    <uses-permission android:name="${permission}" />$1`);
  }
  // Plain HTTP is decided by the network security config alone.
  out = out.replace(/\s+android:usesCleartextTraffic="[^"]*"/, '');
  if (!out.includes('android:networkSecurityConfig=')) {
    out = out.replace(
      /<application\b/,
      '<application\n        android:networkSecurityConfig="@xml/network_security_config"',
    );
  }
  // The session token and the stored sign-in stay on this phone: no cloud backup, and
  // (Android 12 and later) no copy to another device either.
  out = out.replace(/android:allowBackup="[^"]*"/, 'android:allowBackup="false"');
  if (!out.includes('android:allowBackup='))
    out = out.replace(/<application\b/, '<application\n        android:allowBackup="false"');
  if (!out.includes('android:dataExtractionRules=')) {
    out = out.replace(
      /<application\b/,
      '<application\n        android:dataExtractionRules="@xml/data_extraction_rules"',
    );
  }
  const colour = 'com.google.firebase.messaging.default_notification_color';
  if (!out.includes(colour)) {
    out = out.replace(
      /(<application\b[^>]*>)/,
      `$1\n\n        <meta-data\n            android:name="${colour}"\n            android:resource="@color/push_icon_color" />`,
    );
  }
  return out;
}

export function colours(): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="push_icon_color">${PUSH_ICON_COLOR}</color>
</resources>
`;
}

const STORES = ['root', 'file', 'database', 'sharedpref', 'external'];

/** Leaves every store of the app out of backups and device transfers. */
export function dataExtractionRules(): string {
  const excluded = STORES.map((domain) => `        <exclude domain="${domain}" path="." />`).join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
    <cloud-backup>
${excluded}
    </cloud-backup>
    <device-transfer>
${excluded}
    </device-transfer>
</data-extraction-rules>
`;
}

export function writeAndroidConfig(androidDir: string, settings: AndroidSettings): void {
  const main = join(androidDir, 'app/src/main');
  const manifestPath = join(main, 'AndroidManifest.xml');
  if (!existsSync(manifestPath)) throw new Error(`${manifestPath} is missing: run npx cap add android first`);
  writeFileSync(manifestPath, patchManifest(readFileSync(manifestPath, 'utf8')));
  mkdirSync(join(main, 'res/xml'), { recursive: true });
  writeFileSync(join(main, 'res/xml/network_security_config.xml'), networkSecurityConfig(settings));
  writeFileSync(join(main, 'res/xml/data_extraction_rules.xml'), dataExtractionRules());
  mkdirSync(join(main, 'res/values'), { recursive: true });
  writeFileSync(join(main, 'res/values/push_colors.xml'), colours());
}

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const settings = androidSettings({ ...loadEnv('production', root, ''), ...process.env });
  if (settings.refused) console.warn(`ANDROID_DEV_HOST ignored: ${settings.refused}`);
  writeAndroidConfig(join(root, 'android'), settings);
  console.log(
    settings.cleartextHost
      ? `Android: plain HTTP allowed for ${settings.cleartextHost} only`
      : 'Android: no plain HTTP to any host',
  );
}
