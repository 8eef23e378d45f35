// Writes the parts of the Android project that follow from the build's settings and
// plugins: the permissions, the network security config, the push icon colour, the
// notice icon, the launcher icon and splash resources, the themes and the activity's
// keyboard mode. Settings that would give a broken app stop it with one line and exit
// code 1 (scripts/phone-build.ts), before anything is written. Run after
// `npx cap add android` and before each `npx cap sync android`; running it again
// changes nothing.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { networkSecurityConfig } from './network-security';
import { launcherPictures, launcherResources, REPLACED_TEMPLATE_FILES } from './launcher-icons';
import { NOTICE_ICON_RESOURCE, noticeIconDrawable } from './notice-icon';
export { networkSecurityConfig };
import { FIRST_BAR_COLOUR } from '../src/shell/bar-colours';
import { NEWS_CHANNEL_ID, NOTICE_ICON, phoneBuildOrExit, type PhoneBuild } from './phone-build';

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
  // Push notices that the app does not draw itself (those arriving while it is closed)
  // get the notice icon and its colour, on the channel the app creates.
  const meta: [string, string][] = [
    ['com.google.firebase.messaging.default_notification_color', 'android:resource="@color/push_icon_color"'],
    ['com.google.firebase.messaging.default_notification_icon', `android:resource="@drawable/${NOTICE_ICON}"`],
    ['com.google.firebase.messaging.default_notification_channel_id', `android:value="${NEWS_CHANNEL_ID}"`],
  ];
  for (const [name, value] of meta.reverse()) {
    if (out.includes(`"${name}"`)) continue;
    out = out.replace(
      /(<application\b[^>]*>)/,
      `$1\n\n        <meta-data\n            android:name="${name}"\n            ${value} />`,
    );
  }
  // The keyboard mode comes from the theme (styles below), which can differ by Android
  // version; a mode in the manifest would override it.
  out = out.replace(/(<activity\b[^>]*?)\s+android:windowSoftInputMode="[^"]*"/, '$1');
  return out;
}

/** The theme folders by the Android version they start at (API level). */
export const STYLE_FOLDERS = { values: 23, 'values-v30': 30, 'values-v35': 35 } as const;

/**
 * The themes: the launch theme with the splash of Android 12 and later, and the app's
 * theme, which starts the status bar in the home view's top bar colour.
 *
 * The keyboard: from Android 11 (API 30) the web view keeps its height when the keyboard
 * opens (adjustNothing), and the keyboard plugin still learns of it from the window's
 * IME insets; the app moves its own send bar and sizes its own blocks. Before Android 11
 * a window reports the keyboard only when it is resized for it, so there the web view
 * is resized (adjustResize) and the app takes off only what the keyboard still covers.
 *
 * On Android 15 the app keeps out of the forced edge-to-edge layout, so the web view
 * stays between the status bar and the navigation bar there too and the status bar
 * takes the top bar's colour; where that opt-out no longer holds (apps targeting
 * Android 16), Capacitor's edge-to-edge margins (capacitor.config) keep it clear instead.
 */
export function styles(api: number): string {
  const window = [
    `<item name="android:windowSoftInputMode">${api >= 30 ? 'adjustNothing' : 'adjustResize'}</item>`,
    ...(api >= 35 ? ['<item name="android:windowOptOutEdgeToEdgeEnforcement">true</item>'] : []),
  ];
  const optOut = window.map((line) => `\n        ${line}`).join('');
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/android-config.ts. -->
<resources>

    <style name="AppTheme" parent="Theme.AppCompat.Light.DarkActionBar">
        <item name="colorPrimary">@color/colorPrimary</item>
        <item name="colorPrimaryDark">@color/colorPrimaryDark</item>
        <item name="colorAccent">@color/colorAccent</item>
    </style>

    <style name="AppTheme.NoActionBar" parent="Theme.AppCompat.DayNight.NoActionBar">
        <item name="windowActionBar">false</item>
        <item name="windowNoTitle">true</item>
        <item name="android:background">@null</item>
        <item name="android:statusBarColor">${FIRST_BAR_COLOUR}</item>${optOut}
    </style>

    <style name="AppTheme.NoActionBarLaunch" parent="Theme.SplashScreen">
        <item name="android:background">@drawable/splash</item>
        <item name="windowSplashScreenBackground">@color/splash_background</item>
        <item name="windowSplashScreenAnimatedIcon">@mipmap/ic_launcher_foreground</item>
        <item name="windowSplashScreenIconBackgroundColor">@color/ic_launcher_background</item>
        <item name="postSplashScreenTheme">@style/AppTheme.NoActionBar</item>${optOut}
    </style>
</resources>
`;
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
  for (const [folder, api] of Object.entries(STYLE_FOLDERS)) write(`res/${folder}/styles.xml`, styles(api));
  for (const [path, text] of Object.entries(launcherResources(root))) write(`res/${path}`, text);
  for (const path of REPLACED_TEMPLATE_FILES) rmSync(join(main, 'res', path), { force: true });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const build = phoneBuildOrExit(root);
  writeAndroidConfig(join(root, 'android'), build);
  const undrawn = launcherPictures(root).filter((p) => !existsSync(join(root, 'android/app/src/main/res', p.path)));
  if (undrawn.length > 0)
    console.warn(`Android: ${undrawn.length} launcher pictures are not drawn yet: run npm run draw-images`);
  console.log(
    build.cleartextHost
      ? `Android: plain HTTP allowed for ${build.cleartextHost} only`
      : 'Android: no plain HTTP to any host',
  );
}
