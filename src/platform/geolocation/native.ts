/*
 * Asks the Capacitor plugin for one position and converts any failure into a GeoFailure, so
 * callers deal with three kinds instead of plugin errors.
 */
import { Geolocation } from '@capacitor/geolocation';
import { GeoFailure, type GeoPosition, type GeolocationService, type PositionRequestOptions } from './types';

function kindOf(error: unknown): GeoFailure['kind'] {
  // Code and message are searched as one text, and denial is tested first: "Location permission
  // was denied" gives 'denied', "request timed out" gives 'timeout'.
  const text = `${(error as { code?: unknown })?.code ?? ''} ${error instanceof Error ? error.message : String(error)}`;
  if (/denied|permission/i.test(text)) return 'denied';
  if (/time ?out|timed out/i.test(text)) return 'timeout';
  return 'unavailable';
}

export class NativeGeolocation implements GeolocationService {
  async getCurrentPosition(options: PositionRequestOptions): Promise<GeoPosition> {
    try {
      const p = await Geolocation.getCurrentPosition({
        enableHighAccuracy: options.enableHighAccuracy,
        timeout: options.timeout,
        maximumAge: options.maximumAge,
      });
      return {
        latitude: p.coords.latitude,
        longitude: p.coords.longitude,
        accuracy: p.coords.accuracy,
        timestamp: p.timestamp,
      };
    } catch (error) {
      // An undefined message lets GeoFailure use its default text; the original error stays
      // available as the cause.
      throw new GeoFailure(kindOf(error), error instanceof Error ? error.message : undefined, { cause: error });
    }
  }
}
