export interface LatLng {
  lat: number;
  lng: number;
}

export interface MapSettings {
  center: LatLng;
  zoom: number;
  mapTypeId: 'roadmap';
  /** Turns every default control of the service off. */
  disableDefaultUI: boolean;
  /** Whether the service's own points of interest react to taps. */
  clickableIcons: boolean;
}

export interface MarkerSettings {
  position: LatLng;
  /** Address of the marker's picture. */
  icon: string;
  /** The service's marker optimisation (drawing many markers into one canvas). */
  optimized: boolean;
}

/** Opaque handles of what the service drew. */
export type MapHandle = object;
export type MarkerHandle = object;

/** A map display service whose script is loaded once, with its places library. */
export interface MapService {
  /** Starts loading; true once the service can draw, false when it cannot (no key, failed load). Never rejects. */
  load(): Promise<boolean>;
  /** True once `load` has succeeded; drawing before that is refused. */
  readonly available: boolean;
  /** Draws a new map into `el`. Throws UnimplementedError while the service is not available. */
  createMap(el: HTMLElement, settings: MapSettings): MapHandle;
  addMarker(map: MapHandle, settings: MarkerSettings): MarkerHandle;
}
