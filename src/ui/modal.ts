import type { Unsubscribe } from '../platform';
import { dialogFocus, firstHeading, nameDialog } from './assist';
import { fadeIn, fadeOut, finish } from './motion';

type ModalPhase = 'closed' | 'opening' | 'open' | 'closing';

const FADE_MS = 200;
/** The modal's name when its content has no heading of its own. */
export const MODAL_NAME = 'सूचना';

/**
 * The modal dialog over a dimmed backdrop. Whether it is open is what the screen shows:
 * the dialog's display style is "block" from the start of its opening fade to the end
 * of its closing one. The phase only times the fades, and a fragment that hides the
 * dialog itself (its close button setting the display to none) closes it for the app too.
 */
export class Modal {
  private dialog: HTMLElement | undefined;
  private backdrop: HTMLElement | undefined;
  private phase: ModalPhase = 'closed';
  private observer: MutationObserver | undefined;
  private releaseFocus: Unsubscribe | undefined;
  private readonly onBackdropTap = (event: Event): void => {
    if (event.target === this.backdrop || event.target === this.dialog) this.hide();
  };

  attach(dialog: HTMLElement, backdrop: HTMLElement): void {
    this.detach();
    this.dialog = dialog;
    this.backdrop = backdrop;
    this.phase = this.isShowing ? 'open' : 'closed';
    // A tap on it closes the dialog; a screen reader closes it by the back gesture and has nothing to read here.
    backdrop.setAttribute('aria-hidden', 'true');
    backdrop.addEventListener('click', this.onBackdropTap);
    dialog.addEventListener('click', this.onBackdropTap);
    this.observer = new MutationObserver(() => this.followScreen());
    this.observer.observe(dialog, { attributes: true, attributeFilter: ['style', 'class', 'hidden'] });
  }

  detach(): void {
    this.observer?.disconnect();
    this.observer = undefined;
    this.backdrop?.removeEventListener('click', this.onBackdropTap);
    this.dialog?.removeEventListener('click', this.onBackdropTap);
    this.dialog = undefined;
    this.backdrop = undefined;
    this.phase = 'closed';
    this.letFocusGo();
  }

  private letFocusGo(): void {
    const release = this.releaseFocus;
    this.releaseFocus = undefined;
    release?.();
  }

  /** On screen, for the back button: its display style is "block", closing fade included. */
  get isShowing(): boolean {
    return this.dialog?.style.display === 'block';
  }

  /** On screen and not on its way out. */
  get isOpen(): boolean {
    return this.isShowing && this.phase !== 'closing';
  }

  show(): void {
    const { dialog, backdrop } = this;
    if (!dialog || !backdrop || this.isOpen) return;
    finish(dialog);
    finish(backdrop);
    this.phase = 'opening';
    dialog.style.opacity = '0';
    backdrop.style.opacity = '0';
    dialog.style.display = 'block';
    backdrop.style.display = 'block';
    nameDialog(dialog, MODAL_NAME, dialog.querySelector('#inModal') ?? dialog);
    const box = dialog.querySelector<HTMLElement>('.modal-box') ?? dialog;
    this.releaseFocus?.();
    // The reader starts at the content's heading, not at its first button.
    this.releaseFocus = dialogFocus.open(box, firstHeading(box), [backdrop]);
    void fadeIn(backdrop, { duration: FADE_MS });
    void fadeIn(dialog, { duration: FADE_MS }).then(() => {
      if (this.phase === 'opening') this.phase = 'open';
    });
  }

  hide(): void {
    const { dialog, backdrop } = this;
    if (!dialog || !backdrop) return;
    if (!this.isShowing) {
      this.followScreen();
      return;
    }
    if (this.phase === 'closing') return;
    this.phase = 'closing';
    void fadeOut(backdrop, { duration: FADE_MS });
    void fadeOut(dialog, { duration: FADE_MS }).then(() => {
      if (this.phase !== 'closing') return;
      this.phase = 'closed';
      this.letFocusGo();
    });
  }

  // The dialog has left the screen, by our fade or by a fragment: the backdrop goes with it.
  private followScreen(): void {
    const { dialog, backdrop } = this;
    if (!dialog || !backdrop || this.isShowing || this.phase === 'closed') return;
    this.phase = 'closed';
    finish(dialog);
    finish(backdrop);
    backdrop.style.display = 'none';
    this.letFocusGo();
  }
}

export const modal = new Modal();
