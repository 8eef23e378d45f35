import { WebBrowser } from './browser/web';
import { WebDevice } from './device/web';
import { WebDialogs } from './dialogs/web';
import { FetchHttp } from './http/fetch';
import { WebMap } from './map/web';
import { TouchPull } from './pull/web';
import { WebStore } from './store/web';
import { settings } from '../settings';
import type { Platform } from './types';

export function createWebPlatform(): Platform {
  return {
    store: new WebStore(),
    http: new FetchHttp(),
    device: new WebDevice(),
    dialogs: new WebDialogs(),
    browser: new WebBrowser(),
    map: new WebMap(settings.mapKey),
    pull: new TouchPull(),
  };
}
