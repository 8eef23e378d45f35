// The account actions as the start-up publishes them. The cover sign-in and the
// registration check are start-up code, as their callers use what they return; the rest
// are thin functions that call into the chunk of ./actions (see ../lazy).
import { lazyActions } from '../lazy';
import { accountChunk } from './chunk';
import { checkLogin, getLoginPage, logoutNow } from './cover-sign-in';
import { registerNow } from './register';

export const accountActions = {
  getLoginPage,
  checkLogin,
  logoutNow,
  registerNow,
  ...lazyActions(accountChunk, ['changePassword', 'checkLogin1', 'logoutForce']),
};
