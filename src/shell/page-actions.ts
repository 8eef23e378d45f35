// The shell's page actions, as the contract publishes them.
import { goBack } from './back-button';
import { hideKeyBoard, hidekey } from './keyboard';
import { autoCall, setAutoCall } from './push';
import { enterAs, reLogin, startSession } from './startup';

export const shellActions = {
  loginNow: enterAs,
  reLogin,
  onDeviceReady: startSession,
  goBackToPage: goBack,
  hideKeyBoard,
  hidekey,
  setAutoCall,
  autoCall,
};
