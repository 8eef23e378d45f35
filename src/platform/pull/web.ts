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
 * Our own touch gesture, bound to the pulled element itself: a surface that leaves the page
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
        if (this.surfaces.get(el) === surface) this.surfaces.delete(el);
      },
    };
    const reset = (): void => {
      startY = null;
      distance = 0;
    };
    const onStart = (e: TouchEvent): void => {
      reset();
      if (claimed.has(e) || e.touches.length !== 1 || !atTop(e.target)) return;
      claimed.add(e);
      startY = e.touches[0]!.clientY;
    };
    const onMove = (e: TouchEvent): void => {
      if (startY === null) return;
      const dy = (e.touches[0]?.clientY ?? startY) - startY;
      if (distance === 0 && dy <= 0) {
        // An upward drag scrolls the content as usual.
        reset();
        return;
      }
      distance = Math.max(0, Math.min(MAX_PULL_PX, dy * RESISTANCE));
      if (e.cancelable) e.preventDefault();
      this.indicator.follow(el, distance);
    };
    const onEnd = (): void => {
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
    const onCancel = (): void => {
      reset();
      this.indicator.hide();
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onCancel);
    this.surfaces.set(el, surface);
    return surface.stop;
  }
}
