// The effects that views and widgets ask for (fades, slides, class switches, any
// property), each queued per element (./motion-queue) with its values stepped by the
// tracks of ./motion-tracks.
import { naturalDisplay } from './display';
import { tween, type MotionOptions } from './motion-queue';
import {
  computed,
  inlineStart,
  kebab,
  scrollTrack,
  shiftTrack,
  startOf,
  styleTrack,
  UNITLESS,
  type StyleTarget,
} from './motion-tracks';

export type { Easing, EasingFn, EasingName } from './easing';
export {
  afterNextFrame,
  finish,
  isAnimating,
  nextFrame,
  pause,
  queue,
  resetMotion,
  setInstant,
  setWebAnimations,
  stop,
  unhide,
  type MotionOptions,
  type QueueStep,
  type Speed,
} from './motion-queue';
export type { StyleTarget } from './motion-tracks';

export type MotionProps = Readonly<Record<string, StyleTarget>>;

const SIDES = ['top', 'right', 'bottom', 'left'];
const CLASS_PROPS = [
  ...SIDES,
  ...['width', 'height', 'opacity', 'color', 'background-color', 'transform'],
  ...SIDES.flatMap((s) => [`margin-${s}`, `padding-${s}`, `border-${s}-color`]),
];
const INITIAL: Readonly<Record<string, string>> = { opacity: '1', transform: 'none' };
const savedDisplay = new WeakMap<HTMLElement, string>();

function saveInline(el: HTMLElement, props: readonly string[]): () => void {
  const saved = props.map((p) => [p, el.style.getPropertyValue(p)] as const);
  return () => {
    for (const [p, v] of saved) el.style.setProperty(p, v);
  };
}

const isHidden = (el: HTMLElement): boolean => computed(el, 'display') === 'none';

function hideNow(el: HTMLElement): void {
  if (el.style.display !== 'none') savedDisplay.set(el, el.style.display);
  el.style.display = 'none';
}

// Back to the display it had before it was hidden; where a stylesheet rule hides it as well,
// the natural display of its kind (a table row stays a table row).
function reveal(el: HTMLElement): void {
  el.style.display = savedDisplay.get(el) ?? '';
  if (isHidden(el)) el.style.display = naturalDisplay(el);
}

export function animate(el: HTMLElement, props: MotionProps, opts?: MotionOptions): Promise<void> {
  return tween(el, opts, () => ({
    tracks: Object.entries(props).map(([key, target]) => {
      if (key === 'scrollTop' || key === 'scrollLeft') return scrollTrack(el, key, target);
      if (key === 'translateX') return shiftTrack(el, target);
      const prop = kebab(key);
      return styleTrack(el, prop, inlineStart(el, prop, target) ?? startOf(el, prop), target);
    }),
  }));
}

export function fadeTo(el: HTMLElement, opacity: number, opts?: MotionOptions): Promise<void> {
  return tween(el, opts, () => {
    const hidden = isHidden(el);
    if (hidden) reveal(el);
    return { tracks: [styleTrack(el, 'opacity', hidden ? '0' : startOf(el, 'opacity'), opacity)] };
  });
}

export function fadeIn(el: HTMLElement, opts?: MotionOptions): Promise<void> {
  return tween(el, opts, () => {
    const hidden = isHidden(el);
    const from = hidden ? '0' : startOf(el, 'opacity');
    if (!hidden && Number(from) >= 1) return null;
    if (hidden) reveal(el);
    return { tracks: [styleTrack(el, 'opacity', from, 1)] };
  });
}

export function fadeOut(el: HTMLElement, opts?: MotionOptions): Promise<void> {
  return tween(el, opts, () => {
    if (isHidden(el)) return null;
    const restore = saveInline(el, ['opacity']);
    return {
      tracks: [styleTrack(el, 'opacity', startOf(el, 'opacity'), 0)],
      end: () => {
        hideNow(el);
        restore();
      },
    };
  });
}

/** Grows `props` from zero to their natural values (opening) or shrinks them to zero and hides. */
function collapse(el: HTMLElement, props: readonly string[], opening: boolean, opts?: MotionOptions): Promise<void> {
  return tween(el, opts, () => {
    if (isHidden(el) !== opening) return null;
    if (opening) reveal(el);
    const restore = saveInline(el, [...props, 'overflow']);
    const natural = props.map((p) => startOf(el, p));
    el.style.overflow = 'hidden';
    const tracks = props.map((p, i) => {
      const zero = UNITLESS.has(p) ? '0' : '0px';
      const value = natural[i] ?? zero;
      return opening ? styleTrack(el, p, zero, value) : styleTrack(el, p, value, zero);
    });
    return {
      tracks,
      end: () => {
        if (!opening) hideNow(el);
        restore();
      },
    };
  });
}

const SLIDE_PROPS = ['height', 'padding-top', 'padding-bottom'];
const SHOW_PROPS = ['width', 'height', 'opacity'];

export const slideDown = (el: HTMLElement, opts?: MotionOptions): Promise<void> =>
  collapse(el, SLIDE_PROPS, true, opts);
export const slideUp = (el: HTMLElement, opts?: MotionOptions): Promise<void> => collapse(el, SLIDE_PROPS, false, opts);

// Without a duration show/hide act at once and skip the queue; with one they queue like any animation.
export function show(el: HTMLElement, opts?: MotionOptions): Promise<void> {
  if (opts?.duration !== undefined) return collapse(el, SHOW_PROPS, true, opts);
  if (isHidden(el)) reveal(el);
  opts?.done?.();
  return Promise.resolve();
}

export function hide(el: HTMLElement, opts?: MotionOptions): Promise<void> {
  if (opts?.duration !== undefined) return collapse(el, SHOW_PROPS, false, opts);
  if (!isHidden(el)) hideNow(el);
  opts?.done?.();
  return Promise.resolve();
}

const classList = (s: string): string[] => s.split(/\s+/).filter(Boolean);
// Only an emulated DOM reports empty computed values; stand in the initial ones.
const initialOf = (p: string): string =>
  INITIAL[p] ?? (/^(margin|padding)-/.test(p) ? '0px' : p.endsWith('color') ? '' : 'auto');

/**
 * Swaps classes, then steps each listed property that the swap changed from its old to its new
 * value as an inline override, dropped at the end so the class rules govern again.
 */
export function switchClass(el: HTMLElement, remove: string, add: string, opts?: MotionOptions): Promise<void> {
  return tween(el, opts, () => {
    const measure = (): string[] => CLASS_PROPS.map((p) => getComputedStyle(el).getPropertyValue(p));
    const before = measure();
    el.classList.remove(...classList(remove));
    el.classList.add(...classList(add));
    const after = measure();
    const changed = CLASS_PROPS.filter((_, i) => before[i] !== after[i]);
    const restore = saveInline(el, changed);
    const tracks = CLASS_PROPS.flatMap((p, i) => {
      const old = before[i] ?? '';
      const next = after[i] ?? '';
      if (old === next) return [];
      el.style.setProperty(p, old || initialOf(p));
      return [styleTrack(el, p, startOf(el, p, old), next || initialOf(p))];
    });
    return { tracks, end: restore };
  });
}

export const addClass = (el: HTMLElement, cls: string, opts?: MotionOptions): Promise<void> =>
  switchClass(el, '', cls, opts);
export const removeClass = (el: HTMLElement, cls: string, opts?: MotionOptions): Promise<void> =>
  switchClass(el, cls, '', opts);
