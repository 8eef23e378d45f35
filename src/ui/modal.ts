import { fadeIn, fadeOut, finish } from './motion';

type ModalState = 'closed' | 'opening' | 'open' | 'closing';

const FADE_MS = 200;

/**
 * The modal dialog over a dimmed backdrop. While it shows, from the start of its
 * opening fade to the end of its closing fade, its display style is "block".
 */
export class Modal {
  private dialog: HTMLElement | undefined;
  private backdrop: HTMLElement | undefined;
  private state: ModalState = 'closed';
  private readonly onBackdropTap = (event: Event): void => {
    if (event.target === this.backdrop || event.target === this.dialog) this.hide();
  };

  attach(dialog: HTMLElement, backdrop: HTMLElement): void {
    this.detach();
    this.dialog = dialog;
    this.backdrop = backdrop;
    this.state = dialog.style.display === 'block' ? 'open' : 'closed';
    backdrop.addEventListener('click', this.onBackdropTap);
    dialog.addEventListener('click', this.onBackdropTap);
  }

  detach(): void {
    this.backdrop?.removeEventListener('click', this.onBackdropTap);
    this.dialog?.removeEventListener('click', this.onBackdropTap);
    this.dialog = undefined;
    this.backdrop = undefined;
    this.state = 'closed';
  }

  get isOpen(): boolean {
    return this.state === 'opening' || this.state === 'open';
  }

  /** Shown, for the back button: from the start of the opening fade to the end of the closing one. */
  get isShowing(): boolean {
    return this.state !== 'closed';
  }

  show(): void {
    const { dialog, backdrop } = this;
    if (!dialog || !backdrop || this.isOpen) return;
    finish(dialog);
    finish(backdrop);
    this.state = 'opening';
    dialog.style.opacity = '0';
    backdrop.style.opacity = '0';
    dialog.style.display = 'block';
    backdrop.style.display = 'block';
    void fadeIn(backdrop, { duration: FADE_MS });
    void fadeIn(dialog, { duration: FADE_MS }).then(() => {
      if (this.state === 'opening') this.state = 'open';
    });
  }

  hide(): void {
    const { dialog, backdrop } = this;
    if (!dialog || !backdrop || !this.isOpen) return;
    this.state = 'closing';
    void fadeOut(backdrop, { duration: FADE_MS });
    void fadeOut(dialog, { duration: FADE_MS }).then(() => {
      if (this.state === 'closing') this.state = 'closed';
    });
  }
}

export const modal = new Modal();
