/*
 * Checks WebMap against a stubbed script loader, so no real script is fetched. The stub libraries
 * hand out classes that keep their constructor arguments, from which the tests read what the
 * service passed on. One test covers loading and drawing, the other the two ways a load ends in
 * false.
 */
import { describe, expect, it, vi } from 'vitest';
import { UnimplementedError } from '../errors';
import { WebMap, type MapScriptLoader } from './web';

class StubMap {
  constructor(
    readonly el: HTMLElement,
    readonly options: object,
  ) {}
}
class StubMarker {
  constructor(readonly options: object) {}
}

/**
 * `as` wraps the same two spies that are returned beside it, so a test can hand it to WebMap and
 * inspect the calls afterwards. With `fail` the loader still arrives and takes its options; only
 * importLibrary rejects.
 */
function loader(fail = false) {
  const importLibrary = vi.fn(async (name: string) => {
    if (fail) throw new Error('The map script could not load');
    return { maps: { Map: StubMap }, marker: { Marker: StubMarker }, places: {} }[name];
  });
  const setOptions = vi.fn();
  return { setOptions, importLibrary, as: async () => ({ setOptions, importLibrary }) as unknown as MapScriptLoader };
}

const settings = {
  center: { lat: 1.5, lng: 2.5 },
  zoom: 18,
  mapTypeId: 'roadmap' as const,
  disableDefaultUI: true,
  clickableIcons: false,
};

describe('the web map service', () => {
  it('loads the script once, with the key and the places library, then draws through it', async () => {
    const l = loader();
    const service = new WebMap('the-key', l.as);
    expect(await service.load()).toBe(true);
    // Gets the promise kept from the first call, hence exactly one setOptions call.
    expect(await service.load()).toBe(true);
    expect(l.setOptions).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ key: 'the-key', libraries: ['places'] }),
    );
    expect(l.importLibrary.mock.calls.map((c) => c[0]).sort()).toEqual(['maps', 'marker', 'places']);
    const el = document.createElement('div');
    const map = service.createMap(el, settings) as StubMap;
    expect(map).toBeInstanceOf(StubMap);
    expect(map.el).toBe(el);
    // Equal but not identical: the service spreads the settings into a new object.
    expect(map.options).toEqual(settings);
    const marker = service.addMarker(map, { position: settings.center, icon: 'img/pin-live.svg', optimized: false });
    expect((marker as StubMarker).options).toEqual({
      position: settings.center,
      icon: 'img/pin-live.svg',
      optimized: false,
      map,
    });
  });

  it.each([
    { name: 'with no key', key: '', fail: false, fetches: false },
    { name: 'when the script fails to load', key: 'the-key', fail: true, fetches: true },
  ])('$name it is unavailable, and drawing is refused', async ({ key, fail, fetches }) => {
    const l = loader(fail);
    const service = new WebMap(key, l.as);
    await expect(service.load()).resolves.toBe(false);
    expect(service.available).toBe(false);
    // An empty key ends `load` before the loader is requested; a failing script is noticed only
    // after setOptions.
    expect(l.setOptions.mock.calls.length > 0).toBe(fetches);
    expect(() => service.createMap(document.createElement('div'), settings)).toThrow(UnimplementedError);
  });
});
