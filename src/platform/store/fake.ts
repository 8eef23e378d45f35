/*
 * Keeps the values in a Map in memory, so reads see each change at once and `load` has nothing to
 * fetch.
 */
import type { StoreService } from './types';

export class FakeStore implements StoreService {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async load(): Promise<void> {}

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): void {
    // Untyped callers may pass a number: 5 is stored as "5".
    this.values.set(key, String(value));
  }

  remove(key: string): void {
    this.values.delete(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }
}
