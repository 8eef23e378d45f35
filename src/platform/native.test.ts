/*
 * Exercises the native device, store and browser services against in-memory doubles of the
 * Capacitor plugins. Commands land in one ordered log, event callbacks in a map keyed by plugin
 * and event, and stored preferences in another map. A test can therefore fire an event or seed
 * storage, call a service, and check what reached the plugin side. That shared state is emptied
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The plugins are replaced by recording doubles: what matters is which call each
// service makes, and what it does with what comes back.
const listeners = new Map<string, (info?: unknown) => void>();
const calls: string[] = [];
const prefs = new Map<string, string>();

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (event: string, cb: () => void) => {
      // The prefix keeps app and keyboard events apart in the one map. A second listener for the
      // same event would replace the first.
      listeners.set(`app:${event}`, cb);
      return { remove: async () => void listeners.delete(`app:${event}`) };
    }),
    minimizeApp: vi.fn(async () => void calls.push('minimizeApp')),
  },
}));
vi.mock('@capacitor/keyboard', () => ({
  Keyboard: {
    addListener: vi.fn(async (event: string, cb: (info?: unknown) => void) => {
      listeners.set(`kb:${event}`, cb);
      return { remove: async () => void listeners.delete(`kb:${event}`) };
    }),
    hide: vi.fn(async () => void calls.push('hide')),
    setScroll: vi.fn(async (o: { isDisabled: boolean }) => void calls.push(`setScroll:${o.isDisabled}`)),
  },
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => 'android' } }));
vi.mock('@capacitor/browser', () => ({
  Browser: {
    open: vi.fn(
      async (o: { url: string; presentationStyle: string }) => void calls.push(`open:${o.url}:${o.presentationStyle}`),
    ),
  },
}));
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...prefs.keys()] }),
    // A missing key reads as null, which keeps it distinct from a stored empty string.
    get: async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null }),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
      // The delay shrinks as the value grows: '1' asks for 4 ms and '12345' for 0 ms, so writes
      // started together would finish in reverse order.
      await new Promise((r) => setTimeout(r, 5 - value.length));
      prefs.set(key, value);
    }),
    remove: async ({ key }: { key: string }) => void prefs.delete(key),
  },
}));

/**
 * Imported here, once the maps and the log that the mock closures use have been initialised.
 */
const { NativeDevice } = await import('./device/native');
const { NativeStore } = await import('./store/native');
const { NativeBrowser } = await import('./browser/native');

beforeEach(() => {
  // Emptied in place, because the mock closures keep referring to these same objects.
  listeners.clear();
  calls.length = 0;
  prefs.clear();
});

/**
 * A zero-delay timer runs after the promise callbacks already queued, which lets un-awaited plugin
 * calls settle.
 */
const tick = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

describe('native device', () => {
  it('feeds the back button to the app and stops when unsubscribed', async () => {
    const device = new NativeDevice();
    const presses = vi.fn();
    const stop = device.onBackButton(presses);
    await tick();
    listeners.get('app:backButton')?.();
    expect(presses).toHaveBeenCalledOnce();
    stop();
    // stop() is not awaited and the mock's remove is async, so the map is checked a turn later.
    await tick();
    expect(listeners.has('app:backButton')).toBe(false);
  });

  it('reports the keyboard height and closes it, minimises and switches off the web view scroll', async () => {
    const device = new NativeDevice();
    const shown = vi.fn();
    const hidden = vi.fn();
    device.onKeyboardShow(shown);
    device.onKeyboardHide(hidden);
    await tick();
    listeners.get('kb:keyboardWillShow')?.({ keyboardHeight: 291 });
    listeners.get('kb:keyboardWillHide')?.();
    // The plugin's `keyboardHeight` must arrive under the app's own name, `height`.
    expect(shown).toHaveBeenCalledWith({ height: 291 });
    expect(hidden).toHaveBeenCalledOnce();
    await device.hideKeyboard();
    await device.minimize();
    await device.disableKeyboardScroll();
    expect(calls).toEqual(['hide', 'minimizeApp', 'setScroll:true']);
    expect(device.platformName).toBe('android');
  });
});

describe('native store', () => {
  it('loads what the device kept, reads synchronously, and writes in order', async () => {
    // Put straight into the plugin's storage, so the value read below can only have come through
    // load().
    prefs.set('devid', 'abc');
    const store = new NativeStore();
    await store.load();
    expect(store.get('devid')).toBe('abc');
    // The first write is the slower one; the last value must still win.
    store.set('id', '1');
    store.set('id', '12345');
    // Read before flushed(), so the new value must be visible while its write may still be
    // pending.
    expect(store.get('id')).toBe('12345');
    await store.flushed();
    expect(prefs.get('id')).toBe('12345');
    store.remove('devid');
    await store.flushed();
    expect(prefs.has('devid')).toBe(false);
    expect(store.keys()).toEqual(['id']);
  });
});

describe('native browser', () => {
  it('opens pages in the in-app browser, with the address bar where asked', async () => {
    const browser = new NativeBrowser();
    await browser.open({ url: 'https://a.test/', showAddressBar: true });
    await browser.open({ url: 'https://b.test/', showAddressBar: false });
    // The address bar choice travels as the presentation style: true gives fullscreen, false gives
    // popover.
    expect(calls).toEqual(['open:https://a.test/:fullscreen', 'open:https://b.test/:popover']);
  });
});
