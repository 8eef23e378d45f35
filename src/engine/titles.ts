import { state } from '../state';
import { viewAssist } from '../ui/assist';

const RESTORE_DELAY_MS = 100;

/** Writes a title, lower-cased and as plain text, and remembers it for its element. */
export function writeTitle(title: string, id: string): void {
  const text = String(title).toLowerCase();
  const el = document.getElementById(id);
  if (!el) return;
  el.textContent = text;
  viewAssist.titleWritten(el);
  state.idArray[id] = text;
  state.previousId = state.currentPageId;
  state.currentPageId = id;
}

/**
 * After the top bar's back button: the return rebuilds the title element from its
 * template, so the remembered title is written back once that has happened.
 */
export function restoreTitle(): void {
  const id = state.previousId;
  if (!state.idArray[id]) return;
  setTimeout(() => {
    const el = document.getElementById(id);
    if (!el) return;
    el.textContent = state.idArray[id] ?? '';
    viewAssist.titleWritten(el);
  }, RESTORE_DELAY_MS);
}
