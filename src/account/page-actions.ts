// The account actions as the start-up publishes them: thin functions that call into the
// chunk of ./actions (see ../feature-chunks). The cover sign-in and the registration check give
// their callers what they return, once the chunk is in as it is before any form of
// theirs can be on screen.
import { lazyActions, lazyResult } from '../feature-chunks';
import { accountChunk } from './chunk';

export const accountActions = {
  checkLogin: lazyResult(accountChunk, 'checkLogin'),
  registerNow: lazyResult(accountChunk, 'registerNow'),
  ...lazyActions(accountChunk, ['getLoginPage', 'logoutNow', 'changePassword', 'checkLogin1', 'logoutForce']),
};
