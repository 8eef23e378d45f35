/*
 * Runs the offline OD page on a fake platform, from saving a form to sending or removing what was
 * saved. A save stores a record under an id taken from the clock and adds that id to the trail,
 * from which the list draws its cards. SEND opens the photo panel, the upload's reply starts the
 * request, and a successful reply takes the record, its card and its picture away. The tests share
 * the shell, store and clock set up before each of them, and many call savetoserver directly to
 * skip the picture steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isBottomPageOpen } from '../engine/bottom-page';
import { CONNECTION_ALERT } from '../engine/fragment-fetch';
import { FAKE_DATA_DIRECTORY } from '../platform/files/fake';
import type { FakePlatform } from '../platform/fake';
import { state } from '../state';
import { BASE_URL, settle, startShell } from '../test-support/shell-fixture';
import { viewOutlet } from '../ui/view-outlet';
import { DETECT_CONTENT } from './location';
import { FILL_ALL_FIELDS, NO_LOCATION, NO_PICTURE, SUBMITTED_NOTICE } from './notices';
import { EMPTY_LIST } from './offline-cards';
import {
  ALREADY_SENDING,
  CONFIRM_REMOVE,
  getoldOds,
  openofflineod,
  openOfflineOdPage,
  refreshOfflineOdForm,
  removeOfflineOd,
  removeOfflineOdFinal,
  saveOfflineOd,
  sendWithPicture as savetoserver,
  SEND_NEEDS_NETWORK,
  sendofflineodtoserver,
} from './offline-od';
import { parseRecord, TRAIL_KEY } from './offline-records';
import { installOfflineOd, uploadPicture as uploadImage } from './page-actions';
import { resetPhotoController } from './photo';
import { installPhotoPanel } from './photo-panel';

let fake: FakePlatform;
const byId = (id: string): HTMLElement => document.getElementById(id)!;
const value = (id: string): string => (byId(id) as HTMLInputElement).value;
/**
 * Looks at the element's own inline display and nothing else: a section inside a hidden container
 * still counts as visible.
 */
const visible = (id: string): boolean => byId(id).style.display !== 'none';
const toast = (): string => byId('toastInner').textContent ?? '';
const norm = (html: string): string => {
  const div = document.createElement('div');
  div.innerHTML = html;
  return div.innerHTML;
};
/**
 * A fixed moment in milliseconds. Since a record's id is the moment it was saved, ids can be
 * written as T0 plus a small offset.
 */
const T0 = 1766480000000;

/** The offline page as its server fragment lays it out. */
const PAGE = `<div id="nointernet">
  <section id="offlineodone">intro <button id="openList">list</button></section>
  <section id="offlineodtwo" style="display:none">
    <h2 id="formHead">नया OD</h2>
    <input id="oddateoffline"><input id="odintimeoffline"><input id="odoutimeoffline"><textarea id="odreasonoffline"></textarea>
    <input id="odLatoffline" type="hidden"><input id="odLongoffline" type="hidden"><input id="odPicoffline" type="hidden">
    <button id="locationBoxoffline">server's own</button>
  </section>
  <section id="offlineodthree" style="display:none"><div id="oldOds"></div></section>
</div>`;

/**
 * A form that passes every check; tests blank or change single fields of it.
 */
const filled = {
  oddateoffline: '2026-03-02',
  odintimeoffline: '10:00',
  odoutimeoffline: '17:30',
  odreasonoffline: 'client visit',
  odLatoffline: '26.8467',
  odLongoffline: '80.9462',
  odPicoffline: 'ALBUM',
};

/**
 * Given values win over the defaults, so passing an empty date leaves the other six fields filled.
 */
function fill(values: Partial<Record<keyof typeof filled, string>> = {}): void {
  for (const [id, v] of Object.entries({ ...filled, ...values })) (byId(id) as HTMLInputElement).value = v;
}

/**
 * The clock is set before saving because the record takes its id from it.
 */
function save(at: number, values: Partial<Record<keyof typeof filled, string>> = {}): void {
  vi.setSystemTime(at);
  fill(values);
  saveOfflineOd();
}

/**
 * Gives the reason first and then the labels in card order: in time, out time, date.
 */
const cards = (): { id: string | undefined; text: string[] }[] =>
  Array.from(byId('oldOds').querySelectorAll<HTMLElement>('.odCard')).map((card) => ({
    id: card.dataset['odId'],
    text: [
      card.querySelector('.odCardReason')!.textContent!,
      ...Array.from(card.querySelectorAll('.odCardLabel'), (l) => l.textContent!),
    ],
  }));

/**
 * The whole store as one object, so comparing it also shows that no other key was written.
 */
const stored = (): Record<string, string> => Object.fromEntries(fake.store.values);

beforeEach(async () => {
  fake = await startShell();
  resetPhotoController();
  installPhotoPanel();
  installOfflineOd();
  // Goes in after the shell has started, since it needs the shell's viewOneRes element.
  byId('viewOneRes').innerHTML = PAGE;
  // Date alone is faked. Timers stay real, so the waits in these tests still come to an end.
  vi.useFakeTimers({ toFake: ['Date'] });
});

afterEach(() => {
  vi.useRealTimers();
  // Takes the spy off the store's set, which one test puts there to watch the order of writes.
  vi.restoreAllMocks();
});

describe('the page', () => {
  it('openofflineod: first panel and form hidden, list shown and rendered, container shown', () => {
    // Hidden first, so that finding it visible afterwards shows that openofflineod opened it.
    byId('nointernet').style.display = 'none';
    openofflineod();
    expect([
      visible('offlineodone'),
      visible('offlineodtwo'),
      visible('offlineodthree'),
      visible('nointernet'),
    ]).toEqual([false, false, true, true]);
    expect(byId('oldOds').textContent).toBe(EMPTY_LIST);
  });

  it.each([true, false])('openOfflineOdPage switches from the list to the form (connected: %s)', (online) => {
    // The switch between list and form must not depend on the connection, so both states run
    // through the same checks.
    fake.network.set(online);
    openofflineod();
    openOfflineOdPage();
    expect([visible('offlineodtwo'), visible('offlineodthree')]).toEqual([true, false]);
  });
});

describe('focus across the steps', () => {
  it('the button that opened the list is hidden with its step: focus goes to the list, then to the form heading', async () => {
    // This button sits in the first step, which openofflineod hides; focus would be lost with it
    // if it were not moved on.
    byId('openList').focus();
    openofflineod();
    // Polls, because focus may move some time after the call has returned.
    await vi.waitFor(() => expect(document.activeElement?.id).toBe('offlineodthree'));
    openOfflineOdPage();
    await vi.waitFor(() => expect(document.activeElement?.id).toBe('formHead'));
  });

  // The focused button lies outside the steps and is not hidden by the change, so focus must not
  // be pulled away from it.
  it('focus the step leaves alone stays where it is', () => {
    const outside = document.createElement('button');
    document.body.append(outside);
    outside.focus();
    openofflineod();
    expect(document.activeElement).toBe(outside);
  });
});

describe('saveOfflineOd', () => {
  it('first save: the trail is the id alone, the record encoded, the form cleared, the list shown', () => {
    openOfflineOdPage();
    // The reason holds the characters that could break a record: the separators, a percent sign,
    // spaces and non-Latin letters.
    save(T0, { odreasonoffline: 'A&B=C 50% हाँ' });
    // The value is form-encoded: a space becomes a plus, "&" becomes %26 and "=" becomes %3D. The
    // leading v=2 marks the record as encoded, which decides how it is read back.
    expect(stored()).toEqual({
      [TRAIL_KEY]: String(T0),
      [String(T0)]:
        'v=2&type=od&ondate=2026-03-02&intime=10%3A00&outime=17%3A30&reason=A%26B%3DC+50%25+%E0%A4%B9%E0%A4%BE%E0%A4%81&lat=26.8467&lng=80.9462&pic=ALBUM',
    });
    expect(
      ['oddateoffline', 'odintimeoffline', 'odoutimeoffline', 'odreasonoffline', 'odLatoffline', 'odLongoffline'].map(
        value,
      ),
    ).toEqual(['', '', '', '', '', '']);
    // The picture field is the one that a save does not clear, so the next record can be saved
    // without setting it again.
    expect(value('odPicoffline')).toBe('ALBUM');
    expect(byId('locationBoxoffline').innerHTML).toBe(norm(DETECT_CONTENT));
    expect([visible('offlineodthree'), visible('offlineodtwo')]).toEqual([true, false]);
    expect(cards()).toEqual([{ id: String(T0), text: ['A&B=C 50% हाँ', '10:00', '17:30', '2026-03-02'] }]);
  });

  // The rows also fix the order of the checks: fields come first, then the position, then the
  // picture. With no reason and no position the message is about the fields; with no position and
  // no picture it is about the location. Half a position counts as none.
  it.each([
    ['no date', { oddateoffline: '' }, FILL_ALL_FIELDS],
    ['no reason and no position', { odreasonoffline: '', odLatoffline: '', odLongoffline: '' }, FILL_ALL_FIELDS],
    ['no longitude', { odLongoffline: '' }, NO_LOCATION],
    ['no position and no picture', { odLatoffline: '', odPicoffline: '' }, NO_LOCATION],
    ['no picture', { odPicoffline: '' }, NO_PICTURE],
  ])('%s: "%s", nothing stored, the form stays', (_n, values, text) => {
    save(T0, values);
    expect(toast()).toBe(text);
    expect(stored()).toEqual({});
    // A refused save leaves what was typed, so the user can add the missing part and try again.
    expect(value('odintimeoffline')).toBe('10:00');
  });

  it('saves offline alike', () => {
    fake.network.set(false);
    save(T0);
    expect(stored()[TRAIL_KEY]).toBe(String(T0));
  });

  it('three saves: three cards, oldest first; two in one millisecond keep apart', () => {
    save(T0, { odreasonoffline: 'one' });
    save(T0 + 5, { odreasonoffline: 'two' });
    // The clock stands at T0 + 5 again, an id already taken, so this record moves on to T0 + 6 and
    // does not overwrite the second one.
    save(T0 + 5, { odreasonoffline: 'three' });
    expect(stored()[TRAIL_KEY]).toBe(`${T0},${T0 + 5},${T0 + 6}`);
    expect(cards().map((c) => c.text[0])).toEqual(['one', 'two', 'three']);
  });

  it('the record is written before the trail names it', () => {
    const writes: string[] = [];
    // The real method is bound before the spy replaces it; calling fake.store.set from inside the
    // mock would call the mock again without end.
    const set = fake.store.set.bind(fake.store);
    vi.spyOn(fake.store, 'set').mockImplementation((key, v) => {
      writes.push(key);
      set(key, v);
    });
    save(T0);
    save(T0 + 1);
    // With this order, a stop between the two writes leaves a record that no trail entry names,
    // and not a trail entry that points to nothing.
    expect(writes).toEqual([String(T0), TRAIL_KEY, String(T0 + 1), TRAIL_KEY]);
  });
});

describe('the list', () => {
  it('values show as text, never as markup', () => {
    save(T0, { odreasonoffline: '<img src=x onerror="window.hacked=1">', odintimeoffline: '<b>9</b>' });
    // Had the values been parsed as HTML, these elements would exist in the list.
    expect(byId('oldOds').querySelector('img, b')).toBeNull();
    expect(cards()[0]?.text.slice(0, 2)).toEqual(['<img src=x onerror="window.hacked=1">', '<b>9</b>']);
  });

  it('a trail id without its record is passed over and not counted', () => {
    // Neither id has a record yet, so the list must show its empty notice and not blank cards.
    fake.store.set(TRAIL_KEY, '5,6');
    getoldOds();
    expect(byId('oldOds').textContent).toBe(EMPTY_LIST);
    // Now 6 has a record while 5 still has none: one card is drawn, and the gap before it does no
    // harm.
    fake.store.set('6', 'type=od&ondate=d&intime=i&outime=o&reason=r&lat=1&lng=2&pic=P');
    getoldOds();
    expect(cards()).toEqual([{ id: '6', text: ['r', 'i', 'o', 'd'] }]);
  });

  // The v=2 mark decides the reading. With it 9%3A00 becomes 9:00 and a plus becomes a space;
  // without it both stay as typed. An unmarked reason may itself hold "&" and "=", as in "50% done
  // & more=x", so splitting at each "&" would cut it short. Missing pieces read as empty strings.
  it.each([
    [
      'a record written without encoding',
      'type=od&ondate=2026-03-02&intime=10:00&outime=17:30&reason=50% done & more=x&lat=1.5&lng=2.5&pic=ALBUM',
      {
        ondate: '2026-03-02',
        intime: '10:00',
        outime: '17:30',
        reason: '50% done & more=x',
        lat: '1.5',
        lng: '2.5',
        pic: 'ALBUM',
      },
    ],
    [
      'a record written without encoding, with nothing to escape',
      'type=od&ondate=d&intime=i&outime=o&reason=plain&lat=1&lng=2&pic=P',
      { ondate: 'd', intime: 'i', outime: 'o', reason: 'plain', lat: '1', lng: '2', pic: 'P' },
    ],
    [
      'a record written without encoding whose values look encoded',
      'type=od&ondate=d&intime=1000&outime=o&reason=a+b&lat=1&lng=2&pic=P',
      { ondate: 'd', intime: '1000', outime: 'o', reason: 'a+b', lat: '1', lng: '2', pic: 'P' },
    ],
    [
      'a record written without encoding, with "+", "&", "=" and "%" typed',
      'type=od&ondate=d&intime=9%3A00&outime=o&reason=1+1=2 & 5%&lat=1&lng=2&pic=P',
      { ondate: 'd', intime: '9%3A00', outime: 'o', reason: '1+1=2 & 5%', lat: '1', lng: '2', pic: 'P' },
    ],
    [
      'an encoded record',
      'v=2&type=od&ondate=d&intime=9%3A00&outime=o&reason=a%26b%3Dc+d&lat=1&lng=2&pic=P',
      { ondate: 'd', intime: '9:00', outime: 'o', reason: 'a&b=c d', lat: '1', lng: '2', pic: 'P' },
    ],
    [
      'an encoded record with "+", "&", "=" and "%" typed',
      'v=2&type=od&ondate=d&intime=i&outime=o&reason=1%2B1%3D2+%26+5%25&lat=1&lng=2&pic=P',
      { ondate: 'd', intime: 'i', outime: 'o', reason: '1+1=2 & 5%', lat: '1', lng: '2', pic: 'P' },
    ],
    [
      'a record with pieces missing',
      'type=od&ondate=d&intime',
      { ondate: 'd', intime: '', outime: '', reason: '', lat: '', lng: '', pic: '' },
    ],
  ])('reads %s', (_n, text, fields) => {
    expect(parseRecord(text)).toEqual(fields);
  });
});

describe('removing', () => {
  it('the only record: the trail is empty, the key gone, the list says so; the next save starts afresh', () => {
    save(T0);
    removeOfflineOdFinal(String(T0));
    // The trail key stays with an empty value after the last record has gone.
    expect(stored()).toEqual({ [TRAIL_KEY]: '' });
    expect(byId('oldOds').textContent).toBe(EMPTY_LIST);
    save(T0 + 9);
    // The empty trail must count as no ids; joining the new id to it directly would leave a
    // leading comma.
    expect(stored()[TRAIL_KEY]).toBe(String(T0 + 9));
  });

  it('the middle one of three keeps the others in order', () => {
    save(T0);
    save(T0 + 1);
    save(T0 + 2);
    removeOfflineOdFinal(String(T0 + 1));
    expect(stored()[TRAIL_KEY]).toBe(`${T0},${T0 + 2}`);
    expect(cards().map((c) => c.id)).toEqual([String(T0), String(T0 + 2)]);
  });

  it('a key the trail does not hold is removed all the same', () => {
    // A record that the trail does not name: removal deletes its key and leaves the trail as it
    // was.
    fake.store.set('77', 'type=od');
    fake.store.set(TRAIL_KEY, '5');
    removeOfflineOdFinal('77');
    expect(stored()).toEqual({ [TRAIL_KEY]: '5' });
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('REMOVE asks first; answered %s leaves %i cards', async (answer, left) => {
    save(T0);
    // The answer is set before the tap because the fake dialog uses it as soon as it is asked.
    fake.dialogs.confirmAnswer = answer;
    byId('oldOds').querySelector<HTMLButtonElement>('.odCardRemove')!.click();
    await settle();
    // The question is put once whichever way it is answered; the answer alone decides whether the
    // card goes.
    expect(fake.dialogs.confirms).toEqual([CONFIRM_REMOVE]);
    expect(cards()).toHaveLength(left);
  });

  it('removeOfflineOd is the same confirmation when a fragment calls it', async () => {
    save(T0);
    fake.dialogs.confirmAnswer = false;
    removeOfflineOd(String(T0));
    // The answer arrives asynchronously, so checking the store before this wait would prove
    // nothing.
    await settle();
    expect(fake.dialogs.confirms).toEqual([CONFIRM_REMOVE]);
    expect(stored()[String(T0)]).toBeDefined();
  });
});

describe('sending', () => {
  const path = (r: { url: string }): string => r.url.slice(BASE_URL.length);

  // Runs after the outer setup, so each test here begins with two queued records, T0 and T0 + 1.
  beforeEach(() => {
    save(T0, { odreasonoffline: 'a=b & c' });
    save(T0 + 1, { odreasonoffline: 'second' });
  });

  it('without a connection: only the alert', async () => {
    // Cut after the records are saved, so the refusal comes from SEND itself.
    fake.network.set(false);
    byId('oldOds').querySelector<HTMLButtonElement>('.odCardSend')!.click();
    await settle();
    expect(fake.dialogs.alerts).toEqual([SEND_NEEDS_NETWORK]);
    // A refused SEND must not switch the shared upload state to this record, or the next upload
    // would be taken for an offline OD.
    expect([state.currentUploadType, state.curSourcetype, state.currentuploadlocalid]).toEqual(['OD', 'CAMERA', '']);
    expect(fake.camera.captures).toEqual([]);
    expect(isBottomPageOpen()).toBe(false);
  });

  it('with a connection: the panel opens on the photo library for that record', async () => {
    sendofflineodtoserver(String(T0));
    await settle();
    // These shared fields tell the photo panel what the picture is for, where to take it from and
    // which record it belongs to.
    expect([state.currentUploadType, state.curSourcetype, state.currentuploadlocalid]).toEqual([
      'OFFLINEOD',
      'PHOTOLIBRARY',
      String(T0),
    ]);
    expect(fake.camera.captures.map((c) => c.source)).toEqual(['library']);
    expect(byId('bottomPage').style.display).not.toBe('none');
  });

  it('SEND tapped three times while its panel comes up asks the photo library once', async () => {
    for (let tap = 0; tap < 3; tap++) {
      sendofflineodtoserver(String(T0));
      // A short wait between taps lets the panel get part of the way, so the later taps fall into
      // its opening.
      await settle(1);
    }
    await settle();
    expect(fake.camera.captures.map((c) => c.source)).toEqual(['library']);
  });

  it('savetoserver: the record up to its picture, the reference and the moment saved, then the identifier', () => {
    state.xhrReq = 'mvTok';
    // The reference holds a slash, a space and "&" to show that it is encoded too: it is sent as
    // uploads%2Fp+1%26x.jpg.
    savetoserver('uploads/p 1&x.jpg', String(T0));
    // The stored v=2 mark is not sent, the reference takes the place of ALBUM, and time is the
    // record's id, the moment it was saved.
    expect(fake.http.sentTo(BASE_URL).map((r) => [path(r), r.body])).toEqual([
      [
        'templates/saverequest.php',
        `type=od&ondate=2026-03-02&intime=10%3A00&outime=17%3A30&reason=a%3Db+%26+c&lat=26.8467&lng=80.9462&pic=uploads%2Fp+1%26x.jpg&time=${T0}&xhrReq=mvTok`,
      ],
    ]);
  });

  // Values of an unmarked record are taken literally and encoded once for the request. Were "a+b"
  // decoded first, its plus would arrive as a space.
  it.each([
    ['x=1&y', 'x%3D1%26y'],
    ['a+b', 'a%2Bb'],
  ])('a record written without encoding goes as typed: reason %s', (typed, sent) => {
    fake.store.set('42', `type=od&ondate=d&intime=1000&outime=o&reason=${typed}&lat=1&lng=2&pic=ALBUM`);
    savetoserver('R', '42');
    expect(fake.http.sent.at(-1)?.body).toBe(
      `type=od&ondate=d&intime=1000&outime=o&reason=${sent}&lat=1&lng=2&pic=R&time=42&xhrReq=1`,
    );
  });

  it('the reply: the record leaves store and list, the notice shows, the view stays', async () => {
    savetoserver('R', String(T0));
    // The text of the reply does not matter here; an answered request is enough to complete the
    // record.
    fake.http.reply({ text: 'anything' });
    await settle();
    expect(stored()[TRAIL_KEY]).toBe(String(T0 + 1));
    expect(stored()[String(T0)]).toBeUndefined();
    expect(cards().map((c) => c.id)).toEqual([String(T0 + 1)]);
    expect(toast()).toBe(SUBMITTED_NOTICE);
    // Still the one view: sending from the list must not navigate away from it.
    expect(viewOutlet.entries).toEqual(['viewOne']);
  });

  it('a failed request keeps the record, and it can be sent again', async () => {
    savetoserver('R', String(T0));
    fake.http.reply({ fail: 'timeout' });
    await settle();
    expect(fake.dialogs.alerts).toEqual([CONNECTION_ALERT]);
    expect(cards()).toHaveLength(2);
    // The failure has to release the record, otherwise this second attempt would be dropped as
    // still running.
    savetoserver('R', String(T0));
    expect(fake.http.sentTo(BASE_URL)).toHaveLength(2);
  });

  it('an id without a stored record sends nothing', () => {
    savetoserver('R', '999');
    expect(fake.http.sentTo(BASE_URL)).toEqual([]);
  });

  it('while its request runs, the record is not sent again and a SEND is refused', async () => {
    savetoserver('R', String(T0));
    // The second call brings another picture reference, but the record's id is what counts: one
    // request at a time for each record.
    savetoserver('R2', String(T0));
    expect(fake.http.sentTo(BASE_URL)).toHaveLength(1);
    sendofflineodtoserver(String(T0));
    await settle();
    // SEND is refused before the panel opens, so no picture is asked for that could not be used.
    expect(fake.dialogs.alerts).toEqual([ALREADY_SENDING]);
    expect(fake.camera.captures).toEqual([]);
  });

  it("the upload's reply completes the record whose SEND started it, though another SEND came meanwhile", async () => {
    // The fake gallery needs the file there, as the photo panel keeps its own copy of what the
    // user picked.
    fake.files.files.set('/gallery/od.jpg', 'jpeg');
    sendofflineodtoserver(String(T0));
    await settle();
    fake.camera.returnPicture({ path: '/gallery/od.jpg' });
    await settle();
    uploadImage();
    await settle();
    expect(fake.upload.sent[0]?.url).toContain('cut=OFFLINEOD&');
    // A SEND of the same record is refused while its upload runs; another record's goes ahead.
    sendofflineodtoserver(String(T0));
    await settle();
    expect(fake.dialogs.alerts).toEqual([ALREADY_SENDING]);
    // Moves the shared currentuploadlocalid to the second record while the first one's upload is
    // still waiting for its reply.
    sendofflineodtoserver(String(T0 + 1));
    await settle();
    expect(state.currentuploadlocalid).toBe(String(T0 + 1));
    fake.upload.reply('uploads/od.jpg');
    await settle();
    // One request goes out, with the first record's reason and time. The upload must remember the
    // id it started with; reading the shared field now would complete the wrong record.
    const sent = fake.http.sentTo(BASE_URL).map((r) => new URLSearchParams(r.body));
    expect(sent.map((p) => [p.get('reason'), p.get('pic'), p.get('time')])).toEqual([
      ['a=b & c', 'uploads/od.jpg', String(T0)],
    ]);
  });
});

describe("a queued OD's picture", () => {
  // Kept pictures are named after the moment they were kept, hence the clock value set just before
  // the camera returns one.
  const picture = `${FAKE_DATA_DIRECTORY}${T0 + 10}.jpg`;

  // Takes one OD through picture and upload and stops there: the upload has been answered, while
  // the request for the OD still waits for each test to reply or fail.
  beforeEach(async () => {
    save(T0);
    fake.files.files.set('/gallery/od.jpg', 'jpeg');
    sendofflineodtoserver(String(T0));
    await settle();
    vi.setSystemTime(T0 + 10);
    fake.camera.returnPicture({ path: '/gallery/od.jpg' });
    await settle();
    uploadImage();
    await settle();
    fake.upload.reply('uploads/od.jpg');
    await settle();
  });

  it('stays after its upload until the OD is sent, then goes', async () => {
    // The upload is over, yet the file must stay: until the OD has left the queue its picture may
    // be needed again.
    expect(fake.files.files.has(picture)).toBe(true);
    fake.http.reply({ text: 'ok' });
    await settle();
    expect(stored()[String(T0)]).toBeUndefined();
    expect(fake.files.files.has(picture)).toBe(false);
  });

  it('stays while the OD stays queued after a failed request; goes when the OD is removed', async () => {
    fake.http.reply({ fail: 'network' });
    await settle();
    // The failed request leaves the OD queued, so its picture is still held.
    expect(fake.files.files.has(picture)).toBe(true);
    // Removing the OD ends the hold on its picture, just as sending it does.
    removeOfflineOdFinal(String(T0));
    await settle();
    expect(fake.files.files.has(picture)).toBe(false);
  });

  it('a new upload for the same OD replaces the one it held', async () => {
    fake.http.reply({ fail: 'network' });
    await settle();
    sendofflineodtoserver(String(T0));
    await settle();
    // A later clock value gives the second picture a name of its own, so the two files can be told
    // apart.
    vi.setSystemTime(T0 + 20);
    fake.files.files.set('/gallery/od.jpg', 'jpeg');
    fake.camera.returnPicture({ path: '/gallery/od.jpg' });
    await settle();
    uploadImage();
    await settle();
    fake.upload.reply('uploads/od2.jpg');
    await settle();
    // An OD holds one picture. Once the second upload has gone through, the first has no upload
    // running and no OD or record naming it, so it is deleted.
    expect(fake.files.files.has(picture)).toBe(false);
    expect(fake.files.files.has(`${FAKE_DATA_DIRECTORY}${T0 + 20}.jpg`)).toBe(true);
  });
});

describe('the trail after a sequence of saves, removals and sends', () => {
  // The number is an offset from T0 and so names the record; "fail" is a send that the server
  // answers with an error status.
  type Step = ['save', number] | ['remove', number] | ['send', number] | ['fail', number];
  // trail and kept use the same offsets: a trail of "3,4" stands for the ids T0 + 3 and T0 + 4.
  const cases: { name: string; steps: Step[]; trail: string; kept: number[] }[] = [
    {
      name: 'save, save, send the first',
      steps: [
        ['save', 1],
        ['save', 2],
        ['send', 1],
      ],
      trail: '2',
      kept: [2],
    },
    {
      name: 'save, send it, save again',
      steps: [
        ['save', 1],
        ['send', 1],
        ['save', 3],
      ],
      trail: '3',
      kept: [3],
    },
    {
      name: 'three saves, the middle sent, the first removed, one more saved',
      steps: [
        ['save', 1],
        ['save', 2],
        ['save', 3],
        ['send', 2],
        ['remove', 1],
        ['save', 4],
      ],
      trail: '3,4',
      kept: [3, 4],
    },
    {
      name: 'a failed send keeps its place',
      steps: [
        ['save', 1],
        ['save', 2],
        ['fail', 1],
      ],
      trail: '1,2',
      kept: [1, 2],
    },
    {
      name: 'everything sent or removed',
      steps: [
        ['save', 1],
        ['save', 2],
        ['remove', 2],
        ['send', 1],
      ],
      trail: '',
      kept: [],
    },
  ];

  it.each(cases)('$name', async ({ steps, trail, kept }) => {
    for (const [step, n] of steps) {
      const id = String(T0 + n);
      if (step === 'save') save(T0 + n);
      else if (step === 'remove') removeOfflineOdFinal(id);
      else {
        // Each send names a picture after its step and goes straight to the request, without the
        // photo panel.
        savetoserver(`pic${n}`, id);
        fake.http.reply(step === 'send' ? { text: 'ok' } : { status: 503 });
        // The reply must be dealt with before the next step, or that step would run against a
        // request still in progress.
        await settle();
      }
    }
    // The empty trail needs its own case: splitting an empty string gives one empty piece, Number
    // turns that into 0, and the expected trail would wrongly be T0.
    const expected =
      trail === ''
        ? ''
        : trail
            .split(',')
            .map((n) => String(T0 + Number(n)))
            .join(',');
    expect(stored()[TRAIL_KEY]).toBe(expected);
    // Ids of this size are too large to be array indexes, so Object.keys lists them in the order
    // they were stored and not sorted by number. The comparison therefore checks the order as
    // well.
    expect(Object.keys(stored()).filter((k) => k !== TRAIL_KEY)).toEqual(kept.map((n) => String(T0 + n)));
    // The cards must agree with the store after the last step, whichever kind of step it was.
    expect(cards().map((c) => c.id)).toEqual(kept.map((n) => String(T0 + n)));
  });
});

describe('refreshOfflineOdForm', () => {
  it('clears the six fields and the label; the picture placeholder stays', () => {
    fill();
    refreshOfflineOdForm();
    // The values come in the key order of filled, where the picture field is last; it keeps ALBUM
    // while the six before it are emptied.
    expect(Object.keys(filled).map(value)).toEqual(['', '', '', '', '', '', 'ALBUM']);
    expect(byId('locationBoxoffline').innerHTML).toBe(norm(DETECT_CONTENT));
  });
});
