import { state } from '../state';
import { animate } from '../ui/motion';
import { byId } from './elements';

export const FRAME_TICK_MS = 400;
export const FRAME_DONE_COLOUR = '#EB6361';
const CREEP_LIMIT = 60;

/** The bar's inline width in percent; a bar with none starts from nothing. */
function barPercent(bar: HTMLElement): number {
  const width = bar.style.width.trim();
  return width.endsWith('%') ? parseFloat(width) || 0 : 0;
}

function stopBarTimer(): void {
  if (state.setFrameInterval !== undefined) clearInterval(state.setFrameInterval);
}

/** Sizes the framed page under the top bar and lets the loading bar creep up until it passes 60 %. */
export function loadFrame(): void {
  const frame = byId('loadFrame');
  if (!frame || !byId('frameMark')) return;
  frame.style.height = `${window.innerHeight - Number(state.headSize) - 40}px`;
  const timer = setInterval(() => {
    const bar = byId('frameMark');
    // The framed page has gone with its fragment.
    if (!bar) return clearInterval(timer);
    const percent = barPercent(bar);
    if (percent > CREEP_LIMIT) return clearInterval(timer);
    void animate(bar, { width: `${Math.trunc(percent) + 3}%` }, { duration: FRAME_TICK_MS });
  }, FRAME_TICK_MS);
  state.setFrameInterval = timer;
}

/** Fills the bar, turns it red a second later, and stops the creeping. */
export function frameLoaded(): void {
  stopBarTimer();
  const bar = byId('frameMark');
  if (!bar) return;
  void animate(bar, { width: '100%' }, { duration: 500 });
  setTimeout(() => {
    const el = byId('frameMark');
    if (el) void animate(el, { backgroundColor: FRAME_DONE_COLOUR }, { duration: 400 });
  }, 1000);
}
