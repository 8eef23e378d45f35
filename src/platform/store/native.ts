import { Preferences } from '@capacitor/preferences';
import type { StoreService } from './types';

// Page actions read the store synchronously, so the native store keeps every value
// in memory and writes each change through to the device's preferences.
export class NativeStore implements StoreService {
  private readonly values = new Map<string, string>();
  private writes: Promise<unknown> = Promise.resolve();

  async load(): Promise<void> {
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) this.values.set(key, value);
    }
  }

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
    this.enqueue(() => Preferences.set({ key, value }));
  }

  remove(key: string): void {
    this.values.delete(key);
    this.enqueue(() => Preferences.remove({ key }));
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  /** Resolves once every write made so far has reached the device. */
  flushed(): Promise<unknown> {
    return this.writes;
  }

  // Writes go out one after another so that a later value never loses to an earlier one.
  private enqueue(write: () => Promise<void>): void {
    this.writes = this.writes.then(write).catch((error: unknown) => {
      console.error('store write failed', error);
    });
  }
}
