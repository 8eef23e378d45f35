import type { Unsubscribe } from '../errors';

/** Pull-down-to-refresh on an element's content. */
export interface PullService {
  /**
   * Attaches the gesture to `el`: dragging its content down past the threshold and letting
   * go runs `onRefresh` once. Attaching again to the same element keeps a single callback,
   * the newest one. The gesture goes with the element when it leaves the page.
   */
  attach(el: HTMLElement, onRefresh: () => void): Unsubscribe;
}
