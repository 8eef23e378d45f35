/*
 * Drives the photo panel and its image controller from the tap to the stored result, with a fake
 * platform standing in for camera, files, upload, dialogs and store. A typical test opens the
 * bottom page, asks for a capture, lets the fake camera answer, starts the upload and then plays
 * the server's reply or failure. Waiting with settle between those steps matters, because keeping
 * the picture and sending it are promise chains. The assertions read the page's elements and the
 * fake's records. The controller's module variables and the shared state object outlive a single
 * call, so the controller is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { displayBottomPage, isBottomPageOpen } from '../engine/bottom-page';
import { FAKE_CACHE_DIRECTORY, FAKE_CAMERA_DIRECTORY, FAKE_DATA_DIRECTORY } from '../platform/files/fake';
import type { FakePlatform } from '../platform/fake';
import { state } from '../state';
import { BASE_URL, settle, startShell } from '../test-support/shell-fixture';
import {
  CAPTURED_LABEL,
  currentImage,
  DEFAULT_PICTURE,
  MARKER_ALERT,
  onOfflineOdUploaded,
  replyReference,
  resetPhotoController,
  TRANSFER_TOAST,
  UPLOAD_LABEL,
  uploadsInFlight,
} from './photo';
import { takePicture as loadImage, selectPicture, uploadPicture as uploadImage } from './page-actions';
import { installPhotoPanel } from './photo-panel';
import { picturePath as pathForImage } from './picture-path';

/**
 * Assigned anew before each test. Code that runs while the tests are being collected, such as the
 * rows of a table, must not read it directly.
 */
let fake: FakePlatform;
const byId = (id: string): HTMLElement => document.getElementById(id)!;
/**
 * Looks at the inline display style alone, which is what the controller switches. An element
 * hidden by a stylesheet or by its parent still counts as shown here.
 */
const shown = (id: string): boolean => byId(id).style.display !== 'none';
/**
 * Sends markup through the DOM once, so a label constant is compared in the form that innerHTML
 * gives back. The raw string could differ in details such as self-closing tags or entities.
 */
const norm = (html: string): string => {
  const div = document.createElement('div');
  div.innerHTML = html;
  return div.innerHTML;
};
const CAMERA_SHOT = '/storage/emulated/0/Android/data/news.morvane.app/cache/IMG_1.jpg';
/**
 * The controller names a kept file after Date.now(), so a fixed clock makes the name predictable:
 * 1766480000123.jpg. A test that keeps a second picture has to move the clock first, or both would
 * share one name and the earlier file would not count as replaced.
 */
const NOW = 1766480000123;

/**
 * The elements an upload's reply writes to. The two document ids are built from the upload type,
 * so type PAN reaches docUploadPAN and docUploadDonePAN.
 */
const FRAGMENTS = `
  <input id="odPic" /><div id="odCapture">CAPTURE</div>
  <div id="myprofilepicture"></div><div id="myprofilepicture1"></div>
  <div id="docUploadPAN">upload PAN</div><div id="docUploadDonePAN" style="display:none">done</div>`;

// The shell comes first because the panel is filled into its inBottomPage element; without that
// element the fill returns early. The controller's current picture is a module variable, so
// without the reset a test could start with the picture of the one before it.
beforeEach(async () => {
  fake = await startShell();
  resetPhotoController();
  installPhotoPanel();
  byId('viewOneRes').innerHTML = FRAGMENTS;
  fake.files.files.set(CAMERA_SHOT, 'jpeg bytes');
  // Date alone is replaced. Real timers keep running, so awaited work still finishes while the
  // clock that names the files stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Opens the panel and takes a picture with the camera, kept as NOW.jpg. */
async function takePicture(path = CAMERA_SHOT): Promise<void> {
  displayBottomPage();
  await settle();
  // This is the page action takePicture, imported as loadImage so that it does not clash with this
  // helper. It has to run before returnPicture, which answers a capture already asked for.
  loadImage();
  fake.camera.returnPicture({ path });
  await settle();
}

describe('capture options', () => {
  // The type alone picks the option set: ODOFF gets the album options and any other value,
  // document slots such as PAN included, gets the path options. A new upload type is therefore
  // kept as a file unless it is given its own case.
  it.each([
    ['OD', { quality: 100, result: 'path', saveToAlbum: false }],
    ['OFFLINEOD', { quality: 100, result: 'path', saveToAlbum: false }],
    ['PROFILE', { quality: 100, result: 'path', saveToAlbum: false }],
    ['PAN', { quality: 100, result: 'path', saveToAlbum: false }],
    ['ODOFF', { quality: 50, result: 'data', saveToAlbum: true }],
  ])('%s captures with %o', (type, options) => {
    state.currentUploadType = type;
    loadImage();
    expect(fake.camera.captures).toEqual([{ ...options, source: 'camera' }]);
  });

  // The match on curSourcetype is exact here: lower-case "camera" goes to the library. The
  // controller's own sourceOf would accept that spelling, so the stricter reading happens before
  // the value reaches it.
  it.each([
    ['CAMERA', 'camera'],
    ['PHOTOLIBRARY', 'library'],
    ['camera', 'library'],
    ['', 'library'],
  ])('curSourcetype %j takes from the %s', (source, expected) => {
    state.curSourcetype = source;
    loadImage();
    expect(fake.camera.captures[0]?.source).toBe(expected);
  });

  it('a cancelled or failed capture changes nothing', async () => {
    // A failing camera is logged through console.error, while a cancelled capture is passed over
    // silently. The spy keeps the log line out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    displayBottomPage();
    await settle();
    selectPicture('camera');
    fake.camera.cancel();
    selectPicture('camera');
    fake.camera.fail();
    await settle();
    expect(shown('odTakeButton')).toBe(true);
    expect(shown('odUploadButton')).toBe(false);
    expect(fake.files.calls).toEqual([]);
    expect(fake.dialogs.alerts).toEqual([]);
  });
});

describe('keeping the picture', () => {
  it('a camera picture is moved into the data directory as the time in ms and ".jpg"', async () => {
    await takePicture();
    expect(shown('odUploadButton')).toBe(true);
    expect(shown('odTakeButton')).toBe(false);
    // The path is cut after its last slash, so the directory keeps its trailing slash and the name
    // is IMG_1.jpg. The fake records a move as directory, bar, name, arrow, new name.
    expect(fake.files.calls).toEqual([
      `move /storage/emulated/0/Android/data/news.morvane.app/cache/|IMG_1.jpg -> ${NOW}.jpg`,
    ]);
    expect(fake.files.files.has(CAMERA_SHOT)).toBe(false);
    expect(fake.files.files.get(`${FAKE_DATA_DIRECTORY}${NOW}.jpg`)).toBe('jpeg bytes');
    expect(currentImage()).toBe(`${NOW}.jpg`);
    expect(pathForImage(currentImage())).toBe(`${FAKE_DATA_DIRECTORY}${NOW}.jpg`);
    // The preview shows the picture just kept.
    expect(byId('odPicHolder').getAttribute('src')).toBe(`fake-file:${FAKE_DATA_DIRECTORY}${NOW}.jpg`);
  });

  it('the kept name ends in ".jpg" for a picture of another format', async () => {
    const path = '/data/cache/shot.png';
    fake.files.files.set(path, 'png bytes');
    displayBottomPage();
    loadImage();
    // The reported format is not consulted when the name is built, and the bytes are moved as they
    // are. The ending is therefore .jpg even though the content is still PNG.
    fake.camera.returnPicture({ path, format: 'png' });
    await settle();
    expect(fake.files.calls).toEqual([`move /data/cache/|shot.png -> ${NOW}.jpg`]);
    expect(currentImage()).toBe(`${NOW}.jpg`);
  });

  it('on Android a library picture is copied and the gallery keeps its file', async () => {
    fake.device.platformName = 'android';
    const gallery = 'file:///storage/emulated/0/DCIM/Camera/IMG_77.jpg';
    // A content reference has no directory to cut off, so it is first resolved to a file URL.
    // Directory and name for the copy then come from the resolved entry.
    fake.files.nativePaths.set('content://media/external/images/media/77', gallery);
    fake.files.files.set(gallery, 'gallery bytes');
    state.curSourcetype = 'PHOTOLIBRARY';
    loadImage();
    fake.camera.returnPicture({ path: 'content://media/external/images/media/77' });
    await settle();
    // The order is part of the contract: the picker's copy is discarded after the app has its own,
    // since discarding first could lose the only source. The discard is requested for a real
    // gallery file too, and the next assertion shows that such a file survives it.
    expect(fake.files.calls).toEqual([
      'resolveNativePath content://media/external/images/media/77',
      `resolveEntry ${gallery}`,
      `copy file:///storage/emulated/0/DCIM/Camera/|IMG_77.jpg -> ${NOW}.jpg`,
      `discardPickerCopy ${gallery}`,
    ]);
    expect(fake.files.files.get(gallery)).toBe('gallery bytes');
    expect(fake.files.files.get(`${FAKE_DATA_DIRECTORY}${NOW}.jpg`)).toBe('gallery bytes');
    expect(currentImage()).toBe(`${NOW}.jpg`);
  });

  it("on Android the camera plugin's copy of a library picture in the app's cache goes once the app has its own", async () => {
    fake.device.platformName = 'android';
    const copy = `${FAKE_CACHE_DIRECTORY}IMG_78.jpg`;
    // The picker handed over a file that already has a native path, so the reference resolves to
    // itself. Being in the cache directory is what sets it apart from the gallery file above, and
    // here the discard removes it.
    fake.files.nativePaths.set(copy, copy);
    fake.files.files.set(copy, 'picked bytes');
    state.curSourcetype = 'PHOTOLIBRARY';
    loadImage();
    fake.camera.returnPicture({ path: copy });
    await settle();
    expect(fake.files.files.has(copy)).toBe(false);
    expect(fake.files.files.get(`${FAKE_DATA_DIRECTORY}${NOW}.jpg`)).toBe('picked bytes');
  });

  it('on Android a camera picture is moved, not copied', async () => {
    fake.device.platformName = 'android';
    await takePicture();
    // Copying needs both conditions, Android and the library as source. With the camera as source
    // the original belongs to the app, so it is moved.
    expect(fake.files.calls[0]).toMatch(/^move /);
  });

  it('a failed gallery copy shows its text as an alert and then in the popup titled "Error"', async () => {
    fake.device.platformName = 'android';
    fake.files.nativePaths.set('content://x/1', 'file:///g/IMG.jpg');
    fake.files.files.set('file:///g/IMG.jpg', 'bytes');
    // The copy step fails after the reference has resolved, and that is the branch that speaks to
    // the user. The alert is awaited before the popup is built, so both carry the same text in
    // that order.
    fake.files.failNext.copy = 'NO_MODIFICATION_ALLOWED_ERR';
    selectPicture('library');
    fake.camera.returnPicture({ path: 'content://x/1' });
    await settle();
    expect(fake.dialogs.alerts).toEqual(['NO_MODIFICATION_ALLOWED_ERR']);
    const popup = document.querySelector('.mvPopup')!;
    expect(popup.querySelector('.mvPopupTitle')!.textContent).toBe('Error');
    expect(popup.querySelector('.mvPopupBody')!.textContent).toBe('NO_MODIFICATION_ALLOWED_ERR');
    expect(currentImage()).toBeUndefined();
    (popup.querySelector('button') as HTMLButtonElement).click();
    expect(document.querySelector('.mvPopup')).toBeNull();
  });

  it('a gallery reference that cannot be resolved logs one error line and shows nothing', async () => {
    fake.device.platformName = 'android';
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    selectPicture('library');
    fake.camera.returnPicture({ path: 'content://gone/5' });
    await settle();
    // Resolving has its own try block that logs and returns false, so neither the alert nor the
    // popup of a failed copy is reached.
    expect(log).toHaveBeenCalledTimes(1);
    expect(fake.dialogs.alerts).toEqual([]);
    expect(document.querySelector('.mvPopup')).toBeNull();
    log.mockRestore();
  });

  it('a failed move keeps the earlier picture and offers the take control again', async () => {
    await takePicture();
    // With the clock 5 seconds on, the second picture would get another name. An unchanged
    // currentImage therefore proves that the name is assigned after a successful move and not
    // before it.
    vi.setSystemTime(NOW + 5000);
    fake.files.failNext.move = 'NOT_FOUND_ERR';
    vi.spyOn(console, 'error').mockImplementation(() => {});
    loadImage();
    fake.camera.returnPicture({ path: '/tmp/other.jpg' });
    await settle();
    expect(currentImage()).toBe(`${NOW}.jpg`);
    expect(shown('odTakeButton')).toBe(true);
    expect(shown('odUploadButton')).toBe(false);
    expect(fake.dialogs.alerts).toEqual([]);
  });

  it('"ODOFF" only saves to the album: the notice shows, no file is kept, image is unchanged', async () => {
    // An ordinary picture is taken first so there is a current image that the album capture could
    // wrongly change. Its move is the single file call counted below.
    await takePicture();
    state.currentUploadType = 'ODOFF';
    displayBottomPage();
    await settle();
    loadImage();
    fake.camera.returnPicture();
    await settle();
    expect(shown('imageSavedToLocal')).toBe(true);
    expect(shown('odTakeButton')).toBe(false);
    expect(shown('odPicHolder')).toBe(false);
    expect(shown('odUploadButton')).toBe(false);
    expect(fake.files.calls).toHaveLength(1);
    expect(currentImage()).toBe(`${NOW}.jpg`);
    expect(fake.upload.sent).toEqual([]);
    // The album holds the picture; the camera's original in the app's folder is cleared.
    expect(fake.files.cameraClears.at(-1)).toBe(Infinity);
  });
});

describe('uploadImage', () => {
  it('sends one multipart request: encoded URL, field "file", file name, declared type and the fileName field', async () => {
    // The value mixes Devanagari, a space and a percent sign to show what encodeURI does to the
    // whole address: क becomes %E0%A4%95, the space %20 and the sign %25, while the & and =
    // between the parameters stay as they are.
    state.xhrReq = 'कर्मी 7%';
    state.currentUploadType = 'OD';
    await takePicture();
    uploadImage();
    await settle();
    expect(fake.upload.sent).toEqual([
      {
        url: `${BASE_URL}templates/uploadfile.php?cut=OD&xhrReq=%E0%A4%95%E0%A4%B0%E0%A5%8D%E0%A4%AE%E0%A5%80%207%25`,
        filePath: `${FAKE_DATA_DIRECTORY}${NOW}.jpg`,
        fileKey: 'file',
        fileName: `${NOW}.jpg`,
        mimeType: 'multipart/form-data',
        params: { fileName: `${NOW}.jpg` },
      },
    ]);
    expect(byId('odUploadButton').textContent).toBe('UPLOADING..PLEASE WAIT');
    expect(shown('odTakeButton')).toBe(false);
  });

  it('"OD": odPic gets the reply, odCapture reads CAPTURED, the page closes and the label is reset', async () => {
    await takePicture();
    uploadImage();
    await settle();
    fake.upload.reply('uploads/od-41.jpg');
    await settle();
    expect((byId('odPic') as HTMLInputElement).value).toBe('uploads/od-41.jpg');
    expect(byId('odCapture').innerHTML).toBe(norm(CAPTURED_LABEL));
    expect(byId('odUploadButton').innerHTML).toBe(norm(UPLOAD_LABEL));
    await vi.waitFor(() => expect(isBottomPageOpen()).toBe(false), { timeout: 3000 });
  });

  it('an empty reply is a success with an empty reference', async () => {
    await takePicture();
    uploadImage();
    await settle();
    // In JSON form the empty text is a pair of double quotes. Removing the first two leaves an
    // empty reference, which does not contain the failure marker and so takes the success path.
    fake.upload.reply('');
    await settle();
    expect((byId('odPic') as HTMLInputElement).value).toBe('');
    expect(byId('odCapture').textContent).toContain('CAPTURED');
  });

  // The reply is turned into a JSON string and its first two double quotes are dropped. For plain
  // text those are the outer pair. For "quoted" they are the opening one and the escaped one after
  // it, so both backslashes and the last two quotes remain. A line break becomes a backslash and
  // an n, two characters.
  it.each([
    ['pic-1.jpg', 'pic-1.jpg'],
    ['pic-1.jpg\n', 'pic-1.jpg\\n'],
    ['"quoted"', '\\quoted\\""'],
    ['a\\b', 'a\\\\b'],
    ['tab\there', 'tab\\there'],
  ])('reply %j is taken as %j', async (reply, expected) => {
    expect(replyReference(reply)).toBe(expected);
    await takePicture();
    uploadImage();
    await settle();
    fake.upload.reply(reply);
    await settle();
    expect((byId('odPic') as HTMLInputElement).value).toBe(expected);
  });

  it('a reply with the failure marker anywhere: the alert, the default picture, the take control, the page open', async () => {
    await takePicture();
    uploadImage();
    await settle();
    fake.upload.reply('upload failed: ZORBLEQUINTAX (disk)');
    await settle();
    expect(fake.dialogs.alerts).toEqual([MARKER_ALERT]);
    expect(byId('odPicHolder').getAttribute('src')).toBe(DEFAULT_PICTURE);
    expect(shown('odUploadButton')).toBe(false);
    expect(shown('odTakeButton')).toBe(true);
    // Going back to the take control hides the upload button without touching its label. The old
    // text stays until the next opening puts the normal label back.
    expect(byId('odUploadButton').textContent).toBe('UPLOADING..PLEASE WAIT');
    expect(byId('odUploadError').textContent).toBe(MARKER_ALERT);
    expect(isBottomPageOpen()).toBe(true);
    expect((byId('odPic') as HTMLInputElement).value).toBe('');
    // The next opening starts clean.
    displayBottomPage();
    expect(shown('odUploadError')).toBe(false);
    expect(byId('odUploadButton').textContent).toBe('\u00a0\u00a0UPLOAD PICTURE');
  });

  // Both kinds reject the same upload promise, and its catch drops the reason. The outcome on
  // screen is therefore identical, with a toast where the failure marker brings an alert.
  it.each([
    ['network', undefined],
    ['status', 500],
  ] as const)(
    'a failed transfer (%s): the toast, the default picture, the take control, the page open',
    async (kind, status) => {
      await takePicture();
      uploadImage();
      await settle();
      fake.upload.fail(kind, status);
      await settle();
      expect(byId('toastInner').textContent).toBe(TRANSFER_TOAST);
      expect(byId('odPicHolder').getAttribute('src')).toBe(DEFAULT_PICTURE);
      expect(shown('odUploadButton')).toBe(false);
      expect(shown('odTakeButton')).toBe(true);
      expect(isBottomPageOpen()).toBe(true);
      expect(fake.dialogs.alerts).toEqual([]);
    },
  );

  it('with no picture kept yet it fails as a transfer and sends nothing', async () => {
    // The missing name is noticed before the platform's upload is called, so the failure is
    // reported without a request being made.
    uploadImage();
    await settle();
    expect(fake.upload.sent).toEqual([]);
    expect(byId('toastInner').textContent).toBe(TRANSFER_TOAST);
  });

  it('waits for the picture still being kept, so that picture is the one sent', async () => {
    await takePicture();
    vi.setSystemTime(NOW + 60_000);
    const second = CAMERA_SHOT.replace('IMG_1', 'IMG_2');
    fake.files.files.set(second, 'second');
    let finishMove = (): void => {};
    // The original method is taken, bound to its object, before it is replaced. Looked up later,
    // the name would lead back to the replacement and the move would never reach the fake's files.
    const move = fake.files.moveToData.bind(fake.files);
    fake.files.moveToData = (...args) =>
      new Promise((resolve, reject) => {
        // The real move starts when the test says so. Until then the controller's keeping promise
        // stays pending, which is the window in which the upload is tapped.
        finishMove = () => void move(...args).then(resolve, reject);
      });
    loadImage();
    fake.camera.returnPicture({ path: second });
    await settle();
    expect(shown('odUploadButton')).toBe(true);
    uploadImage();
    await settle();
    expect(fake.upload.sent).toEqual([]);
    // The address is built synchronously at the tap, before the wait for the kept file. A change
    // made during that wait therefore has no effect on the request.
    state.xhrReq = 'signed-in-later';
    finishMove();
    await settle();
    expect(fake.upload.sent.map((r) => r.fileName)).toEqual([`${NOW + 60_000}.jpg`]);
    // The address is the one of the tap, with the identifier that held then.
    expect(fake.upload.sent[0]?.url).toBe(`${BASE_URL}templates/uploadfile.php?cut=OD&xhrReq=1`);
  });

  it('a picture that cannot be kept while its upload waits is not replaced by the earlier one', async () => {
    await takePicture();
    vi.setSystemTime(NOW + 60_000);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let failMove = (): void => {};
    fake.files.moveToData = () =>
      new Promise((_resolve, reject) => {
        failMove = () => reject(new Error('NOT_FOUND_ERR'));
      });
    loadImage();
    fake.camera.returnPicture({ path: '/tmp/gone.jpg' });
    await settle();
    uploadImage();
    await settle();
    failMove();
    await settle();
    // NOW.jpg is still the current image at this point, so reading it without checking how the
    // keeping ended would have sent the wrong picture. A false result goes straight to the
    // transfer failure.
    expect(fake.upload.sent).toEqual([]);
    expect(byId('toastInner').textContent).toBe(TRANSFER_TOAST);
    expect([shown('odTakeButton'), shown('odUploadButton')]).toEqual([true, false]);
    expect((byId('odPic') as HTMLInputElement).value).toBe('');
  });

  it('shows the transfer progress on the bar', async () => {
    await takePicture();
    uploadImage();
    await settle();
    // 250 of 1000 bytes is a fraction of 0.25, written as a width of 25%. The fraction is held
    // between 0 and 1, and an unknown total of 0 is treated as no progress yet.
    fake.upload.progress(250, 1000);
    const bar = byId('odUploadProgress');
    expect(shown('odUploadProgress')).toBe(true);
    expect((bar.firstElementChild as HTMLElement).style.width).toBe('25%');
    fake.upload.reply('x.jpg');
    await settle();
    expect(shown('odUploadProgress')).toBe(false);
  });

  it('"PROFILE": both holders show the reply, and the key pic holds it', async () => {
    state.currentUploadType = 'PROFILE';
    await takePicture();
    uploadImage();
    await settle();
    fake.upload.reply('http://news.test/api/uploads/p.jpg');
    await settle();
    for (const id of ['myprofilepicture', 'myprofilepicture1'])
      expect(byId(id).style.backgroundImage).toContain('http://news.test/api/uploads/p.jpg');
    expect(fake.store.get('pic')).toBe('http://news.test/api/uploads/p.jpg');
  });

  it('"PROFILE" with the holders off screen still stores the key', async () => {
    state.currentUploadType = 'PROFILE';
    await takePicture();
    // Removes both holders before the reply comes. Missing elements are skipped one by one, and
    // the store is written after them whether or not they were found.
    byId('viewOneRes').innerHTML = '';
    uploadImage();
    await settle();
    fake.upload.reply('p2.jpg');
    await settle();
    expect(fake.store.get('pic')).toBe('p2.jpg');
  });

  it('a document slot hides its prompt and shows its done mark, nothing else', async () => {
    state.currentUploadType = 'PAN';
    await takePicture();
    uploadImage();
    await settle();
    fake.upload.reply('doc.jpg');
    await settle();
    // Types without a case of their own end in the default branch, which toggles two ids built
    // from the type. Another document slot needs the matching pair of elements and no new code.
    expect(shown('docUploadPAN')).toBe(false);
    expect(shown('docUploadDonePAN')).toBe(true);
    expect((byId('odPic') as HTMLInputElement).value).toBe('');
    expect(byId('odCapture').textContent).toBe('CAPTURE');
    expect(fake.store.get('pic')).toBeNull();
  });

  it('"OFFLINEOD" hands the reply to the record whose upload it is, whatever a later SEND set', async () => {
    const handed: [string, string][] = [];
    onOfflineOdUploaded((ref, id) => handed.push([ref, id]));
    state.currentUploadType = 'OFFLINEOD';
    state.currentuploadlocalid = '111';
    await takePicture();
    uploadImage();
    await settle();
    // The upload start is a copy of type and record id made at the tap, and it stays in the
    // running set until the upload's promise settles. It also carries the panel's number, hence
    // the partial match.
    expect(uploadsInFlight()).toEqual([expect.objectContaining({ type: 'OFFLINEOD', localId: '111' })]);
    state.currentuploadlocalid = '222';
    fake.upload.reply('off.jpg');
    await settle();
    expect(handed).toEqual([['off.jpg', '111']]);
    expect(uploadsInFlight()).toEqual([]);
    expect((byId('odPic') as HTMLInputElement).value).toBe('');
  });

  it('"OFFLINEOD" with no queue registered calls the page\'s savetoserver', async () => {
    const calls: unknown[][] = [];
    (window as unknown as Record<string, unknown>).savetoserver = (...args: unknown[]) => calls.push(args);
    state.currentUploadType = 'OFFLINEOD';
    state.currentuploadlocalid = '9';
    await takePicture();
    uploadImage();
    await settle();
    fake.upload.reply('q.jpg');
    await settle();
    expect(calls).toEqual([['q.jpg', '9']]);
    // The window is shared by the tests in this file, so the function is taken off again to keep
    // it from answering a later offline upload.
    delete (window as unknown as Record<string, unknown>).savetoserver;
  });

  it('the reply is handled by the upload type of its start, not the one that holds when it arrives', async () => {
    state.currentUploadType = 'OD';
    await takePicture();
    uploadImage();
    await settle();
    expect(fake.upload.sent[0]?.url).toContain('cut=OD&');
    state.currentUploadType = 'PROFILE';
    fake.upload.reply('late.jpg');
    await settle();
    expect(fake.store.get('pic')).toBeNull();
    expect((byId('odPic') as HTMLInputElement).value).toBe('late.jpg');
  });
});

describe('the kept picture', () => {
  const kept = (at = NOW): boolean => fake.files.files.has(`${FAKE_DATA_DIRECTORY}${at}.jpg`);

  // The last column says whether the file stays. The answers are wrapped in functions because the
  // table is built before any beforeEach has run, when fake has no value yet.
  it.each([
    ['a reply that is accepted', () => fake.upload.reply('uploads/od-41.jpg'), false],
    ['an empty reply, a success too', () => fake.upload.reply(''), false],
    ['a reply with the failure marker', () => fake.upload.reply('ZORBLEQUINTAX'), true],
    ['a failed transfer', () => fake.upload.fail('network'), true],
    ['a refused transfer', () => fake.upload.fail('status', 413), true],
  ])('after %s: still on the device %s', async (_what, answer, stays) => {
    await takePicture();
    uploadImage();
    await settle();
    answer();
    await settle();
    expect(kept()).toBe(stays);
  });

  it('a picture that was not sent goes when a newer one is kept', async () => {
    await takePicture();
    uploadImage();
    await settle();
    fake.upload.fail('status', 413);
    await settle();
    vi.setSystemTime(NOW + 5_000);
    // The first move took the shot out of the fake's files, so it is put back before the camera
    // can deliver it again.
    fake.files.files.set(CAMERA_SHOT, 'second');
    await takePicture();
    expect([kept(NOW), kept(NOW + 5_000)]).toEqual([false, true]);
    expect(currentImage()).toBe(`${NOW + 5_000}.jpg`);
  });

  it('stays while another upload of it still runs', async () => {
    await takePicture();
    uploadImage();
    // The same picture again from the next opening of the panel (a second tap on the same one sends nothing).
    displayBottomPage();
    // Repeated submissions are recognised by the number of the panel's opening. The new opening
    // gives a new number, so this one is let through and two uploads of the same file overlap. The
    // file may go when the second has ended as well.
    uploadImage();
    await settle();
    fake.upload.reply('a.jpg');
    await settle();
    expect(kept()).toBe(true);
    fake.upload.reply('a.jpg');
    await settle();
    expect(kept()).toBe(false);
  });

  it('stays when an offline record names it', async () => {
    // The queue is spread over two store entries: offlinetrail names record 5, and that record is
    // a string of name=value pairs whose pic field holds the file name. That mention alone keeps
    // the file after an accepted reply.
    fake.store.set('offlinetrail', '5');
    fake.store.set('5', `type=od&ondate=d&intime=i&outime=o&reason=r&lat=1&lng=2&pic=${NOW}.jpg`);
    await takePicture();
    uploadImage();
    await settle();
    fake.upload.reply('a.jpg');
    await settle();
    expect(kept()).toBe(true);
  });

  it('left by an earlier run: swept at the next start, unless the offline queue names it or it is newer', async () => {
    const { sweepKeptPictures } = await import('./kept-pictures');
    const file = (name: string): string => `${FAKE_DATA_DIRECTORY}${name}`;
    // One file for each rule: NOW - 9000 is old and unnamed, so it goes; NOW - 5000 is named by
    // the queue; NOW + 10 is newer than the start. The last two do not have a time as their name,
    // and notes.jpg shows that the ending alone is not enough.
    for (const name of [`${NOW - 9000}.jpg`, `${NOW - 5000}.jpg`, `${NOW + 10}.jpg`, 'push-user.json', 'notes.jpg'])
      fake.files.files.set(file(name), 'x');
    fake.files.files.set(`${FAKE_CAMERA_DIRECTORY}JPEG_1.jpg`, 'old original');
    // Files in the camera's folder are judged by when they were written, since their names carry
    // no time. The one written 60 seconds before the start goes, the one written 5 ms after it
    // stays.
    fake.files.writtenAt.set(`${FAKE_CAMERA_DIRECTORY}JPEG_1.jpg`, NOW - 60_000);
    fake.files.files.set(`${FAKE_CAMERA_DIRECTORY}JPEG_2.jpg`, 'capture under way');
    fake.files.writtenAt.set(`${FAKE_CAMERA_DIRECTORY}JPEG_2.jpg`, NOW + 5);
    fake.store.set('offlinetrail', '5');
    fake.store.set('5', `type=od&ondate=d&intime=i&outime=o&reason=r&lat=1&lng=2&pic=${NOW - 5000}.jpg`);
    await sweepKeptPictures(NOW);
    await settle();
    expect([...fake.files.files.keys()].filter((p) => p.startsWith(FAKE_DATA_DIRECTORY)).sort()).toEqual(
      [file(`${NOW + 10}.jpg`), file(`${NOW - 5000}.jpg`), file('notes.jpg'), file('push-user.json')].sort(),
    );
    expect(fake.files.files.has(`${FAKE_CAMERA_DIRECTORY}JPEG_1.jpg`)).toBe(false);
    expect(fake.files.files.has(`${FAKE_CAMERA_DIRECTORY}JPEG_2.jpg`)).toBe(true);
  });

  it('a picture the device cannot delete changes nothing on screen', async () => {
    await takePicture();
    uploadImage();
    await settle();
    fake.files.failNext.remove = 'NO_MODIFICATION_ALLOWED_ERR';
    fake.upload.reply('uploads/od-41.jpg');
    await settle();
    // Shows that the deletion was really attempted, so the unchanged screen below is not just the
    // result of skipping it.
    expect(fake.files.calls.at(-1)).toBe(`remove ${FAKE_DATA_DIRECTORY}${NOW}.jpg`);
    expect((byId('odPic') as HTMLInputElement).value).toBe('uploads/od-41.jpg');
    expect(fake.dialogs.alerts).toEqual([]);
  });
});

describe('pathForImage', () => {
  // A missing or empty name gives an empty path and not the bare data directory, which would look
  // like a usable location.
  it.each([
    [undefined, ''],
    ['', ''],
    ['1.jpg', `${FAKE_DATA_DIRECTORY}1.jpg`],
  ])('%j gives %j', (name, path) => {
    expect(pathForImage(name)).toBe(path);
  });
});

describe('photo panel', () => {
  it('comes back when the bottom page opens after a fragment replaced its content', () => {
    byId('inBottomPage').innerHTML = '<div id="sharePanel">share</div>';
    // No settle is needed before the assertions, because the opening hook refills the page
    // synchronously. The refill also attaches fresh click listeners, and the click below proves it
    // by leaving one capture waiting.
    displayBottomPage();
    expect(document.getElementById('sharePanel')).toBeNull();
    expect(shown('odTakeButton')).toBe(true);
    byId('odTakeButton').click();
    expect(fake.camera.waiting).toBe(1);
  });

  it('after an album-only picture, opening for an upload shows the preview again and hides the album notice', async () => {
    state.currentUploadType = 'ODOFF';
    displayBottomPage();
    loadImage();
    fake.camera.returnPicture();
    await settle();
    displayBottomPage();
    expect(shown('odPicHolder')).toBe(false);
    expect(shown('imageSavedToLocal')).toBe(true);
    // The hook reads the upload type at the moment of opening, so it has to be changed first. The
    // opening just before, still under ODOFF, left the preview hidden.
    state.currentUploadType = 'OD';
    displayBottomPage();
    expect(shown('odPicHolder')).toBe(true);
    expect(shown('imageSavedToLocal')).toBe(false);
    expect(shown('odTakeButton')).toBe(true);
  });

  it("a fragment's own preview and album notice stay as an album-only picture left them", async () => {
    // These controls carry the same ids but do not sit inside a photoPanel element. The album
    // capture finds them by id and hides the preview, while the restoring step looks for that
    // ancestor and leaves them alone.
    byId('inBottomPage').innerHTML =
      '<img id="odPicHolder" /><div id="imageSavedToLocal" style="display:none">saved</div>' +
      '<button id="odTakeButton">own</button><button id="odUploadButton"></button>';
    state.currentUploadType = 'ODOFF';
    displayBottomPage();
    loadImage();
    fake.camera.returnPicture();
    await settle();
    state.currentUploadType = 'OD';
    displayBottomPage();
    expect([shown('odPicHolder'), shown('imageSavedToLocal'), shown('odTakeButton')]).toEqual([false, true, true]);
  });

  it('a fragment that brings its own take control keeps it', () => {
    // The panel is filled in only when no odTakeButton exists, so this button's presence is enough
    // to keep the fragment's whole content.
    byId('inBottomPage').innerHTML = '<button id="odTakeButton" onclick="loadImage()">own</button>';
    displayBottomPage();
    expect(byId('odTakeButton').textContent).toBe('own');
  });
});
