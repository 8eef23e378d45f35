// The per-element animation queue: each element runs one step at a time, in the order
// asked, on animation frames or as a Web Animation; finish() and stop() end them early.
import { easingFor, type Easing, type EasingName } from './easing';

export type Speed = 'fast' | 'slow' | number;

export interface MotionOptions {
  /** 'fast' 200 ms, 'slow' 600 ms, a number of ms; 400 ms when left out. */
  duration?: Speed;
  easing?: Easing;
  /** Runs when the animation has finished, just before its promise resolves. */
  done?: () => void;
}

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

export interface Track {
  at(eased: number): void;
  end(): void;
  /** Set where the browser can run the track itself: the CSS property and its value at an eased progress. */
  css?: { prop: 'opacity' | 'transform'; value(eased: number): string };
}

export interface Plan {
  tracks: Track[];
  end?: () => void;
}

interface Runner {
  frame(now: number): void;
}

const SPEEDS: Readonly<Record<'fast' | 'slow', number>> = { fast: 200, slow: 600 };
const DEFAULT_MS = 400;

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
export function tween(el: HTMLElement, opts: MotionOptions | undefined, prepare: () => Plan | null): Promise<void> {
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
