import { state } from '../state';
import { addClass, removeClass } from '../ui/motion';
import { sideMenus } from '../ui/side-menus';

const CLASS_STEP = { duration: 1000, easing: 'linear' } as const;
const OPEN = 'openMenuClass';
// The content's move itself: it lands when the class change has run, then slides
// over the 200 ms that "menu-animated" gives.
const SHIFTED = 'mv-shifted';
// Held from the move aside until the content is back: the content keeps its fixed layers with it.
const ASIDE = 'mv-shift-aside';
const SLIDE_MS = 200;

function area(): HTMLElement | null {
  return document.getElementById('myCustomSideMenu');
}

// Each landing takes a turn, so a closing slide's end cannot hide the menu a newer shift uncovered.
let turn = 0;

/** Moves the content aside (uncovering the left menu) or back, as the class step that just ended says. */
function land(el: HTMLElement, open: boolean): void {
  const mine = ++turn;
  if (open) {
    sideMenus.uncoverLeft(true);
    el.classList.add(ASIDE, SHIFTED);
    return;
  }
  if (!el.classList.contains(SHIFTED)) return;
  el.classList.remove(SHIFTED);
  setTimeout(() => {
    if (mine !== turn || el.classList.contains(SHIFTED)) return;
    el.classList.remove(ASIDE);
    sideMenus.uncoverLeft(false);
  }, SLIDE_MS);
}

/** Shifts the content area aside or back; the flag flips at once, the class changes queue. */
export function toggleCustomMenu(): void {
  if (state.myCustomSideMenu === 0) {
    const el = area();
    if (el) {
      void removeClass(el, 'closeMenuClass', CLASS_STEP);
      void addClass(el, `menu-animated ${OPEN}`, { ...CLASS_STEP, done: () => land(el, true) });
    }
    state.myCustomSideMenu = 1;
    return;
  }
  shiftContentBack();
}

/** Moves the content back over the left menu; the flag flips at once. */
export function shiftContentBack(): void {
  const el = area();
  if (el) void removeClass(el, OPEN, { ...CLASS_STEP, done: () => land(el, false) });
  state.myCustomSideMenu = 0;
}

// A fragment brings the content back by this name (see ./overlays-on-demand).
export { shiftContentBack as closeCustomMenu };

/** Tests start unshifted. */
export function resetContentShift(): void {
  turn += 1;
}
