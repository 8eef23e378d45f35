// The field requests' page actions and what they are built from, loaded together after
// start-up (see ./lazy).
export { error, getLocation, success } from './location';
export { loadImage, selectPictureFor, showAlert, uploadImageFor } from './photo';
export { revealMore, showAtdance, showAttedanceMonth, showSal } from './hr-views';
export { sendMessage, sendMessage1 } from './messages';
export {
  getoldOds,
  openOfflineOdPage,
  openofflineod,
  refreshOfflineOdForm,
  removeOfflineOd,
  removeOfflineOdFinal,
  saveOfflineOd,
  savetoserver,
  sendofflineodtoserver,
} from './offline-od';
export { requestSalarySlip, sendRequest } from './request-forms';
export { compressLeaveTabs, decompressLeaveTabs, getRequestPanel } from './request-panels';
import '../styles/photo-panel.css';
import '../styles/offline-od.css';
export { sweepKeptPictures } from './kept-pictures';
