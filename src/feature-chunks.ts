// Feature code that the start-up does not need is loaded apart from it. A page action of
// such a feature is published at once as a thin synchronous function: once its chunk is
// in (the app loads every chunk as soon as the splash is on screen, and a server reply is
// placed only once they are in) it calls straight through, in the same turn, with the
// caller's arguments and result. A call that comes earlier starts the load and runs as
// soon as the chunk is in; calls that wait run in the order they were made, across every
// chunk, and a later call never overtakes one that is waiting.

/** A chunk loaded at most once; a failed load is tried again on the next use. */
export interface LazyChunk<M> {
  /** The chunk's exports once it has loaded, else undefined. */
  readonly ready: M | undefined;
  load(): Promise<M>;
  /**
   * Sets the feature up with the chunk's exports: now when they are in, else as they
   * arrive, before any call that waited reaches them. Nothing is dropped or told when a
   * load fails: it runs with whichever load comes.
   */
  whenIn(setUp: (exports: M) => void): void;
}

interface Tracked {
  readonly ready: unknown;
  load(): Promise<unknown>;
  /** The load under way, if one is. */
  readonly loading: Promise<unknown> | undefined;
}

const chunks: Tracked[] = [];

/**
 * The address of the script that a failed dynamic import names ("Failed to fetch
 * dynamically imported module: https://…/assets/actions-x.js"). The browser keeps the
 * failure of that address for the page's life, so a new try asks for it under another.
 */
export function failedScriptAddress(failure: unknown): string | undefined {
  const message = failure instanceof Error ? failure.message : String(failure);
  return /\b[a-z][a-z0-9+.-]*:\/\/[^\s'"]+?\.m?js\b/i.exec(message)?.[0];
}

/** A module fetched again under an address of its own: the same file with a query. */
function importAgain<M>(address: string, attempt: number): Promise<M> {
  const url = `${address}${address.includes('?') ? '&' : '?'}retry=${attempt}`;
  return import(/* @vite-ignore */ url) as Promise<M>;
}

/** A chunk of feature code. */
export function lazyChunk<M>(importer: () => Promise<M>): LazyChunk<M> {
  let loading: Promise<M> | undefined;
  let failedAt: string | undefined;
  let attempts = 0;
  const setUps: ((exports: M) => void)[] = [];
  const setUp = (step: (exports: M) => void, exports: M): void => {
    try {
      step(exports);
    } catch (failure) {
      // The feature's own set-up failed; its actions still answer.
      console.error(failure);
    }
  };
  const fetchOnce = (): Promise<M> => {
    attempts += 1;
    return failedAt === undefined ? importer() : importAgain<M>(failedAt, attempts);
  };
  const chunk = {
    ready: undefined as M | undefined,
    get loading(): Promise<M> | undefined {
      return loading;
    },
    load(): Promise<M> {
      loading ??= fetchOnce().then(
        (exports) => {
          for (const step of setUps.splice(0)) setUp(step, exports);
          chunk.ready = exports;
          runWaiting();
          return exports;
        },
        (failure: unknown) => {
          failedAt = failedScriptAddress(failure) ?? failedAt;
          loading = undefined;
          dropWaiting(chunk, failure);
          throw failure;
        },
      );
      return loading;
    },
    whenIn(step: (exports: M) => void): void {
      if (chunk.ready === undefined) setUps.push(step);
      else setUp(step, chunk.ready);
    },
  };
  chunks.push(chunk);
  return chunk;
}

type Unavailable = () => void;
let unavailable: Unavailable = () => {};

/**
 * Who tells the reader that a feature they used could not be loaded: once per failed
 * load that dropped calls, never for a load nobody was waiting on.
 */
export function onFeatureUnavailable(tell: Unavailable): void {
  unavailable = tell;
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
  let dropped = false;
  for (let i = waiting.length - 1; i >= 0; i--) {
    if (waiting[i]!.chunk !== chunk) continue;
    waiting.splice(i, 1);
    dropped = true;
  }
  runWaiting();
  if (dropped) unavailable();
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
type Thin<F> = F extends Action ? (...args: Parameters<F>) => void : never;

/** A thin page action for the chunk's export `name`, published under whichever name its caller gives it. */
export function lazyAction<M, K extends keyof M>(chunk: LazyChunk<M>, name: K): Thin<M[K]> {
  const action = (...args: unknown[]): void =>
    withChunk(chunk, (exports) => (exports[name] as (...a: unknown[]) => void)(...args));
  return action as unknown as Thin<M[K]>;
}

/** Thin page actions for the named exports of a chunk, each under its export's name. */
export function lazyActions<M, K extends keyof M>(chunk: LazyChunk<M>, names: readonly K[]): { [P in K]: Thin<M[P]> } {
  const actions: Record<string, unknown> = {};
  for (const name of names) actions[name as string] = lazyAction(chunk, name);
  return actions as { [P in K]: Thin<M[P]> };
}

/**
 * A thin page action whose caller uses what it returns: straight through, with its result,
 * once the chunk is in and nothing waits; before that it gives undefined and runs when the
 * chunk comes.
 */
export function lazyResult<M, K extends keyof M>(
  chunk: LazyChunk<M>,
  name: K,
): M[K] extends (...args: infer A) => infer R ? (...args: A) => R | undefined : never {
  const action = (...args: unknown[]): unknown => {
    let result: unknown;
    withChunk(chunk, (exports) => (result = (exports[name] as (...a: unknown[]) => unknown)(...args)));
    return result;
  };
  return action as M[K] extends (...args: infer A) => infer R ? (...args: A) => R | undefined : never;
}

/** Loads every chunk that has not loaded yet; the app calls it once the splash is on screen. */
export function loadAllChunks(): Promise<void> {
  return Promise.all(chunks.map((c) => c.load().catch(() => undefined))).then(() => undefined);
}

/**
 * Undefined when no chunk is loading; else a promise that settles once every load under
 * way has (whether it came or failed), or after `limitMs`, whichever is first.
 */
export function chunksLoading(limitMs: number): Promise<void> | undefined {
  const under = chunks.flatMap((c) => (c.loading && c.ready === undefined ? [c.loading.catch(() => undefined)] : []));
  if (under.length === 0) return undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, limitMs)));
  return Promise.race([Promise.all(under).then(() => undefined), limit]).finally(() => clearTimeout(timer));
}
