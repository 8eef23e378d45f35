// The login cover as a dialog: named, holding focus and the page under it while it is up.
import type { Unsubscribe } from '../platform';
import { dialogFocus, focusedControl, focusElement } from './assist';
import { coverHeld } from './cover-hold';

/** The login cover's name for assistive technology. */
export const LOGIN_COVER_NAME = 'लॉगिन';

let release: Unsubscribe | undefined;
let arrival: MutationObserver | undefined;

const heading = (cover: HTMLElement): HTMLElement | null =>
  cover.querySelector<HTMLElement>('h1, h2, h3, [role="heading"]');

/**
 * The cover has come up: the page under it goes inert and focus moves in. Its content
 * arrives a moment later; focus then moves to the content's heading, unless the reader
 * has already moved on inside it.
 */
export function holdCover(cover: HTMLElement): void {
  cover.setAttribute('role', 'dialog');
  cover.setAttribute('aria-modal', 'true');
  cover.setAttribute('aria-label', LOGIN_COVER_NAME);
  if (!release) release = dialogFocus.open(cover, heading(cover));
  coverHeld(letGo);
  arrival?.disconnect();
  arrival = new MutationObserver(() => {
    const head = heading(cover);
    if (!head) return;
    arrival?.disconnect();
    arrival = undefined;
    const active = focusedControl();
    if (!active || active === cover || !cover.contains(active)) focusElement(head);
  });
  arrival.observe(cover, { childList: true, subtree: true });
}

function letGo(): void {
  arrival?.disconnect();
  arrival = undefined;
  const gone = release;
  release = undefined;
  gone?.();
}
