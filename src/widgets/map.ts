import { platform } from '../platform';
import { state } from '../state';
import { byId } from './elements';

export const MAP_ZOOM = 18;
export const MARKER_PICTURE = 'img/pin-live.svg';

/** Draws the fixed point on a road map in `mapdisplay`; without the map service or the element, nothing. */
export function displayMapDirect(): void {
  const el = byId('mapdisplay');
  if (!el || !platform.map.available) return;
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
