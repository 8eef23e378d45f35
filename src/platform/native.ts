import { NativeBrowser } from './browser/native';
import { NativeDevice } from './device/native';
import { WebDialogs } from './dialogs/web';
import { FetchHttp } from './http/fetch';
import { NativeStore } from './store/native';
import type { Platform } from './types';

export function createNativePlatform(): Platform {
  return {
    store: new NativeStore(),
    http: new FetchHttp(),
    device: new NativeDevice(),
    dialogs: new WebDialogs(),
    browser: new NativeBrowser(),
  };
}
