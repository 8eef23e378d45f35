import { WebBrowser } from './browser/web';
import { WebDevice } from './device/web';
import { WebDialogs } from './dialogs/web';
import { FetchHttp } from './http/fetch';
import { WebStore } from './store/web';
import type { Platform } from './types';

export function createWebPlatform(): Platform {
  return {
    store: new WebStore(),
    http: new FetchHttp(),
    device: new WebDevice(),
    dialogs: new WebDialogs(),
    browser: new WebBrowser(),
  };
}
