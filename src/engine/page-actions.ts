// The engine's page actions, as the contract publishes them.
import { adjustBackdrop } from './backdrop';
import { changeHeader, retrieveHeader, setGlobalHeader } from './header';
import { changePage } from './navigation';
import { overlayActions } from './overlays-on-demand';
import { displaypage, genAjax, genAjaxGet, genGet, genPost, loadMenu } from './fragment-fetch';
import { retTitle, setTitle } from './titles';

export const engineActions = {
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
  ...overlayActions,
};
