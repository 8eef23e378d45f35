import { state } from '../state';
import type { Address } from '../ui/address';
import { hideElement, showElement } from '../ui/display';
import type { OutletHooks, StateDefinition } from '../ui/view-outlet';
import { localPaths } from '../contract-table';
import { applyHeaderFor, queueHeaderClass } from './header';
import { viewOutlet } from '../ui/view-outlet';
import { getIntoRegion, postIntoRegion } from './fragment-fetch';

/** Server-path arguments that name the app's own files, fetched without the base URL. */
export const LOCAL_PATHS: readonly string[] = localPaths;

const fromLocalUrl: StateDefinition = { template: () => state.localUrl };

/** Every view state and the template a newly built view of it shows. */
export const VIEW_STATES: Record<string, StateDefinition> = {
  viewOne: { template: () => 'templates/viewOne.html' },
  viewTwo: fromLocalUrl,
  viewThree: fromLocalUrl,
  viewFour: fromLocalUrl,
  loginDirective: { template: () => 'templates/login.html' },
  camView: fromLocalUrl,
};

export const HOME_STATE = 'viewOne';

let address: Address | undefined;

/** Navigation writes the page address through the outlet's address. */
export function useAddress(a: Address): void {
  address = a;
}

export function openView(
  toState: string,
  localTamplate: string,
  globalTemplate: string,
  responseId: string,
  hideId: string,
  force: string,
  headerClass?: string,
): void {
  const footer = document.getElementById('footerButton');
  if (footer) {
    if (toState === 'viewThree' || toState === 'viewFour') hideElement(footer);
    else showElement(footer);
  }

  state.globalUrl = LOCAL_PATHS.includes(globalTemplate) ? globalTemplate : state.baseUrl + globalTemplate;
  if (state.superLogged === 0) state.globalUrl = state.globalUrl.replace('tips.php', 'login.php');

  state.localUrl = localTamplate;
  state.globalResponse = responseId;
  state.globalHide = hideId;
  state.globalForce = force;
  queueHeaderClass(headerClass, toState);

  if (address) address.go(toState);
  else location.hash = `#/${toState}`;
}

// A URL with a scheme is the server's and is posted; a relative one is the app's own file.
const isServerUrl = (url: string): boolean => /^[a-z][a-z0-9+.-]*:\/\//i.test(url);

/** The view outlet's two hooks: the forced fetch when a view is built, the header on entry. */
export const navigationHooks: OutletHooks = {
  viewBuilt(view) {
    if (state.globalForce !== 'strong') return false;
    // A back move discards the view; its content, come late, belongs nowhere.
    const wanted = (): boolean => viewOutlet.viewOf(view.state) === view;
    if (isServerUrl(String(state.globalUrl))) postIntoRegion(wanted);
    else getIntoRegion(wanted);
    state.globalForce = 'weak';
    return view.element.contains(document.getElementById(String(state.globalResponse)));
  },
  viewEntered(view) {
    applyHeaderFor(view.state);
  },
};
