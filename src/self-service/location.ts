/*
 * Asks the platform once for the device's position and writes the result into the online or the
 * offline form. getLocation marks the label and hands the answer to success or error, which look
 * up the form again through state.toputloc. Both set toputloc back to empty after an offline
 * answer, so a later one goes to the online form.
 */
import { toast } from '../engine/notices';
import { platform, type GeoPosition } from '../platform';
import { state } from '../state';
import { marks, NBSP2 } from './marks';

export const LOCATION_REFUSED = 'Unable to get your location. Please allow location access from settings.';

/** Detection label contents; each replaces the label's whole content. */
export const DETECT_CONTENT = `DETECT${NBSP2}${marks.mapPin}`;
export const DETECTING_CONTENT = `${marks.spinner} DETECTING..`;
export const DETECTED_CONTENT = `${marks.check}${NBSP2}DETECTED${NBSP2}${marks.mapPin}`;

const OFFLINE = 'offline';

const TARGETS = {
  online: { lat: 'odLat', lng: 'odLong', label: 'locationBox' },
  offline: { lat: 'odLatoffline', lng: 'odLongoffline', label: 'locationBoxoffline' },
} as const;

// The target is read when the answer arrives, not when the request was made.
const target = (): (typeof TARGETS)[keyof typeof TARGETS] =>
  state.toputloc === OFFLINE ? TARGETS.offline : TARGETS.online;

/**
 * Takes markup, since the contents carry svg icons; a label that is not in the page is skipped.
 */
function setLabel(id: string, html: string): void {
  const el = document.getElementById(id);
  if (el) el.innerHTML = html;
}

function setValue(id: string, value: string): void {
  const el = document.getElementById(id);
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) el.value = value;
  else el?.setAttribute('value', value);
}

/** The shortest decimal text that reads back as `n`, never in exponent form. */
export function decimalText(n: number): string {
  const text = String(n);
  const exp = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!exp) return text;
  // For -1.25e-7 there are 2 fraction digits and the exponent is -7, so 9 places give
  // -0.000000125. For 1e21 places is -21 and BigInt writes the whole number out. The cap is there
  // because toFixed throws above 100.
  const digits = exp[3]?.length ?? 0;
  const places = digits - Number(exp[4]);
  return places > 0 ? n.toFixed(Math.min(places, 100)) : BigInt(Math.round(n)).toString();
}

/** Asks once for the device's position for the form that `toputloc` names. */
export function getLocation(): void {
  setLabel(target().label, DETECTING_CONTENT);
  const { enableHighAccuracy, timeout, maximumAge } = state.options;
  platform.geolocation.getCurrentPosition({ enableHighAccuracy, timeout, maximumAge }).then(success, error);
}

export function success(position: GeoPosition | { coords: { latitude: number; longitude: number } }): void {
  // Accepts a flat position as well as one nested under coords, the shape a browser reports.
  const { latitude, longitude } = 'coords' in position ? position.coords : position;
  const offline = state.toputloc === OFFLINE;
  const t = target();
  setValue(t.lat, decimalText(latitude));
  setValue(t.lng, decimalText(longitude));
  setLabel(t.label, DETECTED_CONTENT);
  if (offline) state.toputloc = '';
}

export function error(_failure?: unknown): void {
  toast(LOCATION_REFUSED);
  // Must come before toputloc is cleared; afterwards target() would name the online label and the
  // offline one would stay on DETECTING.
  const t = target();
  if (state.toputloc === OFFLINE) state.toputloc = '';
  setLabel(t.label, DETECT_CONTENT);
}
