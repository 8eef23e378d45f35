// Value tracks: how one property steps from its start to its target at an eased
// progress, with the parsing of lengths and colours that this needs.
import type { Track } from './motion-queue';

/**
 * Numbers are px for lengths and unitless for opacity and the like. `translateX` is a
 * shift written as the whole transform, in px or in % of the element's own width.
 */
export type StyleTarget = number | string;

type Rgba = readonly [number, number, number, number];
type Parsed = { kind: 'num'; n: number; unit: string } | { kind: 'rgba'; c: Rgba } | { kind: 'other' };

export const UNITLESS = new Set('opacity z-index font-weight line-height flex-grow flex-shrink order zoom'.split(' '));

export const kebab = (p: string): string =>
  p.startsWith('--') ? p : p.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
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

export function computed(el: HTMLElement, prop: string): string {
  return getComputedStyle(el).getPropertyValue(prop) || el.style.getPropertyValue(prop);
}

/** A start value that can be stepped from where the raw one is empty or 'auto'. */
export function startOf(el: HTMLElement, prop: string, raw = computed(el, prop)): string {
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
export function styleTrack(el: HTMLElement, prop: string, start: string, target: StyleTarget): Track {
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
export function shiftTrack(el: HTMLElement, target: StyleTarget): Track {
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

export function scrollTrack(el: HTMLElement, key: 'scrollTop' | 'scrollLeft', target: StyleTarget): Track {
  const from = el[key];
  const to = typeof target === 'number' ? target : parseFloat(target) || 0;
  return { at: (e) => (el[key] = lerp(from, to, e)), end: () => (el[key] = to) };
}

/** An inline value in the target's unit, which the computed value (in px) would lose: 3% steps on to 6%. */
export function inlineStart(el: HTMLElement, prop: string, target: StyleTarget): string | null {
  const inline = el.style.getPropertyValue(prop);
  const from = parse(inline);
  const to = parse(targetString(prop, target));
  return from.kind === 'num' && to.kind === 'num' && from.unit === to.unit && to.unit !== 'px' ? inline : null;
}
