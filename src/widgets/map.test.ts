/*
 * Checks the map drawing against a fake platform that records each map and marker it is asked for.
 * Some tests call the drawing directly, others let a fetched fragment trigger it through its
 * delayed hook. The drawn map and marker are also expected in the shared state, where a later
 * drawing replaces them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getForRegion as genGet } from '../engine/fragment-fetch';
import type { FakePlatform } from '../platform/fake';
import { state } from '../state';
import { BASE_URL, settle, startShell } from '../test-support/shell-fixture';
import { displayMapDirect } from './map';

let fake: FakePlatform;
const $ = (id: string): HTMLElement => document.getElementById(id)!;

beforeEach(async () => {
  fake = await startShell();
});

describe('displayMapDirect()', () => {
  it('draws a road map at the fixed point, zoom 18, controls off, points of interest not clickable, with the pin', () => {
    $('viewOneRes').innerHTML = '<div id="mapdisplay"></div>';
    state.globeLat = 26.84669914587122;
    state.globeLong = 80.94616515934467;
    displayMapDirect();
    // The same point serves as the map's centre and the marker's position.
    const point = { lat: 26.84669914587122, lng: 80.94616515934467 };
    expect(fake.map.maps).toEqual([
      {
        el: $('mapdisplay'),
        settings: { center: point, zoom: 18, mapTypeId: 'roadmap', disableDefaultUI: true, clickableIcons: false },
      },
    ]);
    expect(fake.map.markers).toEqual([
      { map: fake.map.maps[0], settings: { position: point, icon: 'img/pin-live.svg', optimized: false } },
    ]);
    expect(state.map).toBe(fake.map.maps[0]);
    expect(state.myposition).toBe(fake.map.markers[0]);
  });

  it('each call draws anew and replaces both globals', () => {
    $('viewOneRes').innerHTML = '<div id="mapdisplay"></div>';
    displayMapDirect();
    displayMapDirect();
    expect(fake.map.maps).toHaveLength(2);
    expect(state.map).toBe(fake.map.maps[1]);
    expect(state.myposition).toBe(fake.map.markers[1]);
  });

  it.each([
    { name: 'without the element', markup: '<p>no map here</p>', loads: true },
    { name: 'when the service failed to load', markup: '<div id="mapdisplay"></div>', loads: false },
  ])('draws nothing $name, and leaves the page alone', async ({ markup, loads }) => {
    fake.map.loads = loads;
    // Loading again after the switch is set puts the success or failure in place before the
    // drawing is asked for.
    await fake.map.load();
    $('viewOneRes').innerHTML = markup;
    expect(() => displayMapDirect()).not.toThrow();
    expect(fake.map.maps).toEqual([]);
    expect(state.map).toBeUndefined();
    expect($('viewOneRes').innerHTML).toBe(markup);
  });

  it('waits for a map script still on its way, then draws into the element of that moment', async () => {
    // Forces the path that waits for the load. The drawing then happens in a promise callback, so
    // nothing is drawn right after the call, only once pending work has settled.
    fake.map.available = false;
    $('viewOneRes').innerHTML = '<div id="mapdisplay"></div>';
    displayMapDirect();
    expect(fake.map.maps).toEqual([]);
    await settle();
    expect(fake.map.maps.map((m) => m.el)).toEqual([$('mapdisplay')]);
    expect(state.map).toBe(fake.map.maps[0]);
  });

  /** The modal asks for "templates/bus.html", whose reply holds the map's element. */
  const fetchBusPage = (): void => {
    fake.http.on('bus.html', { text: '<div id="mapdisplay"></div>' });
    state.globalUrl = `${BASE_URL}templates/bus.html`;
    // Names the element that receives the reply, so the fragment lands in the modal.
    state.globalResponse = 'inModal';
    genGet();
  };

  it('runs 1000 ms after genGet has placed "templates/bus.html", and only then', async () => {
    vi.useFakeTimers();
    try {
      fetchBusPage();
      // The async form also lets promises run between timers, which the fetch needs. At 999 ms the
      // fragment is in place but nothing is drawn; one more millisecond fires the hook.
      await vi.advanceTimersByTimeAsync(999);
      expect($('mapdisplay')).not.toBeNull();
      expect(fake.map.maps).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(fake.map.maps.map((m) => m.el)).toEqual([$('mapdisplay')]);
    } finally {
      // Restored here even when an expectation fails, as no afterEach in these tests does it.
      vi.useRealTimers();
    }
  });

  it('a fragment replaced before the hook fires leaves nothing to draw', async () => {
    vi.useFakeTimers();
    try {
      fetchBusPage();
      await vi.advanceTimersByTimeAsync(100);
      // The swap comes after the fragment was placed and before the hook fires, so the drawing
      // finds no "mapdisplay" and returns.
      $('inModal').innerHTML = '<p>another page</p>';
      await vi.advanceTimersByTimeAsync(1000);
      expect(fake.map.maps).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the map service at start-up', () => {
  it('starts loading when the shell is built', async () => {
    await settle();
    expect(fake.map.available).toBe(true);
  });
});
