import { state } from '../state';
import { background } from '../ui/background';
import { switchClass } from '../ui/motion';

const SLIDE = { duration: 100, easing: 'easeInOutQuad' } as const;

/** Drops a fragment's `sideMenu` panel down over its dimming layer. */
export function openMenu(): void {
  const menu = document.getElementById('sideMenu');
  if (menu) void switchClass(menu, 'sideMenu', 'sideMenuShow', SLIDE);
  const screen = document.getElementById('lightScreen');
  if (screen) screen.style.display = 'block';
  state.isMenuOpen = 1;
  // The menu lies above every dialog and cover: what they hold comes back within reach.
  background.suspend(true);
}

/** Folds the drop-down panel up and takes its dimming layer away. */
export function closeDropDown(): void {
  const menu = document.getElementById('sideMenu');
  if (menu) void switchClass(menu, 'sideMenuShow', 'sideMenu', SLIDE);
  const screen = document.getElementById('lightScreen');
  if (screen) screen.style.display = 'none';
  state.isMenuOpen = 0;
  background.suspend(false);
}

// A fragment closes its drop-down menu by this name (see ./overlays-on-demand).
export { closeDropDown as closeMenu };
