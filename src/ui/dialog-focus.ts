// Focus for dialogs, loaded with the first dialog (see `dialogFocus` in ./assist).
import type { Unsubscribe } from '../platform';
import { focusElement, focusedControl, isShown, TABBABLE } from './assist';

function tabbables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && isShown(el),
  );
}

interface OpenDialog {
  box: HTMLElement;
  opener: Element | null;
}

/**
 * Focus for dialogs: moved in on open, kept inside while open (Tab wraps, and focus
 * that lands outside is brought back), returned to the opener on close. Dialogs stack;
 * the newest one holds the focus.
 */
export class DialogFocus {
  private readonly stack: OpenDialog[] = [];
  private started = false;
  /** Where focus goes when a dialog closes and its opener has gone: the view on screen. */
  fallback: () => void = () => undefined;

  private readonly onKey = (event: KeyboardEvent): void => {
    const top = this.top;
    if (event.key !== 'Tab' || !top) return;
    const list = tabbables(top.box);
    if (list.length === 0) {
      event.preventDefault();
      focusElement(top.box);
      return;
    }
    const first = list[0]!;
    const last = list[list.length - 1]!;
    const active = document.activeElement;
    if (event.shiftKey && (active === first || active === top.box || !top.box.contains(active))) {
      event.preventDefault();
      focusElement(last);
    } else if (!event.shiftKey && (active === last || !top.box.contains(active))) {
      event.preventDefault();
      focusElement(first);
    }
  };

  private readonly onFocusIn = (event: FocusEvent): void => {
    const top = this.top;
    const target = event.target;
    if (!top || !(target instanceof Node) || top.box.contains(target)) return;
    this.focusInto(top.box);
  };

  private get top(): OpenDialog | undefined {
    return this.stack[this.stack.length - 1];
  }

  private start(): void {
    if (this.started) return;
    this.started = true;
    document.addEventListener('keydown', this.onKey, true);
    document.addEventListener('focusin', this.onFocusIn);
  }

  private stop(): void {
    this.started = false;
    document.removeEventListener('keydown', this.onKey, true);
    document.removeEventListener('focusin', this.onFocusIn);
  }

  get openCount(): number {
    return this.stack.length;
  }

  /**
   * `box` has opened as a dialog; `initial` takes the focus (else its first control, else
   * the box). Focus returns to `opener` on close: the control focused when it opened.
   */
  open(box: HTMLElement, initial?: HTMLElement | null, opener: Element | null = focusedControl()): Unsubscribe {
    const existing = this.stack.find((d) => d.box === box);
    if (existing) return () => this.release(box);
    this.stack.push({ box, opener });
    this.start();
    if (initial && isShown(initial)) focusElement(initial);
    else this.focusInto(box);
    return () => this.release(box);
  }

  private focusInto(box: HTMLElement): void {
    const first = tabbables(box)[0];
    focusElement(first ?? box);
  }

  private release(box: HTMLElement): void {
    const at = this.stack.findIndex((d) => d.box === box);
    if (at < 0) return;
    const [gone] = this.stack.splice(at, 1);
    if (this.stack.length === 0) this.stop();
    const focusWasInside =
      !document.activeElement || document.activeElement === document.body || box.contains(document.activeElement);
    if (!gone || !focusWasInside) return;
    const top = this.top;
    const opener = gone.opener;
    if (isShown(opener) && (!top || top.box.contains(opener))) focusElement(opener);
    else if (top) this.focusInto(top.box);
    else this.fallback();
  }

  reset(): void {
    this.stack.length = 0;
    this.stop();
  }
}
