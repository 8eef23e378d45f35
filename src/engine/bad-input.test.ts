/*
 * Feeds malformed or unusual values to navigation, the request actions and the base URL setting,
 * and checks what state the app ends in. The shell is started before each test, with a fake server
 * that answers a URL under `BASE_URL` with that URL as text. Navigation tests drive the real
 * history and read the view stack; request tests read what was sent, the alerts and the loading
 * overlay. Replies and view changes finish asynchronously, so `settle()` comes between such an
 * action and its checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../platform/fake';
import { absoluteBaseUrl, readSettings } from '../settings';
import { state } from '../state';
import { BASE_URL, settle, startShell } from '../test-support/shell-fixture';
import { Address } from '../ui/address';
import { viewOutlet } from '../ui/view-outlet';
import { openView as changePage } from './navigation';
import { CONNECTION_ALERT, genAjax, genAjaxGet } from './fragment-fetch';

let fake: FakePlatform;
let errors: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  fake = await startShell();
  fake.http.on(
    (r) => r.url.startsWith(BASE_URL),
    (r) => ({ text: `<p class="page">${r.url}</p>` }),
  );
  // Spied on only after the shell has started, so the count covers the test's own steps; with no
  // mock implementation the messages still print.
  errors = vi.spyOn(console, 'error');
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** The address a link or the address bar sets, as the browser reports it. */
async function goTo(hash: string): Promise<void> {
  // `pushState` changes the address without firing `hashchange`, so the event is sent by hand.
  history.pushState(null, '', hash);
  window.dispatchEvent(new HashChangeEvent('hashchange'));
  await settle();
}

async function open(toState: string, region: string): Promise<void> {
  changePage(
    toState,
    `templates/${toState}.html`,
    `templates/story.php?to=${toState}`,
    region,
    '',
    'strong',
    'darkHeader',
  );
  await settle();
}

const displayed = (state: string): boolean => viewOutlet.viewOf(state)?.element.style.display !== 'none';

/**
 * The first two are broken percent escapes, on which `decodeURIComponent` throws. The next four
 * are names a plain object inherits, so a bare property lookup would seem to find a view. The last
 * is simply unknown.
 */
const BAD_ADDRESSES = [
  '#/%',
  '#/%E0%A4',
  '#/constructor',
  '#/toString',
  '#/__proto__',
  '#/hasOwnProperty',
  '#/nowhere',
];

describe('addresses that name no view state', () => {
  // `%54` is the escape for T, so `view%54wo` decodes to a real state name.
  it.each([
    ['#/%', ''],
    ['#/%E0%A4', ''],
    ['#/viewTwo', 'viewTwo'],
    ['#/view%54wo', 'viewTwo'],
    // Read as written; the outlet takes only its own state names.
    ['#/constructor', 'constructor'],
  ])('%s reads as "%s"', (hash, name) => {
    history.replaceState(null, '', hash);
    expect(new Address().read()).toBe(name);
  });

  it.each(BAD_ADDRESSES)('%s from a story leads home, and later navigation still works', async (hash) => {
    await open('viewTwo', 'viewTwoRes');
    await goTo(hash);
    expect(viewOutlet.entries).toEqual(['viewOne']);
    expect(displayed('viewOne')).toBe(true);

    // Opening again shows that the bad address left the stack usable: it grows to two entries,
    // then going back drops the second view altogether.
    await open('viewTwo', 'viewTwoRes');
    expect(viewOutlet.entries).toEqual(['viewOne', 'viewTwo']);
    await viewOutlet.back();
    await settle();
    expect(viewOutlet.entries).toEqual(['viewOne']);
    expect(viewOutlet.viewOf('viewTwo')).toBeUndefined();
    expect(displayed('viewOne')).toBe(true);
    expect(errors).not.toHaveBeenCalled();
  });

  it.each(BAD_ADDRESSES)('%s on the home view changes nothing', async (hash) => {
    await goTo(hash);
    expect(viewOutlet.entries).toEqual(['viewOne']);
    await open('viewThree', 'viewThreeRes');
    expect(viewOutlet.current).toBe('viewThree');
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('request actions called with a URL that is not text', () => {
  const overlay = (): HTMLElement => document.getElementById('loadingBack')!;

  it.each([
    ['genAjax', null],
    ['genAjax', 42],
    ['genAjax', undefined],
    ['genAjaxGet', null],
    ['genAjaxGet', 7],
    ['genAjaxGet', { url: 'x' }],
  ] as const)('%s(%o): nothing is sent, the overlay goes, the failure is reported', async (op, url) => {
    const callback = vi.fn();
    fake.http.clear();
    const call = op === 'genAjax' ? genAjax : genAjaxGet;
    // The cast gets a non-string past the compiler, as an untyped inline handler can at run time.
    call(url as unknown as string, '', callback);
    await settle();
    expect(fake.http.sent).toEqual([]);
    expect(overlay().style.display).toBe('none');
    expect(fake.dialogs.alerts).toEqual([CONNECTION_ALERT]);
    expect(callback).not.toHaveBeenCalled();
  });

  // Empty text and null both count as no parameters, so the body has no leading `&`.
  it.each([
    ['', 'xhrReq=1'],
    [null, 'xhrReq=1'],
    ['a=1', 'a=1&xhrReq=1'],
  ] as const)('genAjax with parameters %o posts %s', async (params, body) => {
    genAjax(`${BASE_URL}templates/x.php`, params as unknown as string, () => {});
    await settle();
    expect(fake.http.sentTo(BASE_URL).at(-1)?.body).toBe(body);
  });

  it('a callback that is not a function leaves no overlay behind', async () => {
    genAjax(`${BASE_URL}templates/x.php`, '', undefined as unknown as () => void);
    await settle();
    expect(overlay().style.display).toBe('none');
    // The request itself succeeds here, so the missing callback must not reach the user as a
    // connection alert.
    expect(fake.dialogs.alerts).toEqual([]);
  });
});

describe('the base URL', () => {
  // Values resolve as links on the page would: `api/` replaces `index.html` under `/shell/`, and
  // `//news.test/api/` takes `https` from the page. With a null page, `/api/` stays as written.
  it.each([
    ['/api/', 'http://app.test:8106/index.html', 'http://app.test:8106/api/'],
    ['api/', 'http://app.test/shell/index.html', 'http://app.test/shell/api/'],
    ['//news.test/api/', 'https://app.test/', 'https://news.test/api/'],
    ['http://news.test/api/', 'http://app.test/', 'http://news.test/api/'],
    ['https://news.test/api/', 'http://app.test/', 'https://news.test/api/'],
    ['/api/', null, '/api/'],
  ])('%s on the page %s is %s', (value, page, expected) => {
    expect(absoluteBaseUrl(value, page)).toBe(expected);
  });

  it('a relative setting is resolved at start, so the forced fetch still posts server pages', async () => {
    const baseUrl = readSettings({ VITE_BASE_URL: '/api/' }).baseUrl;
    expect(baseUrl).toBe(`${location.origin}/api/`);
    state.baseUrl = baseUrl;
    // The reply set up in `beforeEach` matches `BASE_URL` only, so the new base gets its own.
    fake.http.on((r) => r.url.startsWith(baseUrl), { text: '<p>ok</p>' });
    await open('viewTwo', 'viewTwoRes');
    const sent = fake.http.sentTo(baseUrl).at(-1);
    expect(sent?.method).toBe('POST');
    expect(sent?.url).toBe(`${baseUrl}templates/story.php?to=viewTwo`);
  });
});
