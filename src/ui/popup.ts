import type { Unsubscribe } from '../platform';
import { dialogFocus } from './assist';
import { BackPriority, backRegistry } from './back-registry';

export interface PopupButton {
  text: string;
  /** Class that gives the button its look, e.g. "button-positive". */
  type?: string;
  /** Runs on a tap, before the pop-up closes. */
  onTap?: () => void;
}

export interface PopupOptions {
  title?: string;
  /** The dialog's name for assistive technology when it shows no title. */
  label?: string;
  body: HTMLElement;
  buttons: PopupButton[];
  /** Runs when the pop-up closes without a button: the back button. */
  onDismiss?: () => void;
}

type PopupState = 'closed' | 'open';

/** A pop-up's name when it has neither a title nor a label. */
export const POPUP_NAME = 'सूचना';
let headCount = 0;

/**
 * A pop-up dialog of the view layer, over everything else on the page. While it is open
 * the phone's back button closes it and nothing else.
 */
export class Popup {
  private root: HTMLElement | null = null;
  private state: PopupState = 'closed';
  private releaseBack: Unsubscribe | undefined;
  private releaseFocus: Unsubscribe | undefined;

  constructor(private readonly options: PopupOptions) {}

  get isOpen(): boolean {
    return this.state === 'open';
  }

  /** The buttons in order, while the pop-up is open. */
  get buttons(): HTMLButtonElement[] {
    return this.root ? Array.from(this.root.querySelectorAll<HTMLButtonElement>('.popup-buttons button')) : [];
  }

  open(): void {
    if (this.state === 'open') return;
    const { title, label, body, buttons } = this.options;
    const root = document.createElement('div');
    root.className = 'popup-container';
    const box = document.createElement('div');
    box.className = 'popup';
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-modal', 'true');
    if (title) {
      const head = document.createElement('div');
      head.className = 'popup-head';
      head.id = `mv-popup-head-${++headCount}`;
      head.textContent = title;
      box.appendChild(head);
      box.setAttribute('aria-labelledby', head.id);
    } else {
      box.setAttribute('aria-label', label ?? POPUP_NAME);
    }
    const content = document.createElement('div');
    content.className = 'popup-body';
    content.appendChild(body);
    const row = document.createElement('div');
    row.className = 'popup-buttons';
    for (const spec of buttons) {
      const button = document.createElement('button');
      button.type = 'button';
      button.className = `button ${spec.type ?? 'button-default'}`;
      button.textContent = spec.text;
      button.addEventListener('click', () => {
        if (this.state !== 'open') return;
        spec.onTap?.();
        this.close();
      });
      row.appendChild(button);
    }
    box.append(content, row);
    root.appendChild(box);
    document.body.appendChild(root);
    this.root = root;
    this.state = 'open';
    this.releaseBack = backRegistry.register(() => this.dismiss(), BackPriority.popup);
    this.releaseFocus = dialogFocus.open(box);
  }

  /** Closes as the back button does: no button's action runs. */
  dismiss(): void {
    if (this.state !== 'open') return;
    this.close();
    this.options.onDismiss?.();
  }

  close(): void {
    if (this.state !== 'open') return;
    this.state = 'closed';
    this.releaseBack?.();
    this.releaseBack = undefined;
    this.root?.remove();
    this.root = null;
    this.releaseFocus?.();
    this.releaseFocus = undefined;
  }
}
