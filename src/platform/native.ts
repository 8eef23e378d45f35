import { NativeBrowser } from './browser/native';
import { WebCamera } from './camera/web';
import { NativeDevice } from './device/native';
import { WebDialogs } from './dialogs/web';
import { WebFiles } from './files/web';
import { WebFileStore } from './files/web-store';
import { WebGeolocation } from './geolocation/web';
import { FetchHttp } from './http/fetch';
import { WebNetwork } from './network/web';
import { WebLocalNotices } from './notices/web';
import { WebPush } from './push/web';
import { NativeStore } from './store/native';
import type { Platform } from './types';
import { WebUpload } from './upload/web';

export function createNativePlatform(): Platform {
  const files = new WebFileStore();
  return {
    store: new NativeStore(),
    http: new FetchHttp(),
    device: new NativeDevice(),
    dialogs: new WebDialogs(),
    browser: new NativeBrowser(),
    // The web view's own services until the plugin adapters are in place.
    geolocation: new WebGeolocation(),
    camera: new WebCamera(files),
    files: new WebFiles(files),
    upload: new WebUpload(files),
    network: new WebNetwork(),
    push: new WebPush(),
    notices: new WebLocalNotices(),
  };
}
