// The field requests' page actions as the start-up publishes them: thin functions that
// call into the chunk of ./actions (see ../lazy). What an action reads of the global
// state when it is called, and only then, is read here at once.
import { bottomPageOpening } from '../engine/bottom-page';
import { lazyActions, lazyChunk, withChunk } from '../lazy';
import type { PictureSource } from '../platform';
import { state } from '../state';
import { onOfflineOdUploaded } from './offline-upload';

export { pathForImage } from './photo-labels';

// When the chunk comes in (after the dashboard, or with the first use), the pictures
// that earlier runs left in the data directory are swept.
const chunk = lazyChunk(() =>
  import('./actions').then((actions) => {
    void actions.sweepKeptPictures(performance.timeOrigin);
    return actions;
  }),
);

export const {
  error,
  getLocation,
  success,
  showAlert,
  revealMore,
  showAtdance,
  showAttedanceMonth,
  showSal,
  sendMessage,
  sendMessage1,
  getoldOds,
  openOfflineOdPage,
  openofflineod,
  refreshOfflineOdForm,
  removeOfflineOd,
  removeOfflineOdFinal,
  saveOfflineOd,
  savetoserver,
  sendofflineodtoserver,
  requestSalarySlip,
  sendRequest,
  compressLeaveTabs,
  decompressLeaveTabs,
  getRequestPanel,
} = lazyActions(chunk, [
  'error',
  'getLocation',
  'success',
  'showAlert',
  'revealMore',
  'showAtdance',
  'showAttedanceMonth',
  'showSal',
  'sendMessage',
  'sendMessage1',
  'getoldOds',
  'openOfflineOdPage',
  'openofflineod',
  'refreshOfflineOdForm',
  'removeOfflineOd',
  'removeOfflineOdFinal',
  'saveOfflineOd',
  'savetoserver',
  'sendofflineodtoserver',
  'requestSalarySlip',
  'sendRequest',
  'compressLeaveTabs',
  'decompressLeaveTabs',
  'getRequestPanel',
]);

/** Captures from the source that `curSourcetype` names, for the upload `currentUploadType` names. */
export function loadImage(): void {
  selectPicture(state.curSourcetype === 'CAMERA' ? 'camera' : 'library');
}

export function selectPicture(source: PictureSource | string | number): void {
  const type = state.currentUploadType;
  withChunk(chunk, (actions) => actions.selectPictureFor(source, type));
}

/** Uploads the current picture for what `currentUploadType`, `currentuploadlocalid` and the open panel are now. */
export function uploadImage(): void {
  const start = { type: state.currentUploadType, localId: state.currentuploadlocalid, panel: bottomPageOpening() };
  withChunk(chunk, (actions) => actions.uploadImageFor(start));
}

/** Offline uploads complete their record here. */
export function installOfflineOd(): void {
  onOfflineOdUploaded(savetoserver);
}
