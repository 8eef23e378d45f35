/*
 * Enters the app under an identity: it fills the shared `state` and the store, dresses the page
 * for the home view, and arms one delayed POST that fetches the dashboard. First start and a later
 * `reLogin` take the same path, both as '1' / '1'. Nothing is passed to the timer, so the region
 * and address set here can still be changed by a navigation before it fires.
 */
import { applyHeaderFor, queueHeaderClass } from '../engine/header';
import { postForRegion } from '../engine/fragment-fetch';
import { platform } from '../platform';
import { state } from '../state';
import { letCoverGo } from '../ui/cover-hold';
import { showElement } from '../ui/display';
import { fadeOut } from '../ui/motion';

export const DASHBOARD_DELAY_MS = 2000;

function setProfilePicture(url: string): void {
  for (const id of ['myprofilepicture', 'myprofilepicture1']) {
    const el = document.getElementById(id);
    // `JSON.stringify` quotes the address, so a space or a bracket in it does not end the `url(…)`
    // early.
    if (el) el.style.backgroundImage = `url(${JSON.stringify(url)})`;
  }
}

/** Enters the app as `key`/`name` and loads the home dashboard two seconds later. */
export function enterAs(key: string, name: string): void {
  const picture = platform.store.get('pic');
  if (picture !== null) setProfilePicture(picture);
  state.globalResponse = 'viewOneRes';
  const logButton = document.getElementById('logButton');
  if (logButton) logButton.textContent = 'LOGIN';
  state.xhrReq = String(key);
  state.xhrReqName = String(name);
  platform.store.set('id', String(key));
  platform.store.set('name', String(name));
  for (const id of ['sideMenuUser', 'actTableUser']) {
    const el = document.getElementById(id);
    if (el) showElement(el);
  }
  state.globalUrl = `${state.baseUrl}templates/dashboard.php`;
  // Queue first, then apply: the second call puts on the class that the first recorded for the
  // view.
  queueHeaderClass('homeHeader', 'viewOne');
  applyHeaderFor('viewOne');
  // The POST takes globalUrl and globalResponse as they are when the timer fires.
  setTimeout(postForRegion, DASHBOARD_DELAY_MS);
  const cover = document.getElementById('beforeLogin');
  letCoverGo();
  if (cover) void fadeOut(cover, { duration: 600 });
}

export function reLogin(): void {
  enterAs(String(1), String(1));
}

export function startSession(): void {
  enterAs('1', '1');
}
