// The account actions as the start-up publishes them: thin functions that call into the
// chunk of ./actions (see ../lazy). The cover sign-in and the registration check give
// their callers what they return, once the chunk is in as it is before any form of
// theirs can be on screen.
import { lazyActions, withChunk } from '../lazy';
import { accountChunk } from './chunk';

type Checked = 'checkLogin' | 'registerNow';

/** A check whose result its caller uses: straight through once the chunk is in, else run when it is. */
function check(name: Checked): () => false | undefined {
  return () => {
    let result: false | undefined;
    withChunk(accountChunk, (actions) => (result = actions[name]()));
    return result;
  };
}

export const accountActions = {
  checkLogin: check('checkLogin'),
  registerNow: check('registerNow'),
  ...lazyActions(accountChunk, ['getLoginPage', 'logoutNow', 'changePassword', 'checkLogin1', 'logoutForce']),
};
