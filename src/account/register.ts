import { platform } from '../platform';
import { fieldValue, PASSWORDS_DIFFER, setBusy, setLabel } from './form';

/**
 * Checks a registration form and sends nothing: a fragment that registers users posts
 * the form itself once this gives no false.
 */
export function registerNow(): false | undefined {
  setBusy('regButton', 'REGISTERING..');
  const [name, email, password, confirm] = ['regName', 'regEmail', 'regPassword', 'regConfirm'].map(fieldValue);
  let problem: string | undefined;
  if (name === '' || email === '' || password === '' || confirm === '') problem = 'Please fill all the fields.';
  else if (password !== confirm) problem = PASSWORDS_DIFFER;
  if (problem === undefined) return undefined;
  void platform.dialogs.alert(problem);
  setLabel('regButton', 'REGISTER');
  return false;
}
