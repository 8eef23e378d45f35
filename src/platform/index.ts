import type { Platform } from './types';

export type { Platform } from './types';
export { HttpFailure, type HttpRequest, type HttpResponse } from './http/types';
export { UnimplementedError, type Unsubscribe } from './errors';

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
  get map() {
    return missing();
  },
  get pull() {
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
