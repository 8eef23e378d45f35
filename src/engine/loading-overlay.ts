import { announcer, LOADING_WORDS } from '../ui/assist';
import { animate, fadeIn, fadeOut, pause, stop, unhide } from '../ui/motion';

const FADE_MS = 200;
/** A request answered within this never shows the overlay. */
const SHOW_DELAY_MS = 32;
/** A wait this long is told in the live region: the spinner alone says nothing to a screen reader. */
export const SAY_LOADING_MS = 1000;
let sayTimer: ReturnType<typeof setTimeout> | undefined;

type Fade = 'in' | 'out' | null;

/** Requests that hold the overlay now; it shows exactly while one does. */
let holders = 0;
/** The fade under way, so that a show during a fade-in (or a hide during a fade-out) changes nothing. */
let fading: Fade = null;
/**
 * Set while the overlay is on screen because a fade here showed it, so its state is known
 * without reading its computed style: a read right after a reply's insertion would force
 * the style of the whole new content. Set too, with the overlay still hidden by its inline
 * style, while that fade waits to start.
 */
let revealed = false;

function overlay(): HTMLElement | null {
  return document.getElementById('loadingBack');
}

const shown = (el: HTMLElement): boolean => el.style.display !== 'none' && getComputedStyle(el).display !== 'none';

// A new fade takes over from the running one where it stands, so fades never wait in line
// behind replies that came long ago.
function fadeTo(direction: 'in' | 'out'): void {
  const el = overlay();
  if (!el || fading === direction) return;
  if (direction === 'out' && revealed && el.style.display === 'none') {
    // Answered before the overlay came on screen: it never does.
    stop(el);
    revealed = false;
    fading = null;
    el.style.opacity = '';
    return;
  }
  const known = revealed && el.style.display !== 'none';
  if (direction === 'in' ? fading === null && (known || shown(el)) && el.style.opacity !== '0' : !known && !shown(el)) {
    return;
  }
  stop(el);
  // Taps pass through an overlay on its way out: nothing is running any more.
  el.style.pointerEvents = direction === 'in' ? '' : 'none';
  fading = direction;
  const done = (): void => {
    if (fading === direction) fading = null;
  };
  if (direction === 'in' && el.style.display === 'none') {
    // Hidden by its inline style, as between requests: the stylesheet shows it, so it fades
    // in from there without the computed style a fade-in reads. It comes on screen when its
    // fade starts, a moment later by a timer: a reply back by then leaves it hidden, and
    // the frames after a tap neither draw it nor are asked for by it (on a slow phone
    // each of them would go before the reply).
    el.style.opacity = '0';
    revealed = true;
    void pause(el, SHOW_DELAY_MS);
    void unhide(el);
    void animate(el, { opacity: 1 }, { duration: FADE_MS, done });
    return;
  }
  if (direction === 'out' && known) {
    // Shown by the fade-in above: it fades from the opacity that fade left inline.
    const from = el.style.opacity || '1';
    el.style.opacity = from;
    const hidden = (): void => {
      el.style.display = 'none';
      el.style.opacity = from;
      revealed = false;
      done();
    };
    void animate(el, { opacity: 0 }, { duration: FADE_MS, done: hidden });
    return;
  }
  revealed = false;
  void (direction === 'in' ? fadeIn : fadeOut)(el, { duration: FADE_MS, done });
}

/**
 * Shows the overlay for a request until the returned release is called; releasing twice is
 * harmless. The overlay fades out when the last holder lets go.
 */
export function holdLoading(): () => void {
  holders++;
  fadeTo('in');
  sayTimer ??= setTimeout(() => {
    sayTimer = undefined;
    if (holders > 0) announcer.say(LOADING_WORDS);
  }, SAY_LOADING_MS);
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    holders = Math.max(0, holders - 1);
    if (holders > 0) return;
    clearTimeout(sayTimer);
    sayTimer = undefined;
    fadeTo('out');
  };
}

/** Hides the overlay unless a request holds it. */
export function hideLoadingIfIdle(): void {
  if (holders === 0) fadeTo('out');
}

/** Gone at once, whatever fades were under way; requests still running keep their hold. */
export function hideLoadingNow(): void {
  const el = overlay();
  if (!el) return;
  stop(el);
  fading = null;
  revealed = false;
  el.style.display = 'none';
}

/** Tests start with no request holding the overlay. */
export function resetLoading(): void {
  holders = 0;
  clearTimeout(sayTimer);
  sayTimer = undefined;
  fading = null;
  revealed = false;
}
