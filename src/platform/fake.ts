import { FakeBrowser } from './browser/fake';
import { FakeDevice } from './device/fake';
import { FakeDialogs } from './dialogs/fake';
import { FakeHttp } from './http/fake';
import { FakeMap } from './map/fake';
import { FakePull } from './pull/fake';
import { FakeStore } from './store/fake';

export interface FakePlatform {
  store: FakeStore;
  http: FakeHttp;
  device: FakeDevice;
  dialogs: FakeDialogs;
  browser: FakeBrowser;
  map: FakeMap;
  pull: FakePull;
}

export function createFakePlatform(store: Record<string, string> = {}): FakePlatform {
  return {
    store: new FakeStore(store),
    http: new FakeHttp(),
    device: new FakeDevice(),
    dialogs: new FakeDialogs(),
    browser: new FakeBrowser(),
    map: new FakeMap(),
    pull: new FakePull(),
  };
}
