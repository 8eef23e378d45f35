import { platform } from '../platform';
import { state } from '../state';
import { byId } from './elements';

export const MAP_ZOOM = 18;
export const MARKER_PICTURE = 'img/pin-live.svg';

function draw(el: HTMLElement): void {
  const center = { lat: Number(state.globeLat), lng: Number(state.globeLong) };
  const map = platform.map.createMap(el, {
    center,
    zoom: MAP_ZOOM,
    mapTypeId: 'roadmap',
    disableDefaultUI: true,
    clickableIcons: false,
  });
  state.map = map;
  state.myposition = platform.map.addMarker(map, { position: center, icon: MARKER_PICTURE, optimized: false });
}

/** Draws the fixed point on a road map in `mapdisplay`; without the map service or the element, nothing. */
export function displayMapDirect(): void {
  if (!byId('mapdisplay')) return;
  if (platform.map.available) {
    draw(byId('mapdisplay')!);
    return;
  }
  // A script still on its way (a slow network at start) draws once it is there, into the
  // element of that moment; one that failed, or no key, draws nothing.
  void platform.map.load().then((ok) => {
    const el = byId('mapdisplay');
    if (ok && el) draw(el);
  });
}
