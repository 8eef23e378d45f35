// A double tap on every button that writes: one request, and its reply acted on once.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { changePassword } from '../account/change-password';
import { registerNow } from '../account/register';
import { bottomPageOpening, displayBottomPage, isBottomPageOpen } from '../engine/bottom-page';
import { genAjax } from '../engine/fragment-fetch';
import type { FakePlatform } from '../platform/fake';
import { state } from '../state';
import { BASE_URL, settle, startShell } from '../test-support/shell-fixture';
import { modal } from '../ui/modal';
import { sendMessage, sendMessage1 } from './messages';
import { sendWithPicture as savetoserver, sendofflineodtoserver } from './offline-od';
import { installOfflineOd, takePicture as loadImage, uploadPicture as uploadImage } from './page-actions';
import { resetPhotoController } from './photo';
import { installPhotoPanel } from './photo-panel';
import { requestSalarySlip, sendRequest } from './request-forms';

/**
 * Replaced before each test, so helpers and table rows must read it when they run and not keep a
 * copy.
 */
let fake: FakePlatform;
const byId = (id: string): HTMLElement => document.getElementById(id)!;
/**
 * The base URL is cut off, so one comparison with a list of paths checks both how many requests
 * went out and where to.
 */
const posts = (): string[] => fake.http.sentTo(BASE_URL).map((r) => r.url.slice(BASE_URL.length));

/**
 * Replaces whatever the container held. The values are set as properties once the inputs are in
 * the document, so the text needs no HTML escaping.
 */
function fields(values: Record<string, string>, where = 'viewOneRes'): void {
  byId(where).innerHTML = Object.keys(values)
    .map((id) => `<input id="${id}" />`)
    .join('');
  for (const [id, value] of Object.entries(values)) (byId(id) as HTMLInputElement).value = value;
}

const leave = { leavefrom: '2026-03-02', leaveto: '2026-03-03', leavereason: 'family' };
/**
 * Has the form of the ids saveRecord makes: a moment in milliseconds, as text.
 */
const RECORD = '1766480000000';
/**
 * Carries no "v=2&" mark, so parseRecord takes the values as they stand. sendBody leaves out the
 * stored "pic=ALBUM" and puts the uploaded picture's reference in its place.
 */
const OD_RECORD = 'type=od&ondate=d&intime=i&outime=o&reason=r&lat=1&lng=2&pic=ALBUM';

beforeEach(async () => {
  fake = await startShell();
  resetPhotoController();
  installPhotoPanel();
  // Routes finished offline uploads to sendWithPicture; without it they would go to the page hook,
  // which is the handler's default.
  installOfflineOd();
});

afterEach(() => vi.restoreAllMocks());

describe('a double tap sends one request', () => {
  // Each row gives a title, the preparation, the tap and the one path expected. Preparation and
  // tap are functions because the table is built while tests are collected, before beforeEach has
  // assigned the fake platform.
  it.each([
    ['SEND REQUEST', () => fields(leave), () => sendRequest('leave'), 'templates/saverequest.php'],
    ['the salary slip', () => {}, () => requestSalarySlip(), 'templates/save-salary-request.php?xhrReq=1'],
    [
      'a conversation message',
      () => fields({ tomessage: 'नमस्ते' }),
      () => sendMessage('c1', 'u2'),
      'templates/savemessage.php',
    ],
    ['an HR message', () => fields({ msg: 'छुट्टी?' }), () => sendMessage1('7'), 'templates/savemessage.php?id=7'],
    [
      'the password change',
      () => fields({ pass1: 'old', pass2: 'new-pass', pass3: 'new-pass' }, 'inModal'),
      () => changePassword(),
      'templates/changePassSave.php',
    ],
    [
      "the registration page's own post",
      () => fields({ regName: 'n', regEmail: 'e@x.test', regPassword: 'pw', regConfirm: 'pw', regButton: '' }),
      () => {
        // The post depends on registerNow, as a tap whose check returns false must send nothing.
        if (registerNow() !== false) genAjax(`${BASE_URL}templates/register.php`, 'name=n&email=e%40x.test', () => {});
      },
      'templates/register.php',
    ],
    [
      'the offline OD with its picture',
      () => fake.store.set(RECORD, OD_RECORD),
      () => savetoserver('R', RECORD),
      'templates/saverequest.php',
    ],
  ])('%s', async (_what, arrange, tap, path) => {
    arrange();
    // Both taps run in the same turn and no reply is given, so the second always meets a request
    // still unanswered.
    tap();
    tap();
    await settle();
    expect(posts()).toEqual([path]);
  });
});

describe('the reply of one send is acted on once', () => {
  it('a conversation message: one bubble; a different message typed meanwhile follows once answered', async () => {
    byId('viewOneRes').innerHTML = '<div id="bubbleHolder"></div><input id="tomessage" />';
    const type = (text: string): void => {
      (byId('tomessage') as HTMLInputElement).value = text;
    };
    type('पहला');
    sendMessage('c1', 'u2');
    sendMessage('c1', 'u2');
    // The changed text makes this a new message and not a repeat. Of the four taps, the first and
    // third count: one request is out now, and the second goes only after the first reply.
    type('दूसरा');
    sendMessage('c1', 'u2');
    sendMessage('c1', 'u2');
    expect(fake.http.sentTo(BASE_URL)).toHaveLength(1);
    fake.http.reply({ text: '<p id="msg-1">पहला</p>' });
    await settle();
    // Bodies are percent-encoded UTF-8: प (U+092A) becomes %E0%A4%AA.
    expect(fake.http.sentTo(BASE_URL).map((r) => r.body)).toEqual([
      'message=%E0%A4%AA%E0%A4%B9%E0%A4%B2%E0%A4%BE&touser=u2&convoid=c1&xhrReq=1',
      'message=%E0%A4%A6%E0%A5%82%E0%A4%B8%E0%A4%B0%E0%A4%BE&touser=u2&convoid=c1&xhrReq=1',
    ]);
    fake.http.reply({ text: '<p id="msg-2">दूसरा</p>' });
    await settle();
    expect([...byId('bubbleHolder').children].map((p) => p.id)).toEqual(['msg-1', 'msg-2']);
  });

  it('the password change: one alert', async () => {
    modal.show();
    fields({ pass1: 'old', pass2: 'new-pass', pass3: 'new-pass' }, 'inModal');
    changePassword();
    changePassword();
    fake.http.reply({ text: '1' });
    await settle();
    expect(fake.dialogs.alerts).toEqual(['Password successfully changed']);
  });
});

describe('the photo panel', () => {
  // The state is set first because taking the picture and uploading it both read the upload type
  // from there when called.
  async function panelWithPicture(type: string, localId = ''): Promise<void> {
    state.currentUploadType = type;
    state.currentuploadlocalid = localId;
    displayBottomPage();
    await settle();
    loadImage();
    // The opening's number gives each panel its own file, so a second panel's picture is not the
    // first one's.
    const path = `/cache/IMG_${bottomPageOpening()}.jpg`;
    fake.files.files.set(path, 'jpeg bytes');
    fake.camera.returnPicture({ path });
    await settle();
  }

  it('a double tap on UPLOAD PICTURE sends one picture', async () => {
    await panelWithPicture('OD');
    uploadImage();
    uploadImage();
    await settle();
    expect(fake.upload.sent).toHaveLength(1);
  });

  it('a late upload completes its own record and leaves the newer panel as it is', async () => {
    fake.store.set(RECORD, OD_RECORD);
    await panelWithPicture('OFFLINEOD', RECORD);
    // The type, record id and panel number are read at this call, so the state set for the next
    // panel cannot redirect this upload.
    uploadImage();
    await settle();
    // The user closes that panel and opens another one for a new picture of the OD form.
    await panelWithPicture('OD');
    const newer = byId('odUploadButton').innerHTML;
    expect(newer).toContain('UPLOAD PICTURE');
    // Answers the older upload. Its reference passes through the offline handler to
    // sendWithPicture, which posts the record.
    fake.upload.reply('uploads/a.jpg');
    await settle();
    expect(posts()).toEqual(['templates/saverequest.php']);
    // The slash is encoded as %2F, and the reference has replaced the stored ALBUM.
    expect(fake.http.sentTo(BASE_URL)[0]?.body).toContain('pic=uploads%2Fa.jpg');
    expect(isBottomPageOpen() || byId('bottomPage').style.display === 'block').toBe(true);
    expect(byId('odUploadButton').innerHTML).toBe(newer);
    expect(byId('odUploadButton').style.display).not.toBe('none');
    // The newer panel's own upload is not taken for a repeat of the older one.
    uploadImage();
    await settle();
    // Two in all: the older panel's upload and the newer one's.
    expect(fake.upload.sent).toHaveLength(2);
  });

  it('a late failure leaves the newer panel as it is and still tells of the failure', async () => {
    await panelWithPicture('PROFILE');
    uploadImage();
    await settle();
    await panelWithPicture('OD');
    fake.upload.fail('network');
    await settle();
    // The failure belongs to the earlier opening, so the newer panel shows no error and the toast
    // carries the message.
    expect(byId('odUploadError').style.display).toBe('none');
    expect(byId('odUploadButton').style.display).not.toBe('none');
    expect(byId('toastInner').textContent).toContain('error while trying to upload');
  });

  it('a double tap on an offline SEND opens the panel once', async () => {
    fake.store.set(RECORD, OD_RECORD);
    sendofflineodtoserver(RECORD);
    // Comes while the first tap is still asking about the network, so submitOnce, keyed by the
    // record, drops it. Opening the panel clicks its take button, so one capture means one
    // opening.
    sendofflineodtoserver(RECORD);
    await settle();
    expect(fake.camera.captures).toHaveLength(1);
  });
});
