import { state } from '../state';
import { addClass, removeClass } from '../ui/motion';

const CLASS_STEP = { duration: 1000, easing: 'linear' } as const;

function area(): HTMLElement | null {
  return document.getElementById('myCustomSideMenu');
}

/** Shifts the content area aside or back; the flag flips at once, the class changes queue. */
export function toggleCustomMenu(): void {
  if (state.myCustomSideMenu === 0) {
    const el = area();
    if (el) {
      void removeClass(el, 'closeMenuClass', CLASS_STEP);
      void addClass(el, 'menu-animated openMenuClass', CLASS_STEP);
    }
    state.myCustomSideMenu = 1;
    return;
  }
  closeCustomMenu();
}

export function closeCustomMenu(): void {
  const el = area();
  if (el) void removeClass(el, 'openMenuClass', CLASS_STEP);
  state.myCustomSideMenu = 0;
}
