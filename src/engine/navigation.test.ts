/*
 * Drives `openView`, imported as `changePage`, and the view outlet on a freshly started shell with
 * a fake platform, and checks the entry stack, the requests sent, the text on screen and the
 * address. `openView` only writes its arguments to the shared `state` and hands the target state
 * on; the outlet moves after it has returned, and `viewBuilt` then reads `state` to decide whether
 * and how to fetch. So the tests set `state` before or right after the call and look at the
 * outcome once the work has settled. Pages under BASE_URL are answered at once with their own
 * path; the tests of a waiting view use another host and send the reply themselves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../platform/fake';
import { state } from '../state';
import { BASE_URL, settle, startShell } from '../test-support/shell-fixture';
import { HOLD_MS, viewOutlet } from '../ui/view-outlet';
import { openView as changePage } from './navigation';

/**
 * Set anew before each test, so routes and sent requests do not carry over from one test to the
 * next.
 */
let fake: FakePlatform;

beforeEach(async () => {
  fake = await startShell();
  // Every server page answers with its own path, so a view shows what it fetched.
  fake.http.on(
    (r) => r.url.startsWith(BASE_URL),
    (r) => ({ text: `<p class="page">${decodeURI(r.url.slice(BASE_URL.length))}</p>` }),
  );
  // Emptied in place after the start, so `fetched()` lists what the test itself causes and not
  // what `startShell` may have asked for.
  fake.http.sent.length = 0;
});

/**
 * The element id each view's reply is written into. A state missing here, such as `nowhere`, falls
 * back to `viewOneRes` in `open`.
 */
const views: Record<string, string> = { viewTwo: 'viewTwoRes', viewThree: 'viewThreeRes', viewFour: 'viewFourRes' };

/**
 * With the default `strong` a newly built view fetches `path`; with `weak` it shows its template
 * alone. The wait is needed because `openView` returns before the outlet has moved.
 */
async function open(toState: string, path: string, force = 'strong'): Promise<void> {
  changePage(toState, `templates/${toState}.html`, path, views[toState] ?? 'viewOneRes', '', force, 'homeHeader');
  await settle();
}

async function back(): Promise<void> {
  await viewOutlet.back();
  await settle();
}

/**
 * Cuts off the base URL and decodes the rest, so the result compares directly with the paths given
 * to `open`. Requests for the app's own files have no such prefix and stay out of the list.
 */
const fetched = (): string[] => fake.http.sentTo(BASE_URL).map((r) => decodeURI(r.url.slice(BASE_URL.length)));
/**
 * Undefined when the current view holds no fetched page, as after a weak navigation, which built
 * the template but sent nothing.
 */
const shown = (): string | undefined =>
  viewOutlet.viewOf(viewOutlet.current ?? '')?.element.querySelector('.page')?.textContent ?? undefined;

describe('view outlet rules', () => {
  // Leaving out `shown` is itself a check, since the runner then expects undefined; leaving out
  // `held` skips that check. In the case that ends with `c9`, the three back moves go from the
  // second viewTwo over viewFour and viewThree to the first one. The view was discarded on the
  // way, so it is built again, and it fetches `c9` because `state.globalUrl` still holds the
  // address from the last `openView` call, not the `c1` it first showed.
  const cases: {
    name: string;
    steps: (() => Promise<void>)[];
    entries: string[];
    fetched: string[];
    shown?: string;
    held?: string[];
  }[] = [
    {
      name: 'a navigation to the current state does nothing',
      steps: [() => open('viewTwo', 'c1'), () => open('viewTwo', 'c2')],
      entries: ['viewOne', 'viewTwo'],
      fetched: ['c1'],
      shown: 'c1',
    },
    {
      name: 'going to the state directly behind is a back move: shown as it was, not fetched',
      steps: [() => open('viewTwo', 'c1'), () => open('viewThree', 's1'), () => open('viewTwo', 'c2')],
      entries: ['viewOne', 'viewTwo'],
      fetched: ['c1', 's1'],
      shown: 'c1',
      held: ['viewOne', 'viewTwo'],
    },
    {
      name: 'back then the same state again builds it anew and fetches again',
      steps: [() => open('viewTwo', 'c1'), back, () => open('viewTwo', 'c1')],
      entries: ['viewOne', 'viewTwo'],
      fetched: ['c1', 'c1'],
      shown: 'c1',
    },
    {
      name: 'a retained view reached forward slides in as it was and adds an entry',
      steps: [
        () => open('viewTwo', 'c1'),
        () => open('viewThree', 's1'),
        () => open('viewFour', 's2'),
        () => open('viewTwo', 'c9'),
      ],
      entries: ['viewOne', 'viewTwo', 'viewThree', 'viewFour', 'viewTwo'],
      fetched: ['c1', 's1', 's2'],
      shown: 'c1',
    },
    {
      // The strong mode of the navigation that built nothing is still set when viewTwo is rebuilt.
      name: 'a back move from that entry discards the view, so the next visit builds it anew',
      steps: [
        () => open('viewTwo', 'c1'),
        () => open('viewThree', 's1'),
        () => open('viewFour', 's2'),
        () => open('viewTwo', 'c9'),
        back,
        back,
        back,
      ],
      entries: ['viewOne', 'viewTwo'],
      fetched: ['c1', 's1', 's2', 'c9'],
      shown: 'c9',
      held: ['viewOne', 'viewTwo'],
    },
    {
      name: 'a weak navigation builds the template and fetches nothing',
      steps: [() => open('viewTwo', 'c1', 'weak')],
      entries: ['viewOne', 'viewTwo'],
      fetched: [],
      shown: undefined,
    },
    {
      name: 'a back move with nothing behind does nothing',
      steps: [back],
      entries: ['viewOne'],
      fetched: [],
    },
    {
      name: 'an unknown state leads to the home view: a back move from one step away',
      steps: [() => open('viewTwo', 'c1'), () => open('nowhere', 'x')],
      entries: ['viewOne'],
      fetched: ['c1'],
    },
  ];

  // The steps run one after the other, each settled before the next, because what a navigation
  // does depends on the entries the former one left. The address has to name the last entry in
  // every case, also after back moves.
  it.each(cases)('$name', async ({ steps, entries, fetched: expected, shown: view, held }) => {
    for (const step of steps) await step();
    expect(viewOutlet.entries).toEqual(entries);
    expect(fetched()).toEqual(expected);
    expect(shown()).toBe(view);
    // Proves only that the listed views are still kept; that others are gone is checked in the
    // next test.
    if (held) expect(held.every((s) => viewOutlet.viewOf(s))).toBe(true);
    expect(location.hash).toBe(`#/${entries.at(-1)}`);
  });

  // The view left by a back move is taken out of the document, while the one behind it keeps its
  // content without another request: `c1` is still the text of its region.
  it('the views not held are gone from the page', async () => {
    await open('viewTwo', 'c1');
    await open('viewThree', 's1');
    await back();
    expect(document.getElementById('viewThreeRes')).toBeNull();
    expect(document.getElementById('viewTwoRes')?.textContent).toBe('c1');
  });
});

describe('a view built for a move comes on screen with its content', () => {
  // Undefined once the outlet has discarded the view, which the back press test relies on.
  const viewTwo = (): HTMLElement | undefined => viewOutlet.viewOf('viewTwo')?.element;
  const title = (): string => document.querySelector('.bar-header:not([aria-hidden]) .title')?.textContent ?? '';
  // The title is written after the call, still in the same task. That is early enough, because the
  // navigation has not started by then and `openView` itself does not touch the title fields.
  const tap = (): void => {
    changePage('viewTwo', 'templates/viewTwo.html', 'templates/slow.php', 'viewTwoRes', '', 'strong', 'homeHeader');
    state.globeTitle = 'धीमी ख़बर';
    state.globeTitleId = 'viewtwotitle';
  };
  // The move's own steps are microtasks (the template is in the loader's cache); frames are rAF turns.
  const moved = async (): Promise<void> => {
    // Turns the microtask queue fifty times without giving a timer or a frame the chance to run,
    // so the view is built but its wait for content is not over.
    for (let i = 0; i < 50; i++) await Promise.resolve();
  };
  /** A frame on the fake clock. */
  const FRAME_MS = 16;
  // Resolves after `n` frames in a row: `frames(2)` waits for one callback, whose promise then
  // takes on the result of `frames(1)`. With 0 it is resolved at once.
  const frames = (n: number): Promise<void> =>
    n > 0 ? new Promise((r) => requestAnimationFrame(() => r(frames(n - 1)))) : Promise.resolve();

  beforeEach(() => {
    // Not the server the other pages are answered from: its replies come when a test sends them.
    state.baseUrl = 'http://slow.test/api/';
  });

  // The reply comes while the view is current but still hidden, so the content, the view and its
  // title appear together. The address lags behind all three.
  it('a reply written while the view waits shows it at once, and its title then goes into the bar', async () => {
    tap();
    await moved();
    expect(viewOutlet.current).toBe('viewTwo');
    expect(viewTwo()?.style.display).toBe('none');
    fake.http.reply({ text: '<p class="page">धीमी</p>' });
    await settle(1);
    expect(viewTwo()?.style.display).toBe('');
    expect(viewTwo()?.textContent).toContain('धीमी');
    expect(title()).toBe('धीमी ख़बर');
    // The address follows with the focus move, in a task after the frame the slide starts
    // in: writing it is slow on a phone.
    expect(location.hash).toBe('#/viewOne');
    await frames(2);
    expect(location.hash).toBe('#/viewOne');
    await new Promise((r) => setTimeout(r));
    expect(location.hash).toBe('#/viewTwo');
  });

  it('with no reply yet it comes on screen in the frame after a short wait, and the reply fills it later', async () => {
    // On the test's own clock, so the wait is measured from the tap however busy the machine is.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
    });
    // The real clock has to come back even when a check fails, since `settle()` below and the
    // tests that follow run on it.
    try {
      tap();
      await moved();
      // One millisecond short of the wait, the view must still be hidden.
      await vi.advanceTimersByTimeAsync(HOLD_MS - 1);
      expect(viewTwo()?.style.display).toBe('none');
      // The wait is over: the view comes on screen in the frame after it.
      await vi.advanceTimersByTimeAsync(1);
      expect(viewTwo()?.style.display).toBe('none');
      // The fake clock runs frames on a 16 ms grid, so moving on by one frame length is sure to
      // reach the next one.
      await vi.advanceTimersByTimeAsync(FRAME_MS);
      expect(viewTwo()?.style.display).toBe('');
      // The slide runs to its end.
      await vi.advanceTimersByTimeAsync(1000);
    } finally {
      vi.useRealTimers();
    }
    fake.http.reply({ text: '<p class="page">later</p>' });
    await settle();
    expect(shown()).toBe('later');
    expect(title()).toBe('धीमी ख़बर');
  });

  // The back press comes before any reply, with viewTwo current but hidden. Afterwards a single
  // view element may remain in the outlet, or the discarded one would lie over or under the home
  // view.
  it('a back press while it waits takes it on screen first, then back: home at rest, one entry', async () => {
    tap();
    await moved();
    await back();
    await frames(4);
    expect(viewOutlet.entries).toEqual(['viewOne']);
    expect(viewTwo()).toBeUndefined();
    expect(document.querySelectorAll('#viewOutlet > .mv-view').length).toBe(1);
    // The request outlives its view. The `wanted` check handed over by `viewBuilt` asks whether
    // the outlet still holds that very view object, which is no longer so, and the text stays out
    // of the page.
    fake.http.reply({ text: '<p class="page">too late</p>' });
    await settle();
    expect(document.body.textContent).not.toContain('too late');
  });

  // The base URL is switched between the two moves: viewTwo gets its content at once, while the
  // request of viewThree stays open and keeps that view waiting.
  it('a changePage back while it waits, before the address names it, ends behind it; its late reply goes nowhere', async () => {
    state.baseUrl = BASE_URL;
    await open('viewTwo', 'c1');
    state.baseUrl = 'http://slow.test/api/';
    changePage('viewThree', 'templates/viewThree.html', 'templates/story.php?id=3', 'viewThreeRes', '', 'strong', '');
    await moved();
    expect(viewOutlet.current).toBe('viewThree');
    // The address still names viewTwo although viewThree is current. The next call therefore asks
    // for the state the address already shows, and it must still count as a move back.
    expect(location.hash).toBe('#/viewTwo');
    changePage('viewTwo', 'templates/viewTwo.html', 'templates/category.php?id=1', 'viewTwoRes', '', 'weak', '');
    await settle();
    expect(viewOutlet.entries).toEqual(['viewOne', 'viewTwo']);
    expect(location.hash).toBe('#/viewTwo');
    fake.http.reply({ text: '<p class="page">story</p>' });
    await settle();
    expect(shown()).toBe('c1');
    expect(document.body.textContent).not.toContain('story');
  });
});

describe('changePage', () => {
  // The path of the first row holds `tips.php` twice. A string pattern in `replace` changes the
  // first match only, so the script name becomes `login.php` and the parameter `x=tips.php` stays.
  // With `superLogged` at 1 nothing is replaced.
  it.each([
    {
      path: 'templates/tips.php?devid=5&x=tips.php',
      superLogged: 0,
      url: `${BASE_URL}templates/login.php?devid=5&x=tips.php`,
    },
    { path: 'templates/tips.php?devid=5', superLogged: 1, url: `${BASE_URL}templates/tips.php?devid=5` },
  ])('with superLogged $superLogged fetches $url', async ({ path, superLogged, url }) => {
    // Has to be set before `open`, because `openView` reads it while it puts the URL together.
    state.superLogged = superLogged;
    await open('viewTwo', path);
    expect(fake.http.sent.at(-1)?.url).toBe(url);
    expect(fake.http.sent.at(-1)?.method).toBe('POST');
  });

  // A path listed in LOCAL_PATHS goes out without the base URL. Having no scheme, it is fetched by
  // GET, with `globalParams` after the question mark.
  it('fetches a local path from the app by GET with the last parameters, and any server URL by POST', async () => {
    state.globalParams = 'xhrReq=1';
    await open('viewTwo', 'templates/browse.html');
    const local = fake.http.sent.at(-1);
    expect(local).toMatchObject({ method: 'GET', url: 'templates/browse.html?xhrReq=1' });

    // A host other than BASE_URL shows that the scheme decides on POST, not the host.
    state.baseUrl = 'https://secure.test/api/';
    await open('viewThree', 'templates/story.php?id=1');
    expect(fake.http.sent.at(-1)).toMatchObject({
      method: 'POST',
      url: 'https://secure.test/api/templates/story.php?id=1',
    });
  });

  // There is no wait between the call and the first checks: the arguments are in `state`, and
  // `thisSet` is 1 because the header class is pending until a view is entered. The outlet and the
  // address must not have moved yet, so a caller can still set more fields, as `tap` above does
  // with the title.
  it('records its arguments and leaves the navigation, and the address, until it has returned', async () => {
    changePage(
      'viewThree',
      'templates/viewThree.html',
      'templates/story.php?id=7',
      'viewThreeRes',
      'h',
      'strong',
      'darkHeader',
    );
    expect(state).toMatchObject({
      globalUrl: `${BASE_URL}templates/story.php?id=7`,
      localUrl: 'templates/viewThree.html',
      globalResponse: 'viewThreeRes',
      globalHide: 'h',
      globalForce: 'strong',
      thisSet: 1,
      globalSetHeaderClass: 'darkHeader',
      globalSetHeaderView: 'viewThree',
    });
    expect(viewOutlet.current).toBe('viewOne');
    expect(location.hash).toBe('#/viewOne');
    await settle();
    expect(viewOutlet.current).toBe('viewThree');
    expect(location.hash).toBe('#/viewThree');
  });

  it('a strong mode whose navigation builds no view waits for the next built view', async () => {
    await open('viewTwo', 'c1');
    // viewTwo is already current, so no view is built, `viewBuilt` does not run, and the `strong`
    // mode is not used up.
    await open('viewTwo', 'c2');
    expect(state.globalForce).toBe('strong');
    changePage('viewThree', 'templates/viewThree.html', 'ignored', 'viewThreeRes', '', 'weak', '');
    // The call above has overwritten the mode with its own `weak`, so it is put back here. The
    // hook reads it when the view is built, after this line, fetches `ignored` and sets the mode
    // to `weak`.
    state.globalForce = 'strong';
    await settle();
    expect(fetched()).toEqual(['c1', 'ignored']);
    expect(state.globalForce).toBe('weak');
  });

  it.each([
    { to: 'viewThree', display: 'none' },
    { to: 'viewFour', display: 'none' },
    { to: 'viewTwo', display: '' },
    { to: 'viewOne', display: '' },
  ])('the footer bar is hidden only for $to in viewThree and viewFour', ({ to, display }) => {
    const footer = document.createElement('div');
    footer.id = 'footerButton';
    // Starts from the opposite of the expected display, so a call that left the footer alone would
    // fail in each row.
    footer.style.display = to === 'viewOne' || to === 'viewTwo' ? 'none' : '';
    document.body.append(footer);
    changePage(to, `templates/${to}.html`, 'x', 'r', '', 'weak', '');
    // Checked without waiting, since `openView` sets the footer before it navigates. That is why
    // the row for viewOne holds too, though that state is already current and no move follows.
    expect(footer.style.display).toBe(display);
  });
});
