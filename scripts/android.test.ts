/*
 * Checks the Android project kept in the repository against the scripts that write it, and those
 * scripts against their own rules. The first suites read files under android/ as text and compare
 * them with freshly generated output, with fixed values, or with the pictures in Capacitor's
 * template. Later suites put tables of settings through checkPhoneBuild and run the real commands
 * as child processes. The last one writes the config into an unpacked template. Nothing here
 * builds the app with Gradle, so a stale generated file shows up as a text difference.
 */
import { execFile, execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { networkSecurityConfig, STYLE_FOLDERS, styles, writeAndroidConfig } from './android-config';
import { launcherPictures, launcherResources, REPLACED_TEMPLATE_FILES } from './launcher-icons';
import { NOTICE_ICON_ART, NOTICE_ICON_RESOURCE, noticeIconDrawable, vectorDrawable } from './notice-icon';
import { capacitorConfig, checkPhoneBuild, FIREBASE_FILE, type Env } from './phone-build';

const root = resolve(__dirname, '..');
const main = join(root, 'android/app/src/main');
const read = (path: string): string => readFileSync(join(main, path), 'utf8');
/**
 * The promise form rejects on a non-zero exit, with the exit code and stderr on the error; outcome
 * below relies on that.
 */
const run = promisify(execFile);

/** The hosts a network security config lets through in plain HTTP, and its default. */
function cleartextRules(xml: string): { base: string | undefined; hosts: string[] } {
  // A config without a base rule gives undefined, which the tests can tell apart from an explicit
  // "false".
  const base = /<base-config\s+cleartextTrafficPermitted="(true|false)"/.exec(xml)?.[1];
  // Takes the blocks that permit plain HTTP, then the domains inside each. The lazy match ends a
  // block at the first closing tag, so a domain in a later, forbidding block is not counted.
  const hosts = [
    ...xml.matchAll(/<domain-config\s+cleartextTrafficPermitted="true"\s*>([\s\S]*?)<\/domain-config>/g),
  ].flatMap((m) => [...m[1]!.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((d) => d[1]!.trim()));
  return { base, hosts };
}

/** Each declared permission with its last API level ("" for all levels). */
function permissions(manifest: string): Record<string, string> {
  // A line with android:maxSdkVersion="28" becomes the name with '28'. A permission declared twice
  // leaves one entry, the later one, and a line without a name throws.
  return Object.fromEntries(
    [...manifest.matchAll(/<uses-permission\b([^>]*)\/>/g)].map((m) => [
      /android:name="([^"]+)"/.exec(m[1]!)![1]!,
      /android:maxSdkVersion="(\d+)"/.exec(m[1]!)?.[1] ?? '',
    ]),
  );
}

// What each plugin's own code asks of the system (read in its Android sources), and no more.
const NEEDED = {
  'android.permission.INTERNET': '',
  'android.permission.ACCESS_NETWORK_STATE': '',
  'android.permission.ACCESS_COARSE_LOCATION': '',
  'android.permission.ACCESS_FINE_LOCATION': '',
  'android.permission.READ_EXTERNAL_STORAGE': '28',
  'android.permission.WRITE_EXTERNAL_STORAGE': '28',
  'android.permission.POST_NOTIFICATIONS': '',
  'android.permission.RECEIVE_BOOT_COMPLETED': '',
  'android.permission.WAKE_LOCK': '',
};

describe('the Android project in the repository', () => {
  // Read while the tests are being collected, so a missing manifest fails the whole file and not a
  // single test.
  const manifest = read('AndroidManifest.xml');

  it('declares the permissions the plugins need and no others', () => {
    // Equality works both ways: a missing permission, an extra one or a changed last API level all
    // fail.
    expect(permissions(manifest)).toEqual(NEEDED);
  });

  it("adds none through the plugins' own manifests", () => {
    const plugins = join(root, 'node_modules/@capacitor');
    // The Android build merges the plugins' manifests into the app's, so a permission added by a
    // plugin update would reach the app without any change in this project. Packages with no
    // manifest at that path count as declaring nothing.
    const merged = readdirSync(plugins).flatMap((name) => {
      try {
        return Object.keys(
          permissions(readFileSync(join(plugins, name, 'android/src/main/AndroidManifest.xml'), 'utf8')),
        );
      } catch {
        return [];
      }
    });
    // The catch above hides every read error, so a wrong path would leave an empty list that
    // passes the next check. This makes sure some manifests were really read.
    expect(merged.length).toBeGreaterThan(0);
    expect(merged.filter((p) => !(p in NEEDED))).toEqual([]);
  });

  it('leaves plain HTTP to its network security config, which allows it to no host', () => {
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest).not.toContain('usesCleartextTraffic');
    // The config in the repository must be the one written for an https server. One left over from
    // a build with a development host would list that host here.
    expect(cleartextRules(read('res/xml/network_security_config.xml'))).toEqual({ base: 'false', hosts: [] });
  });

  it("keeps the app's stores (the session token among them) out of backups and device transfers", () => {
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).not.toContain('android:allowBackup="true"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const rules = read('res/xml/data_extraction_rules.xml');
    for (const part of ['cloud-backup', 'device-transfer']) {
      // If a section is missing, the fallback yields no stores and the comparison fails. Both
      // parts are checked because each has its own list of exclusions.
      const section = new RegExp(`<${part}>([\\s\\S]*?)</${part}>`).exec(rules)?.[1] ?? '';
      expect([...section.matchAll(/<exclude domain="(\w+)"/g)].map((m) => m[1]).sort()).toEqual([
        'database',
        'external',
        'file',
        'root',
        'sharedpref',
      ]);
    }
  });

  it('keeps the web view at its height for the keyboard from Android 11, where the keyboard is reported without a resize', () => {
    // The theme decides, by version; a mode in the manifest would override it.
    expect(manifest).not.toContain('windowSoftInputMode');
    // Gives each theme folder a pair of modes, the app's theme first and the launch theme second,
    // so both must agree on how the keyboard behaves.
    const modes = Object.fromEntries(
      Object.keys(STYLE_FOLDERS).map((folder) => {
        const xml = read(`res/${folder}/styles.xml`);
        // The closing quote after the name matters: without it AppTheme.NoActionBar would also
        // match AppTheme.NoActionBarLaunch.
        const of = (name: string) =>
          new RegExp(`<style name="${name}"[\\s\\S]*?<item name="android:windowSoftInputMode">(\\w+)</item>`).exec(
            xml,
          )?.[1];
        return [folder, [of('AppTheme.NoActionBar'), of('AppTheme.NoActionBarLaunch')]];
      }),
    );
    expect(modes).toEqual({
      values: ['adjustResize', 'adjustResize'],
      'values-v30': ['adjustNothing', 'adjustNothing'],
      'values-v35': ['adjustNothing', 'adjustNothing'],
    });
    // Compares the whole text, so a theme edited by hand fails here, and so does a change to
    // styles() that was not followed by a new run of the script.
    for (const [folder, api] of Object.entries(STYLE_FOLDERS))
      expect(read(`res/${folder}/styles.xml`)).toBe(styles(api));
  });

  it('keeps the web view between the system bars on Android 15 and later', () => {
    // The theme opts out of forced edge-to-edge where Android lets it (API 35) ...
    for (const name of ['AppTheme.NoActionBar', 'AppTheme.NoActionBarLaunch']) {
      const style = new RegExp(`<style name="${name}"[\\s\\S]*?</style>`).exec(read('res/values-v35/styles.xml'))![0];
      expect(style).toContain('<item name="android:windowOptOutEdgeToEdgeEnforcement">true</item>');
    }
    // The opt-out is written from API 35 up, so the folders for 23 and 30 must be without it.
    expect(read('res/values/styles.xml')).not.toContain('windowOptOutEdgeToEdgeEnforcement');
    expect(read('res/values-v30/styles.xml')).not.toContain('windowOptOutEdgeToEdgeEnforcement');
    expect(read('res/values/styles.xml')).toContain('<item name="android:statusBarColor">#2B389E</item>');
    // ... and Capacitor's margins take over where it does not; the status bar never overlays the page.
    const config = capacitorConfig({ baseUrl: 'https://x/', cleartextHost: null, notes: [] });
    expect(config.android?.adjustMarginsForEdgeToEdge).toBe('auto');
    expect(config.plugins?.['StatusBar']).toEqual({ overlaysWebView: false });
  });

  it('gives push notices the icon colour #0000FF', () => {
    // The manifest puts the two attributes on separate lines, so the pattern allows any white
    // space between them.
    expect(manifest).toMatch(
      /android:name="com\.google\.firebase\.messaging\.default_notification_color"\s+android:resource="@color\/push_icon_color"/,
    );
    expect(read('res/values/push_colors.xml')).toContain('<color name="push_icon_color">#0000FF</color>');
  });

  it(`carries the notice icon drawn in ${NOTICE_ICON_ART}, in white only`, () => {
    const drawable = read(NOTICE_ICON_RESOURCE);
    // The drawable must equal a new conversion of the artwork, so changing the artwork without
    // running the config script again fails.
    expect(drawable).toBe(noticeIconDrawable(root));
    const colours = [...drawable.matchAll(/android:(?:fill|stroke)Color="([^"]+)"/g)].map((m) => m[1]);
    expect(colours.length).toBeGreaterThan(0);
    expect(new Set(colours)).toEqual(new Set(['#FFFFFFFF']));
    // Local notices take their icon from Capacitor's settings and not from the manifest, so the
    // same colour is checked there as well.
    expect(
      capacitorConfig({ baseUrl: 'https://x/', cleartextHost: null, notes: [] }).plugins?.['LocalNotifications'],
    ).toEqual({ smallIcon: 'icon', iconColor: '#0000FF' });
  });
});

/**
 * The archive inside the installed Capacitor CLI, so the comparison is with the template of the
 * version in use.
 */
const TEMPLATE = join(root, 'node_modules/@capacitor/cli/assets/android-template.tar.gz');

/** Every file below a folder, as paths relative to it; build output and copied web files left out. */
function filesBelow(dir: string, base = dir): string[] {
  // Recursion hands the first folder on as base, so each path is cut relative to it: with base /a,
  // the file /a/res/x.xml gives res/x.xml.
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    // Folders are skipped by name at any depth, before anything in them is read.
    if (entry.isDirectory())
      return ['build', '.gradle', 'public', 'node_modules'].includes(entry.name) ? [] : filesBelow(path, base);
    return [path.slice(base.length + 1)];
  });
}

/**
 * Files are compared by content, so a template picture that was renamed or moved is still
 * recognised.
 */
const digest = (path: string): string => createHash('sha256').update(readFileSync(path)).digest('hex');

/** Width and height from a PNG's header. */
function pngSize(path: string): { width: number; height: number } {
  // A PNG starts with an 8-byte signature, then the header chunk's length and type at 4 bytes
  // each. Width and height follow at bytes 16 and 20, big-endian, so the first 24 bytes are
  // enough.
  const head = readFileSync(path).subarray(0, 24);
  expect(head.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
}

describe("the app's own icon and splash", () => {
  // Held outside the test so that afterEach can remove the unpacked folder even when an
  // expectation fails.
  let template = '';
  afterEach(() => {
    if (template) rmSync(template, { recursive: true, force: true });
    template = '';
  });

  it("leave no picture or icon of Capacitor's template anywhere in android/", () => {
    template = mkdtempSync(join(tmpdir(), 'morvane-template-'));
    execFileSync('tar', ['-xzf', TEMPLATE, '-C', template]);
    const icons = filesBelow(template).filter((f) => /\/res\/(mipmap|drawable)[^/]*\//.test(f));
    // Guards the comparison below: if the folder pattern stopped matching the template, there
    // would be nothing to find and the test would pass for no reason.
    expect(icons.length).toBeGreaterThan(20);
    const theirs = new Map(icons.map((f) => [digest(join(template, f)), f]));
    // Empty files all share one digest and would be reported as copies of each other, so they are
    // left out. The message names both files, which tells a maintainer which picture to replace.
    const same = filesBelow(join(root, 'android'))
      .filter((f) => statSync(join(root, 'android', f)).size > 0 && theirs.has(digest(join(root, 'android', f))))
      .map((f) => `${f} = template ${theirs.get(digest(join(root, 'android', f)))}`);
    expect(same).toEqual([]);
    for (const path of REPLACED_TEMPLATE_FILES) expect(existsSync(join(main, 'res', path)), path).toBe(false);
  });

  it('carry every launcher picture at the size of its density', () => {
    const pictures = launcherPictures(root);
    // Foreground layer, square and round icon and launch screen logo, for five densities.
    expect(pictures).toHaveLength(20);
    // Measures the files themselves, since launcherPictures only says which sizes they should
    // have. The second argument of expect puts the path into the failure message.
    for (const picture of pictures)
      expect(pngSize(join(main, 'res', picture.path)), picture.path).toEqual({
        width: picture.width,
        height: picture.height,
      });
    const sizes = pictures.filter((p) => p.path.endsWith('/ic_launcher_foreground.png')).map((p) => p.width);
    // An adaptive icon layer is 108 dp wide. The five densities scale that by 1, 1.5, 2, 3 and 4,
    // which gives these widths in the order the list comes in.
    expect(sizes).toEqual([108, 162, 216, 324, 432]);
  });

  it('refer only to resources that are there', () => {
    const texts = [
      ...Object.values(launcherResources(root)),
      read('res/values/styles.xml'),
      read('res/values-v35/styles.xml'),
      read('AndroidManifest.xml'),
    ].join('\n');
    const refs = new Set([...texts.matchAll(/@(mipmap|drawable|color|xml)\/(\w+)/g)].map((m) => `${m[1]}/${m[2]}`));
    const res = filesBelow(join(main, 'res'));
    // Colours have no file of their own: they are entries within the values files, so their names
    // are gathered from the text.
    const colours = res
      .filter((f) => f.startsWith('values/'))
      .flatMap((f) => [...read(`res/${f}`).matchAll(/<color name="(\w+)"/g)].map((m) => `color/${m[1]}`));
    // Colours of the Capacitor library's own resources, which the app's theme inherits.
    const library = ['color/colorPrimary', 'color/colorPrimaryDark', 'color/colorAccent'];
    const missing = [...refs].filter((ref) => {
      if (ref.startsWith('color/')) return !colours.includes(ref) && !library.includes(ref);
      const [kind, name] = ref.split('/');
      // A resource may live in a folder with a qualifier, so mipmap/ic_launcher_foreground is
      // satisfied by a file such as mipmap-xxhdpi/ic_launcher_foreground.png. One density is
      // enough here; the sizes test looks at each picture.
      return !res.some((f) => new RegExp(`^${kind}(-[\\w-]+)?/${name}\\.(png|xml)$`).test(f));
    });
    expect(refs.size).toBeGreaterThan(8);
    expect(missing).toEqual([]);
  });

  it('are the ones the config script writes: adaptive with a monochrome layer, splash on Android 12 and later', () => {
    // This equality alone would accept any change made in the generator and the files together, so
    // the lines after it also pin the layers and colours by value.
    for (const [path, text] of Object.entries(launcherResources(root))) expect(read(`res/${path}`), path).toBe(text);
    const adaptive = read('res/mipmap-anydpi-v26/ic_launcher_round.xml');
    expect(adaptive).toContain('<background android:drawable="@color/ic_launcher_background" />');
    expect(adaptive).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground" />');
    expect(adaptive).toContain('<monochrome android:drawable="@drawable/ic_launcher_monochrome" />');
    expect(read('res/values/ic_launcher_background.xml')).toContain('#2B389E');
    const launch = /<style name="AppTheme.NoActionBarLaunch"[\s\S]*?<\/style>/.exec(read('res/values/styles.xml'))![0];
    expect(launch).toContain('<item name="windowSplashScreenAnimatedIcon">@mipmap/ic_launcher_foreground</item>');
    expect(launch).toContain('<item name="windowSplashScreenBackground">@color/splash_background</item>');
    expect(launch).toContain('<item name="postSplashScreenTheme">@style/AppTheme.NoActionBar</item>');
  });
});

describe('the release build', () => {
  // The build script is checked as text, so these patterns depend on its exact wording; rephrasing
  // a line there means changing it here too.
  const gradle = readFileSync(join(root, 'android/app/build.gradle'), 'utf8');

  it('takes its version from package.json, a versionCode that grows with it', () => {
    expect(gradle).toContain("new groovy.json.JsonSlurper().parse(file('../../package.json')).version");
    // Version 1.12.3 gives 10000 + 1200 + 3 = 11203. The line break at the end of the pattern
    // makes sure nothing more is added to the sum.
    expect(gradle).toMatch(/versionCode versionMajor \* 10000 \+ versionMinor \* 100 \+ versionPatch\n/);
    expect(gradle).toMatch(/versionName appVersion\n/);
    expect(gradle).not.toMatch(/versionCode \d|versionName "/);
    // The version as Gradle reads it: major.minor.patch, minor and patch below 100.
    const version = (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string }).version;
    const [major, minor, patch] = /^(\d+)\.(\d+)\.(\d+)/.exec(version)!.slice(1).map(Number);
    // With a part of 100 or more the codes would collide: 1.100.0 gives 10000 + 10000 = 20000, the
    // same as 2.0.0.
    expect(minor! < 100 && patch! < 100).toBe(true);
    expect(major! * 10000 + minor! * 100 + patch!).toBeGreaterThan(0);
  });

  it('signs with a key named by the environment only, and refuses a release without it', () => {
    for (const name of ['MORVANE_KEYSTORE', 'MORVANE_KEYSTORE_PASSWORD', 'MORVANE_KEY_ALIAS', 'MORVANE_KEY_PASSWORD'])
      expect(gradle).toContain(`'${name}'`);
    // No password or key file is written into the project.
    expect(gradle).not.toMatch(/(storePassword|keyPassword|keyAlias)\s+['"]/);
    expect(gradle).not.toMatch(/storeFile file\(['"]/);
    expect(gradle).toMatch(/if \(missing\) throw new GradleException/);
    // The m flag lets ^ and $ match at each line, so the rule has to stand on a line of its own.
    expect(readFileSync(join(root, 'android/.gitignore'), 'utf8')).toMatch(/^\*\.jks$/m);
    expect(gradle).toContain('debuggable false');
  });
});

describe('the notice icon drawing', () => {
  // Each drawing breaks one rule of the converter: a coloured fill, a coloured stroke with no
  // fill, a shape that is not a path, and a missing viewBox. The last row is white and a path, so
  // the viewBox alone is the reason.
  it.each([
    ['<svg viewBox="0 0 24 24"><path d="M0 0h4v4z" fill="#2b389e"/></svg>', /is not white/],
    ['<svg viewBox="0 0 24 24"><path d="M0 0h4" fill="none" stroke="red"/></svg>', /is not white/],
    ['<svg viewBox="0 0 24 24"><circle cx="3" cy="3" r="2" fill="#fff"/></svg>', /<circle> is not drawn/],
    ['<svg><path d="M0 0h4v4z" fill="#fff"/></svg>', /needs a viewBox/],
  ])('%s is refused', (svg, reason) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => vectorDrawable(svg)).toThrow(reason);
  });
});

const HTTPS = 'https://news.morvane.example/api/';
const EMU = 'http://10.0.2.2:8080/api/';

describe('the settings of a phone build', () => {
  // Each row: settings, whether google-services.json is there, then the plain-HTTP host of
  // a working build, or the words that the refusal must contain.
  it.each<[string, Env, boolean, { host: string | null } | { refused: RegExp }]>([
    ['an https server', { VITE_BASE_URL: HTTPS }, false, { host: null }],
    ['the emulator with its host', { VITE_BASE_URL: EMU, ANDROID_DEV_HOST: '10.0.2.2' }, false, { host: '10.0.2.2' }],
    [
      'a host named in capitals',
      { VITE_BASE_URL: 'http://dev.morvane.test/api/', ANDROID_DEV_HOST: ' Dev.Morvane.test ' },
      false,
      { host: 'dev.morvane.test' },
    ],
    [
      'an https server and a dev host left over',
      { VITE_BASE_URL: HTTPS, ANDROID_DEV_HOST: '10.0.2.2' },
      false,
      { host: null },
    ],
    ['push with its Firebase file', { VITE_BASE_URL: HTTPS, VITE_PUSH_SENDER_ID: '4242' }, true, { host: null }],
    ['no settings at all', {}, false, { refused: /^VITE_BASE_URL is empty/ }],
    [
      'a blank base URL',
      { VITE_BASE_URL: '  ', ANDROID_DEV_HOST: '10.0.2.2' },
      false,
      { refused: /VITE_BASE_URL is empty/ },
    ],
    ['a relative base URL', { VITE_BASE_URL: '/api/' }, false, { refused: /"\/api\/" is not a full http/ }],
    [
      'a base URL without its last slash',
      { VITE_BASE_URL: 'https://news.test/api' },
      false,
      { refused: /does not end in "\/"/ },
    ],
    ['a base URL with a query', { VITE_BASE_URL: 'https://news.test/api/?k=1' }, false, { refused: /carries a query/ }],
    [
      'a base URL with an empty query',
      { VITE_BASE_URL: 'https://news.test/api/?' },
      false,
      { refused: /carries a query/ },
    ],
    [
      'a base URL with a fragment',
      { VITE_BASE_URL: 'https://news.test/api/#x' },
      false,
      { refused: /carries a fragment/ },
    ],
    ['another scheme', { VITE_BASE_URL: 'ftp://news.test/api/' }, false, { refused: /not a full http/ }],
    [
      'http with no dev host',
      { VITE_BASE_URL: EMU },
      false,
      { refused: /ANDROID_DEV_HOST is empty: set ANDROID_DEV_HOST=10\.0\.2\.2/ },
    ],
    [
      'http with another dev host',
      { VITE_BASE_URL: EMU, ANDROID_DEV_HOST: '192.168.1.20' },
      false,
      { refused: /"192\.168\.1\.20" is not the host of VITE_BASE_URL \("10\.0\.2\.2"\)/ },
    ],
    [
      'a dev host with its port',
      { VITE_BASE_URL: EMU, ANDROID_DEV_HOST: '10.0.2.2:8080' },
      false,
      { refused: /carries a port: name the host alone \("10\.0\.2\.2"\)/ },
    ],
    [
      'a dev host given as an address',
      { VITE_BASE_URL: EMU, ANDROID_DEV_HOST: 'http://10.0.2.2:8080/' },
      false,
      { refused: /is an address, not a host/ },
    ],
    [
      'a dev host that would break the config file',
      { VITE_BASE_URL: 'http://x/api/', ANDROID_DEV_HOST: 'a b"/><base-config' },
      false,
      { refused: /is not a host name or IPv4 address/ },
    ],
    [
      'a bad dev host beside an https server',
      { VITE_BASE_URL: HTTPS, ANDROID_DEV_HOST: 'dev_box' },
      false,
      { refused: /"dev_box" is not a host name/ },
    ],
    [
      'a push sender id without the Firebase file',
      { VITE_BASE_URL: HTTPS, VITE_PUSH_SENDER_ID: '4242' },
      false,
      { refused: /^VITE_PUSH_SENDER_ID is set but android\/app\/google-services\.json is missing/ },
    ],
    [
      'both push settings without the Firebase file',
      { VITE_BASE_URL: HTTPS, VITE_PUSH_APP_ID: 'a', VITE_PUSH_SENDER_ID: '1' },
      false,
      { refused: /^VITE_PUSH_APP_ID and VITE_PUSH_SENDER_ID are set but android\/app\/google-services\.json/ },
    ],
  ])('%s', (_what, env, firebaseFile, expected) => {
    // Whether the Firebase file exists is passed in as a flag, so the row decides it and not the
    // state of the checkout.
    const check = checkPhoneBuild(env, { firebaseFile });
    if ('refused' in expected) {
      // The pattern ties a refusal to its cause; with ok: false alone, a row could pass because
      // some other rule refused it.
      expect(check).toMatchObject({ ok: false, reason: expect.stringMatching(expected.refused) });
      return;
    }
    // Puts the reason into the failure and narrows the type, so that cleartextHost can be read
    // below.
    if (!check.ok) throw new Error(`refused: ${check.reason}`);
    expect(check.cleartextHost).toBe(expected.host);
    // The accepted check goes on into the config writer, so the host is followed from setting to
    // XML. ' Dev.Morvane.test ' must come out trimmed and in lower case, and a development host
    // beside an https server must open nothing. The base rule stays "false" in both cases.
    expect(cleartextRules(networkSecurityConfig(check))).toEqual({
      base: 'false',
      hosts: expected.host ? [expected.host] : [],
    });
    // The web view lets plain-HTTP pictures into the page for that one host, never otherwise.
    expect(capacitorConfig(check).android?.allowMixedContent).toBe(expected.host !== null);
  });
});

describe('the phone build commands', () => {
  // Every setting named, so no .env file of the checkout changes the answer.
  const env = (settings: Env): NodeJS.ProcessEnv => ({
    ...process.env,
    VITE_BASE_URL: '',
    ANDROID_DEV_HOST: '',
    VITE_PUSH_APP_ID: '',
    VITE_PUSH_SENDER_ID: '',
    ...settings,
  });
  const bin = (name: string): string => join(root, 'node_modules/.bin', name);
  // Turns a failing exit into a plain result, so a test can compare exit codes and messages
  // without catching anything itself.
  const outcome = async (cmd: string, args: string[], settings: Env): Promise<{ code: number; stderr: string }> => {
    try {
      await run(cmd, args, { cwd: root, env: env(settings) });
      return { code: 0, stderr: '' };
    } catch (error) {
      const e = error as { code: number; stderr: string };
      return { code: e.code, stderr: e.stderr };
    }
  };

  it.each<[string, Env]>([
    ['an empty base URL', {}],
    ['a dev host with a port', { VITE_BASE_URL: EMU, ANDROID_DEV_HOST: '10.0.2.2:8080' }],
    ['push without the Firebase file', { VITE_BASE_URL: HTTPS, VITE_PUSH_SENDER_ID: '4242' }],
  ])('refuse %s with the same one line and exit code 1', async (_what, settings) => {
    // The two commands are separate processes that load the settings on their own, which is why
    // their answers are compared.
    const [config, cap] = await Promise.all([
      outcome(bin('tsx'), ['scripts/android-config.ts'], settings),
      outcome(bin('cap'), ['config', '--json'], settings),
    ]);
    expect(config.code).toBe(1);
    expect(cap.code).toBe(1);
    const line = config.stderr.trim();
    // The pattern allows no line break, so a stack trace or a second message after the refusal
    // fails.
    expect(line).toMatch(/^Phone build refused: [^\n]+$/);
    // Capacitor's command may print nothing of its own around the refusal, or the two texts
    // differ.
    expect(cap.stderr.trim()).toBe(line);
    if (settings['VITE_PUSH_SENDER_ID']) expect(line).toContain(FIREBASE_FILE);
  });

  it("give Capacitor the checked build's mixed-content switch", async () => {
    // The synchronous call throws on a non-zero exit, so a refusal of these valid settings fails
    // the test here.
    const out = execFileSync(bin('cap'), ['config', '--json'], {
      cwd: root,
      env: env({ VITE_BASE_URL: EMU, ANDROID_DEV_HOST: '10.0.2.2' }),
      encoding: 'utf8',
    });
    // The Android section must equal this object exactly, so any further Android setting in the
    // Capacitor config has to be added here as well.
    expect((JSON.parse(out) as { app: { extConfig: { android: object } } }).app.extConfig.android).toEqual({
      allowMixedContent: true,
      adjustMarginsForEdgeToEdge: 'auto',
    });
  });
});

describe('writing the Android config', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('into the fresh template of `cap add`: the same result however often it runs', () => {
    dir = mkdtempSync(join(tmpdir(), 'morvane-android-'));
    // Starts from an untouched template, because the project in the repository already carries the
    // changes and could not show that the script makes them.
    execFileSync('tar', ['-xzf', join(root, 'node_modules/@capacitor/cli/assets/android-template.tar.gz'), '-C', dir]);
    const manifestPath = join(dir, 'app/src/main/AndroidManifest.xml');
    // Writing needs the plain-HTTP host and nothing else of a build, so no settings have to be
    // checked first.
    writeAndroidConfig(dir, { cleartextHost: '10.0.2.2' });
    const once = readFileSync(manifestPath, 'utf8');
    writeAndroidConfig(dir, { cleartextHost: '10.0.2.2' });
    // The second run meets its own output. Permissions are removed and written afresh, while
    // attributes and meta-data are added only where absent, so a step that added blindly would
    // show up as a difference.
    expect(readFileSync(manifestPath, 'utf8')).toBe(once);
    expect(permissions(once)).toEqual(NEEDED);
    expect(once).not.toContain('usesCleartextTraffic');
    expect(once).toContain('android:allowBackup="false"');
    expect(once).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    // With a development host given, that host alone is opened and the base rule still forbids
    // plain HTTP.
    expect(cleartextRules(readFileSync(join(dir, 'app/src/main/res/xml/network_security_config.xml'), 'utf8'))).toEqual(
      { base: 'false', hosts: ['10.0.2.2'] },
    );
    expect(readFileSync(join(dir, 'app/src/main', NOTICE_ICON_RESOURCE), 'utf8')).toBe(noticeIconDrawable(root));
    expect(readFileSync(join(dir, 'app/src/main/res/values-v35/styles.xml'), 'utf8')).toBe(styles(35));
    expect(once).not.toContain('windowSoftInputMode');
    // The template's files that the app replaces have to be gone after the run, not just left
    // beside the new ones.
    for (const path of REPLACED_TEMPLATE_FILES)
      expect(existsSync(join(dir, 'app/src/main/res', path)), path).toBe(false);
  });
});
