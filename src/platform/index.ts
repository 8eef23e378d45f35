import type { Platform } from './types';

export type { Platform, PlatformSettings } from './types';
export { HttpFailure, type HttpRequest } from './http/types';
export type { ServerReply } from './reply';
export { UnimplementedError, type Unsubscribe } from './errors';
export { GeoFailure, type GeoPosition, type PositionRequestOptions } from './geolocation/types';
export { CaptureCancelled, type CaptureOptions, type Picture, type PictureSource } from './camera/types';
export type { FileEntry } from './files/types';
export { UploadFailure, type UploadProgress, type UploadRequest } from './upload/types';
export type { NetworkState } from './network/types';
export type { PushNotice, PushUser } from './push/types';
export type { LocalNotice } from './notices/types';
export type { StatusBarIcons } from './status-bar/types';

/**
 * The services in use; main installs them once at start-up (tests install fakes). A
 * service asked for before that is a fault of the start-up order, and says so.
 */
export const platform: Platform = new Proxy({} as Platform, {
  get(installed, name) {
    if (typeof name === 'symbol' || name in installed) return Reflect.get(installed, name);
    throw new Error(`the platform is not installed yet (${name} asked for)`);
  },
});

/**
 * Plain assignment would fail on a getter without a setter, so each property is redefined.
 * `configurable: true` lets a later call replace the same key again, while `writable: false`
 * refuses stray assignments. A key absent from `services` keeps its present property.
 */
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
