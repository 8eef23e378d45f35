// Feature code that the start-up does not need is loaded on first use. A page action of
// such a feature is published at once as a thin synchronous function: once its chunk is
// in (the app loads every chunk soon after the dashboard has shown) it calls straight
// through, in the same turn, with the caller's arguments and result. A call that comes
// earlier starts the load and runs as soon as the chunk is in; calls that wait run in
// the order they were made, across every chunk, and a later call never overtakes one
// that is waiting.

/** A chunk loaded at most once; a failed load is tried again on the next use. */
export interface LazyChunk<M> {
  /** The chunk's exports once it has loaded, else undefined. */
  readonly ready: M | undefined;
  load(): Promise<M>;
}

const chunks: LazyChunk<unknown>[] = [];

export function lazyChunk<M>(importer: () => Promise<M>): LazyChunk<M> {
  let loading: Promise<M> | undefined;
  const chunk = {
    ready: undefined as M | undefined,
    load(): Promise<M> {
      loading ??= importer().then(
        (exports) => {
          chunk.ready = exports;
          runWaiting();
          return exports;
        },
        (failure: unknown) => {
          loading = undefined;
          dropWaiting(chunk, failure);
          throw failure;
        },
      );
      return loading;
    },
  };
  chunks.push(chunk);
  return chunk;
}

interface Waiting {
  chunk: LazyChunk<unknown>;
  run(exports: unknown): void;
}

const waiting: Waiting[] = [];
/**
 * While a waiting call runs: where the calls it makes itself go in the queue. They come
 * before the calls made after it, as they would have had it run in its caller's turn.
 */
let nestedAt: number | undefined;

function runWaiting(): void {
  while (waiting.length > 0) {
    const next = waiting[0]!;
    const exports = next.chunk.ready;
    if (exports === undefined) return;
    waiting.shift();
    nestedAt = 0;
    try {
      next.run(exports);
    } catch (failure) {
      // The caller's turn is over; the fault is reported as an uncaught one would be.
      console.error(failure);
    } finally {
      nestedAt = undefined;
    }
  }
}

function dropWaiting(chunk: LazyChunk<unknown>, failure: unknown): void {
  console.error('a part of the app could not be loaded', failure);
  for (let i = waiting.length - 1; i >= 0; i--) if (waiting[i]!.chunk === chunk) waiting.splice(i, 1);
  runWaiting();
}

/**
 * Runs `step` with the chunk's exports: now when it has loaded and nothing waits,
 * else once it has loaded, after the calls made before it.
 */
export function withChunk<M>(chunk: LazyChunk<M>, step: (exports: M) => void): void {
  const exports = chunk.ready;
  const ahead = nestedAt ?? waiting.length;
  if (exports !== undefined && ahead === 0) {
    step(exports);
    return;
  }
  const entry = { chunk, run: step as (exports: unknown) => void };
  if (nestedAt === undefined) waiting.push(entry);
  else waiting.splice(nestedAt++, 0, entry);
  void chunk.load().catch(() => undefined);
}

type Action = (...args: never[]) => void;

/** Thin page actions for the named exports of a chunk. */
export function lazyActions<M, K extends keyof M>(
  chunk: LazyChunk<M>,
  names: readonly K[],
): { [P in K]: M[P] extends Action ? (...args: Parameters<M[P]>) => void : never } {
  const actions: Record<string, unknown> = {};
  for (const name of names) {
    actions[name as string] = (...args: unknown[]) =>
      withChunk(chunk, (exports) => (exports[name] as (...a: unknown[]) => void)(...args));
  }
  return actions as { [P in K]: M[P] extends Action ? (...args: Parameters<M[P]>) => void : never };
}

/** Loads every chunk that has not loaded yet; the app calls it once the dashboard is on screen. */
export function loadAllChunks(): Promise<void> {
  return Promise.all(chunks.map((c) => c.load().catch(() => undefined))).then(() => undefined);
}
