/*
 * Checks how the top bar's class list and the view titles follow moves between views, on a shell
 * started before each test over a fake platform. A header class is first queued for a view and
 * then applied for it, with the pending flag and the per-view record kept in the shared state; a
 * title is written directly or left pending there until the backdrop is fitted. The long sequence
 * drives both through navigation and back. Functions are imported under aliases, so
 * setGlobalHeader here is queueHeaderClass and changeHeader is applyHeaderFor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { state } from '../state';
import { BASE_URL, settle, startShell } from '../test-support/shell-fixture';
import type { FakePlatform } from '../platform/fake';
import { topBar } from '../ui/top-bar';
import { viewOutlet } from '../ui/view-outlet';
import { fitBackdrop as adjustBackdrop } from './backdrop';
import { applyHeaderFor as changeHeader, retrieveHeader, queueHeaderClass as setGlobalHeader } from './header';
import { openView as changePage } from './navigation';
import { restoreTitle as retTitle, writeTitle as setTitle } from './titles';
import { enterAs as loginNow } from '../shell/startup';

/**
 * The trailing space counts: className is compared as an exact string, and a view without a class
 * must leave this list with the space still at its end.
 */
const BASE = 'bar-light bar bar-header disable-user-behavior ';
const barClasses = (): string[] => topBar.headerBars.map((b) => b.className);
/**
 * Gives undefined for a missing element and '' for an empty title, so the two cases stay distinct
 * in the assertions.
 */
const title = (id: string): string | null | undefined => document.getElementById(id)?.textContent;

let fake: FakePlatform;

beforeEach(async () => {
  fake = await startShell();
  fake.http.on((r) => r.url.startsWith(BASE_URL), { text: '<p>story</p>' });
});

// Some tests switch to fake timers and do not switch back, so without this the next shell would
// start on a stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

describe('header classes', () => {
  it('both top-bar header bars, and only they, take the class list', () => {
    setGlobalHeader('darkHeader', 'viewTwo');
    changeHeader('viewTwo');
    expect(barClasses()).toEqual([BASE + 'darkHeader', BASE + 'darkHeader']);
    // The side menu's bar also matches .bar-header, so a selector that is too wide would show up
    // here.
    expect(document.querySelector('#leftMenu .bar-header')?.className).toBe('bar bar-header bar-dark menu-header');
    expect(state.headerRecorder).toEqual({ viewTwo: 'darkHeader' });
    expect(state.thisSet).toBe(0);
  });

  it.each([
    { name: 'no class', announced: undefined },
    { name: 'an empty class', announced: '' },
  ])('$name gives the base list, and is never restored', ({ announced }) => {
    setGlobalHeader('homeHeader', 'viewOne');
    changeHeader('viewOne');
    setGlobalHeader(announced, 'viewTwo');
    changeHeader('viewTwo');
    expect(barClasses()[0]).toBe(BASE);
    // Another view's class goes on first, so that the return to viewTwo can be told apart: with
    // nothing recorded for viewTwo, the bars keep darkHeader instead of going back to the base
    // list.
    setGlobalHeader('darkHeader', 'viewThree');
    changeHeader('viewThree');
    changeHeader('viewTwo');
    expect(barClasses()[0]).toBe(BASE + 'darkHeader');
  });

  it('a direct retrieveHeader while pending drops the pending class', () => {
    setGlobalHeader('blueheader', 'viewTwo');
    retrieveHeader('viewTwo');
    expect(state.thisSet).toBe(0);
    // Nothing is pending or recorded for viewTwo by now, so blueheader must not reappear.
    changeHeader('viewTwo');
    expect(barClasses()[0]).toBe(BASE);
    expect(state.headerRecorder['viewTwo']).toBeUndefined();
  });

  it('without header bars a class is still recorded and the pending flag cleared', () => {
    for (const bar of topBar.headerBars) bar.remove();
    topBar.attach(document.getElementById('allHeader')!, {
      back: document.createElement('button'),
      menu: document.createElement('button'),
      search: document.createElement('button'),
    });
    setGlobalHeader('paleHeader', 'viewFour');
    changeHeader('viewFour');
    expect(state.headerRecorder['viewFour']).toBe('paleHeader');
    expect(state.thisSet).toBe(0);
  });
});

describe('titles', () => {
  it('setTitle lower-cases, writes plain text and moves the ids; a missing element changes nothing', () => {
    setTitle('Cricket <b>World</b>', 'viewonetitle');
    expect(title('viewonetitle')).toBe('cricket <b>world</b>');
    // No child elements means the tags were written as text and not parsed as markup.
    expect(document.getElementById('viewonetitle')?.children.length).toBe(0);
    expect([state.previousId, state.currentPageId]).toEqual(['viewonetitle', 'viewonetitle']);
    setTitle('X', 'nosuchtitle');
    expect(state.idArray['nosuchtitle']).toBeUndefined();
    expect(state.currentPageId).toBe('viewonetitle');
  });

  it('a pending title is used up by the first adjustBackdrop even when its element is missing', () => {
    state.globeTitle = 'Lost';
    state.globeTitleId = 'viewtwotitle';
    adjustBackdrop();
    expect(state.globeTitle).toBe('0');
    expect(state.globeTitleId).toBe('viewtwotitle');
    // The entry is '' and not 'Lost', unlike a direct setTitle on a missing element, which leaves
    // no entry at all.
    expect(state.idArray['viewtwotitle']).toBe('');
  });
});

describe('the worked sequence: home, category, story, back, back', () => {
  it('restores header classes on every return and the title 100 ms after the bar back button', async () => {
    loginNow('1', '1');
    expect(barClasses()[0]).toBe(BASE + 'homeHeader');

    // A category row: changePage, then the pending title.
    changePage(
      'viewTwo',
      'templates/viewTwo.html',
      'templates/category.php?id=0&name=cricket',
      'viewTwoRes',
      '',
      'strong',
      'homeHeader',
    );
    // Set after changePage but before settle, so the title is already pending when the replies are
    // handled.
    state.globeTitle = 'क्रिकेट';
    state.globeTitleId = 'viewtwotitle';
    await settle();
    expect(barClasses()[0]).toBe(BASE + 'homeHeader');
    expect(title('viewtwotitle')).toBe('क्रिकेट');
    expect([state.previousId, state.currentPageId]).toEqual(['viewonetitle', 'viewtwotitle']);

    changePage(
      'viewThree',
      'templates/viewThree.html',
      'templates/story.php?id=3',
      'viewThreeRes',
      '',
      'strong',
      'darkHeader',
    );
    state.globeTitle = 'Big Match';
    state.globeTitleId = 'viewthreetitle';
    await settle();
    expect(barClasses()).toEqual([BASE + 'darkHeader', BASE + 'darkHeader']);
    expect(title('viewthreetitle')).toBe('big match');
    expect(state.previousId).toBe('viewtwotitle');

    // The clock is taken over only now, so that the return can be stopped between its two stages:
    // at 0 ms the view and header have changed while the title is still empty, and 100 ms later
    // the title is back.
    vi.useFakeTimers();
    const requests = fake.http.sent.length;
    document.getElementById('backButton')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(viewOutlet.current).toBe('viewTwo');
    expect(barClasses()[0]).toBe(BASE + 'homeHeader');
    expect(title('viewtwotitle')).toBe('');
    await vi.advanceTimersByTimeAsync(100);
    expect(title('viewtwotitle')).toBe('क्रिकेट');

    document.getElementById('backButton')!.click();
    await vi.advanceTimersByTimeAsync(100);
    expect(viewOutlet.current).toBe('viewOne');
    expect(barClasses()[0]).toBe(BASE + 'homeHeader');
    expect(title('viewonetitle')).toBe('Morvane');
    // The count taken before the first back press is unchanged, so both returns were made without
    // a new request.
    expect(fake.http.sent.length).toBe(requests);
  });

  it('retTitle does nothing when the previous title is empty, and never moves the ids', async () => {
    vi.useFakeTimers();
    retTitle();
    await vi.advanceTimersByTimeAsync(200);
    expect(title('viewonetitle')).toBe('Morvane');
    // A recorded title makes the same call take effect; calling it twice shows that a repeat still
    // ends with 'home' and leaves both ids alone.
    state.idArray['viewonetitle'] = 'home';
    retTitle();
    retTitle();
    await vi.advanceTimersByTimeAsync(100);
    expect(title('viewonetitle')).toBe('home');
    expect([state.previousId, state.currentPageId]).toEqual(['viewonetitle', 'viewonetitle']);
  });
});
