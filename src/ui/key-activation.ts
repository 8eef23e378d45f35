// Fragments make cards, months and rows tappable with an inline onclick on elements that
// a keyboard cannot reach. Those get a place in the Tab order, and Enter or Space on one
// does what a tap does, through one handler for the whole page.
import type { Unsubscribe } from '../platform';

/** Elements that the browser already focuses and activates by keyboard on its own. */
const NATIVE =
  'a[href], area[href], button, input, select, textarea, summary, iframe, [contenteditable=""], [contenteditable="true"]';

const needsHelp = (el: Element): el is HTMLElement =>
  el instanceof HTMLElement && el.hasAttribute('onclick') && !el.matches(NATIVE);

/** Tappable elements without a Tab stop of their own: one pass of the selector engine over a reply. */
const UNREACHABLE = `[onclick]:not([tabindex], ${NATIVE})`;

/** Gives every tappable element in `root` (and `root` itself) that lacks one a Tab stop. */
export function makeReachable(root: Element): void {
  if (root.matches(UNREACHABLE) && root instanceof HTMLElement) root.setAttribute('tabindex', '0');
  for (const el of root.querySelectorAll(UNREACHABLE)) {
    if (el instanceof HTMLElement) el.setAttribute('tabindex', '0');
  }
}

const soon = new Set<Element>();
let due = false;

function reachPending(): void {
  due = false;
  for (const root of soon) if (root.isConnected) makeReachable(root);
  soon.clear();
}

/**
 * `makeReachable` for a reply just inserted, once the first frame with it is out: the pass
 * walks the whole reply and writes an attribute on each tappable element (10 ms for a
 * 2 MB reply on a slow phone), none of which the first frame shows. A hidden page gets no
 * frames, so a timer stands in.
 */
export function makeReachableSoon(root: Element): void {
  soon.add(root);
  if (due) return;
  due = true;
  requestAnimationFrame(() => setTimeout(reachPending, 0));
  setTimeout(reachPending, REACH_LATEST_MS);
}

/** The longest a reply waits for its Tab stops. */
export const REACH_LATEST_MS = 100;

const onKey = (event: KeyboardEvent): void => {
  if (event.key !== 'Enter' && event.key !== ' ') return;
  if (event.repeat || event.isComposing || event.altKey || event.ctrlKey || event.metaKey) return;
  const target = event.target;
  if (!(target instanceof Element) || !needsHelp(target)) return;
  // Space would scroll the region, Enter could submit a form around the card.
  event.preventDefault();
  target.click();
};

let started = false;

/** The one delegated handler; idempotent. */
export function startKeyActivation(doc: Document = document): Unsubscribe {
  if (!started) doc.addEventListener('keydown', onKey);
  started = true;
  return () => {
    doc.removeEventListener('keydown', onKey);
    started = false;
  };
}
