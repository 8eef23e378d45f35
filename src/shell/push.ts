// The notification poll hooks, page actions from the start.
import { platform } from '../platform';
import { state } from '../state';

export const AUTO_CALL_DELAY_MS = 10_000;

/** Prepares the notification marker and calls `autoCall` once, ten seconds later. */
export function setAutoCall(): void {
  const stored = platform.store.get('notificationupto');
  if (stored !== null && stored !== '') {
    state.notificationupto = stored;
  } else {
    state.notificationupto = 0;
    platform.store.set('notificationupto', '0');
  }
  setTimeout(() => pollHooks.autoCall(), AUTO_CALL_DELAY_MS);
}

/** The notification poll, switched off. */
export function autoCall(): void {}

/** What the marker's timer calls; a test may watch it. */
export const pollHooks = { autoCall };
