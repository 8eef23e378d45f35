import { WebBrowser } from './browser/web';
import { WebCamera } from './camera/web';
import { WebDevice } from './device/web';
import { WebDialogs } from './dialogs/web';
import { WebFiles } from './files/web';
import { WebFileStore } from './files/web-store';
import { WebGeolocation } from './geolocation/web';
import { FetchHttp } from './http/fetch';
import { WebNetwork } from './network/web';
import { WebLocalNotices } from './notices/web';
import { WebPush } from './push/web';
import { WebMap } from './map/web';
import { TouchPull } from './pull/web';
import { WebStore } from './store/web';
import { settings } from '../settings';
import type { Platform } from './types';
import { WebUpload } from './upload/web';

export function createWebPlatform(): Platform {
  const files = new WebFileStore();
  return {
    store: new WebStore(),
    http: new FetchHttp(),
    device: new WebDevice(),
    dialogs: new WebDialogs(),
    browser: new WebBrowser(),
    geolocation: new WebGeolocation(),
    camera: new WebCamera(files),
    files: new WebFiles(files),
    upload: new WebUpload(files),
    network: new WebNetwork(),
    push: new WebPush(),
    notices: new WebLocalNotices(),
    map: new WebMap(settings.mapKey),
    pull: new TouchPull(),
  };
}
