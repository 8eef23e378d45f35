// The engine's page actions, as the contract publishes them.
import { fitBackdrop } from './backdrop';
import { applyHeaderFor, queueHeaderClass, retrieveHeader } from './header';
import { openView } from './navigation';
import { overlayActions } from './overlays-on-demand';
import { displaypage, genAjax, genAjaxGet, getForRegion, loadMenu, postForRegion } from './fragment-fetch';
import { restoreTitle, writeTitle } from './titles';

/**
 * Maps each name a page calls to the engine function that runs it, several under a different name,
 * such as changePage for openView. The overlay actions are spread last, so one sharing a name
 * would replace the entry above it.
 */
export const engineActions = {
  genPost: postForRegion,
  genGet: getForRegion,
  genAjax,
  genAjaxGet,
  loadMenu,
  displaypage,
  changePage: openView,
  setGlobalHeader: queueHeaderClass,
  changeHeader: applyHeaderFor,
  retrieveHeader,
  setTitle: writeTitle,
  retTitle: restoreTitle,
  adjustBackdrop: fitBackdrop,
  ...overlayActions,
};
