/*
 * Drives `TouchPull` with made-up touch and mouse events and counts how often the refresh callback
 * runs. Events go to the inner row and bubble up to the surfaces attached around it, as real input
 * would. The callback runs synchronously on release, so no test has to wait for it; only hiding
 * the indicator depends on a timer, which the fake clock moves. Fresh elements and a fresh
 * `TouchPull` for each test keep attached surfaces from carrying over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PULL_THRESHOLD_PX, TouchPull } from './web';

/**
 * A plain object is enough, as the gesture reads only `clientY` from a touch.
 */
const touch = (target: Element, y: number): Touch =>
  ({ identifier: 1, target, clientX: 20, clientY: y, pageX: 20, pageY: y }) as unknown as Touch;

/**
 * Leaving out `y` gives an empty touch list, as when the last finger lifts. The event must bubble
 * to reach the surface, and be cancelable for `defaultPrevented` to show anything.
 */
function fire(el: Element, type: string, y?: number): TouchEvent {
  const touches = y === undefined ? [] : [touch(el, y)];
  const event = new TouchEvent(type, { bubbles: true, cancelable: true, touches, changedTouches: touches });
  el.dispatchEvent(event);
  return event;
}

/** A drag from y 100 down by `dy` px and a release, on `el`. */
function drag(el: Element, dy: number): TouchEvent {
  fire(el, 'touchstart', 100);
  fire(el, 'touchmove', 100 + dy / 2);
  const move = fire(el, 'touchmove', 100 + dy);
  fire(el, 'touchend');
  return move;
}

// The drag's resistance halves the distance, so the finger travels twice the threshold.
const far = PULL_THRESHOLD_PX * 2 + 10;
/**
 * With the threshold at 64, `far` is 138 and `short` is 118, which halve to 69 and 59.
 */
const short = PULL_THRESHOLD_PX * 2 - 10;
let pull: TouchPull;

beforeEach(() => {
  vi.useFakeTimers();
  pull = new TouchPull();
  document.body.innerHTML = '<div id="outer"><div id="list"><p id="row">row</p></div></div>';
});

afterEach(() => vi.useRealTimers());

const $ = (id: string): HTMLElement => document.getElementById(id)!;

describe('the pull gesture', () => {
  it.each([
    { name: 'a pull past the threshold', dy: far, runs: 1 },
    { name: 'a pull short of the threshold', dy: short, runs: 0 },
    { name: 'an upward drag', dy: -far, runs: 0 },
  ])('$name runs the callback $runs times', ({ dy, runs }) => {
    const onRefresh = vi.fn();
    pull.attach($('list'), onRefresh);
    drag($('row'), dy);
    expect(onRefresh).toHaveBeenCalledTimes(runs);
  });

  it('holds the page still while pulling, and shows an indicator that goes after the refresh', () => {
    pull.attach($('list'), () => {});
    fire($('row'), 'touchstart', 100);
    const move = fire($('row'), 'touchmove', 100 + far);
    expect(move.defaultPrevented).toBe(true);
    const indicator = document.querySelector<HTMLElement>('.pull-indicator')!;
    expect(indicator.style.display).toBe('flex');
    expect(indicator.classList.contains('pull-ready')).toBe(true);
    fire($('row'), 'touchend');
    expect(indicator.classList.contains('pull-refreshing')).toBe(true);
    // The indicator hides 700 ms after the release, so 1000 is past it.
    vi.advanceTimersByTime(1000);
    expect(indicator.style.display).toBe('none');
  });

  it('does not start while the content is scrolled down', () => {
    const onRefresh = vi.fn();
    pull.attach($('list'), onRefresh);
    // The touch lands on the row, so this also needs the check to climb through the parents.
    $('list').scrollTop = 40;
    drag($('row'), far);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('attaching again keeps one callback, the newest', () => {
    const first = vi.fn();
    const second = vi.fn();
    pull.attach($('list'), first);
    pull.attach($('list'), second);
    drag($('row'), far);
    // Two drags must give exactly two runs; a second set of listeners would give more.
    drag($('row'), far);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(2);
  });

  it('a pull inside nested surfaces refreshes only the innermost', () => {
    const inner = vi.fn();
    const outer = vi.fn();
    pull.attach($('outer'), outer);
    pull.attach($('list'), inner);
    // The touchstart reaches the list first, which claims the event, and the outer surface then
    // ignores it although it was attached earlier.
    drag($('row'), far);
    expect([inner.mock.calls.length, outer.mock.calls.length]).toEqual([1, 0]);
  });

  it('the undo takes the gesture off', () => {
    const onRefresh = vi.fn();
    const undo = pull.attach($('list'), onRefresh);
    undo();
    drag($('row'), far);
    expect(onRefresh).not.toHaveBeenCalled();
    // Attaching adds listeners only for an element with no known surface, so this works only if
    // the undo also forgot the old one.
    pull.attach($('list'), onRefresh);
    drag($('row'), far);
    expect(onRefresh).toHaveBeenCalledOnce();
  });

  it('a cancelled touch refreshes nothing', () => {
    const onRefresh = vi.fn();
    pull.attach($('list'), onRefresh);
    fire($('row'), 'touchstart', 100);
    fire($('row'), 'touchmove', 100 + far);
    fire($('row'), 'touchcancel');
    // The cancel has already cleared the start position, so this release finds no pull to finish.
    fire($('row'), 'touchend');
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

describe('the pull gesture with the mouse', () => {
  const mouse = (target: EventTarget, type: string, y: number, button = 0): void => {
    target.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientY: y, button }));
  };

  it.each([
    { name: 'a drag past the threshold, released outside the surface', dy: far, button: 0, runs: 1 },
    { name: 'a drag short of the threshold', dy: short, button: 0, runs: 0 },
    { name: 'an upward drag', dy: -far, button: 0, runs: 0 },
    { name: 'a drag with another button', dy: far, button: 2, runs: 0 },
    { name: 'a click', dy: 0, button: 0, runs: 0 },
  ])('$name runs the callback $runs times', ({ dy, button, runs }) => {
    const onRefresh = vi.fn();
    pull.attach($('list'), onRefresh);
    mouse($('row'), 'mousedown', 100, button);
    mouse(document, 'mousemove', 100 + dy / 2);
    mouse(document, 'mousemove', 100 + dy);
    // The body lies outside the list, and the event bubbles from it to the document, where the
    // release is listened for.
    mouse(document.body, 'mouseup', 100 + dy);
    // Moves after the release must count for nothing: the short drag doubled is 236, which halves
    // to 118 and would pass the threshold.
    mouse(document, 'mousemove', 100 + dy * 2);
    mouse(document.body, 'mouseup', 100 + dy * 2);
    expect(onRefresh).toHaveBeenCalledTimes(runs);
  });

  it('a drag cut short by the undo refreshes nothing', () => {
    const onRefresh = vi.fn();
    const undo = pull.attach($('list'), onRefresh);
    mouse($('row'), 'mousedown', 100);
    mouse(document, 'mousemove', 100 + far);
    undo();
    mouse(document, 'mouseup', 100 + far);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
