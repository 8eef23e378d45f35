/*
 * Drives getLocation, success and error through a fake geolocation and checks what reaches the two
 * forms, online and offline, that stand side by side in the page. Each test starts a shell, writes
 * both forms into it, asks for a position and then answers or refuses by hand, so it decides what
 * happens between question and answer. state.toputloc, read again when the answer comes, links the
 * two moments. The last group checks decimalText by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../platform/fake';
import { state } from '../state';
import { settle, startShell } from '../test-support/shell-fixture';
import {
  decimalText,
  DETECT_CONTENT,
  DETECTED_CONTENT,
  DETECTING_CONTENT,
  error,
  getLocation,
  LOCATION_REFUSED,
} from './location';

let fake: FakePlatform;
const byId = (id: string): HTMLElement => document.getElementById(id)!;
/** Markup as the DOM writes it back. */
const norm = (html: string): string => {
  // Serialising changes the text: a no-break space comes back as an entity and a self-closed svg
  // path gains an end tag. Comparing with the raw constant would therefore fail.
  const div = document.createElement('div');
  div.innerHTML = html;
  return div.innerHTML;
};
const value = (id: string): string => (byId(id) as HTMLInputElement).value;

/**
 * Both labels begin with a text that location.ts never writes, so a label still holding it is
 * proof that it was not touched.
 */
const FORMS = `
  <input id="odLat" /><input id="odLong" /><div id="locationBox">server's own</div>
  <input id="odLatoffline" /><input id="odLongoffline" /><div id="locationBoxoffline">server's own</div>`;

beforeEach(async () => {
  fake = await startShell();
  byId('viewOneRes').innerHTML = FORMS;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('getLocation', () => {
  it('asks once with the global options and shows Detecting on the online label', () => {
    getLocation();
    // No wait is needed here: the request and the first label are both made before getLocation
    // returns.
    expect(fake.geolocation.requests).toEqual([{ enableHighAccuracy: true, timeout: 5000, maximumAge: 10 }]);
    expect(byId('locationBox').innerHTML).toBe(norm(DETECTING_CONTENT));
    expect(byId('locationBoxoffline').textContent).toBe("server's own");
  });

  it('takes options changed by a fragment', () => {
    state.options = { enableHighAccuracy: false, timeout: 900, maximumAge: 0 };
    getLocation();
    expect(fake.geolocation.requests[0]).toEqual({ enableHighAccuracy: false, timeout: 900, maximumAge: 0 });
  });

  it.each([
    ['online', '', 'odLat', 'odLong', 'locationBox', ''],
    ['offline', 'offline', 'odLatoffline', 'odLongoffline', 'locationBoxoffline', ''],
  ])(
    '%s form: the position fills its inputs and its label reads Detected',
    async (_f, target, lat, lng, label, after) => {
      state.toputloc = target;
      getLocation();
      expect(byId(label).innerHTML).toBe(norm(DETECTING_CONTENT));
      fake.geolocation.answer(26.8467123, 80.9462);
      // The answer comes through a promise, so the inputs are filled after this wait and not when
      // answer() returns.
      await settle();
      expect([value(lat), value(lng)]).toEqual(['26.8467123', '80.9462']);
      expect(byId(label).innerHTML).toBe(norm(DETECTED_CONTENT));
      // The svg icons add no text, which leaves the word between its two pairs of no-break spaces.
      expect(byId(label).textContent).toBe('\u00a0\u00a0DETECTED\u00a0\u00a0');
      expect(state.toputloc).toBe(after);
    },
  );

  it('online result leaves a non-empty toputloc as it was', async () => {
    // Any value other than "offline" selects the online form, and success clears toputloc just for
    // the offline one.
    state.toputloc = 'somewhere';
    getLocation();
    fake.geolocation.answer(1.5, 2.25);
    await settle();
    expect(value('odLat')).toBe('1.5');
    expect(state.toputloc).toBe('somewhere');
  });

  it('chooses the target when the answer arrives, not when it was asked', async () => {
    state.toputloc = 'offline';
    getLocation();
    // getLocation has already marked the offline label; from here on target() yields the online
    // form, so the answer lands there.
    state.toputloc = '';
    fake.geolocation.answer(10, 20);
    await settle();
    expect([value('odLat'), value('odLong')]).toEqual(['10', '20']);
    expect(value('odLatoffline')).toBe('');
    // The offline label still shows what it was set to when asked.
    expect(byId('locationBoxoffline').innerHTML).toBe(norm(DETECTING_CONTENT));
  });

  it.each(['denied', 'unavailable', 'timeout'] as const)(
    'online, %s: toast, label back to Detect, earlier coordinates kept',
    async (kind) => {
      // Earlier coordinates are put in first to show that error resets the label but leaves the
      // inputs alone.
      (byId('odLat') as HTMLInputElement).value = '5';
      (byId('odLong') as HTMLInputElement).value = '6';
      getLocation();
      fake.geolocation.fail(kind);
      await settle();
      expect(byId('toastInner').textContent).toBe(LOCATION_REFUSED);
      expect(byId('locationBox').innerHTML).toBe(norm(DETECT_CONTENT));
      expect(byId('locationBox').textContent).toBe('DETECT\u00a0\u00a0');
      expect([value('odLat'), value('odLong')]).toEqual(['5', '6']);
    },
  );

  it('offline refusal clears toputloc and resets the offline label', async () => {
    state.toputloc = 'offline';
    getLocation();
    fake.geolocation.fail('denied');
    await settle();
    expect(state.toputloc).toBe('');
    expect(byId('locationBoxoffline').innerHTML).toBe(norm(DETECT_CONTENT));
    expect(byId('locationBox').textContent).toBe("server's own");
  });

  it('two quick taps on the offline form: the second answer goes to the online form', async () => {
    state.toputloc = 'offline';
    getLocation();
    getLocation();
    // Requests are not merged: both wait. The first answer clears toputloc, so by the time of the
    // second the online form is the target.
    expect(fake.geolocation.waiting).toBe(2);
    fake.geolocation.answer(1, 2);
    await settle();
    fake.geolocation.answer(3, 4);
    await settle();
    expect([value('odLatoffline'), value('odLongoffline')]).toEqual(['1', '2']);
    expect([value('odLat'), value('odLong')]).toEqual(['3', '4']);
    expect(byId('locationBox').innerHTML).toBe(norm(DETECTED_CONTENT));
  });

  it('an answer after the form has gone writes nothing; the offline target is still cleared', async () => {
    state.toputloc = 'offline';
    getLocation();
    // With the form gone the element lookups give null and the setters do nothing, while toputloc
    // is still reset for the next request.
    byId('viewOneRes').innerHTML = '';
    fake.geolocation.answer(1, 2);
    await settle();
    expect(state.toputloc).toBe('');
    expect(document.getElementById('odLatoffline')).toBeNull();
  });

  it('error without an answer object (called by a fragment) takes the same path', () => {
    error();
    expect(byId('toastInner').textContent).toBe(LOCATION_REFUSED);
    expect(byId('locationBox').innerHTML).toBe(norm(DETECT_CONTENT));
  });
});

describe('decimalText', () => {
  it.each([
    [26.8467, '26.8467'],
    [-0.5, '-0.5'],
    [80, '80'],
    [1e-7, '0.0000001'],
    [-1.25e-7, '-0.000000125'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%s reads back as %s', (n, text) => {
    // 1e-7 and -1.25e-7 are the rows that String() writes with an exponent; the others pass
    // through unchanged.
    expect(decimalText(n)).toBe(text);
    // The text must also parse back to exactly the same number, so no digit may be lost on the way
    // to the server.
    expect(Number(decimalText(n))).toBe(n);
  });
});
