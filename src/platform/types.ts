import type { BrowserService } from './browser/types';
import type { DeviceService } from './device/types';
import type { DialogService } from './dialogs/types';
import type { HttpService } from './http/types';
import type { MapService } from './map/types';
import type { PullService } from './pull/types';
import type { StoreService } from './store/types';

/** Every device service the app uses; page actions reach the device only through these. */
export interface Platform {
  store: StoreService;
  http: HttpService;
  device: DeviceService;
  dialogs: DialogService;
  browser: BrowserService;
  map: MapService;
  pull: PullService;
}
