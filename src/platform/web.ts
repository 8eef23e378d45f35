import { WebBrowser } from './browser/web';
import type { CameraService } from './camera/types';
import type { CopyStore } from './copies/types';
import { WebDevice } from './device/web';
import { WebDialogs } from './dialogs/web';
import { WEB_DATA_DIRECTORY } from './files/web-directory';
import type { FileService } from './files/types';
import type { WebFileStore } from './files/web-store';
import type { GeolocationService } from './geolocation/types';
import { XhrHttp } from './http/xhr';
import type { LocalNoticeService } from './notices/types';
import { WebNetwork } from './network/web';
import type { PushService } from './push/types';
import { UnimplementedError } from './errors';
import type { MapService } from './map/types';
import type { PullService } from './pull/types';
import { WebStatusBar } from './status-bar/web';
import { WebStore } from './store/web';
import { lazyChunk } from '../feature-chunks';
import type { Platform, PlatformSettings } from './types';
import type { UploadService } from './upload/types';

/**
 * A service made once, on first use, from a chunk of its own; the chunk is also
 * fetched with the app's other chunks after the dashboard, so that a service first
 * used without a connection (the offline OD form's position) is at hand in a browser.
 */
function made<M, T>(importer: () => Promise<M>, make: (exports: M) => T | Promise<T>): () => Promise<T> {
  const chunk = lazyChunk(importer);
  let instance: Promise<T> | undefined;
  return () => {
    instance ??= chunk.load().then(make);
    // A chunk that failed to load is fetched again next time.
    instance.catch(() => (instance = undefined));
    return instance;
  };
}

type AsyncMethods<T> = { [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never }[keyof T];

/** The named methods of a service made on first use; each resolves as the service's own does. */
function forward<T, K extends AsyncMethods<T>>(service: () => Promise<T>, names: readonly K[]): Pick<T, K> {
  const methods: Partial<Record<K, unknown>> = {};
  for (const name of names) {
    methods[name] = async (...args: unknown[]) =>
      ((await service())[name] as (...a: unknown[]) => Promise<unknown>)(...args);
  }
  return methods as Pick<T, K>;
}

/**
 * The browser's services. Those the start-up does not use are asynchronous anyway, so
 * their code is fetched on first use and the page starts without it.
 */
export function createWebPlatform(settings: PlatformSettings): Platform {
  const http = new XhrHttp();
  const fileStore = made(
    () => import('./files/web-store'),
    (m): WebFileStore => new m.WebFileStore(),
  );
  const camera = made(
    () => import('./camera/web'),
    async (m): Promise<CameraService> => new m.WebCamera(await fileStore()),
  );
  const files = made(
    () => import('./files/web'),
    async (m): Promise<FileService> => new m.WebFiles(await fileStore()),
  );
  const upload = made(
    () => import('./upload/web'),
    async (m): Promise<UploadService> => new m.WebUpload(await fileStore()),
  );
  const geolocation = made(
    () => import('./geolocation/web'),
    (m): GeolocationService => new m.WebGeolocation(),
  );
  const copies = made(
    () => import('./copies/web'),
    (m): CopyStore => new m.IndexedCopyStore(),
  );
  const notices = made(
    () => import('./notices/web'),
    (m): LocalNoticeService => new m.WebLocalNotices(),
  );
  return {
    store: new WebStore(),
    http,
    device: new WebDevice(),
    dialogs: new WebDialogs(),
    browser: new WebBrowser(),
    geolocation: forward(geolocation, ['getCurrentPosition']),
    camera: forward(camera, ['getPicture']),
    files: {
      ...forward(files, [
        'resolveNativePath',
        'resolveEntry',
        'copyToData',
        'moveToData',
        'displayUrl',
        'remove',
        'listData',
        'discardPickerCopy',
        'clearCameraLeftovers',
      ]),
      dataDirectory: WEB_DATA_DIRECTORY,
      // The browser's data directory needs no finding.
      load: async () => {},
    },
    upload: forward(upload, ['upload']),
    network: new WebNetwork(),
    push: lazyPush(
      made(
        () => import('./push/web'),
        (m): PushService =>
          new m.WebPush(
            new m.InstallationUsers(m.localStorageRecord(), undefined, m.pushUserSender(settings.pushUsersUrl, http)),
          ),
      ),
    ),
    notices: forward(notices, ['schedule', 'update', 'cancel']),
    map: lazyMap(settings.mapKey),
    copies: forward(copies, ['read', 'write', 'remove']),
    pull: lazyPull(
      made(
        () => import('./pull/web'),
        (m): PullService => new m.TouchPull(),
      ),
    ),
    statusBar: new WebStatusBar(),
  };
}

/**
 * The browser's push user, its code fetched with the first call. A user record comes
 * only from `currentUser`, so the service is in by the time a record is changed.
 */
function lazyPush(service: () => Promise<PushService>): PushService {
  let ready: PushService | undefined;
  const loaded = (): Promise<PushService> => service().then((push) => (ready = push));
  const need = (): PushService => {
    if (!ready) throw new Error('the push service is not loaded yet');
    return ready;
  };
  return {
    // A desktop browser may always ask; its registration just never reports back.
    canRegister: true,
    ...forward(loaded, ['start', 'createRegistration', 'currentUser', 'issueAnonymousId', 'saveUser', 'register']),
    setField: (user, name, value) => need().setField(user, name, value),
    attachToken: (user, token) => need().attachToken(user, token),
  };
}

/** The pull gesture, attached once its code is in; a pull cannot start sooner than that anyway. */
function lazyPull(service: () => Promise<PullService>): PullService {
  let ready: PullService | undefined;
  return {
    attach(el, onRefresh) {
      if (ready) return ready.attach(el, onRefresh);
      let stop: (() => void) | undefined;
      let stopped = false;
      service().then(
        (pull) => {
          ready = pull;
          if (!stopped) stop = pull.attach(el, onRefresh);
        },
        (failure: unknown) => console.error('the pull gesture could not be loaded', failure),
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}

/** The map service, its code fetched with its first load; without a key nothing is fetched. */
function lazyMap(key: string): MapService {
  let ready: MapService | undefined;
  let loading: Promise<boolean> | undefined;
  // Without a key there is nothing to fetch, not even with the other chunks.
  const chunk = key === '' ? undefined : lazyChunk(() => import('./map/web'));
  const need = (): MapService => {
    if (!ready?.available) throw new UnimplementedError('the map service');
    return ready;
  };
  return {
    get available() {
      return ready?.available ?? false;
    },
    load() {
      if (!chunk) return Promise.resolve(false);
      loading ??= chunk.load().then(
        ({ WebMap }) => (ready = new WebMap(key)).load(),
        (failure: unknown) => {
          console.error('the map service could not be loaded', failure);
          loading = undefined;
          return false;
        },
      );
      return loading;
    },
    createMap: (el, mapSettings) => need().createMap(el, mapSettings),
    addMarker: (map, markerSettings) => need().addMarker(map, markerSettings),
  };
}
