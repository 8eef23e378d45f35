// Publishes the contract with the news server's fragments on `window`: every page
// action under its exact name, and every global as an accessor onto the one state object.
import { checkLogin, getLoginPage, logoutNow } from './account/cover-sign-in';
import { changePassword, checkLogin1, logoutForce } from './account/lazy';
import { registerNow } from './account/register';
import { adjustBackdrop } from './engine/backdrop';
import { reportingThrows } from './engine/diagnostics';
import { closeMenu, openMenu } from './engine/drop-down-menu';
import { displayBottomPage, hideBottomPage } from './engine/bottom-page';
import { closeCustomMenu, toggleCustomMenu } from './engine/content-shift';
import { changeHeader, retrieveHeader, setGlobalHeader } from './engine/header';
import { closeCalender, displayModal, hideModalTime } from './engine/modal-actions';
import { changePage } from './engine/navigation';
import { showError, showToast } from './engine/notices';
import { displaypage, genAjax, genAjaxGet, genGet, genPost, loadMenu } from './engine/requests';
import { retTitle, setTitle } from './engine/titles';
import { openInApp, openUrl } from './news/outside-links';
import { searchData } from './news/search';
import { goBackToPage } from './shell/back-button';
import { hideKeyBoard, hidekey } from './shell/keyboard';
import { autoCall, setAutoCall } from './shell/push';
import {
  compressLeaveTabs,
  decompressLeaveTabs,
  error,
  getLocation,
  getoldOds,
  getRequestPanel,
  loadImage,
  openOfflineOdPage,
  openofflineod,
  pathForImage,
  refreshOfflineOdForm,
  removeOfflineOd,
  removeOfflineOdFinal,
  requestSalarySlip,
  revealMore,
  saveOfflineOd,
  savetoserver,
  selectPicture,
  sendMessage,
  sendMessage1,
  sendofflineodtoserver,
  sendRequest,
  showAlert,
  showAtdance,
  showAttedanceMonth,
  showSal,
  success,
  uploadImage,
} from './requests/lazy';
import { loginNow, onDeviceReady, reLogin } from './shell/startup';
import { globals as globalTable, pageActions as actionTable } from './contract-table';
import { globalNames, state, type GlobalState } from './state';
import { widgetActions } from './widgets';

/**
 * `never[]` parameters accept a function of any signature, so actions with different arguments fit
 * one record. The price is that no argument can be passed through this type without a cast.
 */
type PageAction = (...args: never[]) => void;

/** Page actions by subsystem; a name published twice is a fault at start-up. */
export const pageActionSources: Record<string, Record<string, PageAction>> = {
  shell: { loginNow, reLogin, onDeviceReady, goBackToPage, hideKeyBoard, hidekey, setAutoCall, autoCall },
  engine: {
    genPost,
    genGet,
    genAjax,
    genAjaxGet,
    loadMenu,
    displaypage,
    changePage,
    setGlobalHeader,
    changeHeader,
    retrieveHeader,
    setTitle,
    retTitle,
    adjustBackdrop,
    displayModal,
    hideModalTime,
    closeCalender,
    displayBottomPage,
    hideBottomPage,
    showToast,
    showError,
    openMenu,
    closeMenu,
    toggleCustomMenu,
    closeCustomMenu,
  },
  news: { searchData, openInApp, openUrl },
  location: { getLocation, success, error },
  photo: { loadImage, selectPicture, pathForImage, uploadImage, showAlert },
  hr: {
    sendRequest,
    requestSalarySlip,
    showAttedanceMonth,
    showAtdance,
    showSal,
    revealMore,
    getRequestPanel,
    compressLeaveTabs,
    decompressLeaveTabs,
    sendMessage,
    sendMessage1,
  },
  offlineOd: {
    openofflineod,
    openOfflineOdPage,
    saveOfflineOd,
    refreshOfflineOdForm,
    getoldOds,
    removeOfflineOd,
    removeOfflineOdFinal,
    sendofflineodtoserver,
    savetoserver,
  },
  account: { getLoginPage, checkLogin, logoutNow, checkLogin1, logoutForce, changePassword, registerNow },
  widgets: widgetActions,
};

/**
 * Flattens the sources into one map, in source order, and stops at the first clash. Tests pass
 * their own small `sources`; start-up uses the default.
 */
export function collectPageActions(sources = pageActionSources): Map<string, PageAction> {
  const actions = new Map<string, PageAction>();
  for (const [source, entries] of Object.entries(sources)) {
    for (const [name, action] of Object.entries(entries)) {
      // Without this check the later `set` would silently win. The message can name just the
      // second source, as the map does not keep where the first came from.
      if (actions.has(name)) throw new Error(`page action ${name} is published twice (again by ${source})`);
      // Page actions and globals end up as properties of the same window, and `publishContract`
      // defines the globals last, so an accessor would replace the action.
      if (globalNames.includes(name as keyof GlobalState)) throw new Error(`page action ${name} clashes with a global`);
      actions.set(name, action);
    }
  }
  return actions;
}

/** The names in `published` that the contract table lacks, and those of the table that are not published. */
export function differences(published: Iterable<string>, table: object): { unlisted: string[]; missing: string[] } {
  // `actions.keys()` is an iterator that can be walked once, while both filters below need the
  // names; the set also drops duplicates.
  const names = new Set(published);
  // `Object.hasOwn` ignores the prototype: a published `toString` counts as unlisted, where `in`
  // would have found it on an ordinary object.
  return {
    unlisted: [...names].filter((name) => !Object.hasOwn(table, name)),
    missing: Object.keys(table).filter((name) => !names.has(name)),
  };
}

/** Fails loudly when the published functions or the state object drift from the contract table. */
function checkAgainstTable(actions: Map<string, PageAction>): void {
  for (const [kind, table, published] of [
    ['page action', actionTable, actions.keys()],
    ['global', globalTable, globalNames],
  ] as const) {
    const { unlisted, missing } = differences(published, table);
    // A rename shows up on both sides: `changePage` published as `changePgae` gives one unlisted
    // and one missing name. Only the unlisted one is reported, because this throw comes first.
    if (unlisted.length > 0) throw new Error(`${kind} not in the contract table: ${unlisted.join(', ')}`);
    if (missing.length > 0) throw new Error(`${kind} of the contract table not published: ${missing.join(', ')}`);
  }
}

/**
 * Can be called for more than one window and repeatedly for the same one. Each window gets its own
 * properties, but the accessors on all of them lead to the one `state`.
 */
export function publishContract(target: Window = window): void {
  // Collecting and checking finish before the first property is defined, so a clash or a drift
  // leaves the window as it was.
  const actions = collectPageActions();
  // Development builds and the tests hold the published names to the table; the built
  // app leaves the table's descriptions out of its start-up code.
  if (import.meta.env.DEV) checkAgainstTable(actions);
  for (const [name, action] of actions) {
    // Development builds tell the overlay of a page action that throws.
    const value = import.meta.env.DEV && import.meta.env.MODE !== 'test' ? reportingThrows(name, action) : action;
    // Defines an own property instead of assigning, so a setter or read-only property inherited
    // under the same name does not interfere. A fragment may overwrite the action; modules that
    // import the function keep the one they imported.
    Object.defineProperty(target, name, { value, configurable: true, enumerable: true, writable: true });
  }
  for (const name of globalNames) {
    Object.defineProperty(target, name, {
      configurable: true,
      enumerable: true,
      // Looks the value up at every access, so a change made by the app is visible to the next
      // handler without publishing again.
      get: () => state[name],
      // `never` is what lets one setter type-check for globals of different types. Nothing is
      // converted: a fragment that writes '1' leaves the string '1' in the state.
      set: (value: never) => {
        state[name] = value;
      },
    });
  }
}
