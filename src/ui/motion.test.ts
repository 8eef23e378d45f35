/*
 * Exercises the motion functions on a fake clock, so that positions between start and end can be
 * checked to the millisecond. Most tests put an element in the document, request one or more
 * steps, move the clock to an absolute time and read the inline style. The shared setup fakes the
 * clock, resets the motion state and empties the page, because queues and modes outlive a single
 * call. The last group replaces the element's animate method with a recorder and fires the finish
 * and cancel events by hand, since there the clock does not end an animation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  addClass,
  afterNextFrame,
  animate,
  fadeIn,
  fadeOut,
  fadeTo,
  finish,
  hide,
  isAnimating,
  nextFrame,
  pause,
  queue,
  removeClass,
  resetMotion,
  setInstant,
  setWebAnimations,
  show,
  slideDown,
  stop,
  slideUp,
  switchClass,
  type Easing,
  type Speed,
} from './motion';

/**
 * Milliseconds between two animation frames of the fake clock, which fall on multiples of 16.
 * Times such as 48, 80 and 160 are multiples too, so a frame lands exactly on them and the
 * expected value needs no rounding to a frame.
 */
const FRAME = 16;
const linear = { easing: 'linear' } as const;

/** Moves the fake clock to an absolute time since the test began. */
const advanceTo = (ms: number): void => {
  // The clock advances by the difference to the present time, so the targets within one test have
  // to increase.
  vi.advanceTimersByTime(ms - performance.now());
};

const px = (v: string): number => parseFloat(v);

function box(style = ''): HTMLElement {
  const el = document.createElement('div');
  el.setAttribute('style', style);
  // The element has to be in the document for the style rules that some tests add to the head to
  // apply to it.
  document.body.append(el);
  return el;
}

beforeEach(() => {
  // The clock is faked before anything else, so that the reset and the test's own requests all see
  // the same fake time.
  vi.useFakeTimers();
  resetMotion();
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

afterEach(() => {
  // Takes back the replaced matchMedia, so that a reduced-motion answer does not leak into the
  // next test.
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('timing', () => {
  it.each<[Speed | undefined, number]>([
    ['fast', 200],
    ['slow', 600],
    [undefined, 400],
    [320, 320],
  ])('duration %s lasts %i ms', (duration, ms) => {
    const el = box('left: 0px');
    const done = vi.fn();
    void animate(el, { left: 100 }, { duration, easing: 'linear', done });
    advanceTo(6 * FRAME);
    // Six frames are 96 ms, so a linear move to 100px stands at 48px for 200 ms, 24px for 400 ms
    // and 16px for 600 ms.
    expect(px(el.style.left)).toBeCloseTo((100 * 6 * FRAME) / ms, 3);
    // A step ends on the first frame at or after its duration. For 200 ms that is ceil(12.5) = 13
    // frames, or 208 ms; for 600 ms it is 608 ms, while 320 ms and 400 ms fall exactly on a frame.
    const lastFrame = Math.ceil(ms / FRAME) * FRAME;
    advanceTo(lastFrame - FRAME);
    expect(done).not.toHaveBeenCalled();
    expect(isAnimating(el)).toBe(true);
    advanceTo(lastFrame);
    expect(done).toHaveBeenCalledOnce();
    expect(el.style.left).toBe('100px');
    expect(isAnimating(el)).toBe(false);
  });

  it.each<[string, Easing, number]>([
    ['linear', 'linear', 0.25],
    ['swing', 'swing', 0.5 - Math.cos(Math.PI * 0.25) / 2],
    ['easeInOutQuad', 'easeInOutQuad', 2 * 0.25 * 0.25],
    ['a function', (p) => p * p * p, 0.25 ** 3],
  ])('%s easing at a quarter of the way', (_, easing, eased) => {
    const el = box('top: 0px');
    void animate(el, { top: 200 }, { duration: 320, easing });
    // 80 of 320 ms is a progress of 0.25. Over 200px, linear gives 50px, swing about 29.3px,
    // easeInOutQuad 25px and the cubic function 3.125px, far enough apart to tell the easings from
    // one another.
    advanceTo(80);
    expect(px(el.style.top)).toBeCloseTo(200 * eased, 3);
  });

  it('swing is the default easing', () => {
    const el = box('top: 0px');
    void animate(el, { top: 200 }, { duration: 320 });
    advanceTo(80);
    expect(px(el.style.top)).toBeCloseTo(200 * (0.5 - Math.cos(Math.PI * 0.25) / 2), 3);
  });
});

describe('queue', () => {
  // The second move is requested at 48 ms, when left is 48px, but begins at 160 ms from 160px.
  // Halfway through, at 240 ms, it therefore stands at 80px; a start value read at the request
  // would have given 24px.
  it("runs one element's animations in turn, reading start values when each begins", () => {
    const el = box('left: 0px');
    const log: string[] = [];
    void animate(el, { left: 160 }, { duration: 160, ...linear, done: () => log.push('first') });
    advanceTo(48);
    void animate(el, { left: 0 }, { duration: 160, ...linear, done: () => log.push('second') });
    expect(px(el.style.left)).toBeCloseTo(48, 3);
    advanceTo(160);
    expect(log).toEqual(['first']);
    expect(el.style.left).toBe('160px');
    advanceTo(240);
    expect(px(el.style.left)).toBeCloseTo(80, 3);
    advanceTo(320);
    expect(log).toEqual(['first', 'second']);
    expect(el.style.left).toBe('0px');
  });

  it('animates different elements at the same time', () => {
    const a = box('left: 0px');
    const b = box('top: 0px');
    void animate(a, { left: 100 }, { duration: 160, ...linear });
    void animate(b, { top: 100 }, { duration: 160, ...linear });
    // Both are halfway at 80 ms, which shows that the queue belongs to an element and not to the
    // page.
    advanceTo(80);
    expect(px(a.style.left)).toBeCloseTo(50, 3);
    expect(px(b.style.top)).toBeCloseTo(50, 3);
  });

  it('waits for a custom step to call next, and resolves promises in order', async () => {
    const el = box('opacity: 1');
    const log: string[] = [];
    // The step holds the queue until its timer calls next at 100 ms, between two frames.
    const stepped = queue(el, (next) => setTimeout(next, 100)).then(() => log.push('step'));
    const faded = fadeOut(el, { duration: 160, ...linear }).then(() => log.push('fade'));
    advanceTo(96);
    expect(el.style.opacity).toBe('1');
    // The fade counts from 100 ms, not from the next frame, so at 176 ms it has run for 76 of its
    // 160 ms and the opacity is 0.525.
    advanceTo(176);
    expect(px(el.style.opacity)).toBeCloseTo(1 - 76 / 160, 3);
    // The fade is due at 260 ms and ends on the frame at 272. The async form of advancing also
    // lets promise callbacks run between timers, which the order in the log depends on.
    await vi.advanceTimersByTimeAsync(272 - performance.now());
    await Promise.all([stepped, faded]);
    expect(log).toEqual(['step', 'fade']);
  });

  it('finish jumps every step to its end, completions in order, and stops the frames', () => {
    const el = box('left: 0px; opacity: 1');
    const log: string[] = [];
    void animate(el, { left: 100 }, { done: () => log.push('move') });
    // This step does not call next, so without finish it would block the two behind it. Finish
    // moves past it all the same.
    void queue(el, () => log.push('step'));
    void fadeOut(el, { done: () => log.push('fade') });
    void animate(el, { top: 30 }, { done: () => log.push('drop') });
    advanceTo(48);
    finish(el);
    expect(log).toEqual(['move', 'step', 'fade', 'drop']);
    expect(el.style.left).toBe('100px');
    expect(el.style.display).toBe('none');
    expect(el.style.top).toBe('30px');
    expect(isAnimating(el)).toBe(false);
    // A value written by hand after finish exposes a leftover frame: had one still been scheduled,
    // it would overwrite the 5px.
    el.style.left = '5px';
    advanceTo(800);
    expect(el.style.left).toBe('5px');
    expect(log).toHaveLength(4);
  });

  it('stop leaves the running step where it stands, drops the queued ones without completions, and frees the queue', async () => {
    const el = box('left: 0px; opacity: 1');
    const log: string[] = [];
    const moved = animate(el, { left: 160 }, { duration: 160, ...linear, done: () => log.push('move') });
    const faded = fadeOut(el, { done: () => log.push('fade') });
    advanceTo(80);
    stop(el);
    // Both promises resolve although neither step was completed, so code awaiting a stopped
    // animation does not hang. The done callbacks, by contrast, stay silent, as the empty log
    // shows.
    await Promise.all([moved, faded]);
    expect(px(el.style.left)).toBeCloseTo(80, 3);
    // The dropped fadeOut did not even apply its end state, which is where stop differs from
    // finish.
    expect(el.style.display).not.toBe('none');
    expect(isAnimating(el)).toBe(false);
    advanceTo(400);
    expect(px(el.style.left)).toBeCloseTo(80, 3);
    expect(log).toEqual([]);
    // What comes next starts at once, from where the stopped step left off.
    void animate(el, { left: 0 }, { duration: 160, ...linear, done: () => log.push('back') });
    // The new move began at 400 ms from 80px, so after 80 of its 160 ms it has covered half of
    // that distance.
    advanceTo(480);
    expect(px(el.style.left)).toBeCloseTo(40, 3);
    advanceTo(560);
    expect(log).toEqual(['back']);
  });

  it('instant mode completes each step synchronously at its turn, in order, while caller timers still run', () => {
    setInstant(true);
    const el = box('left: 0px; opacity: 1');
    const log: string[] = [];
    void animate(el, { left: 100 }, { duration: 'slow', done: () => log.push('move') });
    // Instant mode shortens the motion functions' own durations but not a timer of the caller, so
    // the fade behind this step waits for the 50 ms.
    void queue(el, (next) => setTimeout(next, 50));
    void fadeOut(el, { done: () => log.push('fade') });
    expect(log).toEqual(['move']);
    expect(el.style.left).toBe('100px');
    vi.advanceTimersByTime(50);
    expect(log).toEqual(['move', 'fade']);
    expect(el.style.display).toBe('none');
  });

  it('a reduced-motion preference acts as instant mode', () => {
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: q === '(prefers-reduced-motion: reduce)' }));
    // The reset in the shared setup ran before matchMedia was replaced, so it is repeated here
    // with the preference in place.
    resetMotion();
    const el = box('left: 0px');
    const done = vi.fn();
    void animate(el, { left: 100 }, { done });
    expect(done).toHaveBeenCalledOnce();
  });

  // Had instant mode survived the first reset, both moves would have completed synchronously and
  // called done. The second reset then discards the running move and the queued one, without end
  // values or completions.
  it('resetMotion drops queues and leaves instant mode', () => {
    setInstant(true);
    resetMotion();
    const el = box('left: 0px');
    const done = vi.fn();
    void animate(el, { left: 100 }, { done });
    void animate(el, { left: 50 }, { done });
    resetMotion();
    expect(isAnimating(el)).toBe(false);
    advanceTo(1000);
    expect(done).not.toHaveBeenCalled();
    expect(el.style.left).toBe('0px');
  });
});

describe('nextFrame', () => {
  // The three elements cover the three ways past the wait: the frame itself, finish, and instant
  // mode. In the last two the move behind the wait reaches its end synchronously, with no time
  // passing on the clock.
  it('holds what is queued after it until the next animation frame; finish and instant mode do not wait', () => {
    const el = box('left: 0px');
    const waited = vi.fn();
    void nextFrame(el).then(waited);
    void animate(el, { left: 100 }, { duration: 160, ...linear });
    expect(isAnimating(el)).toBe(true);
    advanceTo(FRAME - 1);
    expect(el.style.left).toBe('0px');
    advanceTo(FRAME + 80);
    // The bounds are loose on purpose of the check: it matters that the move is under way, not
    // from which exact moment it counts.
    expect(px(el.style.left)).toBeGreaterThan(0);
    expect(px(el.style.left)).toBeLessThan(100);

    const other = box('left: 0px');
    void nextFrame(other);
    void animate(other, { left: 50 });
    finish(other);
    expect(other.style.left).toBe('50px');
    expect(isAnimating(other)).toBe(false);

    setInstant(true);
    const third = box('left: 0px');
    void nextFrame(third);
    void animate(third, { left: 20 });
    expect(third.style.left).toBe('20px');
  });
});

describe('afterNextFrame', () => {
  it('runs in the frame after next; all asked for before the next frame share one callback in it', () => {
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    const ran: string[] = [];
    afterNextFrame(() => ran.push('a'));
    afterNextFrame(() => {
      throw new Error('broken');
    });
    afterNextFrame(() => ran.push('b'));
    // Three requests have cost a single frame request so far, because they share the wait for the
    // next frame.
    expect(frames).toHaveBeenCalledTimes(1);
    advanceTo(FRAME);
    // Asked for during the next frame: the frame after that one is its own.
    afterNextFrame(() => ran.push('late'));
    expect(ran).toEqual([]);
    // Each runs as a callback of its own: one that throws keeps none of the others from running.
    expect(() => advanceTo(2 * FRAME)).toThrow('broken');
    // The throwing callback sat between these two, so finding both shows that the error did not
    // cut the batch short.
    expect(ran).toEqual(['a', 'b']);
    advanceTo(3 * FRAME);
    expect(ran).toEqual(['a', 'b', 'late']);
    // The six requests are one shared wait for the first three callbacks, one frame for each of
    // those three, and then a wait and a frame for the late one.
    expect(frames).toHaveBeenCalledTimes(6);
    frames.mockRestore();
  });
});

describe('pause', () => {
  // The three elements show the pause running out, being finished and being stopped. Stopping
  // drops the step behind the pause, so its 10px is not written even long after the 32 ms are
  // over.
  it('holds what is queued after it for its time, asking for no frame meanwhile; finish ends it, stop drops what follows', () => {
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    const el = box('left: 0px');
    void pause(el, 32);
    void queue(el, (next) => {
      el.style.left = '10px';
      next();
    });
    advanceTo(31);
    expect(el.style.left).toBe('0px');
    // A pause runs on a timer, so an element that is merely waiting causes no work per frame.
    expect(frames).not.toHaveBeenCalled();
    advanceTo(32);
    expect(el.style.left).toBe('10px');
    frames.mockRestore();

    const finished = box('left: 0px');
    void pause(finished, 500);
    void animate(finished, { left: 50 });
    finish(finished);
    expect(finished.style.left).toBe('50px');

    const stopped = box('left: 0px');
    void pause(stopped, 32);
    void queue(stopped, (next) => {
      stopped.style.left = '10px';
      next();
    });
    stop(stopped);
    advanceTo(200);
    expect(stopped.style.left).toBe('0px');
    expect(isAnimating(stopped)).toBe(false);
  });
});

describe('values', () => {
  it.each([
    ['#f00', 'rgb(0, 0, 255)', 'rgb(128, 0, 128)'],
    ['rgba(0, 0, 0, 0)', '#c86432', 'rgba(100, 50, 25, 0.5)'],
  ])('colour %s → %s passes %s halfway', (from, to, mid) => {
    const el = box(`background-color: ${from}`);
    void animate(el, { backgroundColor: to }, { duration: 160, ...linear });
    advanceTo(80);
    // Channels and alpha are mixed separately and then rounded: 255 to 0 passes 127.5, written as
    // 128. From transparent black to rgb(200, 100, 50) the halfway point is 100, 50, 25 with an
    // alpha of 0.5.
    expect(el.style.backgroundColor).toBe(mid);
    advanceTo(160);
    expect(el.style.backgroundColor).toBe(to);
  });

  // Values are stepped when start and target are numbers in the same unit, as from 0% to 40%.
  // Otherwise nothing lies in between: the start value stays for the whole duration and the target
  // is written at the end.
  it.each([
    ['kebab length in %', 'margin-left', '0%', '40%', '20%'],
    ['unitless opacity', 'opacity', '1', 0.2, '0.6'],
    ['a keyword, which lands at the end', 'position', 'static', 'absolute', 'static'],
    ['a unit change, which lands at the end', 'left', '10px', '50%', '10px'],
  ])('%s', (_, prop, from, to, mid) => {
    const el = box(`${prop}: ${from}`);
    void animate(el, { [prop]: to }, { duration: 160, ...linear });
    advanceTo(80);
    expect(el.style.getPropertyValue(prop)).toBe(mid);
    advanceTo(160);
    // A target may be given as a number, such as 0.2, while the style reads back as text.
    expect(el.style.getPropertyValue(prop)).toBe(String(to));
  });

  it('animates scrollTop', () => {
    const el = box('height: 50px; overflow: auto');
    // Here the target is a property of the element and not a style, so the test reads it from the
    // element itself.
    void animate(el, { scrollTop: 200 }, { duration: 160, ...linear });
    advanceTo(80);
    expect(el.scrollTop).toBeCloseTo(100, 3);
    advanceTo(160);
    expect(el.scrollTop).toBe(200);
  });
});

describe('visibility', () => {
  it('fadeIn on a visible element changes nothing but waits its turn', () => {
    const el = box('left: 0px');
    const done = vi.fn();
    void animate(el, { left: 100 }, { duration: 160 });
    void fadeIn(el, { done });
    // The last frame before the end of the move. The fade has nothing to change, yet its
    // completion must not overtake the step ahead of it.
    advanceTo(144);
    expect(done).not.toHaveBeenCalled();
    advanceTo(160);
    expect(done).toHaveBeenCalledOnce();
    // Both inline values are still empty, so the fade did not leave an opacity or display behind
    // on an element that was showing already.
    expect(el.style.opacity).toBe('');
    expect(el.style.display).toBe('');
  });

  it('a fadeOut requested during a fadeIn starts when it ends, then hides and restores display later', () => {
    const el = box('display: flex');
    // A zero duration hides the element synchronously. The display it had, flex, has to be
    // remembered, because the fadeIn on the next line must bring that back and not block.
    void fadeOut(el, { duration: 0 });
    void fadeIn(el, { duration: 160, ...linear });
    expect(el.style.display).toBe('flex');
    advanceTo(48);
    expect(px(el.style.opacity)).toBeCloseTo(0.3, 3);
    void fadeOut(el, { duration: 160, ...linear });
    // The first fade runs to full opacity although its opposite was requested at 48 ms; the
    // fadeOut takes over from there and is halfway at 240 ms.
    advanceTo(160);
    expect(el.style.opacity).toBe('1');
    advanceTo(240);
    expect(px(el.style.opacity)).toBeCloseTo(0.5, 3);
    advanceTo(320);
    expect(el.style.display).toBe('none');
    // Once the element is hidden, its opacity is put back, so that showing it by display alone
    // does not reveal a transparent element.
    expect(el.style.opacity).toBe('1');
    void fadeIn(el, { duration: 160 });
    expect(el.style.display).toBe('flex');
    expect(el.style.opacity).toBe('0');
  });

  it('fadeOut on a hidden element resolves at once without a change', () => {
    const el = box('display: none; opacity: 0.7');
    const done = vi.fn();
    void fadeOut(el, { done });
    expect(done).toHaveBeenCalledOnce();
    // The element's own opacity of 0.7 stays, since there is no fade to run.
    expect(el.style.opacity).toBe('0.7');
    expect(isAnimating(el)).toBe(false);
  });

  it('fadeIn reveals a class-hidden element as block', () => {
    const style = document.createElement('style');
    style.textContent = '.gone { display: none; }';
    document.head.append(style);
    const el = box();
    el.className = 'gone';
    void fadeIn(el, { duration: 'fast' });
    // Clearing the inline display would leave the class rule in force, so a display has to be
    // written inline. Where the hiding was inline itself, clearing it is enough, as the slideDown
    // test shows.
    expect(el.style.display).toBe('block');
  });

  // A visible element fades from 1 to 0.4 and passes 0.7. A hidden one is shown first and starts
  // from 0 whatever its inline opacity says, so it passes 0.2.
  it.each([
    ['visible', 'opacity: 1', 0.7],
    ['hidden', 'display: none; opacity: 1', 0.2],
  ])('fadeTo on a %s element', (_, style, mid) => {
    const el = box(style);
    void fadeTo(el, 0.4, { duration: 160, ...linear });
    expect(el.style.display).toBe('');
    advanceTo(80);
    expect(px(el.style.opacity)).toBeCloseTo(mid, 3);
    advanceTo(160);
    expect(el.style.opacity).toBe('0.4');
  });

  it('slideUp shrinks height and padding with overflow hidden, then hides and restores', () => {
    const el = box('height: 100px; padding-top: 10px');
    void slideUp(el, { duration: 160, ...linear });
    advanceTo(80);
    expect(px(el.style.height)).toBeCloseTo(50, 3);
    expect(px(el.style.paddingTop)).toBeCloseTo(5, 3);
    // Without the clipping, the content would spill out of the shrinking box.
    expect(el.style.overflow).toBe('hidden');
    advanceTo(160);
    expect(el.style.display).toBe('none');
    // The height from before the slide comes back once the element is hidden; a later slideDown
    // needs it as its target.
    expect(el.style.height).toBe('100px');
    expect(el.style.overflow).toBe('');
  });

  it('slideDown grows a hidden element from zero and leaves a visible one alone', () => {
    const el = box('height: 100px; display: none');
    void slideDown(el, { duration: 160, ...linear });
    expect(el.style.display).toBe('');
    // The collapsed height is set in the same call that reveals the element, so it does not flash
    // at full size before the first frame.
    expect(el.style.height).toBe('0px');
    advanceTo(80);
    expect(px(el.style.height)).toBeCloseTo(50, 3);
    advanceTo(160);
    expect(el.style.height).toBe('100px');
    expect(el.style.overflow).toBe('');

    const done = vi.fn();
    void slideDown(el, { duration: 160, done });
    expect(done).toHaveBeenCalledOnce();
    expect(el.style.height).toBe('100px');
  });

  it('show and hide without a duration act at once, ahead of the queue', () => {
    const el = box('left: 0px');
    void animate(el, { left: 100 }, { duration: 160 });
    void hide(el);
    expect(el.style.display).toBe('none');
    void show(el);
    expect(el.style.display).toBe('');
    // The move requested first is still running: calls without a duration act beside the queue and
    // neither wait for it nor clear it.
    expect(isAnimating(el)).toBe(true);
  });

  it.each<[string, typeof show, string, string]>([
    ['show', show, 'display: none', ''],
    ['hide', hide, '', 'none'],
  ])('%s with a duration queues and steps width, height and opacity', (_, run, display, finalDisplay) => {
    const el = box(`width: 100px; height: 40px; ${display}`);
    void animate(el, { left: 10 }, { duration: 160 });
    void run(el, { duration: 160, ...linear });
    // With a duration the call waits behind the move, so the size is untouched until 160 ms.
    expect(el.style.width).toBe('100px');
    advanceTo(240);
    // Showing grows from zero and hiding shrinks to zero, so both directions share the same
    // halfway values of 50px, 20px and 0.5.
    expect(px(el.style.width)).toBeCloseTo(50, 3);
    expect(px(el.style.height)).toBeCloseTo(20, 3);
    expect(px(el.style.opacity)).toBeCloseTo(0.5, 3);
    advanceTo(320);
    expect(el.style.display).toBe(finalDisplay);
    // The stepped inline values are undone at the end in both directions: the size returns to what
    // it was and the opacity to empty.
    expect(el.style.width).toBe('100px');
    expect(el.style.opacity).toBe('');
  });
});

describe('class switches', () => {
  beforeEach(() => {
    const style = document.createElement('style');
    style.textContent =
      '.lo { top: 10px; transform: scale(1); } .mid { top: 30px; } .hi { top: 50px; transform: scale(2); }';
    // In this sheet a later rule wins over an earlier one, so an element with both lo and hi has
    // the top of hi, 50px.
    document.head.append(style);
  });

  it.each<[string, string, (el: HTMLElement) => Promise<void>, string, number, number]>([
    ['switchClass', 'lo', (el) => switchClass(el, 'lo', 'hi', { duration: 160, ...linear }), 'hi', 10, 50],
    ['addClass', 'lo', (el) => addClass(el, 'hi', { duration: 160, ...linear }), 'lo hi', 10, 50],
    ['removeClass', 'lo hi', (el) => removeClass(el, 'hi', { duration: 160, ...linear }), 'lo', 50, 10],
  ])('%s steps top and lets transform land at the end', (_, initial, run, final, from, to) => {
    const el = box();
    el.className = initial;
    const transformBefore = getComputedStyle(el).transform;
    void run(el);
    // The class changes at the start, not at the end. An inline top holds the old position, so the
    // element does not jump to where the new class puts it.
    expect(el.className).toBe(final);
    expect(el.style.top).toBe(`${from}px`);
    advanceTo(80);
    expect(px(el.style.top)).toBeCloseTo((from + to) / 2, 3);
    // A transform given by a class is not stepped: the old one stays in force until the end,
    // although the new class is already on the element.
    expect(getComputedStyle(el).transform).toBe(transformBefore);
    advanceTo(160);
    // The inline values are removed at the end, which leaves the classes in control of the
    // position again.
    expect(el.style.top).toBe('');
    expect(el.style.transform).toBe('');
    expect(getComputedStyle(el).top).toBe(`${to}px`);
    expect(getComputedStyle(el).transform).not.toBe(transformBefore);
  });

  it('measures when its turn starts, not when requested', () => {
    const el = box();
    el.className = 'lo';
    void animate(el, { left: 10 }, { duration: 160 });
    void switchClass(el, 'lo', 'hi', { duration: 160, ...linear });
    // Swaps the class while the switch is still queued. Measured at its turn, top runs from 30px
    // to 50px and is halfway at 40px; measured at the request, it would have started from 10px.
    el.className = 'mid';
    advanceTo(160);
    expect(el.className).toBe('mid hi');
    expect(el.style.top).toBe('30px');
    advanceTo(240);
    expect(px(el.style.top)).toBeCloseTo(40, 3);
  });
});

describe('horizontal shift', () => {
  // Without a translateX in the style this gives NaN, which fails the comparison instead of
  // passing as zero.
  const shift = (el: HTMLElement): number => px(/translateX\((.*)\)/.exec(el.style.transform)?.[1] ?? 'NaN');

  // A missing transform counts as zero in the unit of the target, so -80px passes -40px. The start
  // comes from the inline style, because a computed style would cost a layout or style pass and
  // gives a matrix without percentages.
  it.each<[string, string, string, number]>([
    ['from its inline shift, in percent', 'transform: translateX(100%)', '0%', 50],
    ['from no transform, in px', '', '-80px', -40],
  ])('steps %s to the target without computing any style', (_name, style, target, half) => {
    const el = box(style);
    const computed = vi.spyOn(window, 'getComputedStyle');
    const done = vi.fn();
    void animate(el, { translateX: target }, { duration: 160, ...linear, done });
    advanceTo(80);
    expect(shift(el)).toBeCloseTo(half, 3);
    advanceTo(160);
    expect(el.style.transform).toBe(`translateX(${target})`);
    expect(done).toHaveBeenCalledOnce();
    expect(computed).not.toHaveBeenCalled();
  });

  it('reaches its end at once on finish, and with every duration zero', () => {
    const el = box('transform: translateX(-100%)');
    void animate(el, { translateX: '0%' }, { duration: 300 });
    finish(el);
    expect(el.style.transform).toBe('translateX(0%)');
    setInstant(true);
    const done = vi.fn();
    void animate(el, { translateX: '100%' }, { done });
    expect(el.style.transform).toBe('translateX(100%)');
    expect(done).toHaveBeenCalledOnce();
  });
});

describe('as Web Animations', () => {
  /** A stand-in for the browser's animation: it records what it was given and finishes when told. */
  interface FakeAnimation {
    keyframes: Keyframe[];
    options: KeyframeAnimationOptions;
    onfinish: (() => void) | null;
    oncancel: (() => void) | null;
    cancel: ReturnType<typeof vi.fn>;
    currentTime: number;
  }
  let started: FakeAnimation[];

  function animated(style = ''): HTMLElement {
    const el = box(style);
    // Replaces the method on this one element, so other elements made with box are unaffected.
    el.animate = ((keyframes: Keyframe[], options: KeyframeAnimationOptions) => {
      const anim: FakeAnimation = {
        keyframes,
        options,
        onfinish: null,
        oncancel: null,
        cancel: vi.fn(),
        currentTime: 0,
      };
      started.push(anim);
      return anim;
    }) as unknown as HTMLElement['animate'];
    return el;
  }
  const only = (): FakeAnimation => {
    expect(started).toHaveLength(1);
    return started[0]!;
  };
  // Offsets are compared with a small tolerance, since sampled ones can carry rounding errors. A
  // keyframe without an offset counts as -1 and so does not match a position from 0 to 1.
  const at = (anim: FakeAnimation, offset: number): Keyframe | undefined =>
    anim.keyframes.find((k) => Math.abs((k.offset ?? -1) - offset) < 1e-9);

  beforeEach(() => {
    started = [];
    setWebAnimations(true);
  });
  afterEach(() => setWebAnimations(false));

  it('runs a fade as one animation with the eased opacity in its keyframes and its end on the animation’s finish', async () => {
    const el = animated('opacity: 1');
    const done = vi.fn();
    const faded = fadeOut(el, { duration: 'fast', done });
    const anim = only();
    // Swing, the default, as the browser's sine ease-in-out.
    expect(anim.options).toMatchObject({ duration: 200, fill: 'forwards', easing: 'cubic-bezier(0.37, 0, 0.63, 1)' });
    // Two keyframes are enough here, because the curve in the options does the easing between
    // them.
    expect(anim.keyframes).toEqual([
      { offset: 0, opacity: '1' },
      { offset: 1, opacity: '0' },
    ]);
    // Nothing is stepped from script: frames pass and the inline style stays.
    advanceTo(400);
    expect(el.style.opacity).toBe('1');
    expect(done).not.toHaveBeenCalled();
    expect(isAnimating(el)).toBe(true);
    // Firing the event by hand is what ends the fade; the 400 ms that passed on the clock did not.
    anim.onfinish?.();
    expect(done).toHaveBeenCalledOnce();
    expect(el.style.display).toBe('none');
    expect(el.style.opacity).toBe('1');
    // With a forwards fill, the finished animation would keep overriding the inline opacity, so it
    // has to be cancelled once the end state is written.
    expect(anim.cancel).toHaveBeenCalledOnce();
    expect(isAnimating(el)).toBe(false);
    await faded;
  });

  it.each<[string, string, () => Promise<void>, string, string]>([
    [
      'a shift',
      'transform: translateX(100%)',
      () => animate(last, { translateX: '0%' }),
      'transform',
      'translateX(0%)',
    ],
    ['a fade in', 'display: none', () => fadeIn(last), 'opacity', '1'],
    ['an opacity step', 'opacity: 0.2', () => animate(last, { opacity: 0.6 }), 'opacity', '0.6'],
  ])('%s is handed to the browser and lands inline at its end', (_, style, run, prop, end) => {
    last = animated(style);
    void run();
    const anim = only();
    expect(at(anim, 1)?.[prop]).toBe(end);
    anim.onfinish?.();
    expect(last.style.getPropertyValue(prop)).toBe(end);
  });
  // Declared after the table that mentions it, which works because the table's functions read it
  // when a test calls them, after the test has assigned it.
  let last: HTMLElement;

  it('an easing given as a function is sampled into the keyframes, stepped linearly between them', () => {
    const el = animated('opacity: 0');
    void fadeTo(el, 1, { duration: 400, easing: (p) => p * p });
    const anim = only();
    expect(anim.options.easing).toBe('linear');
    expect(anim.keyframes.length).toBeGreaterThan(10);
    // The square of 0.5 is 0.25, so the easing is already in the sampled opacity and the linear
    // timing must not bend it again.
    expect(Number(at(anim, 0.5)?.['opacity'])).toBeCloseTo(0.25, 3);
    expect(at(anim, 1)?.['opacity']).toBe('1');
  });

  it.each<[string, () => Promise<void>]>([
    ['opacity beside another property', () => animate(last, { opacity: 0, left: 100 })],
    ['a length', () => animate(last, { left: 100 })],
    ['a scroll', () => animate(last, { scrollTop: 100 })],
  ])('%s stays on animation frames', (_, run) => {
    last = animated('left: 0px; opacity: 1');
    void run();
    // One property that has to be stepped from script keeps the whole step there, so opacity and
    // left in the first row stay in time with each other.
    expect(started).toHaveLength(0);
    advanceTo(100);
    expect(isAnimating(last)).toBe(true);
  });

  it('finish ends a running animation at once, then the queued steps, in order', () => {
    const el = animated('opacity: 1');
    const log: string[] = [];
    void fadeOut(el, { done: () => log.push('out') });
    void fadeIn(el, { done: () => log.push('in') });
    const first = only();
    finish(el);
    expect(log).toEqual(['out', 'in']);
    expect(first.cancel).toHaveBeenCalledOnce();
    expect(el.style.display).not.toBe('none');
    expect(el.style.opacity).toBe('1');
    expect(isAnimating(el)).toBe(false);
    // The cancelled animation's late event changes nothing.
    first.onfinish?.();
    expect(log).toEqual(['out', 'in']);
  });

  it('the next step of the queue starts when the animation finishes, and a cancelled one settles too', () => {
    const el = animated('opacity: 1');
    const log: string[] = [];
    void fadeTo(el, 0.5, { done: () => log.push('half') });
    void fadeTo(el, 0.2, { done: () => log.push('less') });
    expect(started).toHaveLength(1);
    started[0]!.onfinish?.();
    expect(el.style.opacity).toBe('0.5');
    expect(started).toHaveLength(2);
    // The second fade starts from the 0.5 that the first one left inline, so the handover between
    // two animations shows no jump.
    expect(at(started[1]!, 0)?.['opacity']).toBe('0.5');
    // A cancel that did not come from stop counts as an end: the target is written, the completion
    // runs and the queue is not left hanging.
    started[1]!.oncancel?.();
    expect(log).toEqual(['half', 'less']);
    expect(el.style.opacity).toBe('0.2');
  });

  it('stop keeps the value where the animation stands, without the completion', () => {
    const el = animated('opacity: 1');
    const done = vi.fn();
    void fadeOut(el, { done });
    const anim = only();
    // 100 of the default 400 ms is a quarter of the way, which swing eases to about 0.146, so the
    // opacity kept is about 0.854. It is worked out from the animation's own time, as the inline
    // style still holds the start value.
    anim.currentTime = 100;
    stop(el);
    expect(anim.cancel).toHaveBeenCalledOnce();
    expect(Number(el.style.opacity)).toBeCloseTo(1 - (0.5 - Math.cos(Math.PI * 0.25) / 2), 3);
    expect(el.style.display).not.toBe('none');
    expect(done).not.toHaveBeenCalled();
    expect(isAnimating(el)).toBe(false);
    // The event can still arrive after the stop and must not bring the dropped completion back.
    anim.onfinish?.();
    expect(done).not.toHaveBeenCalled();
  });

  it('instant mode asks the browser for nothing', () => {
    setInstant(true);
    const el = animated('opacity: 1');
    void fadeOut(el);
    // The fade reaches its hidden end state without an animation being created, so there is no
    // finish event to wait for.
    expect(started).toHaveLength(0);
    expect(el.style.display).toBe('none');
  });
});
