import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { androidSettings, networkSecurityConfig, PERMISSIONS, writeAndroidConfig } from './android-config';

const root = resolve(__dirname, '..');
const main = join(root, 'android/app/src/main');
const read = (path: string): string => readFileSync(join(main, path), 'utf8');

/** The hosts a network security config lets through in plain HTTP, and its default. */
function cleartextRules(xml: string): { base: string | undefined; hosts: string[] } {
  const base = /<base-config\s+cleartextTrafficPermitted="(true|false)"/.exec(xml)?.[1];
  const hosts = [
    ...xml.matchAll(/<domain-config\s+cleartextTrafficPermitted="true"\s*>([\s\S]*?)<\/domain-config>/g),
  ].flatMap((m) => [...m[1]!.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((d) => d[1]!.trim()));
  return { base, hosts };
}

describe('the Android project in the repository', () => {
  const manifest = read('AndroidManifest.xml');

  it.each(PERMISSIONS.map(([p, why]) => [p.split('"')[0]!, why]))('declares %s (%s)', (permission) => {
    expect(manifest).toContain(`<uses-permission android:name="${permission}"`);
  });

  it('leaves plain HTTP to its network security config, which allows it to no host', () => {
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest).not.toContain('usesCleartextTraffic');
    expect(cleartextRules(read('res/xml/network_security_config.xml'))).toEqual({ base: 'false', hosts: [] });
    expect(config.server?.cleartext).toBeUndefined();
    expect(config.android?.allowMixedContent).toBe(false);
  });

  it("keeps the app's stores (the session token among them) out of backups and device transfers", () => {
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).not.toContain('android:allowBackup="true"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const rules = read('res/xml/data_extraction_rules.xml');
    for (const part of ['cloud-backup', 'device-transfer']) {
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

  it('gives push notices the icon colour #0000FF', () => {
    expect(manifest).toMatch(
      /android:name="com\.google\.firebase\.messaging\.default_notification_color"\s+android:resource="@color\/push_icon_color"/,
    );
    expect(read('res/values/push_colors.xml')).toContain('<color name="push_icon_color">#0000FF</color>');
  });
});

describe('android settings', () => {
  it.each([
    [{ VITE_BASE_URL: 'http://10.0.2.2:8080/api/', ANDROID_DEV_HOST: '10.0.2.2' }, '10.0.2.2', false],
    [
      { VITE_BASE_URL: 'http://dev.morvane.test/api/', ANDROID_DEV_HOST: 'Dev.Morvane.test' },
      'dev.morvane.test',
      false,
    ],
    [{ VITE_BASE_URL: 'https://news.morvane.example/api/', ANDROID_DEV_HOST: '10.0.2.2' }, null, true],
    [{ VITE_BASE_URL: 'http://10.0.2.2:8080/api/' }, null, false],
    [{ VITE_BASE_URL: 'http://x/api/', ANDROID_DEV_HOST: 'a b"/><base-config' }, null, true],
    [{}, null, false],
  ])('%o allows plain HTTP to %s', (env, host, refused) => {
    const settings = androidSettings(env);
    expect(settings.cleartextHost).toBe(host);
    expect(settings.refused !== undefined).toBe(refused);
    expect(cleartextRules(networkSecurityConfig(settings))).toEqual({ base: 'false', hosts: host ? [host] : [] });
  });
});

describe('writing the Android config', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('into the fresh template of `cap add`: the same result however often it runs', () => {
    dir = mkdtempSync(join(tmpdir(), 'morvane-android-'));
    execFileSync('tar', ['-xzf', join(root, 'node_modules/@capacitor/cli/assets/android-template.tar.gz'), '-C', dir]);
    const manifestPath = join(dir, 'app/src/main/AndroidManifest.xml');
    const settings = androidSettings({ VITE_BASE_URL: 'http://10.0.2.2:8080/api/', ANDROID_DEV_HOST: '10.0.2.2' });
    writeAndroidConfig(dir, settings);
    const once = readFileSync(manifestPath, 'utf8');
    writeAndroidConfig(dir, settings);
    expect(readFileSync(manifestPath, 'utf8')).toBe(once);
    for (const [permission] of PERMISSIONS) expect(once).toContain(`<uses-permission android:name="${permission}" />`);
    expect(once).not.toContain('usesCleartextTraffic');
    expect(once).toContain('android:allowBackup="false"');
    expect(once).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(cleartextRules(readFileSync(join(dir, 'app/src/main/res/xml/network_security_config.xml'), 'utf8'))).toEqual(
      {
        base: 'false',
        hosts: ['10.0.2.2'],
      },
    );
  });
});
