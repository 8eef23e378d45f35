/// <reference types="google.maps" />
import type { importLibrary, setOptions } from '@googlemaps/js-api-loader';
import { UnimplementedError } from '../errors';
import type { MapHandle, MapService, MapSettings, MarkerHandle, MarkerSettings } from './types';

export interface MapScriptLoader {
  setOptions: typeof setOptions;
  importLibrary: typeof importLibrary;
}

interface Library {
  Map: typeof google.maps.Map;
  Marker: typeof google.maps.Marker;
}

/**
 * The map service's own script, loaded with the key from the settings. Without a key
 * nothing is fetched; a failed load leaves the service unavailable and nothing else.
 */
export class WebMap implements MapService {
  private library: Library | null = null;
  private loading: Promise<boolean> | null = null;

  constructor(
    private readonly key: string,
    // Fetched only when there is a key, so a build without one carries no loader at start.
    private readonly loadLoader: () => Promise<MapScriptLoader> = () => import('@googlemaps/js-api-loader'),
  ) {}

  get available(): boolean {
    return this.library !== null;
  }

  load(): Promise<boolean> {
    if (this.key === '') return Promise.resolve(false);
    this.loading ??= this.fetchLibrary().then(
      (library) => {
        this.library = library;
        return true;
      },
      () => false,
    );
    return this.loading;
  }

  private async fetchLibrary(): Promise<Library> {
    const loader = await this.loadLoader();
    loader.setOptions({ key: this.key, v: 'weekly', libraries: ['places'] });
    const [maps, marker] = await Promise.all([
      loader.importLibrary('maps'),
      loader.importLibrary('marker'),
      loader.importLibrary('places'),
    ]);
    return { Map: maps.Map, Marker: marker.Marker };
  }

  private need(): Library {
    if (!this.library) throw new UnimplementedError('the map service');
    return this.library;
  }

  createMap(el: HTMLElement, settings: MapSettings): MapHandle {
    return new (this.need().Map)(el, { ...settings });
  }

  addMarker(map: MapHandle, settings: MarkerSettings): MarkerHandle {
    return new (this.need().Marker)({ ...settings, map: map as google.maps.Map });
  }
}
