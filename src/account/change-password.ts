/*
 * Checks the three password fields, posts the current and the new password, and alerts one of
 * three outcomes. Each failed check alerts and returns before anything is sent, and the test for
 * empty fields comes before the comparison.
 */
import { postOnce } from '../engine/fragment-fetch';
import { platform } from '../platform';
import { state } from '../state';
import { modal } from '../ui/modal';
import { fieldValue, formBody, PASSWORDS_DIFFER } from './form';
import { readPasswordChange } from './replies';

export { PASSWORDS_DIFFER };

/** The change-password form in the modal: the current password, the new one twice. */
export function changePassword(): void {
  const current = fieldValue('pass1');
  const next = fieldValue('pass2');
  const again = fieldValue('pass3');
  if (current === '' || next === '' || again === '') {
    void platform.dialogs.alert('Please fill all the fields');
    return;
  }
  if (again !== next) {
    void platform.dialogs.alert(PASSWORDS_DIFFER);
    return;
  }
  const body = formBody([
    ['password', current],
    ['new', next],
  ]);
  void postOnce(`${state.baseUrl}templates/changePassSave.php`, body, (reply) => {
    switch (readPasswordChange(reply)) {
      case 'wrong-old':
        void platform.dialogs.alert('Invalid Old Password');
        break;
      case 'changed':
        // The modal closes once the alert's promise resolves, and for this outcome alone, so after
        // a refusal or a failure the form is left up for another try.
        void platform.dialogs.alert('Password successfully changed').then(() => modal.hide());
        break;
      case 'failed':
        void platform.dialogs.alert('Unable to change password. Please try again later');
        break;
    }
  });
}
