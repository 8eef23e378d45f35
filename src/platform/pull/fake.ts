import type { Unsubscribe } from '../errors';
import type { PullService } from './types';

/** Keeps one callback per element, as the real gesture does; `pull` is the user's drag and release. */
export class FakePull implements PullService {
  private readonly callbacks = new Map<HTMLElement, () => void>();

  attach(el: HTMLElement, onRefresh: () => void): Unsubscribe {
    this.callbacks.set(el, onRefresh);
    return () => {
      if (this.callbacks.get(el) === onRefresh) this.callbacks.delete(el);
    };
  }

  isAttached(el: HTMLElement): boolean {
    return this.callbacks.has(el);
  }

  /** A pull on `el`; false when it carries no gesture. */
  pull(el: HTMLElement): boolean {
    const callback = el.isConnected ? this.callbacks.get(el) : undefined;
    callback?.();
    return callback !== undefined;
  }
}
