// The page's answers to the keyboard and to the map's place suggestions (installed by
// ./keyboard, which loads this on the first such event or with the other chunks).
import { state } from '../state';
import { FULL_HEIGHT, setKeyboardHeight } from '../ui/screen';
import { scrollTo } from '../widgets/scroll-to';
import { KEYBOARD_SETTLE_MS } from './keyboard';

const px = (n: number): string => `${n}px`;

/** Fits the page above a keyboard `height` px tall (0 when it has closed). */
export function fitAboveKeyboard(height: number): void {
  if (document.getElementById('chatSendButton')) {
    const footer = document.getElementById('footerButton');
    if (footer) footer.style.bottom = px(height);
    setTimeout(() => {
      setKeyboardHeight(height);
      const chat = document.getElementById('content-chat');
      if (chat) chat.style.height = px(window.innerHeight - height);
      const latest = state.latestId;
      if (latest && document.getElementById(latest)) scrollTo(latest, 'content-chat');
    }, KEYBOARD_SETTLE_MS);
    return;
  }
  // Each block then reaches from its frame's top to the keyboard's top (to the screen's
  // bottom once it has closed), so its end stays where the reader can scroll to it.
  setTimeout(() => {
    setKeyboardHeight(height);
    for (const el of document.querySelectorAll<HTMLElement>('.contentCustom')) {
      el.style.height = FULL_HEIGHT;
    }
  }, KEYBOARD_SETTLE_MS);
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
