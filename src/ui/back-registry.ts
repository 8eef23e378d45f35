import type { Unsubscribe } from '../platform';

/** Priorities of the view layer's back handlers; the highest registered one runs alone. */
export const BackPriority = {
  view: 100,
  sideMenu: 150,
  popup: 400,
} as const;

interface Entry {
  priority: number;
  handler: () => void;
  order: number;
}

export class BackRegistry {
  private readonly entries: Entry[] = [];
  private counter = 0;

  register(handler: () => void, priority: number): Unsubscribe {
    const entry = { priority, handler, order: this.counter++ };
    this.entries.push(entry);
    return () => {
      const i = this.entries.indexOf(entry);
      if (i >= 0) this.entries.splice(i, 1);
    };
  }

  /** One press: the handler of the highest priority runs; among equals, the newest. */
  press(): void {
    let best: Entry | undefined;
    for (const e of this.entries) {
      if (!best || e.priority > best.priority || (e.priority === best.priority && e.order > best.order)) best = e;
    }
    best?.handler();
  }

  reset(): void {
    this.entries.length = 0;
  }
}

export const backRegistry = new BackRegistry();
