// The space the app may fill: the screen down to the top of the on-screen keyboard.
// The stylesheet derives it from the viewport (CSS units, so no script reads layout for
// it) less `--mv-keyboard`; each frame that holds full-height layers names its own top
// in `--mv-frame-top`. A height written as FULL_HEIGHT therefore reaches from the frame's
// top to the bottom of what the reader can see, and follows resizes and the keyboard
// without being measured again.

/** From the frame's top to the bottom of the visible screen. */
export const FULL_HEIGHT = 'calc(var(--mv-screen-height) - var(--mv-frame-top, 0px))';

let keyboardPx = 0;

/** The keyboard now covers the bottom `height` px of the screen (0 when it has closed). */
export function setKeyboardHeight(height: number): void {
  const px = Number.isFinite(height) && height > 0 ? Math.round(height) : 0;
  if (px === keyboardPx) return;
  keyboardPx = px;
  if (px === 0) document.documentElement.style.removeProperty('--mv-keyboard');
  else document.documentElement.style.setProperty('--mv-keyboard', `${px}px`);
}

export function keyboardHeight(): number {
  return keyboardPx;
}

// The web view's height with no keyboard, per width (a turn of the phone changes both).
// Android is told not to shrink the web view for the keyboard; where it shrinks all the
// same, the keyboard covers only what the web view has not already given up.
const openHeights = new Map<number, number>();

/** Takes note of the web view's size; the tallest at a width is its height with no keyboard. */
export function noteViewHeight(forget = false): void {
  const { innerWidth: width, innerHeight: height } = window;
  openHeights.set(width, forget ? height : Math.max(openHeights.get(width) ?? 0, height));
}

/** How much of a keyboard `height` px tall lies over the web view, which may have shrunk for it. */
export function keyboardOverlap(height: number): number {
  if (!(height > 0)) return 0;
  noteViewHeight();
  const shrunk = (openHeights.get(window.innerWidth) ?? window.innerHeight) - window.innerHeight;
  return Math.max(0, Math.round(height - shrunk));
}

/** Tests start with the keyboard closed. */
export function resetScreen(): void {
  openHeights.clear();
  keyboardPx = 0;
  document.documentElement.style.removeProperty('--mv-keyboard');
}
