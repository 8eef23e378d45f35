import { backRegistry, BackPriority } from './back-registry';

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
    const head = document.createElement('div');
    head.className = 'mvPopupTitle';
    head.textContent = title;
    const body = document.createElement('div');
    body.className = 'mvPopupBody';
    body.textContent = message;
    const ok = document.createElement('button');
    ok.type = 'button';
    ok.className = 'mvPopupButton';
    ok.textContent = 'OK';
    box.append(head, body, ok);
    cover.append(box);
    document.body.append(cover);
    const close = (): void => {
      unBack();
      cover.remove();
      resolve();
    };
    const unBack = backRegistry.register(close, BackPriority.popup);
    ok.addEventListener('click', close);
    ok.focus();
  });
}
