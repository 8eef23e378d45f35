// A phone-like bridge for browser tests: the real Capacitor bridge script of the Android
// web view (native-bridge.js), with `androidBridge.postMessage` answered here, in the test,
// where the Android code would answer it. The plugins and their methods are read from
// their Java sources; each plugin the app uses answers as its Java does where the app
// depends on it: native HTTP's reply bytes and its JSON quirk, keyboard events with and
// without a web view that shrinks, the back button and minimizeApp, preferences,
// files, the camera, push registration with and without the Firebase file.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const modules = join(root, 'node_modules/@capacitor');
const BRIDGE_JS = readFileSync(join(modules, 'android/capacitor/src/main/assets/native-bridge.js'), 'utf8');

interface MethodHeader {
  name: string;
  rtype: 'promise' | 'callback' | 'none';
}
interface PluginHeader {
  name: string;
  methods: MethodHeader[];
}

function javaFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return javaFiles(path);
    return /\.(java|kt)$/.test(name) ? [path] : [];
  });
}

/** The plugin's methods as the Android bridge announces them (its @PluginMethod annotations). */
function methodsOf(java: string): MethodHeader[] {
  return [...java.matchAll(/@PluginMethod(?:\(([^)]*)\))?\s+(?:@\w+\s+)*(?:public void|fun) (\w+)\(/g)].map((m) => {
    const kind = /RETURN_(CALLBACK|NONE|PROMISE)/.exec(m[1] ?? '')?.[1] ?? 'PROMISE';
    return { name: m[2]!, rtype: kind.toLowerCase() as MethodHeader['rtype'] };
  });
}

const BASE_METHODS = methodsOf(
  readFileSync(join(modules, 'android/capacitor/src/main/java/com/getcapacitor/Plugin.java'), 'utf8'),
);

/** Every plugin of the app's packages and Capacitor's own HTTP, with its methods. */
function pluginHeaders(): PluginHeader[] {
  const sources = [
    ...readdirSync(modules)
      .filter((name) => name !== 'android' && name !== 'cli' && name !== 'core')
      .flatMap((name) => {
        try {
          return javaFiles(join(modules, name, 'android/src/main'));
        } catch {
          return [];
        }
      }),
    join(modules, 'android/capacitor/src/main/java/com/getcapacitor/plugin/CapacitorHttp.java'),
  ];
  const headers: PluginHeader[] = [];
  for (const file of sources) {
    const java = readFileSync(file, 'utf8');
    // A plugin without a name in its annotation goes by its class name.
    const annotation = /@CapacitorPlugin(?:\(([\s\S]*?)\))?\s*(?:public )?class (\w+)/.exec(java);
    if (!annotation) continue;
    const name = /^\s*name\s*=\s*"(\w+)"/m.exec(annotation[1] ?? '')?.[1] ?? annotation[2];
    if (!name) continue;
    const own = methodsOf(java);
    const names = new Set(own.map((m) => m.name));
    headers.push({ name, methods: [...own, ...BASE_METHODS.filter((m) => !names.has(m.name))] });
  }
  return headers;
}

export const PLUGIN_HEADERS = pluginHeaders();

interface Call {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

type Answer = { data?: unknown } | { error: string };

export interface BridgeOptions {
  /** The web view's size with no keyboard. */
  screen?: { width: number; height: number };
  /** Android shrinks the web view for the keyboard (a resizing soft-input mode). */
  resizesForKeyboard?: boolean;
  /** Where native HTTP really goes for a URL the app asks for (the app's server name to the test's server). */
  route?: (url: string) => string;
  /** The web view's own address (Capacitor's https://localhost, or the test server's). */
  serverUrl?: string;
  /** Files on the device before the app starts, by file:// address, and when they were written. */
  files?: Record<string, string>;
  writtenAt?: Record<string, number>;
  /** The device store before the app starts. */
  preferences?: Record<string, string>;
}

const DATA = 'file:///data/user/0/news.morvane.app/files/';
const CACHE = 'file:///data/user/0/news.morvane.app/cache/';
export const EXTERNAL = 'file:///storage/emulated/0/Android/data/news.morvane.app/files/';
const DIRECTORIES: Record<string, string> = { DATA, LIBRARY: DATA, CACHE, DOCUMENTS: DATA, EXTERNAL };

/** Android's Base64.DEFAULT: lines of 76 characters, each ended by a line break. */
const androidBase64 = (bytes: Buffer): string => (bytes.toString('base64').match(/.{1,76}/g) ?? []).join('\n') + '\n';

/** What the plugin's readStreamAsString gives: the lines joined, the last line break dropped. */
const readAsLines = (text: string): string =>
  text
    .split(/\r?\n/)
    .filter((l, i, all) => i < all.length - 1 || l !== '')
    .join('\n');

/**
 * What the Android side puts into the page before the bridge script: the global with its
 * switches, the web view's address, and the message port, here answered by the test.
 */
function prelude(serverUrl: string): string {
  return `window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
window.WEBVIEW_SERVER_URL = ${JSON.stringify(serverUrl)};
window.androidBridge = {
  postMessage(json) {
    const call = JSON.parse(json);
    window.__stubNative(json).then((answer) => {
      if (!answer) return;
      const ok = answer.error === undefined;
      window.Capacitor.fromNative({
        callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName, success: ok,
        ...(ok ? { data: answer.data ?? {} } : { error: { message: answer.error } }),
      });
    });
  },
};`;
}

export class StubBridge {
  /** Every call the app made, in order. */
  readonly calls: Call[] = [];
  /** The device store, kept across reloads of the page (a restart of the app). */
  readonly preferences = new Map<string, string>();
  /** The app's files by their file:// address, as bytes. */
  readonly files = new Map<string, Buffer>();
  /** When a file was last written, for files a test dates (others count as written now). */
  readonly writtenAt = new Map<string, number>();
  minimized = 0;
  /** The push token the device gets, or null when the build carries no Firebase file. */
  pushToken: string | null = 'fcm-token-1';
  /** Set when a call would have ended the app (the push client without its Firebase file). */
  crash: string | null = null;
  keyboardOpen = 0;
  private readonly listeners = new Map<string, string[]>();
  private readonly screen: { width: number; height: number };
  private photoCount = 0;

  private constructor(
    private readonly page: Page,
    private readonly options: BridgeOptions,
  ) {
    this.screen = options.screen ?? { width: 412, height: 915 };
    for (const [path, text] of Object.entries(options.files ?? {})) this.files.set(path, Buffer.from(text));
    for (const [path, at] of Object.entries(options.writtenAt ?? {})) this.writtenAt.set(path, at);
    for (const [key, value] of Object.entries(options.preferences ?? {})) this.preferences.set(key, value);
  }

  static async install(page: Page, options: BridgeOptions = {}): Promise<StubBridge> {
    const bridge = new StubBridge(page, options);
    await page.setViewportSize(bridge.screen);
    await page.exposeBinding('__stubNative', (_source, json: string) => bridge.receive(JSON.parse(json) as Call));
    const serverUrl = options.serverUrl ?? 'https://localhost';
    await page.addInitScript({
      content: `${prelude(serverUrl)}\n${BRIDGE_JS}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(PLUGIN_HEADERS)};`,
    });
    return bridge;
  }

  /** The calls made to one plugin method. */
  callsTo(plugin: string, method: string): Record<string, unknown>[] {
    return this.calls.filter((c) => c.pluginId === plugin && c.methodName === method).map((c) => c.options);
  }

  /** Tells the app's listeners of `plugin` about `event`, as notifyListeners does. */
  async emit(plugin: string, event: string, data: object = {}): Promise<void> {
    const ids = this.listeners.get(`${plugin}.${event}`) ?? [];
    await this.page.evaluate(
      ({ ids: callbackIds, data: payload, plugin: pluginId }) => {
        const cap = (window as unknown as { Capacitor: { fromNative(r: object): void } }).Capacitor;
        for (const callbackId of callbackIds)
          cap.fromNative({ callbackId, pluginId, methodName: 'addListener', success: true, data: payload, save: true });
      },
      { ids, data, plugin },
    );
  }

  listening(plugin: string, event: string): number {
    return this.listeners.get(`${plugin}.${event}`)?.length ?? 0;
  }

  /** The keyboard comes up `height` px tall: its start is told first, then the web view may shrink. */
  async showKeyboard(height: number): Promise<void> {
    this.keyboardOpen = height;
    await this.emit('Keyboard', 'keyboardWillShow', { keyboardHeight: height });
    if (this.options.resizesForKeyboard)
      await this.page.setViewportSize({ width: this.screen.width, height: this.screen.height - height });
    await this.emit('Keyboard', 'keyboardDidShow', { keyboardHeight: height });
  }

  async hideKeyboard(): Promise<void> {
    this.keyboardOpen = 0;
    await this.emit('Keyboard', 'keyboardWillHide');
    if (this.options.resizesForKeyboard) await this.page.setViewportSize(this.screen);
    await this.emit('Keyboard', 'keyboardDidHide');
  }

  /** The phone's back button: the app's listener gets it, as the App plugin hands it over. */
  async pressBack(): Promise<void> {
    await this.emit('App', 'backButton', { canGoBack: false });
  }

  private async receive(call: Call): Promise<Answer | null> {
    this.calls.push(call);
    try {
      return await this.answer(call);
    } catch (error) {
      return { error: error instanceof Error ? error.message : String(error) };
    }
  }

  private path(options: Record<string, unknown>, dirKey = 'directory', pathKey = 'path'): string {
    const path = String(options[pathKey] ?? '');
    const dir = options[dirKey];
    if (typeof dir === 'string' && dir !== '') return DIRECTORIES[dir.toUpperCase()] + path.replace(/^\/+/, '');
    if (/^file:\/\//.test(path)) return path;
    if (path.startsWith('/')) return `file://${path}`;
    throw new Error(`the file plugin cannot resolve "${path}" without a directory`);
  }

  private async answer({ pluginId, methodName, options, callbackId }: Call): Promise<Answer | null> {
    const key = `${pluginId}.${methodName}`;
    switch (key) {
      case `${pluginId}.addListener`: {
        const name = `${pluginId}.${String(options['eventName'])}`;
        this.listeners.set(name, [...(this.listeners.get(name) ?? []), callbackId]);
        return null;
      }
      case `${pluginId}.removeListener`: {
        const name = `${pluginId}.${String(options['eventName'])}`;
        const id = String(options['callbackId']);
        this.listeners.set(
          name,
          (this.listeners.get(name) ?? []).filter((c) => c !== id),
        );
        return null;
      }
      case `${pluginId}.removeAllListeners`:
        for (const name of [...this.listeners.keys()]) if (name.startsWith(`${pluginId}.`)) this.listeners.delete(name);
        return {};
      case 'CapacitorHttp.request':
        return { data: await this.http(options) };
      case 'Preferences.get':
        return { data: { value: this.preferences.get(String(options['key'])) ?? null } };
      case 'Preferences.set':
        this.preferences.set(String(options['key']), String(options['value']));
        return {};
      case 'Preferences.remove':
        this.preferences.delete(String(options['key']));
        return {};
      case 'Preferences.keys':
        return { data: { keys: [...this.preferences.keys()] } };
      case 'App.minimizeApp':
        this.minimized += 1;
        return {};
      case 'Keyboard.setScroll':
      case 'Keyboard.setAccessoryBarVisible':
        return {};
      case 'Keyboard.hide':
        if (this.keyboardOpen) await this.hideKeyboard();
        return {};
      case 'Network.getStatus':
        return { data: { connected: true, connectionType: 'wifi' } };
      case 'StatusBar.setBackgroundColor':
      case 'StatusBar.setStyle':
      case 'Browser.open':
        return {};
      case 'PushNotifications.checkPermissions':
      case 'PushNotifications.requestPermissions':
      case 'LocalNotifications.checkPermissions':
      case 'LocalNotifications.requestPermissions':
        return { data: { receive: 'granted', display: 'granted' } };
      case 'PushNotifications.register':
        if (this.pushToken === null) {
          // FirebaseMessaging.getInstance() without the project's file throws and ends the app.
          this.crash = 'IllegalStateException: Default FirebaseApp is not initialized in this process news.morvane.app';
          return null;
        }
        setTimeout(() => void this.emit('PushNotifications', 'registration', { value: this.pushToken }), 0);
        return {};
      case 'PushNotifications.createChannel':
      case 'PushNotifications.listChannels':
        return { data: { channels: this.callsTo('PushNotifications', 'createChannel') } };
      case 'LocalNotifications.schedule':
        return { data: { notifications: (options['notifications'] as { id: number }[]).map((n) => ({ id: n.id })) } };
      case 'LocalNotifications.cancel':
        return {};
      case 'Filesystem.getUri':
        return { data: { uri: this.path(options).replace(/\/$/, '') } };
      case 'Filesystem.writeFile': {
        const data = String(options['data'] ?? '');
        this.files.set(
          this.path(options),
          options['encoding'] ? Buffer.from(data, 'utf8') : Buffer.from(data, 'base64'),
        );
        return { data: { uri: this.path(options) } };
      }
      case 'Filesystem.readFile': {
        const bytes = this.files.get(this.path(options));
        if (!bytes) throw new Error('File does not exist');
        return { data: { data: options['encoding'] ? bytes.toString('utf8') : androidBase64(bytes) } };
      }
      case 'Filesystem.deleteFile':
        if (!this.files.delete(this.path(options))) throw new Error('File does not exist');
        return {};
      case 'Filesystem.stat': {
        const path = this.path(options);
        const bytes = this.files.get(path);
        if (!bytes) throw new Error('File does not exist');
        return { data: { type: 'file', size: bytes.length, mtime: 0, ctime: 0, uri: path } };
      }
      case 'Filesystem.readdir': {
        const dir = this.path(options).replace(/\/?$/, '/');
        const names = [...this.files.keys()].filter((p) => p.startsWith(dir) && !p.slice(dir.length).includes('/'));
        return {
          data: {
            files: names.map((p) => ({
              name: p.slice(dir.length),
              type: 'file',
              size: this.files.get(p)!.length,
              mtime: this.writtenAt.get(p) ?? Date.now(),
              uri: p,
            })),
          },
        };
      }
      case 'Filesystem.mkdir':
        return {};
      case 'Filesystem.copy':
      case 'Filesystem.rename': {
        const from = this.path(options, 'directory', 'from');
        const to = this.path(
          { ...options, directory: options['toDirectory'] ?? options['directory'] },
          'directory',
          'to',
        );
        const bytes = this.files.get(from);
        if (!bytes) throw new Error('The source object does not exist');
        this.files.set(to, bytes);
        if (methodName === 'rename') this.files.delete(from);
        return { data: { uri: to } };
      }
      case 'Camera.getPhoto': {
        // As CameraPlugin.java: the camera writes JPEG_… into the app's external Pictures
        // folder (left there when the picture also went to the album); a library pick is
        // copied into the app's cache.
        this.photoCount += 1;
        const camera = options['source'] === 'CAMERA';
        const path = camera ? `${EXTERNAL}Pictures/JPEG_${this.photoCount}.jpg` : `${CACHE}IMG_${this.photoCount}.jpg`;
        const bytes = readFileSync(join(root, 'public/img/defimg.png'));
        if (options['resultType'] === 'base64') {
          if (camera && options['saveToGallery']) this.files.set(path, bytes);
          return { data: { base64String: bytes.toString('base64'), format: 'jpeg', saved: true } };
        }
        this.files.set(path, bytes);
        return {
          data: { path, webPath: `https://localhost/_capacitor_file_${path.slice(7)}`, format: 'jpeg', saved: false },
        };
      }
      case 'Geolocation.checkPermissions':
      case 'Geolocation.requestPermissions':
        return { data: { location: 'granted', coarseLocation: 'granted' } };
      case 'Geolocation.getCurrentPosition':
        return { data: { timestamp: Date.now(), coords: { latitude: 26.85, longitude: 80.95, accuracy: 12 } } };
      default:
        throw new Error(`${key} is not answered by the stub bridge`);
    }
  }

  /** CapacitorHttp.request as HttpRequestHandler.java answers it. */
  private async http(options: Record<string, unknown>): Promise<object> {
    const url = String(options['url']);
    const target = this.options.route ? this.options.route(url) : url;
    const headers = { ...((options['headers'] as Record<string, string>) ?? {}) };
    let body: Blob | string | undefined;
    if (options['dataType'] === 'formData') {
      const boundary = `----stub${Date.now()}`;
      const parts: Buffer[] = [];
      for (const entry of options['data'] as Record<string, string>[]) {
        if (entry['type'] === 'base64File') {
          parts.push(
            Buffer.from(
              `--${boundary}\r\nContent-Disposition: form-data; name="${entry['key']}"; filename="${entry['fileName']}"\r\nContent-Type: ${entry['contentType']}\r\n\r\n`,
            ),
            Buffer.from(entry['value'] ?? '', 'base64'),
            Buffer.from('\r\n'),
          );
        } else {
          parts.push(
            Buffer.from(
              `--${boundary}\r\nContent-Disposition: form-data; name="${entry['key']}"\r\n\r\n${entry['value']}\r\n`,
            ),
          );
        }
      }
      parts.push(Buffer.from(`--${boundary}--\r\n`));
      body = new Blob(parts.map((p) => new Uint8Array(p)));
      for (const name of Object.keys(headers)) if (name.toLowerCase() === 'content-type') delete headers[name];
      headers['Content-Type'] = `multipart/form-data; boundary=${boundary}`;
    } else if (options['data'] !== undefined) {
      body = String(options['data']);
    }
    const reply = await fetch(target, { method: String(options['method'] ?? 'GET'), headers, body });
    const bytes = Buffer.from(await reply.arrayBuffer());
    const contentType = reply.headers.get('content-type') ?? '';
    const json = contentType.includes('application/json');
    const parse = (text: string): unknown => {
      try {
        return JSON.parse(text);
      } catch {
        return text;
      }
    };
    let data: unknown;
    if (reply.status >= 400)
      data = json ? parse(readAsLines(bytes.toString('utf8'))) : readAsLines(bytes.toString('utf8'));
    else if (json) data = parse(readAsLines(bytes.toString('utf8')));
    else if (options['responseType'] === 'arraybuffer' || options['responseType'] === 'blob')
      data = androidBase64(bytes);
    else data = readAsLines(bytes.toString('utf8'));
    const replyHeaders: Record<string, string> = {};
    reply.headers.forEach((value, name) => {
      // HttpURLConnection names headers as the server sent them; fetch gives them in lower case.
      replyHeaders[name.replace(/(^|-)([a-z])/g, (_m, dash: string, c: string) => dash + c.toUpperCase())] = value;
    });
    return { status: reply.status, headers: replyHeaders, url, data };
  }
}
