import { state } from '../state';
import { fadeIn, hide } from '../ui/motion';
import { byId } from './elements';

export const SLIDE_PERIOD_MS = 3000;
const SLIDES = 4;

/** One step of the slide rotation over `hd1`…`hd4`. */
export function changeImage(): void {
  if (!byId('hd1')) {
    state.current = 1;
    return;
  }
  const current = Number(state.current);
  const next = current === SLIDES ? 1 : current + 1;
  const leaving = byId(`hd${current}`);
  if (leaving) void hide(leaving);
  const coming = byId(`hd${next}`);
  if (coming) void fadeIn(coming, { duration: 'fast' });
  state.current = next;
}

/**
 * Held while the reader is on the slides: focus inside their frame, or a pointer over it.
 * Moving on by itself would pull the text away from someone reading it.
 */
export function slidesHeld(): boolean {
  const frame = byId('hd1')?.parentElement;
  if (!frame) return false;
  const active = document.activeElement;
  const focused = !!active && active !== document.body && frame.contains(active);
  return focused || frame.matches(':hover');
}

/** The rotation runs from page load for as long as the app; a step is skipped while the slides are held. */
export function startSlideRotation(): () => void {
  const timer = setInterval(() => {
    if (!slidesHeld()) changeImage();
  }, SLIDE_PERIOD_MS);
  return () => clearInterval(timer);
}
