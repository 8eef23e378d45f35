/*
 * Keeps the app's text values in the browser's Storage, passing reads and writes straight through,
 * so nothing has to be loaded first.
 */
import type { StoreService } from './types';

export class WebStore implements StoreService {
  constructor(private readonly storage: Storage = window.localStorage) {}

  async load(): Promise<void> {}

  get(key: string): string | null {
    return this.storage.getItem(key);
  }

  set(key: string, value: string): void {
    this.storage.setItem(key, value);
  }

  remove(key: string): void {
    this.storage.removeItem(key);
  }

  keys(): string[] {
    // Storage.key is typed as possibly null, so the filter narrows the list to strings.
    return Array.from({ length: this.storage.length }, (_, i) => this.storage.key(i)).filter(
      (k): k is string => k !== null,
    );
  }
}
