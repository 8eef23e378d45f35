/*
 * Tests press-ahead in two stages: first which inline handler texts parse as a plain changePage
 * call, then what a touch on such a link sends, keeps or aborts. The second stage runs on a
 * started shell with a fake platform, so requests can be counted and answered by hand. Buttons
 * parse their own handler text on click, and both the press and the click therefore work from the
 * same arguments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../platform/fake';
import { state } from '../state';
import { BASE_URL, settle, startShell } from '../test-support/shell-fixture';
import { viewOutlet } from '../ui/view-outlet';
import { openView as changePage } from './navigation';
import { CLICK_WITHIN_MS, installPressAhead, plainChangePage, pressedRead, TAP_SLOP_PX } from './press-ahead';

const link = (path: string, extra = " globeTitle='क्रिकेट'; globeTitleId='viewtwotitle';"): string =>
  `changePage('viewTwo','templates/viewTwo.html','${path}','viewTwoRes','','strong','homeHeader');${extra}`;

describe('which handlers are plain changePage calls', () => {
  // A null row is code whose fetch can't be settled from its text alone, or that does more than
  // set the titles. In the unclosed string row the literal closes at the next quote and reads as
  // "p,"; the bare r after it is neither a comma nor a closing bracket, so parsing stops.
  it.each<[string, string, string[] | null]>([
    [
      'the outlet link, with its titles',
      link('templates/category.php?id=0&name=cricket'),
      [
        'viewTwo',
        'templates/viewTwo.html',
        'templates/category.php?id=0&name=cricket',
        'viewTwoRes',
        '',
        'strong',
        'homeHeader',
      ],
    ],
    [
      'double quotes and escapes',
      `changePage("viewThree","t.html","templates/story.php?id=1\\x26v=3","viewThreeRes","","strong")`,
      ['viewThree', 't.html', 'templates/story.php?id=1&v=3', 'viewThreeRes', '', 'strong'],
    ],
    [
      'a \\u escape',
      `changePage('viewTwo','a','\\u0915','r','','strong','h')`,
      ['viewTwo', 'a', 'क', 'r', '', 'strong', 'h'],
    ],
    ['a variable argument', "changePage('viewTwo','a',baseUrl,'r','','strong','h')", null],
    ['a concatenation', "changePage('viewTwo','a','x'+y,'r','','strong','h')", null],
    ['another statement first', "x=1; changePage('viewTwo','a','p','r','','strong','h')", null],
    ['a write to another global after it', "changePage('viewTwo','a','p','r','','strong','h'); globalUrl='x'", null],
    ['a call after it', "changePage('viewTwo','a','p','r','','strong','h'); showToast('x')", null],
    ['too few arguments', "changePage('viewTwo','a','p')", null],
    ['an unclosed string', "changePage('viewTwo','a','p,'r','','strong','h')", null],
    ['statements with no ";" between them', "changePage('viewTwo','a','p','r','','strong','h') globeTitle='x'", null],
    [
      'statements on their own lines',
      "changePage('viewTwo','a','p','r','','strong','h')\nglobeTitle='x'",
      ['viewTwo', 'a', 'p', 'r', '', 'strong', 'h'],
    ],
    ['another action', "displayModal('templates/notice.php')", null],
  ])('%s', (_, code, args) => {
    expect(plainChangePage(code)).toEqual(args);
  });
});

function touch(el: Element, type: string, x = 10, y = 10): void {
  const event = new Event(type, { bubbles: true, cancelable: true });
  const point = { clientX: x, clientY: y, target: el };
  // The handlers read the touches list, which a plain Event lacks. It is empty once the finger has
  // lifted or the touch is cancelled.
  Object.defineProperty(event, 'touches', { value: type === 'touchend' || type === 'touchcancel' ? [] : [point] });
  el.dispatchEvent(event);
}

describe('a read sent at the press', () => {
  let fake: FakePlatform;
  const path = 'templates/category.php?id=0&name=cricket';
  const url = `${BASE_URL}${path}`;

  beforeEach(async () => {
    fake = await startShell();
    // Empties the log in place, so requests made while the shell started don't enter the counts
    // below.
    fake.http.sent.length = 0;
    installPressAhead();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A button in the home region with `code` as its inline handler. */
  function button(code: string): HTMLElement {
    const b = document.createElement('button');
    b.setAttribute('onclick', code);
    b.innerHTML = '<span>खबर</span>';
    // What the inline handler does on the click, without running text as code.
    b.addEventListener('click', () => {
      const args = plainChangePage(code);
      if (args) changePage(...(args as Parameters<typeof changePage>));
    });
    document.getElementById('viewOneRes')!.append(b);
    // The inner span is returned, so a touch lands below the element that carries the handler and
    // the lookup has to climb to it.
    return b.querySelector('span')!;
  }

  const reads = () => fake.http.sent.filter((r) => r.url.startsWith(BASE_URL));

  it('is what the click would send, only for a strong fetch into a view the move would build, never for an action', async () => {
    const args = (p: string, force = 'strong', to = 'viewTwo') => [
      to,
      'templates/viewTwo.html',
      p,
      'viewTwoRes',
      '',
      force,
      'h',
    ];
    expect(pressedRead(args(path))).toMatchObject({ method: 'POST', url, body: 'xhrReq=1' });
    expect(pressedRead(args('templates/category.php?id=0&name=Uttar Pradesh'))?.url).toBe(
      `${BASE_URL}templates/category.php?id=0&name=Uttar%20Pradesh`,
    );
    // In turn: a force other than strong, the view already on screen, a state missing from
    // VIEW_STATES, and a template that is not fetched ahead.
    expect(pressedRead(args(path, 'weak'))).toBeNull();
    expect(pressedRead(args(path, 'strong', 'viewOne'))).toBeNull();
    expect(pressedRead(args(path, 'strong', 'nowhere'))).toBeNull();
    expect(pressedRead(args('templates/browse.html'))).toBeNull();
    // An aborted request may already have reached the server, so a path that acts there has to
    // wait for the click.
    for (const write of ['templates/saverequest.php', 'templates/logout.php', 'templates/tips.php?devid=1']) {
      expect(pressedRead(args(write)), write).toBeNull();
    }
    state.xhrReq = '77';
    expect(pressedRead(args(path))?.body).toBe('xhrReq=77');
    // With a retained view of the state, the move re-shows it and fetches nothing.
    changePage('viewTwo', 'templates/viewTwo.html', path, 'viewTwoRes', '', 'strong', 'h');
    await settle();
    changePage('viewThree', 'templates/viewThree.html', 'templates/story.php?id=1', 'viewThreeRes', '', 'strong', 'h');
    await settle();
    expect(viewOutlet.entries).toEqual(['viewOne', 'viewTwo', 'viewThree']);
    // viewTwo is now the entry just before the last, so moving to it is a back move and wouldBuild
    // returns false.
    expect(pressedRead(args(path))).toBeNull();
  });

  it('goes at the touch, and the click that follows sends nothing more and places its reply', async () => {
    const target = button(link(path));
    touch(target, 'touchstart');
    expect(reads().map((r) => r.url)).toEqual([url]);
    touch(target, 'touchend');
    // Set up only after the press, so the pressed read stays unanswered until reply() below; the
    // one waiting request shows that the click took it over.
    fake.http.on(path, { text: '<p class="page">क्रिकेट</p>' });
    target.click();
    await settle();
    expect(reads().map((r) => r.url)).toEqual([url]);
    expect(fake.http.waiting).toBe(1);
    fake.http.reply({ text: '<p class="page">क्रिकेट</p>' });
    await settle();
    expect(document.querySelector('#viewTwoRes .page')?.textContent).toBe('क्रिकेट');
  });

  it.each([
    ['the finger moves past the tap slop', (t: Element) => touch(t, 'touchmove', 10, 10 + TAP_SLOP_PX + 1)],
    ['the touch is cancelled', (t: Element) => touch(t, 'touchcancel')],
    ['no click comes within the wait', () => vi.advanceTimersByTime(CLICK_WITHIN_MS)],
  ])('is aborted, and nothing placed, when %s', async (_, end) => {
    // Fake timers have to be in place before the touch, because the press starts its timeout
    // there. The move row travels 11 px, one past the slop of 10.
    vi.useFakeTimers();
    const target = button(link(path));
    touch(target, 'touchstart');
    const [sent] = reads();
    expect(sent?.signal?.aborted).toBe(false);
    end(target);
    expect(sent?.signal?.aborted).toBe(true);
    vi.useRealTimers();
    await settle();
    expect(viewOutlet.entries).toEqual(['viewOne']);
    expect(document.getElementById('viewTwoRes')).toBeNull();
    // onTouchStart swallows a rejection of the pressed read, so an abandoned press raises no
    // alert.
    expect(fake.dialogs.alerts).toEqual([]);
  });

  it('stays for a finger that moves within the slop, and a second finger ends it without a new read', () => {
    const target = button(link(path));
    touch(target, 'touchstart');
    // A move of 9 px, within the slop of 10.
    touch(target, 'touchmove', 10 + TAP_SLOP_PX - 1, 10);
    expect(reads()[0]?.signal?.aborted).toBe(false);
    // The live press, not the number of touches, ends it here: onTouchStart abandons it and
    // returns before sending anything.
    touch(target, 'touchstart');
    expect(reads()).toHaveLength(1);
    expect(reads()[0]?.signal?.aborted).toBe(true);
  });

  it('sends nothing for a handler that is not a plain call, or that opens no new view', () => {
    // The first and last handlers fail in plainChangePage; the weak one parses but pressedRead
    // turns it down.
    touch(button(`${link(path)} showToast('x')`), 'touchstart');
    touch(button(link(path).replace("'strong'", "'weak'")), 'touchstart');
    touch(button("displayModal('templates/notice.php')"), 'touchstart');
    expect(reads()).toEqual([]);
  });

  it('is not taken by a click whose fetch differs, and is aborted after the wait', async () => {
    vi.useFakeTimers();
    const target = button(link(path));
    touch(target, 'touchstart');
    state.superLogged = 1;
    // The pressed body was built with the earlier value, so the click's request has another key
    // and take leaves the press alone.
    state.xhrReq = '5';
    target.click();
    await vi.advanceTimersByTimeAsync(10);
    const [pressedOne, clicked] = reads();
    expect(clicked?.body).toBe('xhrReq=5');
    expect(pressedOne?.signal?.aborted).toBe(false);
    // The click restarted the wait, so the abort is due 1000 ms after it; with the 10 ms above,
    // 1010 have passed.
    await vi.advanceTimersByTimeAsync(CLICK_WITHIN_MS);
    expect(pressedOne?.signal?.aborted).toBe(true);
    expect(reads()).toHaveLength(2);
  });
});
