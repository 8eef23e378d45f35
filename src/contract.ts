// Publishes the contract with the news server's fragments on `window`: every page
// action under its exact name, and every global as an accessor onto the one state object.
import { checkLogin, getLoginPage, logoutNow } from './account/cover-sign-in';
import { changePassword, checkLogin1, logoutForce } from './account/lazy';
import { registerNow } from './account/register';
import { adjustBackdrop } from './engine/backdrop';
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
import { globalNames, state, type GlobalState } from './state';
import { widgetActions } from './widgets';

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

export function collectPageActions(sources = pageActionSources): Map<string, PageAction> {
  const actions = new Map<string, PageAction>();
  for (const [source, entries] of Object.entries(sources)) {
    for (const [name, action] of Object.entries(entries)) {
      if (actions.has(name)) throw new Error(`page action ${name} is published twice (again by ${source})`);
      if (globalNames.includes(name as keyof GlobalState)) throw new Error(`page action ${name} clashes with a global`);
      actions.set(name, action);
    }
  }
  return actions;
}

export function publishContract(target: Window = window): void {
  for (const [name, action] of collectPageActions()) {
    Object.defineProperty(target, name, { value: action, configurable: true, enumerable: true, writable: true });
  }
  for (const name of globalNames) {
    Object.defineProperty(target, name, {
      configurable: true,
      enumerable: true,
      get: () => state[name],
      set: (value: never) => {
        state[name] = value;
      },
    });
  }
}
