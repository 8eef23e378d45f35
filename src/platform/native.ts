import { NativeBrowser } from './browser/native';
import { NativeDevice } from './device/native';
import { WebDialogs } from './dialogs/web';
import { FetchHttp } from './http/fetch';
import { NativeMap } from './map/native';
import { TouchPull } from './pull/web';
import { NativeStore } from './store/native';
import { settings } from '../settings';
import type { Platform } from './types';

export function createNativePlatform(): Platform {
  return {
    store: new NativeStore(),
    http: new FetchHttp(),
    device: new NativeDevice(),
    dialogs: new WebDialogs(),
    browser: new NativeBrowser(),
    map: new NativeMap(settings.mapKey),
    pull: new TouchPull(),
  };
}
