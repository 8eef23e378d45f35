/*
 * Checks the saved copies at two levels: the bounded store alone, with small limits, and whole
 * reads sent through genPost and genGet against a fake platform. The read tests load a page so
 * that its copy is kept, make the same request fail, then look at the region, the alerts and the
 * kept keys. Requests take their address and target region from the shared state object, so those
 * fields are set before each send. Copy writes run in a queue of their own and have to be awaited
 * apart from the reply.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../platform/fake';
import { resetSettings } from '../settings';
import { state } from '../state';
import { BASE_URL, installFakes, settle } from '../test-support/shell-fixture';
import { splash } from '../shell/splash';
import { registerShellHook } from './shell-hooks';
import { CONNECTION_ALERT, getForRegion as genGet, postForRegion as genPost } from './fragment-fetch';
import {
  copyKey,
  copyTime,
  installSavedCopies,
  SavedCopies,
  savedCopies,
  SAVED_COPY_LABEL,
  SAVED_STRIP_CLASS,
} from './saved-copies';

let fake: FakePlatform;
/**
 * Looked up afresh on each call, because the setup before each test replaces the element and a
 * held reference would point at a detached one.
 */
const region = (): HTMLElement => document.getElementById('viewTwoRes')!;

beforeEach(() => {
  fake = installFakes();
  resetSettings({ baseUrl: BASE_URL, savedCopies: true });
  // Points readCopies.of at savedCopyOf, the link by which reads keep their replies and ask for a
  // copy when they fail.
  installSavedCopies();
  document.getElementById('viewOutlet')!.innerHTML = '<div id="viewTwoRes"><p>before</p></div>';
});

/** Sends `genPost` for `path` into viewTwoRes and waits until its reply and any copy work are done. */
async function post(path: string): Promise<void> {
  state.globalUrl = `${BASE_URL}${path}`;
  state.globalResponse = 'viewTwoRes';
  genPost();
  await settle();
  // Keeping a copy first waits for an idle moment, so the reply can be on screen before its copy
  // is on the device; this waits for the write queue itself.
  await savedCopies.settled();
  await settle();
}

describe('the bounded store of copies', () => {
  it('keeps at most the given number of replies, dropping the least recently used, whose text goes too', async () => {
    const store = new SavedCopies(3, 1000);
    for (const k of ['a', 'b', 'c']) await store.keep(k, `<p>${k}</p>`, 1);
    expect((await store.find('a'))?.text).toBe('<p>a</p>');
    // find answers before its queued move of 'a' to the recent end is done. After it the order is
    // b, c, a, so adding 'd' makes four against a limit of three and 'b' goes.
    await store.settled();
    await store.keep('d', '<p>d</p>', 2);
    expect(await store.keys()).toEqual(['c', 'a', 'd']);
    expect(await store.find('b')).toBeNull();
    expect(fake.copies.texts.has('copy:b')).toBe(false);
  });

  it('keeps at most the given bytes (UTF-8), and no reply larger than all of it', async () => {
    const store = new SavedCopies(50, 100);
    await store.keep('hindi', 'ख'.repeat(20), 1); // 60 bytes
    await store.keep('latin', 'x'.repeat(30), 1);
    expect(await store.keys()).toEqual(['hindi', 'latin']);
    // 60 + 30 = 90 bytes fitted in 100; these 20 make 110, so the oldest, 'hindi', is dropped and
    // 50 remain.
    await store.keep('more', 'y'.repeat(20), 1);
    expect(await store.keys()).toEqual(['latin', 'more']);
    // At 101 bytes the reply exceeds the whole limit, and keep returns before it drops anything,
    // so the other copies stay.
    await store.keep('huge', 'z'.repeat(101), 1);
    expect(await store.keys()).toEqual(['latin', 'more']);
    // A newer reply replaces the older copy of the same request.
    await store.keep('latin', 'w', 5);
    expect(await store.find('latin')).toEqual({ text: 'w', savedAt: 5 });
  });

  it('reads its index back from the device after a restart, and takes a broken index as empty', async () => {
    await savedCopies.keep('k', '<p>k</p>', 7);
    // Drops the index held in memory, so the next find has to read the one written to the device.
    savedCopies.reset();
    expect(await savedCopies.find('k')).toEqual({ text: '<p>k</p>', savedAt: 7 });
    fake.copies.texts.set('index', '{not json');
    savedCopies.reset();
    // The text of 'k' is still stored, but find goes by the index, and one that does not parse
    // counts as empty.
    expect(await savedCopies.find('k')).toBeNull();
  });

  it('shows the time of day of a copy from today, and the day too for an older one', () => {
    // Months count from 0 here, so this is 4 January, and the older copy below reads 3/1 as day,
    // then month.
    const now = new Date(2027, 0, 4, 22, 30).getTime();
    expect(copyTime(new Date(2027, 0, 4, 9, 5).getTime(), now)).toBe('09:05');
    expect(copyTime(new Date(2027, 0, 3, 21, 40).getTime(), now)).toBe('3/1/2027 21:40');
  });
});

describe('a read that fails', () => {
  const path = 'templates/category.php?id=0&name=cricket';
  // Has to match the request exactly as genPost sends it, body included; keptOnce checks that it
  // does.
  const key = copyKey('POST', `${BASE_URL}${path}`, 'xhrReq=1');

  async function keptOnce(): Promise<void> {
    fake.http.on(path, { text: '<p>पहली खबर</p>' });
    await post(path);
    expect(region().innerHTML).toBe('<p>पहली खबर</p>');
    expect(await savedCopies.keys()).toEqual([key]);
    // Takes away the good reply, so that each test can set how the same request ends next time.
    fake.http.clear();
  }

  it.each([
    ['no connection', { fail: 'network' as const }],
    ['no answer in time', { fail: 'timeout' as const }],
  ])('for the network (%s) shows the saved copy under its strip, with no alert', async (_, failure) => {
    await keptOnce();
    // Replaces the first reply on screen, so the story found there afterwards must have come from
    // the copy.
    region().innerHTML = '<p>elsewhere</p>';
    fake.http.on(path, failure);
    await post(path);
    const strip = region().querySelector(`.${SAVED_STRIP_CLASS}`);
    expect(strip?.textContent).toMatch(new RegExp(`^${SAVED_COPY_LABEL} · \\d\\d:\\d\\d$`));
    expect(region().lastElementChild?.outerHTML).toBe('<p>पहली खबर</p>');
    expect(fake.dialogs.alerts).toEqual([]);
    expect(document.getElementById('loadingBack')!.style.display).toBe('none');
  });

  // A status or refusal is the server's own answer, so forNetwork is false and the read fails in
  // the ordinary way, although a copy exists.
  it.each([
    ['an error status', { status: 500, text: 'oops' }, CONNECTION_ALERT],
    ['a refusal', { status: 403, text: 'Please sign in first.', contentType: 'text/plain' }, 'Please sign in first.'],
  ])('with %s tells it as always and shows no copy', async (_, reply, alert) => {
    await keptOnce();
    region().innerHTML = '<p>elsewhere</p>';
    fake.http.on(path, reply);
    await post(path);
    expect(region().innerHTML).toBe('<p>elsewhere</p>');
    expect(fake.dialogs.alerts).toEqual([alert]);
  });

  // Each case trips one condition of mayKeep. The first three change the setting or the sign-in
  // state and use the ordinary path; the last two arrange nothing, as the path itself rules the
  // page out.
  it.each([
    ['copies are switched off', () => resetSettings({ baseUrl: BASE_URL, savedCopies: false }), path],
    ['an employee is signed in', () => (state.xhrReq = 'tok-42'), path],
    ['the page sign-in is on', () => (state.superLogged = 1), path],
    ['the page is an employee page', () => undefined, 'templates/attendance.php?month=3'],
    ['the page is a sign-in page', () => undefined, 'templates/login.php'],
  ])('keeps nothing and shows the alert when %s', async (_, arrange, page) => {
    arrange();
    fake.http.on(page, { text: '<p>मेरी हाज़िरी</p>' });
    await post(page);
    expect(await savedCopies.keys()).toEqual([]);
    fake.http.clear();
    fake.http.on(page, { fail: 'network' });
    await post(page);
    // The first reply is still there because the failed read leaves the region alone.
    expect(region().innerHTML).toBe('<p>मेरी हाज़िरी</p>');
    expect(fake.dialogs.alerts).toEqual([CONNECTION_ALERT]);
  });

  it('with nothing saved for it shows the alert', async () => {
    await keptOnce();
    // Differs from the kept request in the name parameter alone, which is enough to give another
    // key.
    fake.http.on('templates/category.php?id=0&name=sport', { fail: 'network' });
    await post('templates/category.php?id=0&name=sport');
    expect(fake.dialogs.alerts).toEqual([CONNECTION_ALERT]);
  });

  it('never puts a copy over a fresh reply that came in meanwhile', async () => {
    await keptOnce();
    let answer: (() => void) | undefined;
    const read = fake.copies.read.bind(fake.copies);
    // Holds the read open until answer is called. The index is already in memory from keptOnce, so
    // what waits here is the text of the copy.
    fake.copies.read = (name) => new Promise((resolve) => (answer = () => resolve(read(name))));
    fake.http.on(path, { fail: 'network' });
    state.globalUrl = `${BASE_URL}${path}`;
    state.globalResponse = 'viewTwoRes';
    genPost();
    await settle();
    // A fresh reply for the region, from another request, before the copy is read.
    fake.http.clear();
    fake.http.on('templates/category.php?id=0&name=sport', { text: '<p>ताज़ा</p>' });
    state.globalUrl = `${BASE_URL}templates/category.php?id=0&name=sport`;
    genPost();
    await settle();
    // The copy's text arrives now, but the region has been written since the failed request took
    // its mark, so the copy is not placed.
    answer?.();
    await settle();
    expect(region().innerHTML).toBe('<p>ताज़ा</p>');
  });

  it('of the dashboard at start-up shows the last dashboard, hides the cover at once, and lifts no poll', async () => {
    registerShellHook('hideCover', () => splash.hideNow());
    splash.attach(document.getElementById('topCover'), null);
    const dashboard = 'templates/dashboard.php';
    fake.http.on(dashboard, { text: '<div class="mv-page">डैशबोर्ड</div>' });
    state.globalUrl = `${BASE_URL}${dashboard}`;
    state.globalResponse = 'viewTwoRes';
    genPost();
    await settle();
    await savedCopies.settled();
    // Set back after the good load, so the check for 0 at the end tells what the failed read alone
    // did.
    state.topcoverdone = 0;
    fake.http.clear();
    region().innerHTML = 'connection message';
    fake.http.on(dashboard, { fail: 'network' });
    await post(dashboard);
    expect(region().querySelector(`.${SAVED_STRIP_CLASS}`)).not.toBeNull();
    expect(region().textContent).toContain('डैशबोर्ड');
    expect(document.getElementById('topCover')!.style.display).toBe('none');
    expect(state.topcoverdone).toBe(0);
    expect(fake.dialogs.alerts).toEqual([]);
  });

  it('by genGet shows its copy too, keyed by the query it sent', async () => {
    state.globalParams = 'xhrReq=1';
    state.globalUrl = `${BASE_URL}templates/notice.php`;
    state.globalResponse = 'viewTwoRes';
    fake.http.on('notice.php', { text: '<p>सूचना</p>' });
    genGet();
    await settle();
    await savedCopies.settled();
    // The query is part of the address in the key, and the body part stays empty for a GET.
    expect(await savedCopies.keys()).toEqual([copyKey('GET', `${BASE_URL}templates/notice.php?xhrReq=1`)]);
    fake.http.clear();
    fake.http.on('notice.php', { fail: 'network' });
    region().innerHTML = '';
    genGet();
    await settle();
    await settle();
    // The strip and the reply are neighbouring elements, so their text joins with no space between
    // the time and the story.
    expect(region().textContent).toBe(`${SAVED_COPY_LABEL} · ${copyTime(Date.now())}सूचना`);
    expect(fake.dialogs.alerts).toEqual([]);
  });
});
