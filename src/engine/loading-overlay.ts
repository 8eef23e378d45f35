import { animate, fadeIn, fadeOut, finish, isAnimating, nextFrame } from '../ui/motion';

const FADE_MS = 200;

function overlay(): HTMLElement | null {
  return document.getElementById('loadingBack');
}

// Fades queue on the overlay: a fade-out asked for during a fade-in starts when it ends.
export function showLoading(): void {
  const el = overlay();
  if (!el) return;
  // Hidden by its inline style and no fade under way, as between requests: the stylesheet
  // shows it, so it fades in from there without the computed style a fade-in reads.
  if (el.style.display === 'none' && !isAnimating(el)) {
    el.style.opacity = '0';
    el.style.display = '';
    // It blocks taps at once; its fade starts with the next frame's other motion.
    void nextFrame(el);
    void animate(el, { opacity: 1 }, { duration: FADE_MS });
    return;
  }
  void fadeIn(el, { duration: FADE_MS });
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
