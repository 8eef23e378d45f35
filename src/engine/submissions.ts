// One tap, one submission: a write keeps its key until its answer (reply or failure) is in,
// and a second write under the same key meanwhile is not sent.

type Write = () => Promise<unknown>;

interface Turn {
  /** What the running write sends; a call that would send the same again is a repeat. */
  body: string;
  queued?: { body: string; write: Write };
}

const turns = new Map<string, Turn>();

export interface SubmitOptions {
  /** What this write sends, when a different one may follow the running write (once). */
  body?: string;
  /** Hold one different write until the running one is answered, instead of dropping it. */
  queue?: boolean;
  /** With `queue`: told of a different write that finds the one place to hold it taken. */
  busy?: () => void;
}

/**
 * Starts `write` unless a write under `key` is still unanswered; true when it started.
 * With `queue`, a write that sends something else is held (one at most) and started once
 * the running one is answered; a repeat of the running or the held one is dropped, and
 * another while one is held is dropped with word to `busy`.
 */
export function submitOnce(key: string, write: Write, options: SubmitOptions = {}): boolean {
  const body = options.body ?? '';
  const turn = turns.get(key);
  if (turn) {
    if (!options.queue || turn.body === body || turn.queued?.body === body) return false;
    if (turn.queued) options.busy?.();
    else turn.queued = { body, write };
    return false;
  }
  start(key, body, write);
  return true;
}

function start(key: string, body: string, write: Write): void {
  const turn: Turn = { body };
  turns.set(key, turn);
  let running: Promise<unknown>;
  try {
    running = write();
  } catch (error) {
    running = Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
  const answered = (): void => {
    if (turns.get(key) !== turn) return;
    turns.delete(key);
    if (turn.queued) start(key, turn.queued.body, turn.queued.write);
  };
  void running.then(answered, (error: unknown) => {
    answered();
    // A fault of the write itself (a page's callback that throws, say) is still told.
    console.error(error);
  });
}

/** True while a write under `key` waits for its answer. */
export function isUnanswered(key: string): boolean {
  return turns.has(key);
}

/** Tests start with nothing unanswered. */
export function resetSubmissions(): void {
  turns.clear();
}
