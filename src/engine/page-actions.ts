// The engine's page actions, as the contract publishes them.
import { adjustBackdrop } from './backdrop';
import { changeHeader, retrieveHeader, setGlobalHeader } from './header';
import { closeCalender, displayModal, hideModalTime } from './modal-actions';
import { changePage } from './navigation';
import { panelActions } from './panels-on-demand';
import { showError, showToast } from './notices';
import { displaypage, genAjax, genAjaxGet, genGet, genPost, loadMenu } from './requests';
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
  displayModal,
  hideModalTime,
  closeCalender,
  ...panelActions,
  showToast,
  showError,
};
