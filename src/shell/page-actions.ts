// The shell's page actions, as the contract publishes them.
import { goBackToPage } from './back-button';
import { hideKeyBoard, hidekey } from './keyboard';
import { autoCall, setAutoCall } from './push';
import { loginNow, onDeviceReady, reLogin } from './startup';

export const shellActions = {
  loginNow,
  reLogin,
  onDeviceReady,
  goBackToPage,
  hideKeyBoard,
  hidekey,
  setAutoCall,
  autoCall,
};
