import { toast } from '../engine/notices';
import { postOnce } from '../engine/fragment-fetch';
import { submitOnce } from '../engine/submissions';
import { platform } from '../platform';
import { goBack } from '../shell/back-button';
import { state } from '../state';
import { modal } from '../ui/modal';
import { animate } from '../ui/motion';
import { fieldValue } from './fields';
import { formBody, formValue } from '../engine/form-body';

export const SAVE_MESSAGE_PATH = 'templates/savemessage.php';
export const MESSAGE_SENT = 'Message sent.';
export const MESSAGE_STILL_SENDING = 'पिछला संदेश भेजा जा रहा है';
export const MESSAGE_SENT_ONCE =
  "Message successfully sent. You'll be able to send another message once school has replied to your currently sent message";

/** Sends `tomessage`; in a conversation the server's bubble is appended, elsewhere the view goes back. */
export function sendMessage(convoid: string, touser: string): void {
  const message = fieldValue('tomessage');
  if (!message) return;
  const body = formBody([
    ['message', message],
    ['touser', String(touser)],
    ['convoid', String(convoid)],
  ]);
  const post = (): Promise<void> =>
    postOnce(state.baseUrl + SAVE_MESSAGE_PATH, body, (reply) => {
      const holder = document.getElementById('bubbleHolder');
      if (holder) {
        holder.insertAdjacentHTML('beforeend', reply);
        void animate(holder, { scrollTop: holder.scrollHeight }, { duration: 300 });
      } else {
        goBack();
        toast(MESSAGE_SENT);
      }
      modal.hide();
    });
  // A message typed while the previous one is on its way follows it; the same one again does
  // not. A third while one already waits stays in its field, and the reader is told why.
  submitOnce(`message ${String(convoid)} ${String(touser)}`, post, {
    body,
    queue: true,
    busy: () => toast(MESSAGE_STILL_SENDING),
  });
}

export function sendMessage1(id: string): void {
  const message = fieldValue('msg');
  if (!message) return;
  const url = `${state.baseUrl}${SAVE_MESSAGE_PATH}?id=${formValue(String(id))}`;
  void postOnce(url, formBody([['message', message]]), () => {
    goBack();
    goBack();
    void platform.dialogs.alert(MESSAGE_SENT_ONCE);
  });
}
