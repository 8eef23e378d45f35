/*
 * Assembles the platform services for the phone app by wiring concrete implementations into one
 * `Platform` object. Dialogs, the pull gesture and the copy store come from the `web` modules, the
 * other services from native ones. Settings reach only push and the map, and are handed on
 * unchecked.
 */
import { NativeBrowser } from './browser/native';
import { NativeCamera } from './camera/native';
import { IndexedCopyStore } from './copies/web';
import { NativeDevice } from './device/native';
import { WebDialogs } from './dialogs/web';
import { NativeFiles } from './files/native';
import { NativeGeolocation } from './geolocation/native';
import { NativeHttp } from './http/native';
import { NativeNetwork } from './network/native';
import { NativeLocalNotices } from './notices/native';
import { InstallationUsers } from './push/installation-user';
import { fileRecord, NativePush } from './push/native';
import { pushUserSender } from './push/user-service';
import { NativeMap } from './map/native';
import { TouchPull } from './pull/web';
import { NativeStatusBar } from './status-bar/native';
import { NativeStore } from './store/native';
import type { Platform, PlatformSettings } from './types';
import { NativeUpload } from './upload/native';

/**
 * Each call builds a fresh set of services, and some keep state per instance: notices scheduled
 * through one result are unknown to `update` on another, and two `pull` services would both bind
 * gestures to the same element.
 */
export function createNativePlatform(settings: PlatformSettings): Platform {
  // Made before the literal because the `http` field and the push user sender share this one
  // instance, and an object literal cannot read its own fields while being built.
  const http = new NativeHttp();
  return {
    store: new NativeStore(),
    http,
    device: new NativeDevice(),
    dialogs: new WebDialogs(),
    browser: new NativeBrowser(),
    geolocation: new NativeGeolocation(),
    camera: new NativeCamera(),
    files: new NativeFiles(),
    upload: new NativeUpload(),
    network: new NativeNetwork(),
    push: new NativePush(
      settings.firebaseFile,
      new InstallationUsers(fileRecord, undefined, pushUserSender(settings.pushUsersUrl, http)),
    ),
    notices: new NativeLocalNotices(),
    map: new NativeMap(settings.mapKey),
    pull: new TouchPull(),
    statusBar: new NativeStatusBar(),
    // The web view's own IndexedDB lasts across runs on the phone as well.
    copies: new IndexedCopyStore(),
  };
}
