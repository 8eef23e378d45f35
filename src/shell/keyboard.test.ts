/*
 * Checks how the page answers the keyboard: which elements change size, by how much and at which
 * millisecond. Each test starts a shell on a fake device, puts the markup it needs into the view
 * outlet, fires a show or hide through that device and steps a fake clock across the 200 ms settle
 * delay. Results are read back from inline styles and from the --mv-keyboard variable. The later
 * groups cover closing the keyboard, the settings call and taps on place suggestions. Installs
 * live in module-level state, so they are undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { FakePlatform } from '../platform/fake';
import { state } from '../state';
import { startShell } from '../test-support/shell-fixture';
import { FULL_HEIGHT } from '../ui/screen';
import {
  applyKeyboardSettings,
  hideKeyBoard,
  hidekey,
  installKeyboard,
  installPlaceSuggestionFix,
  isFullScreen,
  resetKeyboard,
} from './keyboard';

let fake: FakePlatform;
let startHeight: number;

const byId = (id: string): HTMLElement => document.getElementById(id)!;
const customHeights = (): string[] =>
  [...document.querySelectorAll<HTMLElement>('.contentCustom')].map((el) => el.style.height);
/** What customHeights() reads when every .contentCustom is `height` tall. */
const allCustom = (height: string): string[] => customHeights().map(() => height);
/** The part of the screen the stylesheet takes as covered by the keyboard. */
const keyboardVar = (): string => document.documentElement.style.getPropertyValue('--mv-keyboard');
/**
 * A closed keyboard leaves the variable empty, not at 0px: 300 gives '300px', while 0 gives '',
 * the same reading as before the first event.
 */
const coveredBy = (height: number): string => (height > 0 ? `${height}px` : '');
/**
 * Replaces whatever the outlet held, so an element looked up before the call is detached
 * afterwards and has to be looked up again.
 */
const outlet = (html: string): void => {
  byId('viewOutlet').innerHTML = html;
};

/**
 * Hides the DOM's own KeyboardEvent type inside this module. The name serves the test titles only;
 * the height alone decides what fire() does.
 */
type KeyboardEvent = readonly [name: string, height: number];
const SHOWN: KeyboardEvent = ['shown', 300];
const HIDDEN: KeyboardEvent = ['hidden', 0];
const fire = ([, height]: KeyboardEvent): void => {
  if (height > 0) fake.device.showKeyboard(height);
  else fake.device.closeKeyboard();
};

beforeEach(async () => {
  fake = await startShell();
  startHeight = window.innerHeight;
  // Comes after the shell has started, so timers begun during start-up stay on the real clock and
  // the fake one holds just what the test sets off.
  vi.useFakeTimers();
});

afterEach(() => {
  // single() keeps its undo function until stopped, so an install left running would make the next
  // test's installKeyboard() start nothing.
  resetKeyboard();
  window.innerHeight = startHeight;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('keyboard on a page without chat', () => {
  beforeEach(() => {
    installKeyboard();
    // A footer without a chatSendButton: the send button is what selects the chat branch, so these
    // 7px must survive both events. The 123px below marks heights that the settle timer has not
    // replaced yet.
    outlet('<div id="footerButton" style="bottom: 7px"></div>');
    for (const el of document.querySelectorAll<HTMLElement>('.contentCustom')) el.style.height = '123px';
  });

  it.each([SHOWN, HIDDEN])(
    '%s: 200 ms later every .contentCustom reaches from its frame to the keyboard or the screen bottom',
    (...event) => {
      fire(event);
      vi.advanceTimersByTime(199);
      expect(customHeights()).toEqual(allCustom('123px'));
      expect(keyboardVar()).toBe('');
      vi.advanceTimersByTime(1);
      // The height written is one constant for both events. The difference sits in the variable:
      // 300px after a show, empty after a hide.
      expect(customHeights()).toEqual(allCustom(FULL_HEIGHT));
      expect(keyboardVar()).toBe(coveredBy(event[1]));
      expect(byId('footerButton').style.bottom).toBe('7px');
    },
  );
});

describe('keyboard on a chat page', () => {
  const chatPage = (footer: boolean): void => {
    outlet(
      `<div id="content-chat"><p id="m1"></p></div><button id="chatSendButton"></button>` +
        (footer ? '<div id="footerButton"></div>' : ''),
    );
    // Fixed rectangles give the scroll a known target: the message starts at 500, its container at
    // 100 and already scrolled by 20, so bringing it to the top needs 500 - 100 + 20 = 420.
    vi.spyOn(byId('content-chat'), 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 100, 300, 500));
    vi.spyOn(byId('m1'), 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 500, 300, 40));
    byId('content-chat').scrollTop = 20;
  };

  beforeEach(() => installKeyboard());

  // A scrollTop of 20 means no scroll took place: either no latest id is set, or it names an
  // element that is not on the page. Without a footer the chat is resized all the same.
  it.each([
    { event: SHOWN, footer: true, latest: 'm1', scrollTop: 420 },
    { event: HIDDEN, footer: true, latest: 'm1', scrollTop: 420 },
    { event: SHOWN, footer: false, latest: 'm1', scrollTop: 420 },
    { event: HIDDEN, footer: false, latest: undefined, scrollTop: 20 },
    { event: SHOWN, footer: true, latest: 'gone', scrollTop: 20 },
  ])('$event.0, footer $footer, latest $latest', ({ event, footer, latest, scrollTop }) => {
    chatPage(footer);
    state.latestId = latest;
    const before = customHeights();
    fire(event);
    if (footer) expect(byId('footerButton').style.bottom).toBe(`${event[1]}px`);
    // Changed between the event and the timer, without a resize event: the chat height must come
    // from the view as it is when the timer runs, 900 - 300 = 600 after a show.
    window.innerHeight = 900;
    vi.advanceTimersByTime(199);
    expect(byId('content-chat').style.height).toBe('');
    expect(byId('content-chat').scrollTop).toBe(20);
    vi.advanceTimersByTime(1);
    expect(byId('content-chat').style.height).toBe(`${900 - event[1]}px`);
    expect(keyboardVar()).toBe(coveredBy(event[1]));
    expect(byId('content-chat').scrollTop).toBe(scrollTop);
    expect(customHeights()).toEqual(before);
  });

  // A web view that Android shrinks for the keyboard (a resizing soft-input mode) has
  // already given up that part of the screen: only the rest of the keyboard is taken off.
  it.each([
    { what: 'keeps its height', shrinks: 0, covered: 300 },
    { what: 'shrinks by the whole keyboard', shrinks: 300, covered: 0 },
    { what: 'shrinks by part of it', shrinks: 120, covered: 180 },
  ])('a web view that $what: the keyboard covers $covered px', ({ shrinks, covered }) => {
    window.innerHeight = 915;
    installKeyboard();
    // The group's beforeEach has already installed the keyboard, so the call above starts nothing
    // anew. It is this event that runs noteViewHeight() at 915, the full height the shrunken views
    // are measured against.
    window.dispatchEvent(new Event('resize'));
    chatPage(true);
    // With 120 px given up, 300 - 120 = 180 px of the keyboard still lie over the view, and the
    // chat gets 915 - 120 - 180 = 615.
    window.innerHeight = 915 - shrinks;
    fire(SHOWN);
    expect(byId('footerButton').style.bottom).toBe(`${covered}px`);
    vi.advanceTimersByTime(200);
    expect(byId('footerButton').style.bottom).toBe(`${covered}px`);
    expect(byId('content-chat').style.height).toBe(`${915 - shrinks - covered}px`);
    expect(keyboardVar()).toBe(coveredBy(covered));
    // The chat list ends where the keyboard starts: 615 px down in every case, no gap.
    expect(915 - shrinks - covered).toBe(615);
    window.innerHeight = 915;
    fire(HIDDEN);
    vi.advanceTimersByTime(200);
    expect(byId('footerButton').style.bottom).toBe('0px');
    expect(byId('content-chat').style.height).toBe('915px');
  });

  it('a web view that shrinks only after the keyboard event: the send bar follows at once, the rest once it settles', () => {
    window.innerHeight = 915;
    installKeyboard();
    chatPage(true);
    fire(SHOWN);
    expect(byId('footerButton').style.bottom).toBe('300px');
    window.innerHeight = 615;
    // The resize listener reaches refitFooter() only through reactions.ready, so the footer can
    // follow at once only when that chunk is loaded. The chat height still waits for the timer,
    // hence the empty value below.
    window.dispatchEvent(new Event('resize'));
    expect(byId('footerButton').style.bottom).toBe('0px');
    expect(byId('content-chat').style.height).toBe('');
    vi.advanceTimersByTime(200);
    expect(byId('footerButton').style.bottom).toBe('0px');
    expect(byId('content-chat').style.height).toBe('615px');
  });

  it('a hide within 200 ms of a show runs after it and sets the final sizes', () => {
    chatPage(true);
    fire(SHOWN);
    vi.advanceTimersByTime(100);
    fire(HIDDEN);
    expect(byId('footerButton').style.bottom).toBe('0px');
    // Neither timer cancels the other. The show's runs at 200 ms and still takes off 300 px; the
    // hide's runs at 300 ms and has the last word.
    vi.advanceTimersByTime(100);
    expect(byId('content-chat').style.height).toBe(`${window.innerHeight - 300}px`);
    vi.advanceTimersByTime(100);
    expect(byId('content-chat').style.height).toBe(`${window.innerHeight}px`);
  });
});

it('without chat, a hide within 200 ms of a show leaves the heights the hide sets', () => {
  installKeyboard();
  fire(SHOWN);
  vi.advanceTimersByTime(100);
  fire(HIDDEN);
  vi.advanceTimersByTime(100);
  expect(customHeights()).toEqual(allCustom(FULL_HEIGHT));
  // This is 200 ms after the show and 100 ms after the hide, so the show's timer has just set the
  // variable although the keyboard is closed. The hide's own timer clears it 100 ms later.
  expect(keyboardVar()).toBe('300px');
  vi.advanceTimersByTime(100);
  expect(customHeights()).toEqual(allCustom(FULL_HEIGHT));
  expect(keyboardVar()).toBe('');
});

describe('closing the keyboard', () => {
  it('hideKeyBoard closes it through #hideKey 500 ms later', async () => {
    // hideKeyBoard() merely clicks the control; the listener that asks the device to close is
    // attached by the install, so without this line the click would hide nothing.
    installKeyboard();
    const clicks = vi.fn();
    byId('hideKey').addEventListener('click', clicks);
    hideKeyBoard();
    await vi.advanceTimersByTimeAsync(499);
    expect(fake.device.keyboardHides).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(clicks).toHaveBeenCalledOnce();
    expect(fake.device.keyboardHides).toBe(1);
  });

  it('hidekey closes it at once', () => {
    hidekey();
    expect(fake.device.keyboardHides).toBe(1);
  });

  it('installing twice subscribes once; stopping undoes every subscription', () => {
    installKeyboard();
    const stop = installKeyboard();
    byId('hideKey').click();
    expect(fake.device.keyboardHides).toBe(1);
    stop();
    // The second stop finds the undo function already cleared and does nothing, so callers need
    // not track whether they have stopped.
    stop();
    byId('hideKey').click();
    fire(SHOWN);
    vi.advanceTimersByTime(200);
    expect(fake.device.keyboardHides).toBe(1);
    expect(customHeights()).toEqual(allCustom(''));
  });
});

describe('applyKeyboardSettings', () => {
  it.each([true, false])(
    'keyboard controls %s: scroll disabled where possible, full screen either way',
    async (controls) => {
      // With false the fake offers no scroll control; applyKeyboardSettings() must swallow that
      // failure and still turn full screen on.
      fake.device.keyboardControls = controls;
      expect(isFullScreen()).toBe(false);
      await expect(applyKeyboardSettings()).resolves.toBeUndefined();
      expect(fake.device.keyboardScrollDisabled).toBe(controls);
      expect(isFullScreen()).toBe(true);
    },
  );
});

describe('place suggestion tap fix', () => {
  let log: MockInstance<typeof console.log>;
  // Mutation observers report in a microtask, which fake timers do not hold back, so awaiting one
  // resolved promise after an insertion is enough.
  const tick = (): Promise<void> => Promise.resolve();
  const item = (): HTMLElement => {
    const el = document.createElement('div');
    el.className = 'pac-item';
    el.innerHTML = '<span>Indore</span> <span>MP</span>';
    return el;
  };
  const touched = (root: ParentNode): (string | null)[] =>
    [...root.querySelectorAll('.pac-item, .pac-item span')].map((el) => el.getAttribute('data-tap-disabled'));

  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Added before the observer starts, so this markup produces no record of its own.
    document.body.insertAdjacentHTML('beforeend', '<input id="pac-input" /><div id="pacHost"></div>');
    installPlaceSuggestionFix();
  });

  const container = (): HTMLElement => {
    const el = document.createElement('div');
    el.className = 'pac-container';
    return el;
  };

  const filled = (): HTMLElement => {
    const el = container();
    el.append(item());
    return el;
  };

  // The three ways containersOf() finds a container: as the added node itself, as the mutation's
  // target, and as an ancestor of the target.
  it.each<[string, (host: HTMLElement) => void]>([
    ['a container arriving with its items', (host) => host.append(filled())],
    ['an item added to a container', (host) => host.appendChild(container()).append(item())],
    [
      'an item added deep inside a container',
      (host) => host.appendChild(filled()).appendChild(document.createElement('div')).append(item()),
    ],
  ])('%s: items and their spans skip the tap delay, and a tap closes the keyboard', async (_, insert) => {
    const host = byId('pacHost');
    insert(host);
    await tick();
    // The set collapses equal values, so it matches only if each element carries the attribute; a
    // host without items would give an empty set and fail.
    expect(new Set(touched(host))).toEqual(new Set(['true']));
    expect(log).toHaveBeenCalledWith('inserted');
    const input = byId('pac-input');
    for (const el of host.querySelectorAll<HTMLElement>('.pac-item, .pac-item span')) {
      input.focus();
      expect(document.activeElement).toBe(input);
      el.click();
      expect(document.activeElement).not.toBe(input);
    }
  });

  it('logs once per insertion and leaves items outside a container alone', async () => {
    const host = byId('pacHost');
    const box = host.appendChild(container());
    await tick();
    // Drops the line logged for the empty container itself, leaving only the two item insertions
    // to count.
    log.mockClear();
    box.append(item());
    await tick();
    box.append(item());
    await tick();
    expect(log.mock.calls).toEqual([['inserted'], ['inserted']]);
    // The observer still passes this record on, because a container exists elsewhere on the page,
    // but containersOf() finds none around the item. Its div and two spans are the three untouched
    // elements.
    host.append(item());
    await tick();
    expect(log).toHaveBeenCalledTimes(2);
    expect(touched(host).filter((v) => v === null)).toHaveLength(3);
  });

  it('stops watching once uninstalled', async () => {
    // A second install returns the stop of the one already running, so calling it ends the watch
    // begun in beforeEach.
    installPlaceSuggestionFix()();
    byId('pacHost').appendChild(container()).append(item());
    await tick();
    expect(touched(byId('pacHost'))).toEqual([null, null, null]);
    expect(log).not.toHaveBeenCalled();
  });
});
