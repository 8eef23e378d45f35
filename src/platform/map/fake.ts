/*
 * An in-memory map service that keeps each drawn map and marker for later inspection. Drawing
 * works only after `load` has run with `loads` true; before that it throws the same error as the
 * web service.
 */
import { UnimplementedError } from '../errors';
import type { MapHandle, MapService, MapSettings, MarkerHandle, MarkerSettings } from './types';

export interface FakeMapDrawing {
  el: HTMLElement;
  settings: MapSettings;
}

export interface FakeMarker {
  map: MapHandle;
  settings: MarkerSettings;
}

/** Records what was drawn; `loads` decides whether loading succeeds. */
export class FakeMap implements MapService {
  readonly maps: FakeMapDrawing[] = [];
  readonly markers: FakeMarker[] = [];
  available = false;

  /**
   * Read afresh by each `load`, so changing it and loading again changes `available`.
   */
  constructor(public loads = true) {}

  load(): Promise<boolean> {
    this.available = this.loads;
    return Promise.resolve(this.available);
  }

  createMap(el: HTMLElement, settings: MapSettings): MapHandle {
    if (!this.available) throw new UnimplementedError('the map service');
    // One object is both record and handle, so a marker's `map` can be matched by identity.
    const drawing = { el, settings };
    this.maps.push(drawing);
    return drawing;
  }

  addMarker(map: MapHandle, settings: MarkerSettings): MarkerHandle {
    if (!this.available) throw new UnimplementedError('the map service');
    const marker = { map, settings };
    this.markers.push(marker);
    return marker;
  }
}
