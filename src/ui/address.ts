import type { Unsubscribe } from '../platform';

// Entries the app writes carry this marker, so that a return to one of them can be
// told apart from a fragment's own link. The web device's back source reads it too.
const ENTRY_MARK = 'mv';

/**
 * The page address "#/" + view state. The view outlet owns it: it writes the address
 * of each entry, and hears of addresses that links and the browser set.
 */
export class Address {
  private shown = '';
  private guarded = false;
  /** The state asked for by `go` whose move has not been handed to the listeners yet. */
  private asked: string | undefined;
  private readonly listeners = new Set<(state: string) => void>();

  constructor(private readonly win: Window = window) {}

  /** The view state the address names now ('' when none). */
  read(): string {
    return stateOf(this.win.location.hash);
  }

  /**
   * Asks for a move to `state`; the listeners hear of it in a microtask, so after the
   * caller and the rest of the handler that called it have run (a fragment's statements
   * after the one that navigates still take effect), yet before the browser renders or handles input.
   * A timer would wait for the next frame after touch input. Nothing is written here:
   * the outlet writes the address through `show` when it takes the move, which may be
   * later than the next `go` (an entry waiting for its reply has not written it yet), so
   * only a repeat of the move still to be handed over is dropped here; the outlet, which
   * knows its current entry, drops a move to it.
   */
  go(state: string): void {
    if (this.asked === state) return;
    const queued = this.asked !== undefined;
    this.asked = state;
    if (queued) return;
    queueMicrotask(() => {
      const asked = this.asked;
      this.asked = undefined;
      if (asked !== undefined) for (const listener of [...this.listeners]) listener(asked);
    });
  }

  /**
   * Mirrors the outlet's current entry without adding a browser entry. The entry is
   * replaced, not added: the browser's back is taken as a back press, never as a walk
   * through entries, so added ones would only pile up.
   */
  show(state: string): void {
    this.shown = state;
    if (!this.guarded) {
      // One entry more than the app needs, so that the browser's back stays in the app
      // and comes to it as a back press, as the phone's button does.
      this.guarded = true;
      this.win.history.replaceState({ [ENTRY_MARK]: true }, '', `#/${state}`);
      this.win.history.pushState({ [ENTRY_MARK]: true }, '', `#/${state}`);
      return;
    }
    if (this.read() !== state) this.win.history.replaceState({ [ENTRY_MARK]: true }, '', `#/${state}`);
  }

  /** Moves asked for by `go`, and addresses set from outside: links, `location.hash`, the address bar. */
  onChange(callback: (state: string) => void): Unsubscribe {
    this.listeners.add(callback);
    const onHash = (): void => callback(this.read());
    // The browser's back is the device's back button; the address stays where the outlet is.
    const onPop = (event: PopStateEvent): void => {
      const entry: unknown = event.state;
      if (typeof entry === 'object' && entry !== null && ENTRY_MARK in entry && this.shown) {
        this.win.history.pushState({ [ENTRY_MARK]: true }, '', `#/${this.shown}`);
      }
    };
    this.win.addEventListener('hashchange', onHash);
    this.win.addEventListener('popstate', onPop);
    return () => {
      this.listeners.delete(callback);
      this.win.removeEventListener('hashchange', onHash);
      this.win.removeEventListener('popstate', onPop);
    };
  }
}

// A malformed escape ("#/%", "#/%E0%A4") names no state, like any other unknown address.
function stateOf(hash: string): string {
  if (!hash.startsWith('#/')) return '';
  try {
    return decodeURIComponent(hash.slice(2));
  } catch {
    return '';
  }
}
