// The image controller of the photo panel in the bottom page: capture, keeping the
// picture in the app's data directory, the multipart upload and what its reply does.
import { bottomPageOpening, lowerBottomPage } from '../engine/bottom-page';
import { fitBackdrop } from '../engine/backdrop';
import { toast } from '../engine/notices';
import { submitOnce } from '../engine/submissions';
import { CaptureCancelled, platform, type CaptureOptions, type Picture, type PictureSource } from '../platform';
import { state } from '../state';
import { hideElement, showElement } from '../ui/display';
import { popupAlert } from '../ui/popup-alert';
import { pictureReplaced, pictureUploaded, resetKeptPictures, sendingPicture } from './kept-pictures';
import { marks, NBSP2 } from './marks';
import { offlineOdUploaded, resetOfflineUpload } from './offline-upload';
import { DEFAULT_PICTURE, UPLOAD_LABEL } from './photo-labels';
import { picturePath } from './picture-path';

export { DEFAULT_PICTURE, UPLOAD_LABEL };
export { onOfflineOdUploaded, type OfflineUploadHandler } from './offline-upload';
export const UPLOADING_LABEL = 'UPLOADING..PLEASE WAIT';
export const CAPTURED_LABEL = `${marks.check}${NBSP2}CAPTURED`;
export const FAILURE_MARKER = 'ZORBLEQUINTAX';
export const MARKER_ALERT = 'There occured some error while trying to upload file. Please try again.';
export const TRANSFER_TOAST = 'There seems to be an error while trying to upload your file. Please try again.';

const KEEP_OPTIONS: Omit<CaptureOptions, 'source'> = { quality: 100, result: 'path', saveToAlbum: false };
const ALBUM_OPTIONS: Omit<CaptureOptions, 'source'> = { quality: 50, result: 'data', saveToAlbum: true };

/** File name of the current picture in the data directory; never cleared. */
let image: string | undefined;
/** The keeping of the latest picture, while it runs; true once its file is kept. */
let keeping: Promise<boolean> | null = null;

export function currentImage(): string | undefined {
  return image;
}

const byId = (id: string): HTMLElement | null => document.getElementById(id);

function display(id: string, shown: boolean): void {
  const el = byId(id);
  if (!el) return;
  if (shown) showElement(el);
  else hideElement(el);
}

function setPreview(src: string): void {
  byId('odPicHolder')?.setAttribute('src', src);
}

function setUploadLabel(html: string): void {
  const el = byId('odUploadButton');
  if (el) el.innerHTML = html;
}

function setProgress(fraction: number | null): void {
  const bar = byId('odUploadProgress');
  if (!bar) return;
  if (fraction === null) {
    bar.style.display = 'none';
    return;
  }
  bar.style.display = '';
  const fill = bar.firstElementChild;
  if (fill instanceof HTMLElement) fill.style.width = `${Math.round(Math.min(1, Math.max(0, fraction)) * 100)}%`;
  bar.classList.toggle('indeterminate', fraction === 0);
}

function setError(text: string): void {
  const el = byId('odUploadError');
  if (!el) return;
  el.textContent = text;
  el.style.display = text ? '' : 'none';
}

/** Back to a state from which a new picture can be taken. */
function readyForAnother(): void {
  setPreview(DEFAULT_PICTURE);
  display('odUploadButton', false);
  display('odTakeButton', true);
  setProgress(null);
}

export function showAlert(title: string, message: string): void {
  void popupAlert(String(title), String(message));
}

function sourceOf(source: unknown): PictureSource {
  return source === 'camera' || source === 'CAMERA' || source === 1 || source === '1' ? 'camera' : 'library';
}

/** Captures for an upload of `type`, as `currentUploadType` was when the capture was asked for. */
export function selectPictureFor(source: PictureSource | string | number, type: string): void {
  const from = sourceOf(source);
  const album = type === 'ODOFF';
  setError('');
  platform.camera.getPicture({ ...(album ? ALBUM_OPTIONS : KEEP_OPTIONS), source: from }).then(
    (picture) => (album ? savedToAlbum() : pictureTaken(picture, from)),
    (failure: unknown) => {
      // The user backing out, or a camera that fails, changes nothing.
      if (!(failure instanceof CaptureCancelled)) console.error('capture failed', failure);
    },
  );
}

function savedToAlbum(): void {
  // The album holds the picture now; the camera's own original is not needed.
  platform.files.clearCameraLeftovers().catch(() => undefined);
  fitBackdrop();
  display('imageSavedToLocal', true);
  display('odTakeButton', false);
  display('odPicHolder', false);
}

function pictureTaken(picture: Picture, from: PictureSource): void {
  display('odUploadButton', true);
  display('odTakeButton', false);
  const path = picture.path ?? '';
  const newName = `${Date.now()}.jpg`;
  const job =
    platform.device.platformName.toLowerCase() === 'android' && from === 'library'
      ? copyFromGallery(path, newName)
      : moveIntoData(path, newName);
  const mine = job.then((kept) => {
    if (keeping === mine) keeping = null;
    if (kept) {
      const before = image;
      image = newName;
      if (before !== undefined && before !== newName) pictureReplaced(before);
      void showPreview(newName);
    } else {
      // The upload would otherwise send an earlier picture in place of this one.
      readyForAnother();
    }
    return kept;
  });
  keeping = mine;
}

async function copyFromGallery(reference: string, newName: string): Promise<boolean> {
  let entry;
  try {
    entry = await platform.files.resolveEntry(await platform.files.resolveNativePath(reference));
  } catch (failure) {
    console.error(failure);
    return false;
  }
  try {
    const directory = entry.nativeURL.slice(0, entry.nativeURL.lastIndexOf('/') + 1);
    await platform.files.copyToData(directory, entry.name, newName);
    // The picker's own copy in the app's cache is not needed once the app has kept its own.
    platform.files.discardPickerCopy(entry.nativeURL).catch(() => undefined);
    return true;
  } catch (failure) {
    const text = failure instanceof Error ? failure.message : String(failure);
    await platform.dialogs.alert(text);
    showAlert('Error', text);
    return false;
  }
}

async function moveIntoData(path: string, newName: string): Promise<boolean> {
  const directory = path.slice(0, path.lastIndexOf('/') + 1);
  const name = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
  try {
    await platform.files.moveToData(directory, name, newName);
    return true;
  } catch (failure) {
    console.error('the picture could not be kept', failure);
    return false;
  }
}

async function showPreview(name: string): Promise<void> {
  const url = await platform.files.displayUrl(picturePath(name)).catch(() => null);
  // A newer picture may have been kept meanwhile.
  if (url && image === name && byId('odTakeButton')?.style.display === 'none') setPreview(url);
}

/** The reply in its JSON string form, less its first two double quotes. */
export function replyReference(text: string): string {
  return JSON.stringify(text).replace('"', '').replace('"', '');
}

function uploadUrl(type: string): string | null {
  const raw = `${state.baseUrl}templates/uploadfile.php?cut=${type}&xhrReq=${state.xhrReq}`;
  try {
    return encodeURI(raw);
  } catch {
    return null;
  }
}

/** An upload under way: its type, queued OD and panel as they were when it was started. */
export interface UploadStart {
  type: string;
  localId: string;
  /** The bottom page's opening that holds the panel the upload was started from. */
  panel: number;
}

const running = new Set<UploadStart>();

/** The uploads that are running now. */
export function uploadsInFlight(): readonly UploadStart[] {
  return [...running];
}

/** Still the panel on screen: a newer opening belongs to another picture and is left alone. */
const ownPanel = (start: UploadStart): boolean => start.panel === bottomPageOpening();

/** Starts the upload of the current picture for `start`: the state and the panel as they were when it was asked for. */
export function uploadImageFor(start: UploadStart): void {
  // A second tap on the same panel while its picture is on its way sends nothing.
  submitOnce(`upload ${start.panel}`, () => {
    setUploadLabel(UPLOADING_LABEL);
    setError('');
    setProgress(0);
    running.add(start);
    return sendPicture(start, uploadUrl(start.type)).finally(() => running.delete(start));
  });
}

async function sendPicture(start: UploadStart, url: string | null): Promise<void> {
  // A picture still being kept is waited for, so the upload sends that picture; when it
  // could not be kept, the earlier picture is not sent in its place.
  if (keeping && !(await keeping)) {
    transferFailed(start);
    return;
  }
  const name = image;
  if (url === null || name === undefined) {
    transferFailed(start);
    return;
  }
  let text: string;
  const sent = sendingPicture(name);
  try {
    ({ text } = await platform.upload.upload(
      {
        url,
        filePath: picturePath(name),
        fileKey: 'file',
        fileName: name,
        mimeType: 'multipart/form-data',
        params: { fileName: name },
      },
      ({ loaded, total }) => {
        if (ownPanel(start)) setProgress(total > 0 ? loaded / total : 0);
      },
    ));
  } catch {
    transferFailed(start);
    return;
  } finally {
    sent();
  }
  const reference = replyReference(text);
  const mine = ownPanel(start);
  if (mine) setProgress(null);
  if (reference.includes(FAILURE_MARKER)) {
    void platform.dialogs.alert(MARKER_ALERT);
    if (mine) {
      setError(MARKER_ALERT);
      readyForAnother();
    }
    return;
  }
  if (mine) {
    setUploadLabel(UPLOAD_LABEL);
    lowerBottomPage();
  }
  pictureUploaded(name, start.type === 'OFFLINEOD' ? start.localId : null);
  afterUpload(start, reference);
}

function transferFailed(start: UploadStart): void {
  toast(TRANSFER_TOAST);
  if (!ownPanel(start)) return;
  setError(TRANSFER_TOAST);
  readyForAnother();
}

function setProfilePicture(url: string): void {
  for (const id of ['myprofilepicture', 'myprofilepicture1']) {
    const el = byId(id);
    if (el) el.style.backgroundImage = `url(${JSON.stringify(url)})`;
  }
}

/** The panel whose picture the OD form holds; an older upload that ends later does not replace it. */
let odPicturePanel = -1;

/** Completes the upload's own record, whichever panel is open now. */
function afterUpload({ type, localId, panel }: UploadStart, reference: string): void {
  switch (type) {
    case 'OD': {
      if (panel < odPicturePanel) return;
      odPicturePanel = panel;
      const pic = byId('odPic');
      if (pic instanceof HTMLInputElement || pic instanceof HTMLTextAreaElement) pic.value = reference;
      else pic?.setAttribute('value', reference);
      const capture = byId('odCapture');
      if (capture) capture.innerHTML = CAPTURED_LABEL;
      return;
    }
    case 'OFFLINEOD':
      offlineOdUploaded(reference, localId);
      return;
    case 'PROFILE':
      setProfilePicture(reference);
      platform.store.set('pic', reference);
      return;
    default:
      display(`docUpload${type}`, false);
      display(`docUploadDone${type}`, true);
  }
}

/** Forgets the current picture (tests). */
export function resetPhotoController(): void {
  image = undefined;
  keeping = null;
  odPicturePanel = -1;
  running.clear();
  resetKeptPictures();
  resetOfflineUpload();
}
