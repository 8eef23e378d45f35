import type { Platform } from './types';

export type { Platform } from './types';
export { HttpFailure, type HttpRequest, type HttpResponse } from './http/types';
export { UnimplementedError, type Unsubscribe } from './errors';
export { GeoFailure, type GeoPosition, type PositionRequestOptions } from './geolocation/types';
export { CaptureCancelled, type CaptureOptions, type Picture, type PictureSource } from './camera/types';
export type { FileEntry } from './files/types';
export { UploadFailure, type UploadProgress, type UploadRequest, type UploadResult } from './upload/types';
export type { NetworkState } from './network/types';
export type { PushNotice, PushUser } from './push/types';
export type { LocalNotice } from './notices/types';
export type { StatusBarIcons } from './status-bar/types';

const missing = (): never => {
  throw new Error('the platform is not installed yet');
};

/** The services in use; main installs them once at start-up (tests install fakes). */
export const platform: Platform = {
  get store() {
    return missing();
  },
  get http() {
    return missing();
  },
  get device() {
    return missing();
  },
  get dialogs() {
    return missing();
  },
  get browser() {
    return missing();
  },
  get geolocation() {
    return missing();
  },
  get camera() {
    return missing();
  },
  get files() {
    return missing();
  },
  get upload() {
    return missing();
  },
  get network() {
    return missing();
  },
  get push() {
    return missing();
  },
  get notices() {
    return missing();
  },
  get map() {
    return missing();
  },
  get pull() {
    return missing();
  },
  get statusBar() {
    return missing();
  },
  get copies() {
    return missing();
  },
} as Platform;

export function installPlatform(services: Platform): void {
  for (const key of Object.keys(services) as (keyof Platform)[]) {
    Object.defineProperty(platform, key, {
      value: services[key],
      configurable: true,
      enumerable: true,
      writable: false,
    });
  }
}
