import { fadeIn, fadeOut, finish } from '../ui/motion';

const FADE_MS = 200;

function overlay(): HTMLElement | null {
  return document.getElementById('loadingBack');
}

// Fades queue on the overlay: a fade-out asked for during a fade-in starts when it ends.
export function showLoading(): void {
  const el = overlay();
  if (el) void fadeIn(el, { duration: FADE_MS });
}

export function hideLoading(): void {
  const el = overlay();
  if (el) void fadeOut(el, { duration: FADE_MS });
}

/** Gone at once, whatever fades were under way. */
export function hideLoadingNow(): void {
  const el = overlay();
  if (!el) return;
  finish(el);
  el.style.display = 'none';
}
