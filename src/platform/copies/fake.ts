/*
 * Keeps texts in a map under their names. While the failing flag is set, reads, writes and
 * removals reject before touching the map, so texts stored earlier are still there once it is
 * cleared.
 */
import type { CopyStore } from './types';

/** Copies in memory; a test may make every call fail. */
export class FakeCopyStore implements CopyStore {
  readonly texts = new Map<string, string>();
  failing = false;

  async read(name: string): Promise<string | null> {
    if (this.failing) throw new Error('the copy store is failing');
    return this.texts.get(name) ?? null;
  }

  async write(name: string, text: string): Promise<void> {
    if (this.failing) throw new Error('the copy store is failing');
    this.texts.set(name, text);
  }

  async remove(name: string): Promise<void> {
    if (this.failing) throw new Error('the copy store is failing');
    this.texts.delete(name);
  }
}
