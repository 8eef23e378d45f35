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

/**
 * Whether to ask for a precise position. On Android 12 and later a reader may grant only
 * the approximate one; asked for high accuracy then, the plugin asks for the precise
 * permission again at every request. Where approximate is all there is, the request is
 * made for it, which the plugin answers without asking.
 */
async function highAccuracy(wanted: boolean): Promise<boolean> {
  if (!wanted) return false;
  try {
    const state = await Geolocation.checkPermissions();
    return !(state.location !== 'granted' && state.coarseLocation === 'granted');
  } catch {
    // Location switched off, say: the request itself tells what is wrong.
    return true;
  }
}

export class NativeGeolocation implements GeolocationService {
  async getCurrentPosition(options: PositionRequestOptions): Promise<GeoPosition> {
    try {
      const p = await Geolocation.getCurrentPosition({
        enableHighAccuracy: await highAccuracy(options.enableHighAccuracy),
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
      throw new GeoFailure(kindOf(error), error instanceof Error ? error.message : undefined, { cause: error });
    }
  }
}
