import { makeReachableSoon } from '../ui/key-activation';
import { viewOutlet } from '../ui/view-outlet';
import { diagnostics } from './diagnostics';

/** The event a region receives once a reply has become its content. */
export const LOAD_EVENT = 'morvane:load';

export interface LoadDetail {
  /** The URL the reply came from, as the page action was given it. */
  url: string;
  /** The id of the region that holds it now. */
  region: string;
}

/**
 * Replaces a result region's whole content with the reply from `url`. Scripts in the
 * reply do not run (markup inserted this way never runs them); inline handlers do.
 * Returns false when no element has the id.
 *
 * Once the reply is in, the region receives a bubbling `morvane:load` event with
 * `{ url, region }` in its detail. It is sent when the code that placed the reply is done
 * (the modal shown, the backdrop sized, the page action's callback run), before the next
 * frame, so a listener finds the new content in place and on screen.
 */
export function replaceRegion(id: string, html: string, url: string): boolean {
  const region = document.getElementById(id);
  if (import.meta.env.DEV) noteRegion(id, region);
  if (!region) return false;
  region.innerHTML = html;
  lastWrite.set(id, ++writes);
  // A view waiting for this content comes on screen with it, before anything measures it.
  viewOutlet.showHeld(region);
  region.removeAttribute('aria-busy');
  makeReachableSoon(region);
  const detail: LoadDetail = { url, region: id };
  queueMicrotask(() => {
    region.dispatchEvent(new CustomEvent<LoadDetail>(LOAD_EVENT, { bubbles: true, detail }));
  });
  return true;
}

let writes = 0;
const lastWrite = new Map<string, number>();

/** A mark of the region writes made so far, for `writtenSince`. */
export function regionWrites(): number {
  return writes;
}

/** Whether the region `id` has been replaced since `mark` (a value of `regionWrites`). */
export function writtenSince(id: string, mark: number): boolean {
  return (lastWrite.get(id) ?? 0) > mark;
}

function noteRegion(id: string, region: HTMLElement | null): void {
  const sink = diagnostics.sink;
  const reply = diagnostics.lastReply;
  if (!sink) return;
  if (region) {
    if (reply) sink.filled(region, reply.url);
    return;
  }
  const from = reply ? ` from ${reply.url}` : '';
  sink.report(`no region "${id}" in the page: the reply${from} was dropped`, reply?.origin ?? sink.origin());
}

/** Marks the region a request is filling as busy, for assistive technology; the reply clears it. */
export function markBusy(id: unknown, busy: boolean): void {
  const region = typeof id === 'string' ? document.getElementById(id) : null;
  if (!region) return;
  if (busy) region.setAttribute('aria-busy', 'true');
  else region.removeAttribute('aria-busy');
}
