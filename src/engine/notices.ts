import { platform } from '../platform';
import { announcer, markLang } from '../ui/assist';
import { animate } from '../ui/motion';
import { hideLoadingNow } from './loading-overlay';

const TOAST_MS = 5000;
const SLIDE_MS = 400;
const PARKED_BOTTOM_PX = -300;

// Counts the showings: only the last one's slide out hides the parked toast.
let showings = 0;

/**
 * Slides the toast in with `html` for five seconds; each call keeps its own timer. Parked,
 * the toast is hidden as well: a text taller than its parking depth would leave a band
 * over the page's bottom, and its words would stay in a screen reader's way.
 */
export function toast(html?: string): void {
  hideLoadingNow();
  const box = document.getElementById('toast');
  const inner = document.getElementById('toastInner');
  if (inner && html !== undefined) inner.innerHTML = String(html);
  if (inner) markLang(inner);
  if (!box) return;
  const mine = ++showings;
  box.style.visibility = 'visible';
  announcer.say(inner?.textContent ?? '');
  void animate(box, { bottom: 0 }, { duration: SLIDE_MS });
  setTimeout(() => {
    void animate(box, { bottom: PARKED_BOTTOM_PX }, { duration: SLIDE_MS }).then(() => {
      if (mine === showings) box.style.visibility = '';
    });
  }, TOAST_MS);
}

// A fragment shows a toast by this name (see ./overlays-on-demand).
export { toast as showToast };

/** The text in the system's alert box; the page waits until the reader dismisses it. */
export function showError(html?: string): void {
  void platform.dialogs.alert(html === undefined ? '' : String(html));
}
