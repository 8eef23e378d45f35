/*
 * Runs the slide rotation, the chart strip and the frame loading bar on a fake clock and checks
 * what the page shows at chosen moments. Each test starts from reset state, reset motion and an
 * empty page, because timers and positions are shared through the state object. Animations take
 * their real length unless a test makes them instant. Waits a few milliseconds longer than an
 * animation leave room for its last step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetState, state } from '../state';
import { resetMotion, setInstant } from '../ui/motion';
import { chartScrollTo, scrollChart, startScrolling } from './chart';
import { frameLoaded, loadFrame } from './frame-loading';
import { changeImage, startSlideRotation } from './slides';

const $ = (id: string): HTMLElement => document.getElementById(id)!;
/**
 * Looks only at the inline display value, which is how the slides here are hidden; a missing
 * element would throw.
 */
const visible = (id: string): boolean => $(id).style.display !== 'none';

beforeEach(() => {
  vi.useFakeTimers();
  resetState();
  resetMotion();
  // The loading bar test switches instant motion on, so it is switched off again for the tests
  // that measure durations.
  setInstant(false);
  document.body.innerHTML = '';
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the slide rotation', () => {
  const slides = (prefix = ''): string =>
    [1, 2, 3, 4].map((n) => `<div id="${prefix}hd${n}" style="${n === 1 ? '' : 'display:none'}">${n}</div>`).join('');
  const showing = (): string[] => ['hd1', 'hd2', 'hd3', 'hd4'].filter(visible);
  let stop: () => void;

  beforeEach(() => {
    // The rotation starts on an empty page and each test adds its slides afterwards, so a tick has
    // to look the slides up when it fires.
    stop = startSlideRotation();
  });
  afterEach(() => stop());

  it('steps hd1, hd2, hd3, hd4, hd1 every 3000 ms from load, each fading in over 200 ms', () => {
    document.body.innerHTML = slides();
    const seen: string[][] = [showing()];
    for (let i = 0; i < 4; i++) {
      // Stopping one millisecond short proves that the slide does not change early; the next
      // millisecond brings the step.
      vi.advanceTimersByTime(2999);
      expect(showing()).toEqual(seen.at(-1));
      vi.advanceTimersByTime(1);
      seen.push(showing());
    }
    expect(seen).toEqual([['hd1'], ['hd2'], ['hd3'], ['hd4'], ['hd1']]);
    // At the moment of the step the slide is already displayed, but its fade has only begun.
    expect(Number($('hd1').style.opacity)).toBeLessThan(1);
    vi.advanceTimersByTime(208);
    expect($('hd1').style.opacity).toBe('1');
  });

  it('holds while focus is on a slide, and goes on from there once focus leaves', () => {
    document.body.innerHTML = `<section>${slides()}</section><button id="away">x</button>`;
    // A div cannot take focus without a tabindex.
    $('hd1').tabIndex = 0;
    $('hd1').focus();
    vi.advanceTimersByTime(9000);
    expect(showing()).toEqual(['hd1']);
    $('away').focus();
    // The three ticks missed while focus was held are not made up: one tick later the second slide
    // shows, not a later one.
    vi.advanceTimersByTime(3000);
    expect(showing()).toEqual(['hd2']);
  });

  it('without slides keeps current at 1', () => {
    state.current = 3;
    vi.advanceTimersByTime(3000);
    expect(state.current).toBe(1);
    document.body.innerHTML = slides();
    vi.advanceTimersByTime(3000);
    expect(showing()).toEqual(['hd2']);
  });

  it('slides that arrive at position 3: hd4 fades in beside hd1 until the rotation reaches it', () => {
    document.body.innerHTML = slides();
    // Two steps bring the count to 3. The new markup shows its first slide again, but the count
    // stays, so the next tick hides the third slide, already hidden, and shows the fourth beside
    // the first. The tick after that hides the fourth and comes round to the first.
    vi.advanceTimersByTime(6000);
    expect(state.current).toBe(3);
    document.body.innerHTML = slides();
    vi.advanceTimersByTime(3000);
    expect(showing()).toEqual(['hd1', 'hd4']);
    vi.advanceTimersByTime(3000);
    expect(showing()).toEqual(['hd1']);
    vi.advanceTimersByTime(3000);
    expect(showing()).toEqual(['hd2']);
  });

  it('rotates the first set in page order when two views hold slides', () => {
    // Both sets carry the same ids, and a lookup by id returns the first match in page order, so
    // the second set stays untouched.
    document.body.innerHTML = `<section id="a">${slides()}</section><section id="b">${slides()}</section>`;
    changeImage();
    const second = document.querySelectorAll('#b > div');
    expect([...second].map((el) => (el as HTMLElement).style.display !== 'none')).toEqual([true, false, false, false]);
    expect(document.querySelector<HTMLElement>('#a > #hd2')!.style.display).not.toBe('none');
  });

  it('passes over missing later slides and still counts on', () => {
    document.body.innerHTML = '<div id="hd1"></div><div id="hd2" style="display:none"></div>';
    // The first call moves from slide 1 to 2. The second hides slide 2 and counts to 3, which does
    // not exist, so nothing is left on show.
    changeImage();
    changeImage();
    expect(state.current).toBe(3);
    expect(['hd1', 'hd2'].filter(visible)).toEqual([]);
  });
});

describe('the chart strip q1', () => {
  let strip: HTMLElement;
  beforeEach(() => {
    document.body.innerHTML = '<div id="q1" style="width:300px;overflow-x:auto"><div style="width:1600px"></div></div>';
    strip = $('q1');
  });

  // A step is 150 px and the result stays between 0 and 1200: left from 40 would be -110 and ends
  // at 0. An empty type moves left, as 500 to 350 shows.
  it.each([
    { type: 'right', from: 0, to: 150 },
    { type: 'right', from: 1050, to: 1200 },
    { type: 'right', from: 1200, to: 1200 },
    { type: 'left', from: 300, to: 150 },
    { type: 'left', from: 150, to: 0 },
    { type: 'left', from: 40, to: 0 },
    { type: '', from: 500, to: 350 },
  ])('chartScrollTo($type) at $from ends at $to after 400 ms', ({ type, from, to }) => {
    strip.scrollLeft = from;
    chartScrollTo(type);
    vi.advanceTimersByTime(200);
    // Rows that begin at their own end point do not move, so halfway through only the others can
    // be checked.
    if (from !== to) expect(strip.scrollLeft).not.toBe(from);
    vi.advanceTimersByTime(216);
    expect(strip.scrollLeft).toBe(to);
  });

  it('a tap during a scroll aims from the offset reached so far and waits for the running scroll', () => {
    chartScrollTo('right');
    vi.advanceTimersByTime(208);
    const reached = strip.scrollLeft;
    expect(reached).toBeGreaterThan(0);
    expect(reached).toBeLessThan(150);
    // The new aim is fixed at the tap: with 70 px reached it would be 220, not 300. The first
    // scroll still finishes at 150 when its 400 ms are up, and only then does the second one run.
    chartScrollTo('right');
    vi.advanceTimersByTime(192);
    expect(strip.scrollLeft).toBe(150);
    vi.advanceTimersByTime(416);
    expect(strip.scrollLeft).toBe(reached + 150);
  });

  it('chartScrollTo stops a running scrollInterval', () => {
    const tick = vi.fn();
    state.scrollInterval = setInterval(tick, 100) as unknown as typeof state.scrollInterval;
    chartScrollTo('left');
    // Long enough for five ticks had the interval still been running.
    vi.advanceTimersByTime(500);
    expect(tick).not.toHaveBeenCalled();
  });

  // Below 1200 the strip moves on by 100. At 1200 or beyond it goes to 100 instead, and the
  // running interval is stopped.
  it.each([
    { from: 0, to: 100, stops: false },
    { from: 1100, to: 1200, stops: false },
    { from: 1200, to: 100, stops: true },
    { from: 1400, to: 100, stops: true },
  ])('scrollChart at $from logs offset and width, then goes to $to in 50 ms', ({ from, to, stops }) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Fixes the width that gets logged, whatever layout the test DOM does or does not compute.
    vi.spyOn(strip, 'clientWidth', 'get').mockReturnValue(300);
    const tick = vi.fn();
    state.scrollInterval = setInterval(tick, 1000) as unknown as typeof state.scrollInterval;
    strip.scrollLeft = from;
    scrollChart();
    expect(log.mock.calls).toEqual([[from], [300]]);
    vi.advanceTimersByTime(64);
    expect(strip.scrollLeft).toBe(to);
    // Together with the 64 ms above this passes the interval's first tick at 1000 ms, but not a
    // second.
    vi.advanceTimersByTime(1000);
    expect(tick).toHaveBeenCalledTimes(stops ? 0 : 1);
    clearInterval(state.scrollInterval);
  });

  it('startScrolling runs to the far side after 1 s, rests, and is back at 0 by 3.5 s', () => {
    startScrolling();
    vi.advanceTimersByTime(1000);
    expect(strip.scrollLeft).toBe(0);
    vi.advanceTimersByTime(1016);
    expect(strip.scrollLeft).toBe(1200);
    // This moment is 2516 ms after the start, and the way back has already begun; the last wait
    // ends at 3532 ms.
    vi.advanceTimersByTime(500);
    expect(strip.scrollLeft).toBeLessThan(1200);
    vi.advanceTimersByTime(1016);
    expect(strip.scrollLeft).toBe(0);
  });

  // The bound argument lets all three actions be called alike, without arguments. The 4000 ms
  // outlast the longest of them, so delayed steps must also cope with the missing strip.
  it.each([chartScrollTo.bind(null, 'right'), scrollChart, startScrolling])('%o without q1 does nothing', (action) => {
    document.body.innerHTML = '';
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(() => {
      action();
      vi.advanceTimersByTime(4000);
    }).not.toThrow();
    expect(log).not.toHaveBeenCalled();
  });
});

describe('the frame loading bar', () => {
  const page = (width: string): void => {
    document.body.innerHTML = `<div id="frameMark" style="width:${width};background-color:#3366cc"></div><div id="loadFrame"></div>`;
  };
  const width = (): string => $('frameMark').style.width;
  // Accepts the finished colour as hex or as rgb, since eb, 63 and 61 are 235, 99 and 97.
  const red = /^(#eb6361|rgb\(235, 99, 97\))$/i;

  it('loadFrame sizes the frame to the window minus the top bar and 40 px', () => {
    page('0%');
    // The size is held as text here and must be turned into a number: 65 and the fixed 40 make the
    // 105 taken off below.
    state.headSize = '65';
    loadFrame();
    expect($('loadFrame').style.height).toBe(`${window.innerHeight - 105}px`);
    clearInterval(state.setFrameInterval);
  });

  // Lists the widths from first to last in steps of 3, both ends included: 3 to 63 gives 21
  // entries.
  const steps = (from: number, to: number): string[] =>
    Array.from({ length: (to - from) / 3 + 1 }, (_, i) => `${from + 3 * i}%`);

  // The fraction is dropped before adding, so 10.7 goes to 13. The limit is checked before each
  // step and 60 itself still passes, so a bar at 60 ends at 63 while one at 61 does not move. A
  // width without a percent sign, such as "auto", counts as 0.
  it.each([
    { start: '0%', aims: steps(3, 63) },
    { start: '10.7%', aims: steps(13, 61) },
    { start: '55%', aims: ['58%', '61%'] },
    { start: '60%', aims: ['63%'] },
    { start: '61%', aims: [] },
    { start: 'auto', aims: steps(3, 63) },
  ])('from $start, each 400 ms tick aims 3 % above the whole part until the bar is above 60 %', ({ start, aims }) => {
    // Each width animation lands at once, so every tick reads where the one before aimed.
    setInstant(true);
    page(start);
    loadFrame();
    const seen: string[] = [];
    // The longest row needs 21 steps and one more tick that finds the bar past the limit and
    // clears the timer, so 25 ticks are enough. The timer count below confirms that clearing.
    for (let i = 0; i < 25; i++) {
      const before = width();
      vi.advanceTimersByTime(400);
      if (width() !== before) seen.push(width());
    }
    expect(seen).toEqual(aims);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('frameLoaded fills the bar in 500 ms, turns it red from 1 s, and stops the creeping', () => {
    page('20%');
    loadFrame();
    vi.advanceTimersByTime(900);
    frameLoaded();
    vi.advanceTimersByTime(1000);
    expect(width()).toBe('100%');
    // About halfway through the 400 ms colour change, so the bar must show neither its starting
    // blue, which is rgb(51, 102, 204), nor the final red.
    vi.advanceTimersByTime(208);
    expect($('frameMark').style.backgroundColor).toMatch(/^rgb\(/);
    expect($('frameMark').style.backgroundColor).not.toMatch(red);
    expect($('frameMark').style.backgroundColor).not.toBe('rgb(51, 102, 204)');
    vi.advanceTimersByTime(208);
    expect($('frameMark').style.backgroundColor).toMatch(red);
    vi.advanceTimersByTime(4000);
    expect(width()).toBe('100%');
  });

  it('frameLoaded before loadFrame still fills the bar and changes its colour', () => {
    page('0%');
    // No creep timer exists yet, so there is nothing to stop. The 1500 ms cover the one-second
    // delay and the 400 ms colour change.
    frameLoaded();
    vi.advanceTimersByTime(1500);
    expect(width()).toBe('100%');
    expect($('frameMark').style.backgroundColor).toMatch(red);
  });

  it('loadFrame needs both the frame and the bar; the timer ends when the bar leaves the page', () => {
    document.body.innerHTML = '<div id="frameMark" style="width:0%"></div>';
    loadFrame();
    // With the frame missing, the function returns before it creates a timer, so none is stored.
    expect(state.setFrameInterval).toBeUndefined();
    page('0%');
    loadFrame();
    document.body.innerHTML = '';
    // The first tick finds no bar and clears its own interval, though nothing called frameLoaded.
    vi.advanceTimersByTime(400);
    expect(vi.getTimerCount()).toBe(0);
  });
});
