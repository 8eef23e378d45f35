// The page's answers to the keyboard and to the map's place suggestions (installed by
// ./keyboard, which loads this on the first such event or with the other chunks).
import { state } from '../state';
import { FULL_HEIGHT, keyboardOverlap, noteViewHeight, setKeyboardHeight } from '../ui/screen';
import { scrollToTop } from '../widgets/scroll-to';
import { KEYBOARD_SETTLE_MS } from './keyboard';

const px = (n: number): string => `${n}px`;

/**
 * Fits the page above a keyboard `height` px tall (0 when it has closed). Only the part
 * of the keyboard that lies over the web view counts: all of it where the web view keeps
 * its height, none where it has shrunk by as much, so nothing is taken off twice.
 */
export function fitAboveKeyboard(height: number): void {
  reported = height;
  if (document.getElementById('chatSendButton')) {
    const footer = document.getElementById('footerButton');
    if (footer) footer.style.bottom = px(keyboardOverlap(height));
    setTimeout(() => {
      const covered = settle(height);
      // A web view that shrinks does so while the keyboard comes up: measured again now.
      if (footer) footer.style.bottom = px(covered);
      const chat = document.getElementById('content-chat');
      if (chat) chat.style.height = px(window.innerHeight - covered);
      const latest = state.latestId;
      if (latest && document.getElementById(latest)) scrollToTop(latest, 'content-chat');
    }, KEYBOARD_SETTLE_MS);
    return;
  }
  // Each block then reaches from its frame's top to the keyboard's top (to the screen's
  // bottom once it has closed), so its end stays where the reader can scroll to it.
  setTimeout(() => {
    settle(height);
    for (const el of document.querySelectorAll<HTMLElement>('.contentCustom')) {
      el.style.height = FULL_HEIGHT;
    }
  }, KEYBOARD_SETTLE_MS);
}

/** The keyboard height of the last event, 0 once it has closed. */
let reported = 0;

/**
 * The web view changed size while the keyboard is open (Android resizing it for the
 * keyboard): the send bar moves to the keyboard's top at once, not only once it settles.
 */
export function refitFooter(): void {
  if (reported <= 0 || !document.getElementById('chatSendButton')) return;
  const footer = document.getElementById('footerButton');
  if (footer) footer.style.bottom = px(keyboardOverlap(reported));
}

/** The keyboard's overlap once the web view has settled; a closed keyboard's view is the full one. */
function settle(height: number): number {
  if (height <= 0) noteViewHeight(true);
  const covered = keyboardOverlap(height);
  setKeyboardHeight(covered);
  return covered;
}

const blurPlaceInput = (): void => document.getElementById('pac-input')?.blur();

function disableTapDelay(container: Element): void {
  for (const el of container.querySelectorAll<HTMLElement>('.pac-item, .pac-item span')) {
    el.setAttribute('data-tap-disabled', 'true');
    el.addEventListener('click', blurPlaceInput);
  }
}

/** The containers a mutation inserted into: its target's, or those it added itself. */
function containersOf(record: MutationRecord): Element[] {
  if (record.addedNodes.length === 0) return [];
  const around = record.target instanceof Element ? record.target.closest('.pac-container') : null;
  if (around) return [around];
  return [...record.addedNodes].filter((n): n is Element => n instanceof Element && n.matches('.pac-container'));
}

/** A tap on a place suggestion registers as a click at once and closes the keyboard. */
export function fixPlaceSuggestions(records: MutationRecord[]): void {
  for (const record of records) {
    const containers = containersOf(record);
    if (containers.length === 0) continue;
    containers.forEach(disableTapDelay);
    console.log('inserted');
  }
}
