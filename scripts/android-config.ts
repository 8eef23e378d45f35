// Writes the parts of the Android project that follow from the build's settings and
// plugins: the permissions, the network security config, the push icon colour and the
// notice icon. Settings that would give a broken app stop it with one line and exit
// code 1 (scripts/phone-build.ts), before anything is written. Run after
// `npx cap add android` and before each `npx cap sync android`; running it again
// changes nothing.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { NOTICE_ICON_RESOURCE, noticeIconDrawable } from './notice-icon';
import { phoneBuildOrExit, type PhoneBuild } from './phone-build';

/** Plain HTTP is refused everywhere, except for the one development host when there is one. */
export function networkSecurityConfig(build: Pick<PhoneBuild, 'cleartextHost'>): string {
  const dev = build.cleartextHost
    ? `
    <!-- Development server only, named by ANDROID_DEV_HOST. -->
    <domain-config cleartextTrafficPermitted="true">
        <domain includeSubdomains="false">${build.cleartextHost}</domain>
    </domain-config>`
    : '';
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/android-config.ts from the build's settings. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />${dev}
</network-security-config>
`;
}

export interface Permission {
  name: string;
  /** The last Android API level that needs it. */
  maxSdk?: number;
  /** The plugin call that needs it. */
  why: string;
}

/**
 * What the plugins need of the system, and nothing else. Some plugins declare theirs in
 * their own manifests too (merged at build time); those are listed here all the same.
 * Not declared, on purpose: the camera (the Camera plugin asks for CAMERA only when the
 * app declares it, and the system camera app takes the picture), the photo library
 * (the system photo picker hands over the one picture, and the plugin copies it into the
 * app's cache), exact alarms (the notices plugin falls back to inexact ones).
 */
export const PERMISSIONS: Permission[] = [
  { name: 'android.permission.INTERNET', why: 'native HTTP to the news server' },
  { name: 'android.permission.ACCESS_NETWORK_STATE', why: 'Network: the connection state' },
  { name: 'android.permission.ACCESS_COARSE_LOCATION', why: 'Geolocation' },
  { name: 'android.permission.ACCESS_FINE_LOCATION', why: 'Geolocation, high accuracy' },
  {
    name: 'android.permission.READ_EXTERNAL_STORAGE',
    maxSdk: 28,
    why: 'Camera: saving to the photo album asks for it with the write permission, Android 9 and earlier',
  },
  {
    name: 'android.permission.WRITE_EXTERNAL_STORAGE',
    maxSdk: 28,
    why: 'Camera: saving to the photo album, Android 9 and earlier',
  },
  { name: 'android.permission.POST_NOTIFICATIONS', why: 'Push and local notices, Android 13 and later' },
  { name: 'android.permission.RECEIVE_BOOT_COMPLETED', why: 'Local notices kept across a restart' },
  { name: 'android.permission.WAKE_LOCK', why: 'Local notices while the phone sleeps' },
];

export const PUSH_ICON_COLOR = '#0000FF';

function permissionLine(p: Permission): string {
  const max = p.maxSdk === undefined ? '' : ` android:maxSdkVersion="${p.maxSdk}"`;
  return `    <uses-permission android:name="${p.name}"${max} />`;
}

export function patchManifest(xml: string): string {
  // The permissions are written afresh each time: the list above is the whole of them.
  let out = xml.replace(/\n[ \t]*<uses-permission\b[^>]*\/>[ \t]*(?=\n)/g, '');
  out = out.replace(/\s*<\/manifest>\s*$/, `\n\n${PERMISSIONS.map(permissionLine).join('\n')}\n</manifest>\n`);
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

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export function writeAndroidConfig(androidDir: string, build: Pick<PhoneBuild, 'cleartextHost'>): void {
  const main = join(androidDir, 'app/src/main');
  const manifestPath = join(main, 'AndroidManifest.xml');
  if (!existsSync(manifestPath)) throw new Error(`${manifestPath} is missing: run npx cap add android first`);
  writeFileSync(manifestPath, patchManifest(readFileSync(manifestPath, 'utf8')));
  const write = (path: string, text: string): void => {
    mkdirSync(dirname(join(main, path)), { recursive: true });
    writeFileSync(join(main, path), text);
  };
  write('res/xml/network_security_config.xml', networkSecurityConfig(build));
  write('res/xml/data_extraction_rules.xml', dataExtractionRules());
  write('res/values/push_colors.xml', colours());
  write(NOTICE_ICON_RESOURCE, noticeIconDrawable(root));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const build = phoneBuildOrExit(root);
  writeAndroidConfig(join(root, 'android'), build);
  console.log(
    build.cleartextHost
      ? `Android: plain HTTP allowed for ${build.cleartextHost} only`
      : 'Android: no plain HTTP to any host',
  );
}
