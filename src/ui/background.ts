// What lies behind an open dialog: inert while the dialog is open, so that neither Tab
// nor a screen reader's swipe can leave it. `aria-modal` alone is not enough: a screen
// reader in a phone's web view reads straight past it.
import type { Unsubscribe } from '../platform';

/**
 * Stays out of a dialog's inert background: the shell's live region, which must keep
 * speaking, and the map service's place suggestions, which it adds to the body for a
 * field inside the dialog.
 */
const keptLive = (el: Element): boolean => el.id === 'mvAnnounce' || el.classList.contains('pac-container');

/**
 * Open dialogs stack; the newest one holds the page. Everything beside the newest
 * dialog's box (its siblings and each of its ancestors' siblings, up to the body) is
 * made inert, and whatever inert state such an element had before is given back when no
 * open dialog needs it any more, in whichever order the dialogs close. Elements added to
 * the body while a dialog is open (a notice, a list of suggestions) go inert with the rest.
 */
interface Held {
  box: HTMLElement;
  /** The dialog's own layers beside it (its backdrop, whose tap closes it): never inert for it. */
  besides: readonly Element[];
}

export class Background {
  private readonly open: Held[] = [];
  /** A layer above every dialog is open (a fragment's drop-down menu): nothing is held meanwhile. */
  private suspended = false;
  /** The elements made inert here, with the inert state each had before. */
  private readonly made = new Map<HTMLElement, boolean>();
  private observer: MutationObserver | undefined;

  constructor(private readonly kept: (el: Element) => boolean = keptLive) {}

  /** `box` has opened as a dialog, with its own `besides` layers; the returned call gives the page back. */
  hold(box: HTMLElement, besides: readonly Element[] = []): Unsubscribe {
    const entry: Held = { box, besides };
    this.open.push(entry);
    this.update();
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      const at = this.open.indexOf(entry);
      if (at >= 0) this.open.splice(at, 1);
      this.update();
    };
  }

  /**
   * A fragment's drop-down menu lies above every dialog and cover, and must stay within
   * reach: while it is open the page is given back, and taken again when it closes.
   */
  suspend(on: boolean): void {
    if (this.suspended === on) return;
    this.suspended = on;
    this.update();
  }

  /** How many dialogs hold the page now. */
  get count(): number {
    return this.open.length;
  }

  private update(): void {
    // A box taken out of the page without closing holds nothing; the one under it does.
    const top = this.suspended ? undefined : [...this.open].reverse().find((held) => held.box.isConnected);
    const wanted = new Set<HTMLElement>();
    for (let node: Element | null = top?.box ?? null; node && node !== document.body; node = node.parentElement) {
      const parent = node.parentElement;
      if (!parent) break;
      for (const sibling of parent.children) {
        if (sibling === node || !(sibling instanceof HTMLElement) || this.kept(sibling)) continue;
        if (!top?.besides.includes(sibling)) wanted.add(sibling);
      }
    }
    for (const [el, before] of this.made) {
      if (wanted.has(el)) continue;
      el.inert = before;
      this.made.delete(el);
    }
    for (const el of wanted) {
      if (this.made.has(el)) continue;
      this.made.set(el, el.inert);
      el.inert = true;
    }
    this.watch(this.open.length > 0);
  }

  private watch(on: boolean): void {
    if (!on) {
      this.observer?.disconnect();
      this.observer = undefined;
      return;
    }
    if (this.observer || typeof MutationObserver === 'undefined') return;
    this.observer = new MutationObserver(() => this.update());
    this.observer.observe(document.body, { childList: true });
  }

  /** Tests start with nothing held. */
  reset(): void {
    this.open.length = 0;
    this.suspended = false;
    this.update();
  }
}

export const background = new Background();
