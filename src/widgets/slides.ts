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

/** The rotation runs from page load for as long as the app. */
export function startSlideRotation(): () => void {
  const timer = setInterval(changeImage, SLIDE_PERIOD_MS);
  return () => clearInterval(timer);
}
