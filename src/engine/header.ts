import { headerClassNames } from '../contract-table';
import { state } from '../state';
import { diagnostics } from './diagnostics';
import { BAR_BASE_CLASSES, topBar } from '../ui/top-bar';

const classListeners = new Set<(headerClass: string) => void>();

/** Tells `listener` each header class the top bar takes; the returned function stops that. */
export function onHeaderClass(listener: (headerClass: string) => void): () => void {
  classListeners.add(listener);
  return () => classListeners.delete(listener);
}

function applyClass(headerClass: string | undefined): void {
  if (topBar.headerBars.length === 0) return;
  topBar.setClasses(BAR_BASE_CLASSES + (headerClass ?? ''));
  for (const listener of [...classListeners]) listener(headerClass ?? '');
}

/** Announces the header class of the view a navigation goes to; applied at the next view entry. */
export function queueHeaderClass(toSetClass?: string, inView?: string): void {
  if (import.meta.env.DEV && toSetClass && !(headerClassNames as readonly string[]).includes(toSetClass)) {
    const sink = diagnostics.sink;
    sink?.report(`header class "${toSetClass}" has no look: the top bar keeps its plain colours`, sink.origin());
  }
  state.thisSet = 1;
  state.globalSetHeaderClass = toSetClass;
  state.globalSetHeaderView = inView;
}

/** Applies a pending class and records it for `inView`, or restores the recorded one. */
export function applyHeaderFor(inView: string): void {
  if (state.thisSet === 1) {
    applyClass(state.globalSetHeaderClass);
    state.headerRecorder[inView] = state.globalSetHeaderClass;
    state.thisSet = 0;
    return;
  }
  retrieveHeader(inView);
}

export function retrieveHeader(inView: string): void {
  if (state.thisSet === 1) {
    // Only a fragment calls this while a class is pending: the pending class is dropped.
    state.thisSet = 0;
    return;
  }
  const recorded = state.headerRecorder[inView];
  if (typeof recorded === 'string' && recorded !== '') applyClass(recorded);
}
