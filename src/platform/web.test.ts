import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebDevice } from './device/web';
import { XhrHttp, type Xhr } from './http/xhr';
import { xhrOf, type SentXhr } from '../test-support/fake-xhr';
import { HttpFailure } from './http/types';

describe('web device back button', () => {
  const device = new WebDevice();
  let stop: (() => void) | undefined;
  // The device is shared by the cases, so each subscription is ended before the next case makes
  // its own.
  afterEach(() => stop?.());

  it.each([
    { name: 'Escape', fire: () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })), presses: 1 },
    { name: 'another key', fire: () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' })), presses: 0 },
    {
      name: "a return to the app's entry",
      // The two popstate rows differ just in their state: an entry carrying `mv` counts as a back
      // press, while the null state of a fragment's link must not.
      fire: () => window.dispatchEvent(new PopStateEvent('popstate', { state: { mv: true } })),
      presses: 1,
    },
    {
      name: "a fragment's own link",
      fire: () => window.dispatchEvent(new PopStateEvent('popstate', { state: null })),
      presses: 0,
    },
  ])('$name → $presses press', ({ fire, presses }) => {
    const onBack = vi.fn();
    stop = device.onBackButton(onBack);
    fire();
    expect(onBack).toHaveBeenCalledTimes(presses);
  });
});

describe('web http', () => {
  // Success is wider than 2xx: 304 resolves as well, while 302, also a 3xx status, is refused.
  it.each([
    { status: 200, ok: true },
    { status: 204, ok: true },
    { status: 304, ok: true },
    { status: 302, ok: false },
    { status: 404, ok: false },
    { status: 500, ok: false },
  ])('status $status counts as success: $ok', async ({ status, ok }) => {
    const http = new XhrHttp(xhrOf({ status, body: 'body' }));
    const result = http.request({ method: 'GET', url: 'http://x.test/', timeoutMs: 1000 });
    if (ok) await expect(result).resolves.toMatchObject({ status, text: 'body' });
    else await expect(result).rejects.toMatchObject({ kind: 'status', status });
  });

  it("hands a refusal's status, content type and text to the caller", async () => {
    const refuse = xhrOf({ status: 401, body: 'Please sign in first.', contentType: 'text/plain; charset=utf-8' });
    // The `catch` turns the rejection into a value, so that its fields can be checked together.
    // Should the request resolve instead, the reply has no `kind` and the match fails.
    const failure = await new XhrHttp(refuse)
      .request({ method: 'POST', url: 'http://x.test/', body: '', timeoutMs: 1000 })
      .catch((e: unknown) => e);
    expect(failure).toMatchObject({
      kind: 'status',
      status: 401,
      contentType: 'text/plain; charset=utf-8',
      text: 'Please sign in first.',
    });
  });

  it('sends the method, URL, body and content type as given, with the time-out over the whole exchange', async () => {
    const sent: SentXhr[] = [];
    const http = new XhrHttp(xhrOf({ body: 'ok' }, sent));
    await http.request({
      method: 'POST',
      url: 'http://x.test/a?b=1',
      body: 'a=1&xhrReq=1',
      contentType: 'text/x',
      timeoutMs: 10_000,
    });
    // The second request leaves out body and content type: it must send a null body and no
    // Content-Type header at all, and its relative URL must stay unresolved.
    await http.request({ method: 'GET', url: 'templates/viewTwo.html', timeoutMs: 1000 });
    expect(sent).toEqual([
      {
        method: 'POST',
        url: 'http://x.test/a?b=1',
        body: 'a=1&xhrReq=1',
        headers: { 'Content-Type': 'text/x' },
        timeout: 10_000,
      },
      { method: 'GET', url: 'templates/viewTwo.html', body: null, headers: {}, timeout: 1000 },
    ]);
  });

  it.each([
    { fail: 'timeout', kind: 'timeout' },
    { fail: 'error', kind: 'network' },
    { fail: 'abort', kind: 'abort' },
  ] as const)('an exchange that ends in $fail fails as $kind', async ({ fail, kind }) => {
    const failure = await new XhrHttp(xhrOf({ fail }))
      .request({ method: 'GET', url: 'http://x.test/', timeoutMs: 1000 })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure).toMatchObject({ kind });
  });

  // `open` throws synchronously here. If `request` let that through, the exception would escape
  // before `catch` is attached and the test would fail, so this also proves that the error arrives
  // as a rejection.
  it('an address the browser refuses to open fails as a network failure, not a throw', async () => {
    const refusing = (): Xhr => {
      // `xhrOf` returns a factory, hence the second call; the fake it makes is complete except for
      // the replaced `open`.
      const xhr = xhrOf({ body: '' })();
      xhr.open = () => {
        throw new DOMException('Invalid URL', 'SyntaxError');
      };
      return xhr;
    };
    const failure = await new XhrHttp(refusing)
      .request({ method: 'GET', url: 'http://[bad/', timeoutMs: 1000 })
      .catch((e: unknown) => e);
    expect(failure).toMatchObject({ kind: 'network' });
  });
});

describe('web device keyboard, read from the visual viewport', () => {
  // Builds a window whose `innerHeight` stays at 844, so the gap is 844 minus the viewport's
  // height. The input is put into the real document because a detached element cannot take focus.
  function fakeWindow() {
    const viewport = Object.assign(new EventTarget(), { height: 844 });
    const input = document.createElement('input');
    document.body.append(input);
    const win = { innerHeight: 844, visualViewport: viewport, document } as unknown as Window;
    // Focus and height are set before the event goes out, so that a listener reading them during
    // the resize sees the new state.
    const resize = (height: number, typing = true): void => {
      if (typing) input.focus();
      else input.blur();
      viewport.height = height;
      viewport.dispatchEvent(new Event('resize'));
    };
    return { win, resize };
  }

  it('reports the gap as the keyboard height while an input has focus, and its closing once', () => {
    const { win, resize } = fakeWindow();
    const device = new WebDevice(win);
    const shown = vi.fn();
    const hidden = vi.fn();
    device.onKeyboardShow(shown);
    device.onKeyboardHide(hidden);
    resize(800); // a toolbar, not a keyboard
    resize(544);
    resize(544);
    resize(844);
    resize(844);
    resize(500, false); // no input has focus: no keyboard
    // Traced: 800 leaves a gap of 44, too small to report; 544 gives 844 − 544 = 300, reported
    // once although the event comes twice; 844 closes it, also once. The last resize would give
    // 344 but has no focused input, so neither list grows.
    expect(shown.mock.calls).toEqual([[{ height: 300 }]]);
    expect(hidden).toHaveBeenCalledOnce();
  });
});
