import { animate, fadeOut, finish, hide, show } from '../ui/motion';

const PANELS = [0, 1, 2, 3];
const FADE_MS = 400;
const UNDO_AFTER_MS = 100;
const RESTORE_AFTER_MS = 500;

const byClass = (name: string): HTMLElement[] =>
  Array.from(document.getElementsByClassName(name)).filter((el): el is HTMLElement => el instanceof HTMLElement);

// Each compress takes a new turn; a restore still pending from an older decompress then stands down.
let turn = 0;

/** Shows request panel `id` at once and fades the other three out; 10 shows none. */
export function getRequestPanel(id: string | number): void {
  const wanted = Number(id);
  for (const k of PANELS) {
    if (k === wanted) continue;
    const panel = document.getElementById(`rq${k}`);
    if (panel) void fadeOut(panel, { duration: FADE_MS });
  }
  // A control that names a panel (aria-controls) tells whether that panel is the one open.
  for (const k of PANELS) {
    for (const control of document.querySelectorAll(`[aria-controls="rq${k}"]`)) {
      control.setAttribute('aria-expanded', String(k === wanted));
    }
  }
  const panel = document.getElementById(`rq${wanted}`);
  if (!panel) return;
  // A fade-out still running would hide the panel again when it ends.
  finish(panel);
  void show(panel);
}

export function compressLeaveTabs(id: string | number): void {
  turn += 1;
  getRequestPanel(id);
  for (const el of byClass('rdCont')) void animate(el, { height: 20, width: 80 }, { duration: FADE_MS });
  for (const el of byClass('rdbox')) void animate(el, { height: 10, width: 10 }, { duration: FADE_MS });
  for (const el of [...byClass('rdboxtext'), ...byClass('rdfa')]) void hide(el);
  setTimeout(() => {
    const undo = document.getElementById('undoSet');
    if (undo) void show(undo);
  }, UNDO_AFTER_MS);
}

export function decompressLeaveTabs(): void {
  const mine = turn;
  for (const el of byClass('rdCont')) void animate(el, { height: 80, width: '100%' }, { duration: FADE_MS });
  for (const el of byClass('rdbox')) void animate(el, { height: 50, width: 50 }, { duration: FADE_MS });
  setTimeout(() => {
    if (mine !== turn) return;
    const undo = document.getElementById('undoSet');
    if (undo) void hide(undo);
    for (const el of [...byClass('rdboxtext'), ...byClass('rdfa')]) void show(el);
    getRequestPanel(10);
  }, RESTORE_AFTER_MS);
}
