/*
 * Builds a whole platform out of fakes for tests. A table pairs each service name with a function
 * that makes its fake, and createFakePlatform runs them all and gathers the results under the same
 * names. The returned type is derived from that table, so a test sees the concrete fake classes
 * with their extra controls, and a service added to Platform does not compile until the table has
 * an entry for it.
 */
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

import type { Platform } from './types';

/** One fake for each service; the store starts with the given entries. */
const fakes = {
  store: (entries: Record<string, string>) => new FakeStore(entries),
  http: () => new FakeHttp(),
  device: () => new FakeDevice(),
  dialogs: () => new FakeDialogs(),
  browser: () => new FakeBrowser(),
  geolocation: () => new FakeGeolocation(),
  camera: () => new FakeCamera(),
  files: () => new FakeFiles(),
  upload: () => new FakeUpload(),
  network: () => new FakeNetwork(),
  push: () => new FakePush(),
  notices: () => new FakeLocalNotices(),
  map: () => new FakeMap(),
  pull: () => new FakePull(),
  statusBar: () => new FakeStatusBar(),
  copies: () => new FakeCopyStore(),
} satisfies { [K in keyof Platform]: (entries: Record<string, string>) => Platform[K] };

/** The platform of the tests: each service a fake that they can steer and inspect. */
export type FakePlatform = { [K in keyof Platform]: ReturnType<(typeof fakes)[K]> };

export function createFakePlatform(store: Record<string, string> = {}): FakePlatform {
  // The entries are passed to all the makers, but only the store's uses them. Fakes are made anew
  // on each call, so no two platforms share one.
  const made = Object.entries(fakes).map(([name, make]) => [name, make(store)]);
  return Object.fromEntries(made) as FakePlatform;
}
