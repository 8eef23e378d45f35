import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebDevice } from './device/web';
import { FetchHttp } from './http/fetch';
import { HttpFailure } from './http/types';

describe('web device back button', () => {
  const device = new WebDevice();
  let stop: (() => void) | undefined;
  afterEach(() => stop?.());

  it.each([
    { name: 'Escape', fire: () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })), presses: 1 },
    { name: 'another key', fire: () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' })), presses: 0 },
    {
      name: "a return to the app's entry",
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

describe('fetch http', () => {
  afterEach(() => vi.useRealTimers());

  const respond = (status: number, text = 'body'): typeof fetch =>
    (async () => new Response(status === 304 ? null : text, { status })) as typeof fetch;

  it.each([
    { status: 200, ok: true },
    { status: 204, ok: true },
    { status: 304, ok: true },
    { status: 302, ok: false },
    { status: 404, ok: false },
    { status: 500, ok: false },
  ])('status $status counts as success: $ok', async ({ status, ok }) => {
    const http = new FetchHttp(respond(status));
    const result = http.request({ method: 'GET', url: 'http://x.test/', timeoutMs: 1000 });
    if (ok) await expect(result).resolves.toMatchObject({ status });
    else await expect(result).rejects.toMatchObject({ reason: 'status', status });
  });

  it("hands a refusal's status, content type and text to the caller", async () => {
    const refuse = (async () =>
      new Response('Please sign in first.', {
        status: 401,
        headers: { 'Content-Type': 'text/plain; charset=utf-8' },
      })) as typeof fetch;
    const failure = await new FetchHttp(refuse)
      .request({ method: 'POST', url: 'http://x.test/', body: '', timeoutMs: 1000 })
      .catch((e: unknown) => e);
    expect(failure).toMatchObject({
      reason: 'status',
      status: 401,
      contentType: 'text/plain; charset=utf-8',
      text: 'Please sign in first.',
    });
  });

  it('sends the method, body and content type as given', async () => {
    const seen: RequestInit[] = [];
    const http = new FetchHttp((async (_url: string, init: RequestInit) => {
      seen.push(init);
      return new Response('ok');
    }) as typeof fetch);
    await http.request({
      method: 'POST',
      url: 'http://x.test/',
      body: 'a=1&xhrReq=1',
      contentType: 'text/x',
      timeoutMs: 1000,
    });
    expect(seen[0]).toMatchObject({ method: 'POST', body: 'a=1&xhrReq=1', headers: { 'Content-Type': 'text/x' } });
  });

  it('times out over the whole exchange, body included, and tells a time-out from a network failure', async () => {
    vi.useFakeTimers();
    const slowBody = (async (_url: string, init: RequestInit) => ({
      status: 200,
      text: () =>
        new Promise<string>((_, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
    })) as unknown as typeof fetch;
    const http = new FetchHttp(slowBody);
    const result = http.request({ method: 'GET', url: 'http://x.test/', timeoutMs: 10_000 });
    const settled = result.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(9_999);
    await vi.advanceTimersByTimeAsync(1);
    const error = await settled;
    expect(error).toBeInstanceOf(HttpFailure);
    expect((error as HttpFailure).reason).toBe('timeout');

    const offline = new FetchHttp((async () => {
      throw new TypeError('Failed to fetch');
    }) as typeof fetch);
    await expect(offline.request({ method: 'GET', url: 'http://x.test/', timeoutMs: 1000 })).rejects.toMatchObject({
      reason: 'network',
    });
  });
});

describe('web device keyboard, read from the visual viewport', () => {
  function fakeWindow() {
    const viewport = Object.assign(new EventTarget(), { height: 844 });
    const input = document.createElement('input');
    document.body.append(input);
    const win = { innerHeight: 844, visualViewport: viewport, document } as unknown as Window;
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
    expect(shown.mock.calls).toEqual([[{ height: 300 }]]);
    expect(hidden).toHaveBeenCalledOnce();
  });
});
