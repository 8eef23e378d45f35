// The phone's status bar takes the top bar's colour, with icons that read on it.
import { onHeaderClass } from '../engine/header';
import { platform } from '../platform';
import { BASE_BAR_COLOUR, headerBarColours, iconsFor } from './bar-colours';

let shown = '';
let following: (() => void) | null = null;

function paint(colour: string): void {
  if (colour === shown) return;
  shown = colour;
  platform.statusBar.setColour(colour, iconsFor(colour)).catch(() => {
    // A bar that cannot be coloured keeps the theme's colour; the next class tries again.
    shown = '';
  });
}

/** From now on the status bar follows the top bar's header class. */
export function followTopBar(): () => void {
  if (following) return following;
  const stop = onHeaderClass((headerClass) => paint(headerBarColours[headerClass] ?? BASE_BAR_COLOUR));
  following = () => {
    stop();
    shown = '';
    following = null;
  };
  return following;
}

/** Stops following and forgets the colour shown (tests). */
export function resetStatusBar(): void {
  following?.();
}
