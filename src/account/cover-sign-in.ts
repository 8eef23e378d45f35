// The login cover: the app's own login template over every view, its server-checked
// sign-in, and the sign-out that brings the cover back.
import { getForRegion, postEach } from '../engine/fragment-fetch';
import { platform } from '../platform';
import { enterAs } from '../shell/startup';
import { state } from '../state';
import { holdCover } from '../ui/cover-dialog';
import { finish } from '../ui/motion';
import { fieldValue, formBody, setBusy, setLabel } from './form';
import { accountChunk } from './chunk';
import { readCoverSignIn } from './replies';

export const LOGIN_TEMPLATE = 'templates/login.html';

export function getLoginPage(): void {
  // The login template's looks come with the account chunk, fetched while the template is.
  void accountChunk.load().catch(() => undefined);
  state.globalResponse = 'beforeLogin';
  state.globalUrl = LOGIN_TEMPLATE;
  getForRegion();
}

export function checkLogin(): false | undefined {
  setBusy('logButton', 'AUTHETICATING..');
  const username = fieldValue('logEmail');
  const password = fieldValue('logPassword');
  if (username === '' || password === '') {
    void platform.dialogs.alert('Please enter username and password');
    setLabel('logButton', 'LOGIN');
    return false;
  }
  // The credentials travel in the body only: a query would leave them in server and proxy logs.
  const body = formBody([
    ['username', username],
    ['password', password],
  ]);
  postEach(`${state.baseUrl}templates/checkLogin.php`, body, (reply) => {
    const accepted = readCoverSignIn(reply);
    if (!accepted) {
      // The busy text stays while the alert is up, as after an empty field.
      void platform.dialogs.alert('Invalid Username or Password');
      setLabel('logButton', 'LOGIN');
      return;
    }
    setLabel('logButton', 'LOGIN');
    platform.store.set('name', accepted.name);
    platform.store.set('id', accepted.id);
    state.xhrReq = accepted.id;
    state.xhrReqName = accepted.name;
    enterAs(accepted.id, accepted.name);
  });
  return undefined;
}

function showCover(): void {
  const cover = document.getElementById('beforeLogin');
  if (!cover) return;
  // A fade-out still under way from the last sign-in must not hide it again.
  finish(cover);
  cover.style.opacity = '';
  cover.style.display = 'block';
  cover.style.height = `${window.innerHeight}px`;
  holdCover(cover);
}

export function logoutNow(): void {
  // The identifier goes in the body alone: in the URL it would be logged along the way.
  postEach(`${state.baseUrl}templates/logout.php`, '', () => {
    for (const key of ['id', 'name', 'type']) platform.store.set(key, '0');
    showCover();
    getLoginPage();
  });
}
