import { animate } from '../ui/motion';

export const SCROLL_TO_MS = 400;

// Taken before this page action is published over it, so the browser's own
// scrollTo(x, y) and scrollTo({ top, left, behavior }) keep working.
const nativeScrollTo = window.scrollTo;

/** Scrolls the container `parentId` until the element `id` sits at its top, over 400 ms. */
export function scrollToTop(id: string, parentId: string): void {
  const el = document.getElementById(id);
  const parent = document.getElementById(parentId);
  if (!el || !parent) return;
  const target = el.getBoundingClientRect().top - parent.getBoundingClientRect().top + parent.scrollTop;
  void animate(parent, { scrollTop: target }, { duration: SCROLL_TO_MS });
}

/** With an element's and its container's ids, that scroll; with coordinates or an options object, the browser's own. */
export function scrollTo(id: string, parentId: string): void;
export function scrollTo(options?: ScrollToOptions): void;
export function scrollTo(x: number, y: number): void;
export function scrollTo(...args: unknown[]): void {
  const [first, second] = args;
  if (typeof first === 'number' || (typeof first === 'object' && first !== null)) {
    (nativeScrollTo as (...a: unknown[]) => void).apply(window, args);
    return;
  }
  scrollToTop(String(first), String(second));
}
