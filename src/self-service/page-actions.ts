// The field requests' page actions as the start-up publishes them: thin functions that
// call into the chunk of ./actions (see ../feature-chunks). What an action reads of the global
// state when it is called, and only then, is read here at once.
import { bottomPageOpening } from '../engine/overlays-on-demand';
import { lazyAction, lazyActions, lazyChunk, withChunk } from '../feature-chunks';
import type { PictureSource } from '../platform';
import { state } from '../state';
import { onOfflineOdUploaded } from './offline-upload';
import { picturePath } from './picture-path';

// When the chunk comes in (after the dashboard, or with the first use), the pictures
// that earlier runs left in the data directory are swept.
const chunk = lazyChunk(() =>
  import('./actions').then((actions) => {
    void actions.sweepKeptPictures(performance.timeOrigin);
    return actions;
  }),
);

export const locationActions = lazyActions(chunk, ['getLocation', 'success', 'error']);

export const hrActions = lazyActions(chunk, [
  'sendRequest',
  'requestSalarySlip',
  'showAttedanceMonth',
  'showAtdance',
  'showSal',
  'revealMore',
  'getRequestPanel',
  'compressLeaveTabs',
  'decompressLeaveTabs',
  'sendMessage',
  'sendMessage1',
]);

export const offlineOdActions = {
  ...lazyActions(chunk, [
    'openofflineod',
    'openOfflineOdPage',
    'saveOfflineOd',
    'refreshOfflineOdForm',
    'getoldOds',
    'removeOfflineOd',
    'removeOfflineOdFinal',
    'sendofflineodtoserver',
  ]),
  savetoserver: lazyAction(chunk, 'sendWithPicture'),
};

/**
 * The photo panel goes into the bottom page as the chunk arrives: at start-up, before
 * any server reply is placed, so before any fragment can open the bottom page.
 */
export function installPhotoPanelWithChunk(): void {
  chunk.whenIn((actions) => actions.installPhotoPanel());
}

/** Captures from the source that `curSourcetype` names, for the upload `currentUploadType` names. */
export function takePicture(): void {
  selectPicture(state.curSourcetype === 'CAMERA' ? 'camera' : 'library');
}

export function selectPicture(source: PictureSource | string | number): void {
  const type = state.currentUploadType;
  withChunk(chunk, (actions) => actions.selectPictureFor(source, type));
}

/** Uploads the current picture for what `currentUploadType`, `currentuploadlocalid` and the open panel are now. */
export function uploadPicture(): void {
  const start = { type: state.currentUploadType, localId: state.currentuploadlocalid, panel: bottomPageOpening() };
  withChunk(chunk, (actions) => actions.uploadImageFor(start));
}

export const photoActions = {
  loadImage: takePicture,
  selectPicture,
  pathForImage: picturePath,
  uploadImage: uploadPicture,
  ...lazyActions(chunk, ['showAlert']),
};

/** Offline uploads complete their record here. */
export function installOfflineOd(): void {
  onOfflineOdUploaded(offlineOdActions.savetoserver);
}
