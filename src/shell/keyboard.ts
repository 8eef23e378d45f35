import { platform, type Unsubscribe } from '../platform';
import { noteViewHeight, resetScreen } from '../ui/screen';
import { lazyChunk, withChunk } from '../feature-chunks';

/** How long the web view takes to settle after the keyboard moves. */
export const KEYBOARD_SETTLE_MS = 200;
export const HIDE_KEYBOARD_DELAY_MS = 500;

let fullScreen = false;

/** The web view keeps its full height when the keyboard opens; the app resizes its own content. */
export function isFullScreen(): boolean {
  return fullScreen;
}

export async function applyKeyboardSettings(): Promise<void> {
  try {
    await platform.device.disableKeyboardScroll();
  } catch {
    // Without the control the web view scrolls itself; the resizing below still applies.
  }
  fullScreen = true;
}

// What runs once the keyboard moves or place suggestions arrive comes with the other
// chunks after the dashboard (or with the first such event, before that).
const reactions = lazyChunk(() => import('./keyboard-reactions'));
const fitAboveKeyboard = (height: number): void => withChunk(reactions, (r) => r.fitAboveKeyboard(height));

/** Closes the keyboard at once. */
export function hidekey(): void {
  platform.device.hideKeyboard().catch(() => {
    // A keyboard that cannot be closed from here stays as the user left it.
  });
}

/** Closes the keyboard shortly, through the page's hideKey control. */
export function hideKeyBoard(): void {
  setTimeout(() => document.getElementById('hideKey')?.click(), HIDE_KEYBOARD_DELAY_MS);
}

interface Single {
  /** Starts unless already running; the returned stop may be called any number of times. */
  install(): Unsubscribe;
  stop(): void;
}

function single(start: () => Unsubscribe): Single {
  let undo: Unsubscribe | null = null;
  const stop = (): void => {
    const u = undo;
    undo = null;
    u?.();
  };
  return {
    install() {
      undo ??= start();
      return stop;
    },
    stop,
  };
}

const keyboard = single(() => {
  const hideKey = document.getElementById('hideKey');
  hideKey?.addEventListener('click', hidekey);
  const unShow = platform.device.onKeyboardShow(({ height }) => fitAboveKeyboard(height));
  const unHide = platform.device.onKeyboardHide(() => fitAboveKeyboard(0));
  const noteHeight = (): void => {
    noteViewHeight();
    reactions.ready?.refitFooter();
  };
  noteHeight();
  window.addEventListener('resize', noteHeight);
  return () => {
    window.removeEventListener('resize', noteHeight);
    hideKey?.removeEventListener('click', hidekey);
    unShow();
    unHide();
  };
});

/** Resizes the page for the keyboard and lets the hideKey control close it. */
export const installKeyboard = (): Unsubscribe => keyboard.install();

/**
 * The map's place suggestions are added after the page loads; a tap on one must
 * register as a click at once and close the keyboard.
 */
const placeSuggestionFix = single(() => {
  // Most changes of the page come with no suggestion list in it: nothing to load for those.
  const observer = new MutationObserver((records) => {
    if (document.querySelector('.pac-container')) withChunk(reactions, (r) => r.fixPlaceSuggestions(records));
  });
  observer.observe(document.body, { subtree: true, childList: true });
  return () => observer.disconnect();
});

export const installPlaceSuggestionFix = (): Unsubscribe => placeSuggestionFix.install();

/** Stops both installs and forgets the settings (tests). */
export function resetKeyboard(): void {
  keyboard.stop();
  placeSuggestionFix.stop();
  fullScreen = false;
  resetScreen();
}
