import { dialogFocus, markLang } from './assist';
import { backRegistry, BackPriority } from './back-registry';

/** The alert's own button; the alerts' titles and messages are the callers'. */
export const ALERT_OK = 'ठीक है';
let count = 0;

/**
 * An alert with a title, drawn in the page above everything else. Resolves when the
 * reader taps OK or presses back. Title and message are shown as text.
 */
export function popupAlert(title: string, message: string): Promise<void> {
  return new Promise((resolve) => {
    const cover = document.createElement('div');
    cover.className = 'mvPopupCover';
    const box = document.createElement('div');
    box.className = 'mvPopup';
    box.setAttribute('role', 'alertdialog');
    box.setAttribute('aria-modal', 'true');
    const n = ++count;
    const head = document.createElement('div');
    head.className = 'mvPopupTitle';
    head.id = `mv-alert-title-${n}`;
    head.textContent = title;
    const body = document.createElement('div');
    body.className = 'mvPopupBody';
    body.id = `mv-alert-body-${n}`;
    body.textContent = message;
    markLang(head);
    markLang(body);
    if (title.trim()) box.setAttribute('aria-labelledby', head.id);
    else box.setAttribute('aria-label', 'सूचना');
    box.setAttribute('aria-describedby', body.id);
    const ok = document.createElement('button');
    ok.type = 'button';
    ok.className = 'mvPopupButton';
    ok.textContent = ALERT_OK;
    box.append(head, body, ok);
    cover.append(box);
    document.body.append(cover);
    const close = (): void => {
      unBack();
      cover.remove();
      releaseFocus();
      resolve();
    };
    const unBack = backRegistry.register(close, BackPriority.popup);
    ok.addEventListener('click', close);
    const releaseFocus = dialogFocus.open(box, ok);
  });
}
