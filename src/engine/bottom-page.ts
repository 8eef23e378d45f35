import type { Unsubscribe } from '../platform';
import { dialogFocus, firstHeading, nameDialog } from '../ui/assist';
import { showElement } from '../ui/display';
import { animate, show } from '../ui/motion';
import { fitBackdrop } from './backdrop';
import { shellHooks } from './shell-hooks';

type BottomPageState = 'hidden' | 'showing' | 'sliding-up' | 'open' | 'sliding-down';

const SHOW_MS = 400;
const SLIDE_UP_MS = 400;
const SLIDE_DOWN_MS = 200;
const HIDE_AFTER_MS = 500;
const PARKED_BOTTOM_PX = -3000;

const CLOUD_UPLOAD =
  '<svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M16 16l-4-4-4 4M12 12v9"/><path d="M20.4 18.4A5 5 0 0 0 18 9h-1.3A8 8 0 1 0 3 16.3"/></svg>';

/** The bottom page's name when its content has no heading of its own. */
export const BOTTOM_PAGE_NAME = 'पैनल';

let phase: BottomPageState = 'hidden';
let releaseFocus: Unsubscribe | undefined;

function letFocusGo(): void {
  const release = releaseFocus;
  releaseFocus = undefined;
  release?.();
}
// Each open or close takes a new turn, so an older close's timer cannot hide a newer opening.
let turn = 0;
// Counts the openings, so that work started in one (an upload) can tell whether it is still on screen.
let opening = 0;

/** Which opening of the bottom page is the latest; a new one begins each time it opens. */
export function bottomPageOpening(): number {
  return opening;
}

// What the screen shows: a fragment may hide the page itself.
const displayed = (page: HTMLElement | null): boolean => page?.style.display === 'block';

/**
 * Open for the back button: from the end of the show step until the close's timer has
 * run, and only while the page is displayed.
 */
export function isBottomPageOpen(): boolean {
  const inOpenPhase = phase === 'sliding-up' || phase === 'open' || phase === 'sliding-down';
  return inOpenPhase && displayed(document.getElementById('bottomPage'));
}

function resetUploadControls(): void {
  const upload = document.getElementById('odUploadButton');
  if (upload) {
    upload.innerHTML = `${CLOUD_UPLOAD}\u00a0\u00a0UPLOAD PICTURE`;
    upload.style.display = 'none';
  }
  const holder = document.getElementById('odPicHolder');
  if (holder instanceof HTMLImageElement) holder.src = 'img/defimg.png';
  else holder?.setAttribute('src', 'img/defimg.png');
  const take = document.getElementById('odTakeButton');
  if (take) showElement(take);
  // The photo panel's progress and error lines belong to the last attempt only.
  for (const id of ['odUploadProgress', 'odUploadError']) {
    const el = document.getElementById(id);
    if (el) el.style.display = 'none';
  }
}

/** Slides the bottom page up from below the screen and holds the focus in it. */
export function raiseBottomPage(): void {
  opening++;
  shellHooks.bottomPageOpening();
  resetUploadControls();
  const page = document.getElementById('bottomPage');
  if (!page) return;
  const mine = ++turn;
  // A page that a fragment hid where it stood shows from below the screen again.
  if (!displayed(page) && parseFloat(page.style.bottom) > PARKED_BOTTOM_PX / 2) {
    page.style.bottom = `${PARKED_BOTTOM_PX}px`;
  }
  phase = 'showing';
  void show(page, { duration: SHOW_MS }).then(() => {
    if (mine !== turn) return;
    phase = 'sliding-up';
    void animate(page, { bottom: 0 }, { duration: SLIDE_UP_MS }).then(() => {
      if (mine === turn) phase = 'open';
    });
    page.style.display = 'block';
    fitBackdrop();
    nameDialog(page, BOTTOM_PAGE_NAME);
    letFocusGo();
    releaseFocus = dialogFocus.open(page, firstHeading(page));
  });
}

/** Slides the bottom page down out of sight and lets the focus go. */
export function lowerBottomPage(): void {
  const page = document.getElementById('bottomPage');
  if (!page) return;
  // Nothing on screen to close: the next back press must not be spent on it.
  if (!displayed(page) && phase !== 'showing') {
    phase = 'hidden';
    letFocusGo();
    return;
  }
  const mine = ++turn;
  phase = 'sliding-down';
  void animate(page, { bottom: PARKED_BOTTOM_PX }, { duration: SLIDE_DOWN_MS });
  setTimeout(() => {
    if (mine !== turn) return;
    page.style.display = 'none';
    phase = 'hidden';
    letFocusGo();
  }, HIDE_AFTER_MS);
}

// Fragments raise and lower the bottom page by these names (see ./overlays-on-demand).
export { raiseBottomPage as displayBottomPage, lowerBottomPage as hideBottomPage };

/** Tests start from a closed page. */
export function resetBottomPage(): void {
  phase = 'hidden';
  turn += 1;
  letFocusGo();
}
