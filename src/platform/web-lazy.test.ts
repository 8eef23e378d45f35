// The browser's services whose code is fetched on first use.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadAllChunks } from '../feature-chunks';
import { UnimplementedError } from './errors';
import { WEB_DATA_DIRECTORY } from './files/web-directory';
import { createWebPlatform } from './web';

// Puts back the spied geolocation getter and the spied addEventListener methods, so that no case
// sees another's fakes.
afterEach(() => vi.restoreAllMocks());

/** No map key, no push-user service, no Firebase file. */
const bare = { mapKey: '', pushUsersUrl: '', firebaseFile: false };

/**
 * Starts recording the element's listeners and returns a reader for the count so far. Call it
 * before the attach under test, since earlier registrations are not seen; the spy still passes
 * each call through.
 */
const gestureListeners = (el: HTMLElement) => {
  const added = vi.spyOn(el, 'addEventListener');
  return () => added.mock.calls.filter(([type]) => type === 'touchstart').length;
};

describe('web services fetched on first use', () => {
  it('know the data directory at once and need nothing to find it', async () => {
    const { files } = createWebPlatform(bare);
    expect(files.dataDirectory).toBe(WEB_DATA_DIRECTORY);
    await expect(files.load()).resolves.toBeUndefined();
  });

  it('answer through the service once its code is in', async () => {
    const position = { coords: { latitude: 26.85, longitude: 80.95, accuracy: 5 }, timestamp: 1 };
    vi.spyOn(navigator, 'geolocation', 'get').mockReturnValue({
      getCurrentPosition: (ok: PositionCallback) => ok(position as GeolocationPosition),
    } as unknown as Geolocation);
    const { geolocation } = createWebPlatform(bare);
    await expect(
      geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 5000, maximumAge: 10 }),
    ).resolves.toMatchObject({ latitude: 26.85, longitude: 80.95 });
  });

  // Both attaches are made before the chunk is in. The `stop()` call comes first for the dropped
  // element, so the pending load finds it stopped and adds no listener.
  it('attach the pull gesture once its code is in, and not at all when let go before', async () => {
    const kept = document.createElement('div');
    const dropped = document.createElement('div');
    const keptCount = gestureListeners(kept);
    const droppedCount = gestureListeners(dropped);
    const { pull } = createWebPlatform(bare);
    pull.attach(kept, () => {});
    const stop = pull.attach(dropped, () => {});
    stop();
    await loadAllChunks();
    // The attach runs in a promise callback behind the chunk's load; one timer turn lets the
    // callbacks still queued finish before the counts are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(keptCount()).toBe(1);
    expect(droppedCount()).toBe(0);
    // With the code in, attaching happens at once.
    const late = document.createElement('div');
    // Nothing is awaited between this attach and its check, so a deferred attach would count 0
    // here.
    const lateCount = gestureListeners(late);
    pull.attach(late, () => {});
    expect(lateCount()).toBe(1);
  });

  it('keep the push user in the browser from one start to the next, no token ever reported', async () => {
    localStorage.clear();
    const first = createWebPlatform(bare).push;
    expect(first.canRegister).toBe(true);
    const user = await first.currentUser();
    expect(user).toEqual({ id: null, fields: {} });
    user.id = await first.issueAnonymousId();
    // `setField` is synchronous and throws until the service is loaded; the awaited `currentUser`
    // above is what loads it.
    first.setField(user, 'name', 'AndUser');
    await first.saveUser(user);
    const tokens: string[] = [];
    await first.register((token) => tokens.push(token));

    // A second platform makes its own push service, so the id and name found below must come from
    // what `saveUser` stored and not from the first one's memory.
    const next = createWebPlatform(bare).push;
    await expect(next.currentUser()).resolves.toEqual({ id: user.id, fields: { name: 'AndUser' } });
    expect(user.id).toMatch(/^[\w-]{8,}$/);
    expect(tokens).toEqual([]);
  });

  it('leave the map unavailable without a key, fetching nothing', async () => {
    const { map } = createWebPlatform(bare);
    await expect(map.load()).resolves.toBe(false);
    expect(map.available).toBe(false);
    // `createMap` throws at the call instead of rejecting, hence the function wrapper around it.
    expect(() => map.createMap(document.createElement('div'), {} as never)).toThrow(UnimplementedError);
  });
});
