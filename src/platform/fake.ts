import { FakeBrowser } from './browser/fake';
import { FakeCamera } from './camera/fake';
import { FakeCopyStore } from './copies/fake';
import { FakeDevice } from './device/fake';
import { FakeDialogs } from './dialogs/fake';
import { FakeFiles } from './files/fake';
import { FakeGeolocation } from './geolocation/fake';
import { FakeHttp } from './http/fake';
import { FakeNetwork } from './network/fake';
import { FakeLocalNotices } from './notices/fake';
import { FakePush } from './push/fake';
import { FakeMap } from './map/fake';
import { FakePull } from './pull/fake';
import { FakeStatusBar } from './status-bar/fake';
import { FakeStore } from './store/fake';
import { FakeUpload } from './upload/fake';

export interface FakePlatform {
  store: FakeStore;
  http: FakeHttp;
  device: FakeDevice;
  dialogs: FakeDialogs;
  browser: FakeBrowser;
  geolocation: FakeGeolocation;
  camera: FakeCamera;
  files: FakeFiles;
  upload: FakeUpload;
  network: FakeNetwork;
  push: FakePush;
  notices: FakeLocalNotices;
  map: FakeMap;
  pull: FakePull;
  statusBar: FakeStatusBar;
  copies: FakeCopyStore;
}

export function createFakePlatform(store: Record<string, string> = {}): FakePlatform {
  return {
    store: new FakeStore(store),
    http: new FakeHttp(),
    device: new FakeDevice(),
    dialogs: new FakeDialogs(),
    browser: new FakeBrowser(),
    geolocation: new FakeGeolocation(),
    camera: new FakeCamera(),
    files: new FakeFiles(),
    upload: new FakeUpload(),
    network: new FakeNetwork(),
    push: new FakePush(),
    notices: new FakeLocalNotices(),
    map: new FakeMap(),
    pull: new FakePull(),
    statusBar: new FakeStatusBar(),
    copies: new FakeCopyStore(),
  };
}
