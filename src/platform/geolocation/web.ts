/*
 * Wraps the browser's callback-style geolocation in a promise, copying out the needed fields and
 * translating errors into GeoFailure.
 */
import { GeoFailure, type GeoPosition, type GeolocationService, type PositionRequestOptions } from './types';

/**
 * Keys are the standard error codes of the browser's geolocation API; a code outside 1 to 3 is
 * reported as 'unavailable' below.
 */
const KINDS = { 1: 'denied', 2: 'unavailable', 3: 'timeout' } as const;

export class WebGeolocation implements GeolocationService {
  constructor(private readonly nav: Navigator = navigator) {}

  getCurrentPosition(options: PositionRequestOptions): Promise<GeoPosition> {
    // The DOM types declare this property as always present; the cast lets the check for its
    // absence compile meaningfully.
    const geo = this.nav.geolocation as Geolocation | undefined;
    if (!geo) return Promise.reject(new GeoFailure('unavailable', 'this browser has no geolocation'));
    return new Promise((resolve, reject) => {
      geo.getCurrentPosition(
        (p) =>
          resolve({
            latitude: p.coords.latitude,
            longitude: p.coords.longitude,
            accuracy: p.coords.accuracy,
            timestamp: p.timestamp,
          }),
        (e) => reject(new GeoFailure(KINDS[e.code as 1 | 2 | 3] ?? 'unavailable', e.message)),
        { enableHighAccuracy: options.enableHighAccuracy, timeout: options.timeout, maximumAge: options.maximumAge },
      );
    });
  }
}
