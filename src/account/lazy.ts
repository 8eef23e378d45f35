// The account actions as the start-up publishes them: thin functions that call into the
// chunk of ./actions (see ../lazy). The cover sign-in and the registration check stay
// in the start-up code, as their callers use what they return.
import { lazyActions, lazyChunk } from '../lazy';

export const accountChunk = lazyChunk(() => import('./actions'));

export const { changePassword, checkLogin1, logoutForce } = lazyActions(accountChunk, [
  'changePassword',
  'checkLogin1',
  'logoutForce',
]);
