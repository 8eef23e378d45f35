/*
 * Exercises the request layer against a fake platform that records what is sent and answers when
 * the test says so. A typical test sets the shared state (globalUrl, globalResponse, xhrReq),
 * calls one of the four senders or displaypage, hands back a reply and waits for it to settle
 * before it looks at the page, the alerts or the state. The groups follow a request's path: the
 * bytes that go out, the placing of a reply or the telling of a failure, the extra steps tied to
 * certain addresses, the key that marks a submission, and the event that announces new content.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../platform/fake';
import { state } from '../state';
import { FULL_HEIGHT } from '../ui/screen';
import { BASE_URL, installFakes, settle } from '../test-support/shell-fixture';
import { modal } from '../ui/modal';
import { resetSettings } from '../settings';
import { KEY_LIFE_MS, keyFor } from './write-keys';
import type { FakeReply } from '../platform/http/fake';
import {
  CONNECTION_ALERT,
  FORM_CONTENT_TYPE,
  REQUEST_TIMEOUT_MS,
  displaypage,
  genAjax,
  genAjaxGet,
  getForRegion as genGet,
  postForRegion as genPost,
} from './fragment-fetch';

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakes();
  // The modal has to know its elements before a GET reply into inModal can open it; no full shell
  // is started here to do that.
  modal.attach(document.getElementById('myModal')!, document.getElementById('modalBackdrop')!);
});

describe('what goes out', () => {
  const cases: {
    name: string;
    run: () => void;
    method: 'GET' | 'POST';
    url: string;
    /**
     * Left out for a GET, where the test checks that no body is sent at all.
     */
    body?: string;
  }[] = [
    {
      name: 'genPost sends the identity pair alone',
      run: () => {
        // Differs from the 1 that later rows expect, which shows that the pair is built from the
        // state when the request is sent.
        state.xhrReq = '42';
        state.globalUrl = `${BASE_URL}templates/dashboard.php`;
        genPost();
      },
      method: 'POST',
      url: `${BASE_URL}templates/dashboard.php`,
      body: 'xhrReq=42',
    },
    {
      name: 'genGet before any POST ends in a bare "?"',
      // A GET appends globalParams, which a POST fills. None has been sent yet, so nothing follows
      // the "?", and the bare mark still goes out.
      run: () => {
        state.globalUrl = `${BASE_URL}templates/notice.php`;
        genGet();
      },
      method: 'GET',
      url: `${BASE_URL}templates/notice.php?`,
    },
    {
      name: 'genGet on a URL with a query appends "&"',
      // The address already has its "?", so the joining sign is "&", again with nothing behind it.
      run: () => {
        state.globalUrl = `${BASE_URL}templates/story.php?id=3`;
        genGet();
      },
      method: 'GET',
      url: `${BASE_URL}templates/story.php?id=3&`,
    },
    {
      name: 'genGet carries the identity of the last POST, not the current one',
      run: () => {
        // The two values are set apart on purpose: globalParams stands for what the last POST
        // sent, xhrReq for the present identity. The URL must end in xhrReq=1, so the 9 is not
        // used.
        state.globalParams = 'xhrReq=1';
        state.xhrReq = '9';
        state.globalUrl = 'templates/login.html';
        genGet();
      },
      method: 'GET',
      url: 'templates/login.html?xhrReq=1',
    },
    {
      name: 'genAjax appends the pair to the parameters',
      // The space in "a b" reaches the body as it stands: genAjax joins strings and encodes
      // nothing, so a caller has to encode its values beforehand.
      run: () => genAjax(`${BASE_URL}templates/saverequest.php`, 'type=leave&reason=a b', () => {}),
      method: 'POST',
      url: `${BASE_URL}templates/saverequest.php`,
      body: 'type=leave&reason=a b&xhrReq=1',
    },
    {
      name: 'genAjax with no parameters sends the pair with no leading "&"',
      run: () => genAjax(`${BASE_URL}templates/logout.php`, '', () => {}),
      method: 'POST',
      url: `${BASE_URL}templates/logout.php`,
      body: 'xhrReq=1',
    },
    {
      name: 'genAjaxGet adds nothing to the URL',
      // The parameters given here are dropped, not added to the query; a caller has to put what it
      // needs into the URL itself.
      run: () => genAjaxGet(`${BASE_URL}templates/followerdata.php?p=2`, 'ignored=1', () => {}),
      method: 'GET',
      url: `${BASE_URL}templates/followerdata.php?p=2`,
    },
    {
      name: 'a space, quotes, angle brackets and Devanagari are percent-encoded; & = # are not',
      // Signs that give a URL its structure stay, so a caller's query keeps its parts. Each other
      // character becomes its UTF-8 bytes: the one Devanagari letter here takes three, %E0%A4%95,
      // and a space becomes %20 rather than "+".
      run: () => {
        state.globalUrl = `${BASE_URL}templates/category.php?id=0&name=Uttar Pradesh&q="<क>"#x`;
        genPost();
      },
      method: 'POST',
      url: `${BASE_URL}templates/category.php?id=0&name=Uttar%20Pradesh&q=%22%3C%E0%A4%95%3E%22#x`,
      body: 'xhrReq=1',
    },
  ];

  it.each(cases)('$name', ({ run, method, url, body }) => {
    run();
    const sent = fake.http.sent.at(-1);
    // The match ignores further fields of the recorded request, so a row states just the ones it
    // is about.
    expect(sent).toMatchObject({ method, url, timeoutMs: REQUEST_TIMEOUT_MS });
    if (method === 'POST') {
      expect(sent?.body).toBe(body);
      expect(sent?.contentType).toBe(FORM_CONTENT_TYPE);
    } else {
      expect(sent?.body).toBeUndefined();
    }
  });

  // The rows above compare with the constants themselves and would follow any change to them; here
  // the actual values are pinned.
  it('states UTF-8 form encoding and a ten-second limit', () => {
    expect(FORM_CONTENT_TYPE).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    expect(REQUEST_TIMEOUT_MS).toBe(10_000);
  });
});

describe('replies and failures', () => {
  it('places a reply by the globals of the moment it arrives, without running its scripts', async () => {
    state.globalUrl = `${BASE_URL}templates/category.php?id=0&name=cricket`;
    state.globalResponse = 'inModal';
    genPost();
    // Changed while the request is under way. The reply has to land in viewTwoRes, where the state
    // points when it arrives, and inModal, the target at sending time, has to stay empty.
    state.globalResponse = 'viewTwoRes';
    const region = document.createElement('div');
    region.id = 'viewTwoRes';
    document.body.append(region);
    // Set beforehand, so the last check can tell that the script in the reply did not turn it to
    // true.
    (window as unknown as { ran?: boolean }).ran = false;
    fake.http.reply({ text: '<p id="got">खबर</p><script>window.ran = true</script>' });
    await settle();
    expect(region.querySelector('#got')?.textContent).toBe('खबर');
    expect(document.getElementById('inModal')?.innerHTML).toBe('');
    expect((window as unknown as { ran?: boolean }).ran).toBe(false);
  });

  it.each([
    { name: 'error status', reply: { status: 500 } },
    { name: 'no connection', reply: { fail: 'network' as const } },
    { name: 'time-out', reply: { fail: 'timeout' as const } },
  ])('$name: alert, region and globals unchanged, callback not called', async ({ reply }) => {
    const region = document.getElementById('inModal')!;
    // Content that must outlive the failure: a region keeps what it showed when no new content
    // comes.
    region.innerHTML = '<b>before</b>';
    state.globalUrl = `${BASE_URL}templates/story.php?id=1`;
    state.globalResponse = 'inModal';
    genPost();
    const callback = vi.fn();
    // A second request of another kind, so one table row covers both a region left alone and a
    // callback left uncalled. The two failures give two alerts.
    genAjax(`${BASE_URL}templates/saverequest.php`, 'a=1', callback);
    fake.http.reply(reply);
    fake.http.reply(reply);
    await settle();
    expect(fake.dialogs.alerts).toEqual([CONNECTION_ALERT, CONNECTION_ALERT]);
    expect(region.innerHTML).toBe('<b>before</b>');
    expect(state.globalUrl).toBe(`${BASE_URL}templates/story.php?id=1`);
    // The pair was stored when the post was sent, and a failure does not take it back.
    expect(state.globalParams).toBe('xhrReq=1');
    expect(callback).not.toHaveBeenCalled();
  });

  it('a 304 counts as a success', async () => {
    const callback = vi.fn();
    genAjax(`${BASE_URL}x.php`, '', callback);
    // A status outside the 2xx range that still hands its text to the callback and raises no
    // alert.
    fake.http.reply({ status: 304, text: 'same' });
    await settle();
    expect(callback).toHaveBeenCalledWith('same');
    expect(fake.dialogs.alerts).toEqual([]);
  });
});

describe('URL hooks', () => {
  const cover = (): HTMLElement => document.getElementById('topCover')!;

  it('a dashboard POST sets topcoverdone on success and leaves the cover to the poll', async () => {
    state.globalUrl = `${BASE_URL}templates/dashboard.php`;
    genPost();
    fake.http.reply({ text: 'home' });
    await settle();
    expect(state.topcoverdone).toBe('yes');
    // Success sets the flag and stops there; hiding the cover here already would get ahead of the
    // poll that waits for it.
    expect(cover().style.display).not.toBe('none');
  });

  it('a failed dashboard POST hides the cover at once, with no alert, and sizes the backdrop', async () => {
    state.globalUrl = `${BASE_URL}templates/dashboard.php`;
    genPost();
    fake.http.reply({ fail: 'timeout' });
    await settle();
    // No poll is awaited on this path: the cover goes at once while topcoverdone keeps its 0, and
    // the alert is left out.
    expect(cover().style.display).toBe('none');
    expect(fake.dialogs.alerts).toEqual([]);
    expect(state.topcoverdone).toBe(0);
    expect(document.querySelector<HTMLElement>('.bottomPage')?.style.height).toBe(FULL_HEIGHT);
  });

  it('a GET that contains "dashboard" hides the cover but never sets topcoverdone', async () => {
    // The name merely contains "dashboard", so for a GET a part of the address is enough to hide
    // the cover.
    state.globalUrl = `${BASE_URL}templates/dashboard-lite.php`;
    genGet();
    fake.http.reply({ text: 'x' });
    await settle();
    expect(cover().style.display).toBe('none');
    expect(state.topcoverdone).toBe(0);
  });

  // The silence belongs to the POST; a GET to the very same address tells its failure.
  it('a failed dashboard GET alerts like any other', async () => {
    state.globalUrl = `${BASE_URL}templates/dashboard.php`;
    genGet();
    fake.http.reply({ status: 404 });
    await settle();
    expect(fake.dialogs.alerts).toEqual([CONNECTION_ALERT]);
  });

  it('a GET into the modal opens it; the same reply by POST only fills it', async () => {
    state.globalUrl = `${BASE_URL}templates/notice.php`;
    state.globalResponse = 'inModal';
    genPost();
    fake.http.reply({ text: 'by post' });
    await settle();
    expect(document.getElementById('inModal')?.textContent).toBe('by post');
    // The reply is in the modal's region, yet the modal stays closed; filling and opening are
    // separate steps, and a POST takes the first alone.
    expect(modal.isShowing).toBe(false);

    // Address and region are unchanged from the POST above, so the way of sending alone accounts
    // for the modal opening now.
    genGet();
    fake.http.reply({ text: 'by get' });
    await settle();
    expect(document.getElementById('inModal')?.textContent).toBe('by get');
    expect(document.getElementById('myModal')?.style.display).toBe('block');
  });

  it('the notification poll neither shows nor hides the overlay on success, but hides it on failure', async () => {
    const overlay = document.getElementById('loadingBack')!;
    overlay.style.display = 'none';
    genAjax(`${BASE_URL}templates/checkNotifications.php`, '', () => {});
    expect(overlay.style.display).toBe('none');
    // Displayed by hand, as if another request were showing it. The poll's success must leave it
    // alone, since the poll did not put it up.
    overlay.style.display = 'block';
    fake.http.reply({ text: '0' });
    await settle();
    expect(overlay.style.display).toBe('block');

    // The overlay is still displayed from the step before, so this failure has something to hide;
    // unlike a failed dashboard post it also raises the alert.
    genAjax(`${BASE_URL}templates/checkNotifications.php`, '', () => {});
    fake.http.reply({ fail: 'network' });
    await settle();
    expect(overlay.style.display).toBe('none');
    expect(fake.dialogs.alerts).toEqual([CONNECTION_ALERT]);
  });

  it('a bus page reply draws the map a second later', async () => {
    // The fake clock has to be in place before the reply arrives, because the one-second timer
    // starts from there: nothing may be drawn at 999 ms, and one more millisecond sets it off.
    vi.useFakeTimers();
    try {
      const { registerShellHook } = await import('./shell-hooks');
      const drawMap = vi.fn();
      registerShellHook('drawMap', drawMap);
      state.globalUrl = `${BASE_URL}templates/bus.html`;
      genGet();
      fake.http.reply({ text: '<div id="map"></div>' });
      await vi.advanceTimersByTimeAsync(999);
      expect(drawMap).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(drawMap).toHaveBeenCalledOnce();
    } finally {
      // Nothing else in this suite puts the real clock back, and a later test that waits would be
      // stuck on a fake one after a failed check here.
      vi.useRealTimers();
    }
  });

  it('displaypage fills the region and hands its id to the page-defined rotateViews', async () => {
    const rotateViews = vi.fn();
    // Put on window as a fragment's page would define it, because the function is found there by
    // name; it is deleted below so that later tests run without it.
    Object.assign(window, { rotateViews });
    try {
      const region = document.getElementById('inBottomPage')!;
      displaypage(`${BASE_URL}templates/panel.php`, 'inBottomPage');
      expect(fake.http.sent.at(-1)?.body).toBe('xhrReq=1');
      fake.http.reply({ text: '<i>panel</i>' });
      await settle();
      expect(region.innerHTML).toBe('<i>panel</i>');
      expect(rotateViews).toHaveBeenCalledWith('inBottomPage');
    } finally {
      delete (window as unknown as { rotateViews?: unknown }).rotateViews;
    }
  });
});

describe('a submission carries one key', () => {
  // Settles once the write is answered and the repeat guard has let it go.
  const write = async (url: string, reason = 'a'): Promise<void> => {
    // The promise ends on success and on failure alike, because resolve is passed for both
    // outcomes; a lost reply would otherwise leave the test waiting.
    await new Promise<void>((resolve) =>
      genAjax(`${url}templates/save-request.php`, `reason=${reason}`, () => resolve(), resolve),
    );
    await settle(1);
  };
  // In the order of sending, with undefined for a request that carried no key.
  const keys = (): (string | undefined)[] => fake.http.sent.map((r) => r.idempotencyKey);

  it('kept while replies are lost, so a resend names the same submission; new once the write is answered', async () => {
    resetSettings({ baseUrl: BASE_URL, idempotencyKey: 'on' });
    const replies: FakeReply[] = [
      { fail: 'network' },
      { fail: 'timeout' },
      { status: 400, text: 'Please fill all fields', contentType: 'text/plain' },
      { text: 'ok' },
      { text: 'ok' },
    ];
    // The five replies serve the five equal writes in turn; the sixth, with its other body, finds
    // the list empty and gets the plain "ok".
    fake.http.on('save-request.php', () => replies.shift() ?? { text: 'ok' });
    for (let i = 0; i < 5; i++) await write(BASE_URL);
    await write(BASE_URL, 'b');
    const [lost, timedOut, refused, afterRefusal, afterStored, other] = keys();
    expect(lost).toMatch(/^[0-9a-f]{32}$/);
    // Writes 1 to 3 share one key: after a lost connection and a time-out nobody knows whether the
    // server stored the write, so the resend must be recognisable as the same.
    expect([timedOut, refused]).toEqual([lost, lost]);
    // The 400 is an answer, so write 4 gets a new key; it is stored, so write 5 gets another, and
    // the different body of write 6 a fourth.
    expect(new Set([lost, afterRefusal, afterStored, other]).size).toBe(4);
  });

  it('reused for a day and no longer', () => {
    // The second argument is the time in milliseconds, given by hand so that no clock is involved.
    const first = keyFor('POST x\nreason=a', 0);
    expect(keyFor('POST x\nreason=a', KEY_LIFE_MS - 60_000)).toBe(first);
    // The key was used again a minute before its end and still runs out: its age counts from when
    // it was made, and reuse does not renew it.
    expect(keyFor('POST x\nreason=a', KEY_LIFE_MS + 1)).not.toBe(first);
  });

  it.each([
    { setting: 'auto', native: false, sameOrigin: true, sent: true },
    { setting: 'auto', native: false, sameOrigin: false, sent: false },
    { setting: 'auto', native: true, sameOrigin: false, sent: true },
    { setting: 'on', native: false, sameOrigin: false, sent: true },
    { setting: 'off', native: true, sameOrigin: true, sent: false },
  ] as const)(
    'the header with the setting $setting, native HTTP $native, the page’s own origin $sameOrigin: $sent',
    async ({ setting, native, sameOrigin, sent }) => {
      // Under "auto" the header goes out with native HTTP or to the page's own origin, and either
      // is enough; "on" and "off" decide without looking at them. The base URL here makes the
      // origin the same or different.
      const base = sameOrigin ? `${location.origin}/api/` : BASE_URL;
      resetSettings({ baseUrl: base, idempotencyKey: setting });
      Object.defineProperty(fake.http, 'native', { value: native, configurable: true });
      fake.http.on('save-request.php', { text: 'ok' });
      await write(base);
      // The key differs from run to run, so the check is whether there is one, not what it says.
      expect(typeof keys()[0]).toBe(sent ? 'string' : 'undefined');
    },
  );

  it('not sent with reads', async () => {
    resetSettings({ baseUrl: BASE_URL, idempotencyKey: 'on' });
    fake.http.on(BASE_URL, { text: 'ok' });
    state.globalUrl = `${BASE_URL}templates/story.php?id=1`;
    // A POST by method but a read by purpose: it loads a fragment, so it gets no key even with the
    // setting "on".
    genPost();
    genAjaxGet(`${BASE_URL}templates/x.php`, '', () => {});
    await settle();
    expect(keys()).toEqual([undefined, undefined]);
  });
});

describe('the morvane:load event', () => {
  // What the listener finds at the moment of the event. The state is copied there and then,
  // because a look after the test has settled could not show that the content was in place before
  // the event.
  interface Heard {
    url: string;
    region: string;
    target: string;
    content: string | undefined;
    modalOpen: boolean;
  }
  const cases: { name: string; region: string; url: string; run: () => void }[] = [
    {
      name: 'genPost, the URL it was sent to even when globalUrl moved on',
      region: 'viewTwoRes',
      url: `${BASE_URL}templates/category.php?id=0&name=cricket`,
      run: () => {
        state.globalUrl = `${BASE_URL}templates/category.php?id=0&name=cricket`;
        state.globalResponse = 'viewTwoRes';
        genPost();
        // Moves on before the reply comes; the event must still name the category address that the
        // request went to.
        state.globalUrl = `${BASE_URL}templates/story.php?id=9`;
      },
    },
    {
      name: 'genGet into the modal, which is open by then',
      region: 'inModal',
      url: `${BASE_URL}templates/notice.php`,
      run: () => {
        state.globalUrl = `${BASE_URL}templates/notice.php`;
        state.globalResponse = 'inModal';
        genGet();
      },
    },
    {
      name: 'displaypage',
      region: 'inBottomPage',
      url: `${BASE_URL}templates/bottom-panel.php`,
      run: () => displaypage(`${BASE_URL}templates/bottom-panel.php`, 'inBottomPage'),
    },
  ];

  it.each(cases)('$name: once, bubbling from the region, the reply already in', async ({ region, url, run }) => {
    // A region that the page lacks is created, and the id is then set in either case; for one that
    // already exists this changes nothing.
    const target = document.getElementById(region) ?? document.body.appendChild(document.createElement('div'));
    target.id = region;
    const heard: Heard[] = [];
    const listen = (event: Event): void => {
      const detail = (event as CustomEvent<{ url: string; region: string }>).detail;
      // The region is looked up again here instead of using the element from outside, so the
      // content is read from what the page holds under that id when the event fires.
      heard.push({
        ...detail,
        target: (event.target as Element).id,
        content: document.getElementById(region)?.querySelector('#arrived')?.textContent ?? undefined,
        modalOpen: modal.isOpen,
      });
    };
    // Heard at the document while the target is the region, which works because the event bubbles;
    // a page can thus listen in one place for all regions.
    document.addEventListener('morvane:load', listen);
    try {
      run();
      fake.http.reply({ text: '<p id="arrived">आ गया</p>' });
      await settle();
    } finally {
      document.removeEventListener('morvane:load', listen);
    }
    // Comparing the whole list also proves that the event came exactly once. The modal counts as
    // open in the inModal row alone, and is so before the event is sent.
    expect(heard).toEqual([{ url, region, target: region, content: 'आ गया', modalOpen: region === 'inModal' }]);
  });

  it('is not sent for a reply that has no region to go to, nor for a failed one', async () => {
    const listen = vi.fn();
    document.addEventListener('morvane:load', listen);
    // No element has this id, so a successful reply finds no place and there is nothing to
    // announce; the post further down has a region but fails.
    displaypage(`${BASE_URL}templates/a.php`, 'nowhere');
    fake.http.reply({ text: '<p>x</p>' });
    await settle();
    state.globalUrl = `${BASE_URL}templates/b.php`;
    state.globalResponse = 'viewOneRes';
    genPost();
    fake.http.reply({ status: 500 });
    await settle();
    document.removeEventListener('morvane:load', listen);
    expect(listen).not.toHaveBeenCalled();
  });
});
