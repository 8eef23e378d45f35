/*
 * Drives the chunk loader with imports that are settled by hand, and checks when a call runs, in
 * which order, and what a failed load drops. A test starts a load directly or through an early
 * call, then lets the chunk arrive or fail and reads a log of what ran. The loader's queue and its
 * list of chunks are module state that carries over from test to test. A test therefore has to end
 * with its calls run or dropped and its loads settled, or later calls would queue behind the
 * leftovers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  chunksLoading,
  failedScriptAddress,
  lazyActions,
  lazyChunk,
  loadAllChunks,
  onFeatureUnavailable,
  withChunk,
} from './feature-chunks';

/** A chunk whose import the test settles by hand. */
function manualChunk<M>(exports: M) {
  // Filled when the importer runs, which `load()` does synchronously. A retry through the importer
  // replaces it, so `arrive` and `fail` settle the newest import.
  let settle: { resolve: (m: M) => void; reject: (e: unknown) => void } | undefined;
  const importer = vi.fn(
    () =>
      new Promise<M>((resolve, reject) => {
        settle = { resolve, reject };
      }),
  );
  const chunk = lazyChunk(importer);
  return {
    chunk,
    importer,
    // Needs a load under way, since `settle` is undefined before one. `load()` here joins that
    // same load, and its promise resolves only after the loader has run the queue, so a test can
    // read its log straight after the await.
    arrive: async () => {
      settle!.resolve(exports);
      await chunk.load();
    },
    fail: async () => {
      // The message names no script address, so the loader's next try calls `importer` again and
      // the mock can count it.
      settle!.reject(new Error('offline'));
      // The loader has not handled the rejection yet, so this joins the failing load instead of
      // starting a new one. The loader rethrows the failure, which is swallowed here.
      await chunk.load().catch(() => undefined);
    },
  };
}

// Puts `console.error` back after the tests that mute it; the loader's own module state is not
// touched.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('thin page actions over a chunk', () => {
  it('call straight through, in the same turn, once the chunk is in', async () => {
    const calls: unknown[][] = [];
    const m = manualChunk({ act: (...args: unknown[]) => void calls.push(args) });
    const { act } = lazyActions(m.chunk, ['act']);
    void m.chunk.load();
    await m.arrive();
    // Nothing is awaited between the call and the check, so a call that was put off to a later
    // turn would fail here.
    act('a', 2);
    expect(calls).toEqual([['a', 2]]);
  });

  it('let an action that throws throw at its caller once the chunk is in', async () => {
    const m = manualChunk({
      act: () => {
        throw new Error('bad input');
      },
    });
    void m.chunk.load();
    await m.arrive();
    // With nothing waiting, the step runs outside the queue's try block, so the error reaches the
    // caller instead of `console.error`.
    expect(() => lazyActions(m.chunk, ['act']).act()).toThrow('bad input');
  });

  it('start the load on an early call and run every early call in call order, across chunks', async () => {
    const log: string[] = [];
    const one = manualChunk({ a: (x: string) => void log.push(`a${x}`) });
    const two = manualChunk({ b: (x: string) => void log.push(`b${x}`) });
    const { a } = lazyActions(one.chunk, ['a']);
    const { b } = lazyActions(two.chunk, ['b']);
    a('1');
    b('2');
    a('3');
    // `a` was called twice, but its second call joined the load already under way.
    expect(one.importer).toHaveBeenCalledTimes(1);
    expect(two.importer).toHaveBeenCalledTimes(1);
    expect(log).toEqual([]);
    // The second chunk arrives first: its call still waits for the one made before it.
    await two.arrive();
    expect(log).toEqual([]);
    await one.arrive();
    expect(log).toEqual(['a1', 'b2', 'a3']);
    // A call made while none waits goes straight through.
    b('4');
    expect(log).toEqual(['a1', 'b2', 'a3', 'b4']);
  });

  it('keep a later call behind one that waits, even when its own chunk is in', async () => {
    const log: string[] = [];
    const ready = manualChunk({ r: () => void log.push('ready') });
    const slow = manualChunk({ s: () => void log.push('slow') });
    void ready.chunk.load();
    await ready.arrive();
    lazyActions(slow.chunk, ['s']).s();
    // Its chunk is ready, but the queue holds one call, so this one becomes the second entry.
    lazyActions(ready.chunk, ['r']).r();
    expect(log).toEqual([]);
    await slow.arrive();
    expect(log).toEqual(['slow', 'ready']);
  });

  it('run the calls a waiting call makes before the calls made after it, as in its own turn', async () => {
    const log: string[] = [];
    const later = manualChunk({ c: (x: string) => void log.push(`c${x}`) });
    const ready = manualChunk({ b: (x: string) => void log.push(`b${x}`) });
    void ready.chunk.load();
    await ready.arrive();
    const { b } = lazyActions(ready.chunk, ['b']);
    const { c } = lazyActions(later.chunk, ['c']);
    // Trace: the queue is [a, b4] when `outer` arrives. While `a` runs, b1 finds nothing ahead of
    // it and runs, c2 goes in at index 0 and b3 at index 1. The queue is then [c2, b3, b4] and
    // stands still until `later` is in.
    const outer = manualChunk({
      a: () => {
        log.push('a');
        b('1'); // its chunk is in: at once
        c('2'); // its chunk is not: it waits, and what follows waits behind it
        b('3');
      },
    });
    const { a } = lazyActions(outer.chunk, ['a']);
    a();
    b('4');
    await outer.arrive();
    expect(log).toEqual(['a', 'b1']);
    await later.arrive();
    expect(log).toEqual(['a', 'b1', 'c2', 'b3', 'b4']);
  });

  it('report a waiting call that throws and go on with the next', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const log: string[] = [];
    const m = manualChunk({
      bad: () => {
        throw new Error('bad');
      },
      good: () => void log.push('good'),
    });
    const { bad, good } = lazyActions(m.chunk, ['bad', 'good']);
    bad();
    good();
    await m.arrive();
    expect(log).toEqual(['good']);
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ message: 'bad' }));
  });

  it('drop the calls of a chunk that fails to load, keep the others, and load it again on the next call', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const log: string[] = [];
    const broken = manualChunk({ x: () => void log.push('x') });
    const fine = manualChunk({ y: () => void log.push('y') });
    const { x } = lazyActions(broken.chunk, ['x']);
    const { y } = lazyActions(fine.chunk, ['y']);
    x();
    y();
    await fine.arrive();
    expect(log).toEqual([]);
    // Dropping `x` also has to restart the queue: `y` was ready and blocked only by the entry that
    // is now gone.
    await broken.fail();
    expect(log).toEqual(['y']);
    x();
    expect(broken.importer).toHaveBeenCalledTimes(2);
    await broken.arrive();
    expect(log).toEqual(['y', 'x']);
  });
});

describe('withChunk and loadAllChunks', () => {
  it('hand the chunk to a step now when it is in', async () => {
    const m = manualChunk({ n: 7 });
    void m.chunk.load();
    await m.arrive();
    let seen = 0;
    withChunk(m.chunk, (exports) => (seen = exports.n));
    expect(seen).toBe(7);
  });

  it('load every chunk not loaded yet, a failing one included without failing the rest', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const good = lazyChunk(() => Promise.resolve({ ok: true }));
    const bad = lazyChunk(() => Promise.reject(new Error('gone')));
    // Covers the chunks of earlier tests too, as each registers itself when it is created; one
    // whose import never settled would keep this promise pending.
    await loadAllChunks();
    expect(good.ready).toEqual({ ok: true });
    expect(bad.ready).toBeUndefined();
  });
});

describe('a chunk that fails', () => {
  // An address is needed only when the message holds a full one ending in .js or .mjs. The match
  // stops at the extension, so `?retry=1` is cut off and the next try adds its own query to a bare
  // address. The last case has neither a scheme nor a script extension.
  it.each([
    {
      said: 'Failed to fetch dynamically imported module: https://news.test/assets/actions-Ab12_x.js',
      address: 'https://news.test/assets/actions-Ab12_x.js',
    },
    {
      said: 'error loading dynamically imported module: http://127.0.0.1:8080/assets/menu-1.js?retry=1',
      address: 'http://127.0.0.1:8080/assets/menu-1.js',
    },
    { said: 'Importing a module script failed.', address: undefined },
    { said: 'Unable to preload CSS for /assets/category-menu.css', address: undefined },
  ])('is fetched again under the address it named: $said', ({ said, address }) => {
    expect(failedScriptAddress(new TypeError(said))).toBe(address);
  });

  it('tells the reader once for calls it dropped, and nobody when no call waited', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const told = vi.fn();
    onFeatureUnavailable(told);
    const unused = manualChunk({});
    void unused.chunk.load().catch(() => undefined);
    await unused.fail();
    expect(told).not.toHaveBeenCalled();

    const used = manualChunk({ x: () => {} });
    const { x } = lazyActions(used.chunk, ['x']);
    x();
    x();
    // Two calls waited on one load, so both are dropped together and the reader is told once.
    await used.fail();
    expect(told).toHaveBeenCalledTimes(1);
    // The handler is module state that restoring mocks does not reset, so a handler that does
    // nothing takes its place.
    onFeatureUnavailable(() => {});
  });

  it('sets its feature up with its exports before the calls that waited for it', async () => {
    const log: string[] = [];
    let settle!: (m: { act: () => void }) => void;
    const chunk = lazyChunk(() => new Promise<{ act: () => void }>((resolve) => (settle = resolve)));
    // `whenIn` only registers the step. It is the early `act()` below that starts the load and so
    // fills `settle`.
    chunk.whenIn(() => log.push('set up'));
    lazyActions(chunk, ['act']).act();
    settle({ act: () => void log.push('act') });
    await chunk.load();
    expect(log).toEqual(['set up', 'act']);
    // Once it is in, a set-up runs at once.
    chunk.whenIn(() => log.push('later'));
    expect(log).toEqual(['set up', 'act', 'later']);
  });
});

describe('chunksLoading', () => {
  it('answers nothing to wait for when no load is under way, else settles once they have', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(chunksLoading(1000)).toBeUndefined();
    const coming = manualChunk({ n: 1 });
    const failing = manualChunk({ n: 2 });
    void coming.chunk.load();
    void failing.chunk.load().catch(() => undefined);
    let done = false;
    // The limit is far longer than the test runs, so only the two loads can settle this promise.
    void chunksLoading(60_000)!.then(() => (done = true));
    await coming.arrive();
    expect(done).toBe(false);
    await failing.fail();
    // The result passes through several chained promises after the failure; a timer turn lets them
    // all finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(done).toBe(true);
    expect(chunksLoading(1000)).toBeUndefined();
  });

  it('gives up waiting after its limit', async () => {
    // Must come before `chunksLoading`, which sets its limit with `setTimeout`; a real timer would
    // not follow the advances below.
    vi.useFakeTimers();
    try {
      const stuck = manualChunk({});
      // This load never settles, so from here on `chunksLoading` has something to wait for. A test
      // that expects undefined from it has to run earlier.
      void stuck.chunk.load();
      let done = false;
      void chunksLoading(4000)!.then(() => (done = true));
      await vi.advanceTimersByTimeAsync(3999);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
