// The packaged phone app: the files `cap copy` put into the Android project (built by
// e2e/packaged-setup.ts), served at https://localhost/ as the phone's web view serves
// them, under the phone-like bridge. The news server's name in the build is routed to
// the test's demo server, both for native HTTP and for pictures the page loads itself.
import { readdir, readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import type { Page } from '@playwright/test';
import { type DemoServer, expect, openChat, ready, settled, test } from './fixtures';
import { PACKAGED_API, type PackagedVariant } from './packaged-setup';
import { EXTERNAL, StubBridge, type BridgeOptions } from './stub-bridge';

const DATA_DIR = 'file:///data/user/0/news.morvane.app/files/';
import { asha, signIn, viewEntries } from './employee';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};

function packagedDir(variant: PackagedVariant): string {
  const dirs = JSON.parse(process.env['MORVANE_PACKAGED'] ?? '{}') as Record<string, string>;
  const dir = dirs[variant];
  if (!dir) throw new Error('the packaged app was not built: e2e/packaged-setup.ts runs before the tests');
  return dir;
}

async function openPackaged(
  page: Page,
  server: DemoServer,
  variant: PackagedVariant,
  options: BridgeOptions = {},
): Promise<StubBridge> {
  const dir = packagedDir(variant);
  const api = new URL(PACKAGED_API).origin;
  // Capacitor's local server: the packaged files at https://localhost/.
  await page.route('https://localhost/**', async (route) => {
    const asked = normalize(decodeURIComponent(new URL(route.request().url()).pathname)).replace(/^\/+/, '');
    const path = asked === '' || asked === '.' ? 'index.html' : asked;
    try {
      const body = await readFile(join(dir, path));
      await route.fulfill({ status: 200, body, contentType: TYPES[extname(path)] ?? 'application/octet-stream' });
    } catch {
      await route.fulfill({ status: 404, body: '', contentType: 'text/plain' });
    }
  });
  // What the page itself loads from the news server (pictures).
  await page.route(`${api}/**`, async (route) => {
    const response = await route.fetch({ url: route.request().url().replace(`${api}/`, server.url) });
    await route.fulfill({ response });
  });
  const bridge = await StubBridge.install(page, {
    ...options,
    route: (url) => url.replace(`${api}/`, server.url),
  });
  await page.goto('https://localhost/');
  return bridge;
}

test.describe('the packaged app', () => {
  test('starts to the dashboard over native HTTP, with its files at https://localhost/', async ({ page, server }) => {
    const bridge = await openPackaged(page, server, 'plain');
    await ready(page);
    await expect(page.locator('#viewOneRes .mv-story-link').first()).toBeVisible();
    expect(page.url()).toBe('https://localhost/#/viewOne');
    // Every request to the news server went through the phone's HTTP stack.
    const sent = bridge.callsTo('CapacitorHttp', 'request').map((o) => o['url']);
    expect(sent).toContain(`${PACKAGED_API}templates/dashboard.php`);
    // The device store holds the start-up identity, and no source map or server's coded copy was packaged.
    expect(bridge.preferences.get('id')).toBe('1');
    const files = (await readdir(packagedDir('plain'), { recursive: true })).map(String);
    expect(files).toContain('index.html');
    expect(files.filter((f) => /\.(?:map|br|gz)$/.test(f))).toEqual([]);
    // A build without the Firebase file never asks the push client to register.
    await expect.poll(() => bridge.preferences.get('devid')).toMatch(/^[0-9a-f-]{36}$/);
    expect(bridge.callsTo('PushNotifications', 'register')).toEqual([]);
    expect(bridge.crash).toBeNull();
  });

  test('a story and back with the phone back button; back on the home view minimises', async ({ page, server }) => {
    const bridge = await openPackaged(page, server, 'plain');
    await ready(page);
    await page.locator('#viewOneRes .mv-story-link').first().tap();
    await expect(page.locator('#viewTwoRes .mv-story-title, #viewTwoRes h1').first()).toBeVisible();
    await settled(page, '#viewTwoRes');

    await bridge.pressBack();
    await expect.poll(() => viewEntries(page)).toEqual(['viewOne']);
    await expect.poll(() => bridge.callsTo('StatusBar', 'setBackgroundColor').at(-1)).toEqual({ color: '#2B389E' });
    expect(bridge.minimized).toBe(0);
    await bridge.pressBack();
    await expect.poll(() => bridge.minimized).toBe(1);
    await expect(page.locator('#viewOneRes .mv-story-link').first()).toBeVisible();
  });

  test('the chat page with the keyboard: the send bar sits on it', async ({ page, server }) => {
    const bridge = await openPackaged(page, server, 'plain');
    await ready(page);
    await openChat(page);
    await page.locator('#chatText').focus();
    await bridge.showKeyboard(300);
    const bottom = () => page.locator('#footerButton').evaluate((el) => Math.round(el.getBoundingClientRect().bottom));
    await expect.poll(bottom).toBe(615);
    await page.locator('#chatText').fill('नमस्ते डेस्क');
    await page.locator('#chatSendButton').tap();
    await expect(page.locator('#content-chat .mv-msg-reader', { hasText: 'नमस्ते डेस्क' })).toBeVisible();
    await bridge.hideKeyboard();
    await expect.poll(bottom).toBe(915);
  });

  test('an upload: the gallery picture is copied into the data directory, sent as a multipart form, and its copy goes', async ({
    page,
    server,
  }) => {
    const bridge = await openPackaged(page, server, 'plain');
    await ready(page);
    // Only a signed-in employee's pictures are taken.
    const token = await signIn(page, asha);
    const before = (await server.uploads()).length;
    await page.evaluate(() =>
      (window as unknown as Record<string, (...a: string[]) => void>)['changePage']!(
        'viewTwo',
        'templates/viewTwo.html',
        'templates/documents.php',
        'viewTwoRes',
        '',
        'strong',
        'darkHeader',
      ),
    );
    await page.locator('#docUploadPAN').tap();
    await page.locator('#odTakeButton').tap();
    await expect(page.locator('#odUploadButton')).toBeVisible();
    await page.locator('#odUploadButton').tap();
    await expect(page.locator('#docUploadDonePAN')).toBeVisible();
    expect(await server.uploads()).toHaveLength(before + 1);
    const upload = bridge.callsTo('CapacitorHttp', 'request').find((o) => o['dataType'] === 'formData');
    expect(String(upload?.['url'])).toBe(`${PACKAGED_API}templates/uploadfile.php?cut=PAN&xhrReq=${token}`);
    // The camera plugin's copy in the app's cache goes once the app has its own, and the
    // copy the app kept in its data directory goes once it is uploaded.
    const copied = bridge.callsTo('Filesystem', 'copy');
    expect(copied).toEqual([expect.objectContaining({ to: expect.stringMatching(/^\d+\.jpg$/) })]);
    await expect.poll(() => bridge.files.has(String(copied[0]!['from']))).toBe(false);
    await expect
      .poll(() => bridge.files.has(`file:///data/user/0/news.morvane.app/files/${String(copied[0]!['to'])}`))
      .toBe(false);
  });

  test('pictures left by an earlier run are swept at start; an album-only picture leaves no camera original', async ({
    page,
    server,
  }) => {
    const bridge = await openPackaged(page, server, 'plain', {
      files: {
        // A kept picture whose upload never ended, one an offline OD names, the camera's old original.
        [`${DATA_DIR}1700000000000.jpg`]: 'left over',
        [`${DATA_DIR}1700000005000.jpg`]: 'named by an offline OD',
        [`${EXTERNAL}Pictures/JPEG_20260101_101010_1.jpg`]: 'old original',
      },
      preferences: {
        offlinetrail: '1700000004000',
        '1700000004000':
          'type=od&ondate=2026-01-01&intime=10:00&outime=11:00&reason=r&lat=1&lng=2&pic=1700000005000.jpg',
      },
      writtenAt: { [`${EXTERNAL}Pictures/JPEG_20260101_101010_1.jpg`]: 1_700_000_000_000 },
    });
    await ready(page);
    await expect.poll(() => bridge.files.has(`${DATA_DIR}1700000000000.jpg`)).toBe(false);
    await expect.poll(() => bridge.files.has(`${EXTERNAL}Pictures/JPEG_20260101_101010_1.jpg`)).toBe(false);
    expect(bridge.files.has(`${DATA_DIR}1700000005000.jpg`)).toBe(true);
    expect(bridge.files.has(`${DATA_DIR}push-user.json`)).toBe(true);

    await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown> & { displayBottomPage(): void };
      w['currentUploadType'] = 'ODOFF';
      w['curSourcetype'] = 'CAMERA';
      w.displayBottomPage();
    });
    await page.locator('#odTakeButton').tap();
    await expect(page.locator('#imageSavedToLocal')).toBeVisible();
    expect(bridge.callsTo('Camera', 'getPhoto').at(-1)).toMatchObject({ saveToGallery: true, resultType: 'base64' });
    await expect.poll(() => [...bridge.files.keys()].filter((p) => p.includes('/Pictures/'))).toEqual([]);
  });

  test('push with the Firebase file: the device registers and its record reaches the push-user service', async ({
    page,
    server,
  }) => {
    const bridge = await openPackaged(page, server, 'push');
    await ready(page);
    await expect.poll(() => bridge.callsTo('PushNotifications', 'register').length).toBe(1);
    expect(bridge.callsTo('PushNotifications', 'createChannel')).toEqual([
      expect.objectContaining({ id: 'news', name: 'समाचार' }),
    ]);
    const devid = bridge.preferences.get('devid');
    await expect
      .poll(async () => (await server.pushUsers()).find((u) => u['id'] === devid))
      .toMatchObject({ name: 'AndUser', bio: 'This is a new user', token: 'fcm-token-1' });

    // FCM hands the app a new token: the service gets it.
    await bridge.emit('PushNotifications', 'registration', { value: 'fcm-token-2' });
    await expect
      .poll(async () => (await server.pushUsers()).find((u) => u['id'] === devid)?.['token'])
      .toBe('fcm-token-2');

    // A notice while the app is open is shown, on the outlet's channel.
    await bridge.emit('PushNotifications', 'pushNotificationReceived', { id: 'm1', title: 'बड़ी खबर', body: 'पुल खुला' });
    await expect
      .poll(() => bridge.callsTo('LocalNotifications', 'schedule').at(-1))
      .toMatchObject({ notifications: [expect.objectContaining({ title: 'बड़ी खबर', channelId: 'news' })] });
    expect(bridge.crash).toBeNull();
  });
});
