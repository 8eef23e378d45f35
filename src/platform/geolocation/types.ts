export interface PositionRequestOptions {
  enableHighAccuracy: boolean;
  /** Longest wait for a fix, in ms. */
  timeout: number;
  /** Oldest cached position accepted, in ms. */
  maximumAge: number;
}

export interface GeoPosition {
  /** Decimal degrees. */
  latitude: number;
  longitude: number;
  accuracy?: number;
  timestamp: number;
}

export type GeoFailureKind = 'denied' | 'unavailable' | 'timeout';

export class GeoFailure extends Error {
  override readonly name = 'GeoFailure';
  constructor(
    readonly kind: GeoFailureKind,
    message = `position not available: ${kind}`,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** One position at a time. */
export interface GeolocationService {
  /** Resolves with the current position; rejects with a GeoFailure. */
  getCurrentPosition(options: PositionRequestOptions): Promise<GeoPosition>;
}
