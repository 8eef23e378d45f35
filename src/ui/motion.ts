import { naturalDisplay } from './display';
import { easingFor, type Easing, type EasingName } from './easing';

export type { Easing, EasingFn, EasingName } from './easing';

export type Speed = 'fast' | 'slow' | number;

export interface MotionOptions {
  /** 'fast' 200 ms, 'slow' 600 ms, a number of ms; 400 ms when left out. */
  duration?: Speed;
  easing?: Easing;
  /** Runs when the animation has finished, just before its promise resolves. */
  done?: () => void;
}

/**
 * Numbers are px for lengths and unitless for opacity and the like. `translateX` is a
 * shift written as the whole transform, in px or in % of the element's own width.
 */
export type StyleTarget = number | string;
export type MotionProps = Readonly<Record<string, StyleTarget>>;
export type QueueStep = (next: () => void) => void;

type JobState = 'queued' | 'running' | 'done';

interface Job {
  state: JobState;
  /** Starts the job's turn; the job settles itself when it is over. */
  begin(instantly: boolean): void;
  /** Brings a running job to its end state at once. */
  jump(): void;
  /** Leaves a running job where it stands; its completion does not run. */
  halt(): void;
}

interface Queue {
  gen: number;
  current: Job | null;
  pending: Job[];
  /** Set while finish() walks the queue, so settling jobs don't start the next one. */
  holding: boolean;
}

interface Track {
  at(eased: number): void;
  end(): void;
  /** Set where the browser can run the track itself: the CSS property and its value at an eased progress. */
  css?: { prop: 'opacity' | 'transform'; value(eased: number): string };
}

interface Plan {
  tracks: Track[];
  end?: () => void;
}

interface Runner {
  frame(now: number): void;
}

type Rgba = readonly [number, number, number, number];
type Parsed = { kind: 'num'; n: number; unit: string } | { kind: 'rgba'; c: Rgba } | { kind: 'other' };

const SPEEDS: Readonly<Record<'fast' | 'slow', number>> = { fast: 200, slow: 600 };
const DEFAULT_MS = 400;
const UNITLESS = new Set('opacity z-index font-weight line-height flex-grow flex-shrink order zoom'.split(' '));
const SIDES = ['top', 'right', 'bottom', 'left'];
const CLASS_PROPS = [
  ...SIDES,
  ...['width', 'height', 'opacity', 'color', 'background-color', 'transform'],
  ...SIDES.flatMap((s) => [`margin-${s}`, `padding-${s}`, `border-${s}-color`]),
];
const INITIAL: Readonly<Record<string, string>> = { opacity: '1', transform: 'none' };

let generation = 0;
let queues = new WeakMap<HTMLElement, Queue>();
const active = new Set<Runner>();
const webRunning = new Set<Animation>();
let frameId: number | null = null;
let frameGen = 0;
let instant = prefersReducedMotion();
let webAnimations = typeof Element === 'function' && typeof Element.prototype.animate === 'function';
/** Keyframes per second of a Web Animation whose easing is a function: sampled, the browser steps between them. */
const KEYFRAMES_PER_S = 60;
const savedDisplay = new WeakMap<HTMLElement, string>();

function prefersReducedMotion(): boolean {
  try {
    return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  } catch {
    return false;
  }
}

/** Instant mode makes every duration zero: each animation completes synchronously when its turn starts. */
export function setInstant(on: boolean): void {
  instant = on;
}

/**
 * Whether opacity and shifts run as Web Animations, which the browser steps on its compositor
 * (where the element supports them), or from animation frames like every other property.
 * Not changed by `resetMotion`: an emulated DOM without animation timing turns it off once.
 */
export function setWebAnimations(on: boolean): void {
  webAnimations = on;
}

/** Back to defaults (including the reduced-motion preference); every queue is dropped without completing. */
export function resetMotion(): void {
  generation++;
  frameGen++;
  frameId = null;
  active.clear();
  for (const anim of webRunning) {
    anim.onfinish = anim.oncancel = null;
    anim.cancel();
  }
  webRunning.clear();
  afterNext = null;
  queues = new WeakMap();
  instant = prefersReducedMotion();
}

export function isAnimating(el: HTMLElement): boolean {
  const q = queues.get(el);
  return !!q && (q.current !== null || q.pending.length > 0);
}

function durationOf(d: Speed | undefined): number {
  if (instant) return 0;
  if (d === undefined) return DEFAULT_MS;
  if (typeof d === 'string') return SPEEDS[d] ?? DEFAULT_MS;
  return Number.isFinite(d) && d > 0 ? d : 0;
}

function tickSoon(): void {
  if (frameId !== null || active.size === 0) return;
  const gen = frameGen;
  frameId = requestAnimationFrame(() => {
    if (gen !== frameGen) return;
    frameId = null;
    const now = performance.now();
    for (const r of [...active]) if (active.has(r)) r.frame(now);
    tickSoon();
  });
}

function advance(q: Queue): void {
  if (q.gen !== generation) return;
  const next = q.pending.shift();
  q.current = next ?? null;
  if (!next) return;
  next.state = 'running';
  next.begin(false);
}

function enqueue(
  el: HTMLElement,
  done: (() => void) | undefined,
  make: (settle: () => void, drop: () => void) => Omit<Job, 'state'>,
): Promise<void> {
  let q = queues.get(el);
  if (!q) {
    q = { gen: generation, current: null, pending: [], holding: false };
    queues.set(el, q);
  }
  const queue = q;
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  const settle = (): void => {
    if (job.state === 'done') return;
    job.state = 'done';
    try {
      done?.();
    } finally {
      resolve();
      if (queue.current === job && !queue.holding) advance(queue);
    }
  };
  const drop = (): void => {
    if (job.state === 'done') return;
    job.state = 'done';
    resolve();
  };
  const job: Job = { state: 'queued', ...make(settle, drop) };
  queue.pending.push(job);
  if (!queue.current && !queue.holding) advance(queue);
  return promise;
}

/** Queues an animation whose start values are read by `prepare` when its turn comes; null means nothing to do. */
function tween(el: HTMLElement, opts: MotionOptions | undefined, prepare: () => Plan | null): Promise<void> {
  return enqueue(el, opts?.done, (settle, drop) => {
    const ease = easingFor(opts?.easing);
    let plan: Plan | null = null;
    let t0 = 0;
    let ms = 0;
    let running: Animation | null = null;
    const complete = (): void => {
      active.delete(runner);
      const p = plan;
      plan = null;
      const anim = running;
      running = null;
      if (p) {
        for (const t of p.tracks) t.end();
        p.end?.();
      }
      // The end values are inline now; the animation's held last frame goes only after them.
      if (anim) {
        webRunning.delete(anim);
        anim.onfinish = anim.oncancel = null;
        anim.cancel();
      }
      settle();
    };
    const runner: Runner = {
      frame(now) {
        const p = Math.min(1, (now - t0) / ms);
        if (p >= 1 || !plan) return complete();
        const e = ease(p);
        for (const t of plan.tracks) t.at(e);
      },
    };
    return {
      begin(instantly) {
        plan = prepare();
        ms = instantly ? 0 : durationOf(opts?.duration);
        if (!plan || ms === 0) return complete();
        running = webAnimation(el, plan.tracks, opts?.easing, ease, ms);
        if (running) {
          webRunning.add(running);
          running.onfinish = running.oncancel = complete;
          return;
        }
        const e = ease(0);
        for (const t of plan.tracks) t.at(e);
        t0 = performance.now();
        active.add(runner);
        tickSoon();
      },
      jump: complete,
      halt() {
        active.delete(runner);
        const p = plan;
        plan = null;
        const anim = running;
        running = null;
        if (anim && p) {
          // Where the animation stands now becomes the inline style, then the animation goes.
          // Worked out from its time rather than read back, which would force style and layout.
          webRunning.delete(anim);
          anim.onfinish = anim.oncancel = null;
          const at = Number(anim.currentTime ?? 0);
          const e = ease(Math.max(0, Math.min(1, Number.isFinite(at) ? at / ms : 0)));
          for (const t of p.tracks) t.at(e);
          anim.cancel();
        }
        drop();
      },
    };
  });
}

/**
 * The named easings as the browser's own timing functions (swing is the sine ease-in-out,
 * to within half a percent), so an animation needs only its two end keyframes.
 */
const CSS_EASINGS: Readonly<Record<EasingName, string>> = {
  linear: 'linear',
  swing: 'cubic-bezier(0.37, 0, 0.63, 1)',
  easeInOutQuad: 'cubic-bezier(0.45, 0, 0.55, 1)',
};

/**
 * Runs the tracks as one Web Animation when each of them can be run by the browser. A named
 * easing becomes the animation's timing function; a function is sampled into keyframes.
 * The last keyframe is held until `complete` writes it inline.
 */
function webAnimation(
  el: HTMLElement,
  tracks: readonly Track[],
  easing: Easing | undefined,
  ease: (p: number) => number,
  ms: number,
): Animation | null {
  if (!webAnimations || typeof el.animate !== 'function' || !tracks.every((t) => t.css)) return null;
  const named = typeof easing === 'function' ? undefined : CSS_EASINGS[easing ?? 'swing'];
  const steps = named ? 1 : Math.max(2, Math.ceil((ms / 1000) * KEYFRAMES_PER_S));
  const keyframes: Keyframe[] = [];
  for (let i = 0; i <= steps; i++) {
    const offset = i / steps;
    const e = named ? offset : ease(offset);
    const frame: Keyframe = { offset };
    for (const t of tracks) if (t.css) frame[t.css.prop] = t.css.value(e);
    keyframes.push(frame);
  }
  return el.animate(keyframes, { duration: ms, fill: 'forwards', easing: named ?? 'linear' });
}

/** A custom step; when finished early, or on finish() while queued, it runs but isn't waited for. */
export function queue(el: HTMLElement, step: QueueStep): Promise<void> {
  return enqueue(el, undefined, (settle, drop) => ({
    begin() {
      try {
        step(settle);
      } catch (err) {
        settle();
        throw err;
      }
    },
    jump: settle,
    halt: drop,
  }));
}

let afterNext: Array<() => void> | null = null;

/**
 * Runs `fn` in the animation-frame callbacks of the frame after next. Everything asked for
 * before the next frame shares one callback in it, which asks for theirs in the frame after,
 * so the next frame runs one short callback for all of them rather than one each.
 */
export function afterNextFrame(fn: () => void): void {
  if (afterNext) {
    afterNext.push(fn);
    return;
  }
  const batch = (afterNext = [fn]);
  requestAnimationFrame(() => {
    if (afterNext === batch) afterNext = null;
    for (const run of batch) requestAnimationFrame(run);
  });
}

/**
 * A step that lasts one whole frame: what is queued after it starts in the animation-frame
 * callbacks of the frame after next, so the next frame is drawn without it. Nothing to
 * wait for in instant mode; finish() ends it at once.
 */
export function nextFrame(el: HTMLElement): Promise<void> {
  return enqueue(el, undefined, (settle, drop) => ({
    begin(instantly) {
      if (instantly || instant) return settle();
      const gen = generation;
      // Ended early, the job is done already and settling again does nothing.
      afterNextFrame(() => gen === generation && settle());
    },
    jump: settle,
    halt: drop,
  }));
}

/**
 * A step that takes away the element's inline `display: none`, so that its stylesheet shows
 * it from there; nothing is read, unlike `show`.
 */
export function unhide(el: HTMLElement): Promise<void> {
  return queue(el, (settle) => {
    el.style.display = '';
    settle();
  });
}

/**
 * A step that waits `ms` by a timer, asking for no frame meanwhile. Nothing to wait for in
 * instant mode; finish() ends it at once.
 */
export function pause(el: HTMLElement, ms: number): Promise<void> {
  return enqueue(el, undefined, (settle, drop) => {
    let id: ReturnType<typeof setTimeout> | undefined;
    const cancel = (): void => clearTimeout(id);
    return {
      begin(instantly) {
        if (instantly || instant) return settle();
        const gen = generation;
        id = setTimeout(() => {
          if (gen === generation) settle();
        }, ms);
      },
      jump() {
        cancel();
        settle();
      },
      halt() {
        cancel();
        drop();
      },
    };
  });
}

/** Finish now: every running and queued step of `el` reaches its end state, completions in order. */
export function finish(el: HTMLElement): void {
  const q = queues.get(el);
  if (!q) return;
  const wasHolding = q.holding;
  q.holding = true;
  const jobs = q.current ? [q.current, ...q.pending.splice(0)] : q.pending.splice(0);
  for (const job of jobs) {
    q.current = job;
    if (job.state === 'queued') {
      job.state = 'running';
      job.begin(true);
    }
    if (job.state !== 'done') job.jump();
  }
  q.current = null;
  q.holding = wasHolding;
  if (!wasHolding) advance(q);
}

/**
 * Stop now: the running step of `el` stays where it stands and the queued ones are dropped,
 * all without their completions; their promises resolve. What is asked for next starts at once.
 */
export function stop(el: HTMLElement): void {
  const q = queues.get(el);
  if (!q) return;
  const jobs = q.current ? [q.current, ...q.pending.splice(0)] : q.pending.splice(0);
  q.current = null;
  for (const job of jobs) job.halt();
}

const kebab = (p: string): string => (p.startsWith('--') ? p : p.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`));
const round = (n: number, places = 4): number => Math.round(n * 10 ** places) / 10 ** places;
const lerp = (a: number, b: number, e: number): number => a + (b - a) * e;

function parseColor(s: string): Rgba | null {
  const v = s.trim().toLowerCase();
  if (v === 'transparent') return [0, 0, 0, 0];
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(v)?.[1];
  if (hex) {
    const n = parseInt(hex.length === 3 ? hex.replace(/./g, '$&$&') : hex, 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 1];
  }
  const m = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)\s*(?:[,/]\s*([\d.]+)\s*)?\)$/.exec(v);
  return m ? [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])] : null;
}

function formatColor([r, g, b, a]: Rgba): string {
  const ch = (n: number): number => Math.max(0, Math.min(255, Math.round(n)));
  const rgb = `${ch(r)}, ${ch(g)}, ${ch(b)}`;
  return a >= 1 ? `rgb(${rgb})` : `rgba(${rgb}, ${round(Math.max(0, a), 3)})`;
}

function parse(s: string): Parsed {
  const m = /^(-?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?)([a-z%]*)$/i.exec(s.trim());
  if (m) return { kind: 'num', n: Number(m[1]), unit: m[2] ?? '' };
  const c = parseColor(s);
  return c ? { kind: 'rgba', c } : { kind: 'other' };
}

function targetString(prop: string, target: StyleTarget): string {
  return typeof target === 'number' ? `${target}${UNITLESS.has(prop) ? '' : 'px'}` : target;
}

function computed(el: HTMLElement, prop: string): string {
  return getComputedStyle(el).getPropertyValue(prop) || el.style.getPropertyValue(prop);
}

/** A start value that can be stepped from where the raw one is empty or 'auto'. */
function startOf(el: HTMLElement, prop: string, raw = computed(el, prop)): string {
  if (raw && raw !== 'auto') return raw;
  if (prop === 'opacity') return '1';
  if (prop === 'width') return `${el.offsetWidth}px`;
  if (prop === 'height') return `${el.offsetHeight}px`;
  return /^(top|right|bottom|left|(margin|padding)-\w+)$/.test(prop) ? '0px' : raw;
}

/**
 * The target in the start's unit, as the browser resolves it here: 100% of a 362 px parent
 * is 362px. Null where the browser does not resolve it (an emulated DOM, a keyword).
 */
function resolveIn(el: HTMLElement, prop: string, toStr: string, unit: string): number | null {
  const inline = el.style.getPropertyValue(prop);
  el.style.setProperty(prop, toStr);
  const value = parse(getComputedStyle(el).getPropertyValue(prop));
  el.style.setProperty(prop, inline);
  return value.kind === 'num' && value.unit === unit ? value.n : null;
}

/**
 * Steps `prop` from `start` to `target`. A target in another unit (80px to 100%) is stepped
 * in the start's unit and written in its own at the end; what can't be stepped (a keyword,
 * a transform) lands at the end.
 */
function styleTrack(el: HTMLElement, prop: string, start: string, target: StyleTarget): Track {
  const toStr = targetString(prop, target);
  const write = (v: string): void => el.style.setProperty(prop, v);
  const end = (): void => write(toStr);
  const from = parse(start);
  const to = parse(toStr);
  if (to.kind === 'num' && from.kind === 'num' && (from.unit === to.unit || from.n === 0)) {
    const value = (e: number): string => `${round(lerp(from.n, to.n, e))}${to.unit}`;
    const track: Track = { at: (e) => write(value(e)), end };
    if (prop === 'opacity') track.css = { prop, value };
    return track;
  }
  if (to.kind === 'num' && from.kind === 'num') {
    const resolved = resolveIn(el, prop, toStr, from.unit);
    if (resolved !== null) return { at: (e) => write(`${round(lerp(from.n, resolved, e))}${from.unit}`), end };
  }
  if (to.kind === 'rgba') {
    // An unreadable start colour fades in from the target's own hue.
    const f: Rgba = from.kind === 'rgba' ? from.c : [to.c[0], to.c[1], to.c[2], 0];
    const mix = (i: 0 | 1 | 2 | 3, e: number): number => lerp(f[i], to.c[i], e);
    return { at: (e) => write(formatColor([mix(0, e), mix(1, e), mix(2, e), mix(3, e)])), end };
  }
  return { at: () => {}, end };
}

/**
 * A horizontal shift, written as the element's whole transform. It starts from the shift
 * an inline transform holds (none: 0), so no style is computed: a shift can begin right
 * after writes without forcing the page's style and layout.
 */
function shiftTrack(el: HTMLElement, target: StyleTarget): Track {
  const toStr = typeof target === 'number' ? `${target}px` : target;
  const write = (v: string): void => {
    el.style.transform = `translateX(${v})`;
  };
  const end = (): void => write(toStr);
  const from = parse(/^translateX\((.*)\)$/.exec(el.style.transform)?.[1] ?? '0');
  const to = parse(toStr);
  if (to.kind === 'num' && from.kind === 'num' && (from.unit === to.unit || from.n === 0)) {
    const shift = (e: number): string => `${round(lerp(from.n, to.n, e))}${to.unit}`;
    return {
      at: (e) => write(shift(e)),
      end,
      css: { prop: 'transform', value: (e) => `translateX(${shift(e)})` },
    };
  }
  return { at: () => {}, end };
}

function scrollTrack(el: HTMLElement, key: 'scrollTop' | 'scrollLeft', target: StyleTarget): Track {
  const from = el[key];
  const to = typeof target === 'number' ? target : parseFloat(target) || 0;
  return { at: (e) => (el[key] = lerp(from, to, e)), end: () => (el[key] = to) };
}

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

/** An inline value in the target's unit, which the computed value (in px) would lose: 3% steps on to 6%. */
function inlineStart(el: HTMLElement, prop: string, target: StyleTarget): string | null {
  const inline = el.style.getPropertyValue(prop);
  const from = parse(inline);
  const to = parse(targetString(prop, target));
  return from.kind === 'num' && to.kind === 'num' && from.unit === to.unit && to.unit !== 'px' ? inline : null;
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
