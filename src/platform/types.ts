import type { BrowserService } from './browser/types';
import type { CameraService } from './camera/types';
import type { CopyStore } from './copies/types';
import type { DeviceService } from './device/types';
import type { DialogService } from './dialogs/types';
import type { FileService } from './files/types';
import type { GeolocationService } from './geolocation/types';
import type { HttpService } from './http/types';
import type { NetworkService } from './network/types';
import type { LocalNoticeService } from './notices/types';
import type { PushService } from './push/types';
import type { MapService } from './map/types';
import type { PullService } from './pull/types';
import type { StatusBarService } from './status-bar/types';
import type { StoreService } from './store/types';
import type { UploadService } from './upload/types';

/** Every device service the app uses; page actions reach the device only through these. */
export interface Platform {
  store: StoreService;
  http: HttpService;
  device: DeviceService;
  dialogs: DialogService;
  browser: BrowserService;
  geolocation: GeolocationService;
  camera: CameraService;
  files: FileService;
  upload: UploadService;
  network: NetworkService;
  push: PushService;
  notices: LocalNoticeService;
  map: MapService;
  pull: PullService;
  statusBar: StatusBarService;
  /** Saved copies of replies, larger texts than the store holds. */
  copies: CopyStore;
}

/** What the services are made with: the parts of the app's settings that they need. */
export interface PlatformSettings {
  /** The map service's key; empty: no map. */
  mapKey: string;
  /** Where each installation's push user record goes; empty: kept on the device. */
  pushUsersUrl: string;
  /** Whether the build carried the Firebase project's file, without which the phone cannot register for push. */
  firebaseFile: boolean;
}
