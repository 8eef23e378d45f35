import { platform, type Unsubscribe } from '../platform';
import { state } from '../state';
import { FULL_HEIGHT, resetScreen, setKeyboardHeight } from '../ui/screen';
import { scrollTo } from '../widgets/scroll-to';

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

const px = (n: number): string => `${n}px`;

/** Fits the page above a keyboard `height` px tall (0 when it has closed). */
function fitAboveKeyboard(height: number): void {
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
  return () => {
    hideKey?.removeEventListener('click', hidekey);
    unShow();
    unHide();
  };
});

/** Resizes the page for the keyboard and lets the hideKey control close it. */
export const installKeyboard = (): Unsubscribe => keyboard.install();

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

/**
 * The map's place suggestions are added after the page loads; a tap on one must
 * register as a click at once and close the keyboard.
 */
const placeSuggestionFix = single(() => {
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      const containers = containersOf(record);
      if (containers.length === 0) continue;
      containers.forEach(disableTapDelay);
      console.log('inserted');
    }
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
