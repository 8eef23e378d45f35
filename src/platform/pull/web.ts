import type { Unsubscribe } from '../errors';
import type { PullService } from './types';

/** Distance the content must travel, after the drag's resistance, for a refresh. */
export const PULL_THRESHOLD_PX = 64;
const RESISTANCE = 0.5;
const MAX_PULL_PX = 120;
const REFRESHING_MS = 700;
const INDICATOR_PX = 40;

interface Surface {
  onRefresh: () => void;
  stop: () => void;
}

// A touch claimed by the innermost surface is not also a pull on the surfaces around it.
const claimed = new WeakSet<Event>();

function atTop(from: EventTarget | null): boolean {
  for (let n = from instanceof Element ? from : null; n; n = n.parentElement) {
    if (n.scrollTop > 0) return false;
  }
  return (window.scrollY || 0) <= 0;
}

/** The circle with an arrow that follows the pull, over the top of the pulled element. */
class Indicator {
  private el: HTMLElement | null = null;

  private node(): HTMLElement {
    if (this.el?.isConnected) return this.el;
    const el = document.createElement('div');
    el.className = 'pull-indicator';
    el.setAttribute('role', 'status');
    el.setAttribute('aria-label', 'रिफ्रेश');
    el.innerHTML = '<span class="pull-arrow" aria-hidden="true">↓</span>';
    document.body.appendChild(el);
    this.el = el;
    return el;
  }

  follow(surface: HTMLElement, distance: number): void {
    const el = this.node();
    const box = surface.getBoundingClientRect();
    el.classList.remove('pull-refreshing');
    el.classList.toggle('pull-ready', distance >= PULL_THRESHOLD_PX);
    el.style.left = `${box.left + box.width / 2 - INDICATOR_PX / 2}px`;
    el.style.top = `${box.top + distance - INDICATOR_PX}px`;
    el.style.opacity = String(Math.min(1, distance / PULL_THRESHOLD_PX));
    el.style.display = 'flex';
  }

  refreshing(): void {
    const el = this.node();
    el.classList.remove('pull-ready');
    el.classList.add('pull-refreshing');
    setTimeout(() => this.hide(), REFRESHING_MS);
  }

  hide(): void {
    if (this.el) this.el.style.display = 'none';
  }
}

/**
 * Our own pull gesture, by finger or mouse, bound to the pulled element itself: a surface that leaves the page
 * takes its gesture with it, and of nested surfaces only the innermost refreshes.
 */
export class TouchPull implements PullService {
  private readonly surfaces = new WeakMap<HTMLElement, Surface>();
  private readonly indicator = new Indicator();

  attach(el: HTMLElement, onRefresh: () => void): Unsubscribe {
    const known = this.surfaces.get(el);
    if (known) {
      known.onRefresh = onRefresh;
      return known.stop;
    }
    let startY: number | null = null;
    let distance = 0;
    const surface: Surface = {
      onRefresh,
      stop: () => {
        el.removeEventListener('touchstart', onStart);
        el.removeEventListener('touchmove', onMove);
        el.removeEventListener('touchend', onEnd);
        el.removeEventListener('touchcancel', onCancel);
        el.removeEventListener('mousedown', onMouseDown);
        document.removeEventListener('mousemove', onMouseMove);
        document.removeEventListener('mouseup', onMouseUp);
        reset();
        if (this.surfaces.get(el) === surface) this.surfaces.delete(el);
      },
    };
    const reset = (): void => {
      startY = null;
      distance = 0;
    };
    /** A finger or the mouse button went down at `y` on `target`; false when no pull may start. */
    const begin = (e: Event, y: number): boolean => {
      reset();
      if (claimed.has(e) || !atTop(e.target)) return false;
      claimed.add(e);
      startY = y;
      return true;
    };
    const moveTo = (e: Event, y: number): void => {
      if (startY === null) return;
      const dy = y - startY;
      if (distance === 0 && dy <= 0) {
        // An upward drag scrolls the content as usual.
        reset();
        return;
      }
      distance = Math.max(0, Math.min(MAX_PULL_PX, dy * RESISTANCE));
      if (e.cancelable) e.preventDefault();
      this.indicator.follow(el, distance);
    };
    const release = (): void => {
      if (startY === null) return;
      const pulled = distance >= PULL_THRESHOLD_PX;
      reset();
      if (!pulled) {
        this.indicator.hide();
        return;
      }
      this.indicator.refreshing();
      surface.onRefresh();
    };
    const onStart = (e: TouchEvent): void => {
      if (e.touches.length !== 1) return reset();
      begin(e, e.touches[0]!.clientY);
    };
    const onMove = (e: TouchEvent): void => moveTo(e, e.touches[0]?.clientY ?? startY ?? 0);
    const onEnd = (): void => release();
    const onCancel = (): void => {
      reset();
      this.indicator.hide();
    };
    // The desktop browser pulls with the mouse: the drag may leave the surface, so the
    // page follows it until the button comes up. A tap's own mouse events never move.
    const onMouseMove = (e: MouseEvent): void => moveTo(e, e.clientY);
    const onMouseUp = (): void => {
      document.removeEventListener('mousemove', onMouseMove);
      document.removeEventListener('mouseup', onMouseUp);
      release();
    };
    const onMouseDown = (e: MouseEvent): void => {
      if (e.button !== 0 || !begin(e, e.clientY)) return;
      document.addEventListener('mousemove', onMouseMove);
      document.addEventListener('mouseup', onMouseUp);
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onCancel);
    el.addEventListener('mousedown', onMouseDown);
    this.surfaces.set(el, surface);
    return surface.stop;
  }
}
