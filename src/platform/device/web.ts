import { UnimplementedError, type Unsubscribe } from '../errors';
import type { DeviceService, KeyboardInfo } from './types';

// History entries that the app writes carry this marker; returning to one of them
// is the desktop's back button. The view layer's address keeps the same marker.
const ENTRY_MARK = 'mv';

// A visual viewport this much shorter than the window means an on-screen keyboard.
const KEYBOARD_MIN_PX = 120;

export class WebDevice implements DeviceService {
  readonly platformName = 'web';
  private keyboardHeight = 0;
  private readonly keyboardShown = new Set<(info: KeyboardInfo) => void>();
  private readonly keyboardHidden = new Set<() => void>();

  constructor(private readonly win: Window = window) {}

  onReady(callback: () => void): Unsubscribe {
    const timer = setTimeout(callback, 0);
    return () => clearTimeout(timer);
  }

  onBackButton(callback: () => void): Unsubscribe {
    const onPop = (event: PopStateEvent): void => {
      const entry: unknown = event.state;
      if (typeof entry === 'object' && entry !== null && ENTRY_MARK in entry) callback();
    };
    const onKey = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') callback();
    };
    this.win.addEventListener('popstate', onPop);
    this.win.document.addEventListener('keydown', onKey);
    return () => {
      this.win.removeEventListener('popstate', onPop);
      this.win.document.removeEventListener('keydown', onKey);
    };
  }

  async minimize(): Promise<void> {
    // A browser tab cannot send itself to the background; the screen stays as it is.
  }

  onKeyboardShow(callback: (info: KeyboardInfo) => void): Unsubscribe {
    return this.watchKeyboard(this.keyboardShown, callback);
  }

  onKeyboardHide(callback: () => void): Unsubscribe {
    return this.watchKeyboard(this.keyboardHidden, callback);
  }

  async hideKeyboard(): Promise<void> {
    const active = this.win.document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }

  async disableKeyboardScroll(): Promise<void> {
    throw new UnimplementedError('keyboard scroll control');
  }

  // One viewport listener serves every subscriber, so each change is told once to all.
  private watchKeyboard<T>(listeners: Set<T>, callback: T): Unsubscribe {
    const viewport = this.win.visualViewport;
    if (!viewport) return () => {};
    listeners.add(callback);
    if (this.keyboardShown.size + this.keyboardHidden.size === 1)
      viewport.addEventListener('resize', this.onViewportResize);
    return () => {
      listeners.delete(callback);
      if (this.keyboardShown.size + this.keyboardHidden.size === 0) {
        viewport.removeEventListener('resize', this.onViewportResize);
      }
    };
  }

  private readonly onViewportResize = (): void => {
    const viewport = this.win.visualViewport;
    if (!viewport) return;
    const gap = Math.round(this.win.innerHeight - viewport.height);
    const height = gap >= KEYBOARD_MIN_PX && isTyping(this.win.document) ? gap : 0;
    if (height === this.keyboardHeight) return;
    const wasOpen = this.keyboardHeight > 0;
    this.keyboardHeight = height;
    if (height > 0) for (const cb of [...this.keyboardShown]) cb({ height });
    else if (wasOpen) for (const cb of [...this.keyboardHidden]) cb();
  };
}

function isTyping(doc: Document): boolean {
  const el = doc.activeElement;
  return (
    el instanceof HTMLInputElement ||
    el instanceof HTMLTextAreaElement ||
    (el instanceof HTMLElement && el.isContentEditable)
  );
}
