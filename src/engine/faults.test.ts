// The request layer under a hurried user and a refusing server: the loading overlay after
// many quick requests, one submission per write, and refusals told as they are.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../platform/fake';
import { state } from '../state';
import { BASE_URL, settle, startShell } from '../test-support/shell-fixture';
import { setInstant } from '../ui/motion';
import { hideLoadingNow } from './loading-overlay';
import { checkLogin } from '../account/cover-sign-in';
import { checkLogin1 } from '../account/page-sign-in';
import {
  CONNECTION_ALERT,
  displaypage,
  genAjax,
  genAjaxGet,
  getForRegion as genGet,
  postForRegion as genPost,
} from './fragment-fetch';
import { isUnanswered, submitOnce } from './submissions';

let fake: FakePlatform;
/**
 * Looked up afresh at each call, so a check reads the style of the element that is in the page at
 * that moment.
 */
const overlay = (): HTMLElement => document.getElementById('loadingBack')!;
/** What a tap on the overlay's area meets: the overlay while it is displayed and takes pointer events. */
const blocksTaps = (): boolean => overlay().style.display !== 'none' && overlay().style.pointerEvents !== 'none';
/**
 * An empty inline opacity means fully opaque, so it reads as 1; Number('') alone would give 0 and
 * make a plain overlay look faded out.
 */
const opacity = (): number => Number(overlay().style.opacity || '1');

beforeEach(async () => {
  fake = await startShell();
  // The overlay starts hidden whatever the start-up left behind, so a test that finds it displayed
  // knows that its own request did it.
  overlay().style.display = 'none';
});

afterEach(() => {
  // startShell is awaited before the next test, so a fake clock left over from this one must be
  // gone by then.
  vi.useRealTimers();
});

describe('the loading overlay', () => {
  // Runs after the outer set-up: the shell starts on the real clock, and the fake one takes over
  // from there. The tests below look at half-finished fades, so motion has to take its real time
  // here.
  beforeEach(() => {
    vi.useFakeTimers();
    setInstant(false);
  });

  // A round lasts 60 ms, far less than a 200 ms fade, so fades in and out keep interrupting one
  // another for 3000 ms. A hide that got lost or queued behind them would leave the overlay over
  // the page.
  it('after 50 quick requests, each answered at once, taps pass within a frame of the last reply', async () => {
    for (let i = 0; i < 50; i++) {
      state.globalUrl = `${BASE_URL}templates/story.php?id=${i}`;
      genPost();
      await vi.advanceTimersByTimeAsync(30);
      fake.http.reply({ text: `<p>${i}</p>` });
      await vi.advanceTimersByTimeAsync(30);
    }
    await vi.advanceTimersByTimeAsync(16);
    // Taps are checked before the display: the overlay may still be fading out here, yet it must
    // already let pointer events through. The 220 ms that follow cover the 200 ms fade, and then
    // it has to be gone.
    expect(blocksTaps()).toBe(false);
    await vi.advanceTimersByTimeAsync(220);
    expect(overlay().style.display).toBe('none');
  });

  it('a single request keeps its 200 ms fades: in while it runs, out once it is answered', async () => {
    state.globalUrl = `${BASE_URL}templates/story.php?id=1`;
    genPost();
    await vi.advanceTimersByTimeAsync(100);
    // The bounds are wide on purpose: the fade starts a frame late and its curve is not part of
    // the rule, so 100 ms in, any value clearly between hidden and opaque will do.
    expect(opacity()).toBeGreaterThan(0.1);
    expect(opacity()).toBeLessThan(0.9);
    expect(blocksTaps()).toBe(true);
    // The fade-in starts with the frame after the request, beside a tap's slide.
    await vi.advanceTimersByTimeAsync(140);
    // 240 ms have now passed since the request, enough for one frame of about 16 ms and the whole
    // 200 ms fade.
    expect(opacity()).toBe(1);
    fake.http.reply({ text: '<p>1</p>' });
    await vi.advanceTimersByTimeAsync(100);
    expect(opacity()).toBeGreaterThan(0.1);
    expect(opacity()).toBeLessThan(0.9);
    await vi.advanceTimersByTimeAsync(120);
    expect(overlay().style.display).toBe('none');
  });

  it('a reply back before its fade starts leaves it hidden; a slower one is shown from that frame', async () => {
    // The observer notes the display after style changes, so a brief flash of the overlay is
    // caught even though it would be over by the time the test looks.
    const seen: string[] = [];
    const watch = new MutationObserver(() => seen.push(overlay().style.display));
    watch.observe(overlay(), { attributes: true, attributeFilter: ['style'] });
    state.globalUrl = `${BASE_URL}templates/quick.php`;
    genPost();
    // 5 ms is less than a frame, so this reply arrives before the fade-in could start.
    await vi.advanceTimersByTimeAsync(5);
    fake.http.reply({ text: '<p>quick</p>' });
    await vi.advanceTimersByTimeAsync(400);
    watch.disconnect();
    // A run with no style change at all passes too, since every() holds for an empty list; the
    // display is therefore checked on its own as well.
    expect(seen.every((display) => display === 'none')).toBe(true);
    expect(overlay().style.display).toBe('none');

    state.globalUrl = `${BASE_URL}templates/slow.php`;
    genPost();
    // Directly after the call nothing shows yet, because the overlay waits for the next frame; 50
    // ms later that frame has passed and it blocks taps.
    expect(overlay().style.display).toBe('none');
    await vi.advanceTimersByTimeAsync(50);
    expect(blocksTaps()).toBe(true);
    fake.http.reply({ text: '<p>slow</p>' });
    await vi.advanceTimersByTimeAsync(400);
    expect(overlay().style.display).toBe('none');
  });

  it('stays while any request that showed it is running, and goes when the last one is answered', async () => {
    state.globalUrl = `${BASE_URL}templates/a.php`;
    genPost();
    genAjax(`${BASE_URL}templates/b.php`, '', () => {});
    genAjaxGet(`${BASE_URL}templates/c.php`, '', () => {});
    await vi.advanceTimersByTimeAsync(250);
    fake.http.reply({ text: 'a' });
    fake.http.reply({ status: 500 });
    // Two of the three requests are answered by now, one of them with an error, and 500 ms would
    // be ample for a fade-out. The overlay still stands at full opacity because the third request
    // holds it.
    await vi.advanceTimersByTimeAsync(500);
    expect(blocksTaps()).toBe(true);
    expect(opacity()).toBe(1);
    fake.http.reply({ text: 'c' });
    await vi.advanceTimersByTimeAsync(16);
    expect(blocksTaps()).toBe(false);
    await vi.advanceTimersByTimeAsync(220);
    expect(overlay().style.display).toBe('none');
  });

  it('a request sent while the overlay fades out brings it back from where it stood', async () => {
    state.globalUrl = `${BASE_URL}templates/a.php`;
    genPost();
    await vi.advanceTimersByTimeAsync(250);
    fake.http.reply({ text: 'a' });
    await vi.advanceTimersByTimeAsync(100);
    // Taken halfway through the 200 ms fade-out. One frame after the new request the opacity must
    // not be below this value, which rules out a fade-in that starts again from 0.
    const midway = opacity();
    genGet();
    await vi.advanceTimersByTimeAsync(16);
    expect(opacity()).toBeGreaterThanOrEqual(midway);
    expect(blocksTaps()).toBe(true);
    await vi.advanceTimersByTimeAsync(220);
    expect(opacity()).toBe(1);
  });

  it('the toast hides it at once; a request still running then hides nothing more, a new one shows it', async () => {
    genAjax(`${BASE_URL}templates/a.php`, '', () => {});
    await vi.advanceTimersByTimeAsync(250);
    // From here the first request no longer counts towards the overlay, although it is still
    // unanswered. Its reply below must not take away the overlay that the second request brought
    // up; the reply to that second one does.
    hideLoadingNow();
    expect(overlay().style.display).toBe('none');
    genAjax(`${BASE_URL}templates/b.php`, '', () => {});
    await vi.advanceTimersByTimeAsync(250);
    expect(blocksTaps()).toBe(true);
    fake.http.reply({ text: 'a' });
    await vi.advanceTimersByTimeAsync(250);
    expect(blocksTaps()).toBe(true);
    fake.http.reply({ text: 'b' });
    await vi.advanceTimersByTimeAsync(250);
    expect(overlay().style.display).toBe('none');
  });

  it('a callback that throws still lets the overlay go, and the fault is told', async () => {
    // The spy keeps the expected error out of the test output and lets the test check that the
    // thrown error was logged and not swallowed.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    genAjax(`${BASE_URL}templates/a.php`, '', () => {
      throw new Error('page callback');
    });
    fake.http.reply({ text: 'a' });
    await vi.advanceTimersByTimeAsync(450);
    expect(overlay().style.display).toBe('none');
    expect(logged).toHaveBeenCalledWith(expect.objectContaining({ message: 'page callback' }));
    logged.mockRestore();
  });
});

describe('one submission per write', () => {
  it('the same post again while the first is unanswered is not sent; once answered it may be', async () => {
    const replies: string[] = [];
    // One address and one body each time, so two calls count as the same write; the call with
    // reason=y differs in its body and goes out beside it.
    const post = (): void =>
      genAjax(`${BASE_URL}templates/saverequest.php`, 'type=leave&reason=x', (r) => replies.push(r));
    post();
    post();
    expect(fake.http.sentTo(BASE_URL)).toHaveLength(1);
    genAjax(`${BASE_URL}templates/saverequest.php`, 'type=leave&reason=y', () => {});
    expect(fake.http.sentTo(BASE_URL)).toHaveLength(2);
    fake.http.reply({ text: 'ok' });
    fake.http.reply({ text: 'ok' });
    await settle();
    // One entry, though post() was called twice: the repeat was dropped together with its
    // callback, and the reason=y call has a callback of its own that records nothing.
    expect(replies).toEqual(['ok']);
    post();
    expect(fake.http.sentTo(BASE_URL)).toHaveLength(3);
  });

  // Reads and sign-ins may repeat: each call is its own question and gets its own answer.
  it.each([
    ['a second sign-in tap', () => checkLogin(), 'templates/checkLogin.php'],
    ['a second page sign-in tap', () => checkLogin1(), 'login.php'],
    [
      'displaypage of one path into a second region',
      (n: number) => displaypage(`${BASE_URL}templates/list.php`, `region${n}`),
      'templates/list.php',
    ],
  ])('%s is sent again while the first is unanswered', async (_what, call, path) => {
    // One markup serves all three rows: the fields and buttons that the two sign-ins read, and two
    // regions for displaypage. The sign-in rows ignore the number passed to them, while
    // displaypage turns it into region1 and region2.
    document.body.insertAdjacentHTML(
      'beforeend',
      '<input id="logEmail" value="a@b.in"><input id="logPassword" value="pw"><button id="logButton"></button>' +
        '<input id="loginusername" value="a@b.in"><input id="loginpassword" value="pw"><button id="myLoginButton"></button>' +
        '<div id="region1"></div><div id="region2"></div>',
    );
    call(1);
    call(2);
    // Filtered by path, so that another request sent along the way cannot change the count.
    expect(fake.http.sentTo(BASE_URL).filter((r) => r.url.includes(path))).toHaveLength(2);
  });

  it('a failed post frees its key', async () => {
    const post = (): void => genAjax(`${BASE_URL}templates/saverequest.php`, 'type=leave', () => {});
    post();
    fake.http.reply({ fail: 'network' });
    // The key is let go once the failure has worked through the promises, so the second post has
    // to wait for this.
    await settle();
    post();
    expect(fake.http.sentTo(BASE_URL)).toHaveLength(2);
  });

  describe('the guard', () => {
    // A promise settled from outside, so the test decides when a write ends. The executor runs at
    // once inside the constructor, which is why both functions are set before the object is
    // returned.
    const deferred = (): { promise: Promise<void>; resolve: () => void; reject: (e: Error) => void } => {
      let resolve!: () => void;
      let reject!: (e: Error) => void;
      const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
      return { promise, resolve, reject };
    };

    // The columns after the title are the writes asked for, those started, in order, and those
    // whose busy callback ran. Take a, b, c: a starts, b is held, c finds the held place taken and
    // is told, and b starts once a is answered.
    it.each([
      ['a repeat of the running write', ['a', 'a'], ['a'], []],
      ['a different write: held, then sent', ['a', 'b'], ['a', 'b'], []],
      ['a repeat of the held write', ['a', 'b', 'b'], ['a', 'b'], []],
      ['a third write while one is held: told', ['a', 'b', 'c'], ['a', 'b'], ['c']],
      ['the running write again after a different one was held', ['a', 'b', 'a'], ['a', 'b'], []],
    ])('with a queue, %s', async (_what, calls, sent, told) => {
      const started: string[] = [];
      const busy: string[] = [];
      const answers: (() => void)[] = [];
      // The whole list is submitted under one key before anything is answered, so the first write
      // is still running when the others arrive.
      for (const body of calls) {
        submitOnce(
          'message',
          () => {
            started.push(body);
            const d = deferred();
            answers.push(d.resolve);
            return d.promise;
          },
          { body, queue: true, busy: () => busy.push(body) },
        );
      }
      // Answering a write may start the held one, which adds its own resolver to the list. The
      // length is therefore read again after each settle: with a and b the list holds one entry at
      // first and gets the second during the loop.
      while (answers.length > 0) {
        answers.shift()!();
        await settle();
      }
      expect(started).toEqual(sent);
      expect(busy).toEqual(told);
      // The key must be free again after the last answer, or the next message would be taken for a
      // repeat.
      expect(isUnanswered('message')).toBe(false);
    });

    it('a write that fails, or throws before it starts, frees the key', async () => {
      const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
      const d = deferred();
      // The result tells whether the write was taken: true for the first, false for the repeat
      // that comes while the promise is pending.
      expect(submitOnce('k', () => d.promise)).toBe(true);
      expect(submitOnce('k', () => d.promise)).toBe(false);
      d.reject(new Error('refused'));
      await settle();
      expect(isUnanswered('k')).toBe(false);
      submitOnce('k', () => {
        throw new Error('at once');
      });
      await settle();
      expect(isUnanswered('k')).toBe(false);
      // One log for the rejected promise and one for the error thrown at once; the repeat that was
      // turned away logs nothing.
      expect(logged).toHaveBeenCalledTimes(2);
      logged.mockRestore();
    });
  });
});

describe('a failure as the user is told it', () => {
  // One character past the limit. The table shows the server's words, trimmed, for a 4xx reply in
  // plain text with 1 to 200 characters; other failures get the general alert.
  const long = 'x'.repeat(201);
  it.each([
    [
      'a 401 in plain text',
      { status: 401, contentType: 'text/plain', text: 'Please sign in first.' },
      'Please sign in first.',
    ],
    [
      'a 429 in plain text with a charset',
      { status: 429, contentType: 'text/plain; charset=utf-8', text: ' Wait a minute.\n' },
      'Wait a minute.',
    ],
    [
      'a 400 of exactly 200 characters',
      { status: 400, contentType: 'TEXT/PLAIN', text: 'y'.repeat(200) },
      'y'.repeat(200),
    ],
    ['a 400 of 201 characters', { status: 400, contentType: 'text/plain', text: long }, CONNECTION_ALERT],
    ['a 401 in HTML', { status: 401, contentType: 'text/html', text: '<p>Sign in</p>' }, CONNECTION_ALERT],
    ['a 401 with no content type', { status: 401, text: 'Sign in' }, CONNECTION_ALERT],
    ['a 401 with an empty body', { status: 401, contentType: 'text/plain', text: '  ' }, CONNECTION_ALERT],
    ['a 500 in plain text', { status: 500, contentType: 'text/plain', text: 'Database down' }, CONNECTION_ALERT],
    ['a 302', { status: 302, contentType: 'text/plain', text: 'Moved' }, CONNECTION_ALERT],
    ['no connection', { fail: 'network' as const }, CONNECTION_ALERT],
    ['the time-out', { fail: 'timeout' as const }, CONNECTION_ALERT],
  ])('%s: %j', async (_what, reply, alert) => {
    // The same reply goes to all four ways of sending, one after another, so each has to tell the
    // failure in the same words. Settling between rounds lets one finish before the next starts.
    for (const run of [
      () => genAjax(`${BASE_URL}templates/a.php`, '', () => {}),
      () => genAjaxGet(`${BASE_URL}templates/a.php`, '', () => {}),
      () => genGet(),
      () => genPost(),
    ]) {
      // The address must not be the dashboard's, because a failed post to that one raises no alert
      // and the list would come up short.
      state.globalUrl = `${BASE_URL}templates/story.php`;
      run();
      fake.http.reply(reply);
      await settle();
    }
    expect(fake.dialogs.alerts).toEqual([alert, alert, alert, alert]);
  });

  it('a refused dashboard post stays silent, as any failure of it does', async () => {
    state.globalUrl = `${BASE_URL}templates/dashboard.php`;
    genPost();
    // This very reply would be shown word for word for another address, so the silence comes from
    // the dashboard address and not from the kind of reply.
    fake.http.reply({ status: 401, contentType: 'text/plain', text: 'Please sign in first.' });
    await settle();
    expect(fake.dialogs.alerts).toEqual([]);
  });
});
