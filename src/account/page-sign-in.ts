// The page sign-in: a server login fragment stands in for the tips page until it is
// passed, and its sign-out returns to that fragment without telling the server.
import { openView } from '../engine/navigation';
import { postForRegion, postEach } from '../engine/fragment-fetch';
import { platform } from '../platform';
import { state } from '../state';
import { fieldValue, formBody, setBusy } from './form';
import { readPageSignIn } from './replies';

export const PAGE_FETCH_DELAY_MS = 1000;

/** The device's push id, or the text "null" while push set-up has stored none. */
export function deviceId(): string {
  return platform.store.get('devid') ?? 'null';
}

export function tipsPath(): string {
  return `templates/tips.php?devid=${encodeURIComponent(deviceId())}`;
}

function openHome(path: string): void {
  openView('viewOne', 'templates/viewOne.html', path, 'viewOneRes', '', 'strong', 'homeHeader');
  // Fetches whatever globalUrl and globalResponse hold when the timer fires.
  setTimeout(postForRegion, PAGE_FETCH_DELAY_MS);
}

export function checkLogin1(): void {
  const username = fieldValue('loginusername');
  const password = fieldValue('loginpassword');
  if (username === '' || password === '') {
    void platform.dialogs.alert('Please enter both value');
    return;
  }
  const body = formBody([
    ['username', username],
    ['password', password],
    ['deviceid', deviceId()],
  ]);
  postEach(`${state.baseUrl}login.php`, body, (reply) => {
    const userId = readPageSignIn(reply);
    if (userId === null) {
      void platform.dialogs.alert('Invalid Username Or Password');
      return;
    }
    setBusy('myLoginButton', 'JUST A MOMENT..');
    state.superLogged = 1;
    platform.store.set('userid', userId);
    state.xhrReq = platform.store.get('userid') ?? userId;
    openHome(tipsPath());
  });
}

export function logoutForce(): void {
  state.superLogged = 0;
  platform.store.set('userid', '0');
  state.xhrReq = '1';
  openHome('templates/login.php');
}
