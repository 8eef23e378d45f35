// The browser's stand-in for the device's file system. Pictures the file picker returns
// live in memory under a "picked:" path until the app keeps them; kept files go to the
// origin private file system, which lasts across runs (memory where a browser has none).

import { WEB_DATA_DIRECTORY } from './web-directory';

export { WEB_DATA_DIRECTORY };
export const PICKED_PREFIX = 'picked://';

type DirectoryLike = FileSystemDirectoryHandle;

export class WebFileStore {
  private readonly picked = new Map<string, Blob>();
  private readonly memory = new Map<string, Blob>();
  private seq = 0;
  private root: Promise<DirectoryLike | null> | null = null;

  constructor(private readonly storage: StorageManager | undefined = globalThis.navigator?.storage) {}

  /** Holds a picked file; its path is a directory and a name, like a device's. */
  addPicked(file: Blob, name: string): string {
    this.seq += 1;
    const safe = name.replace(/[\\/]/g, '_') || 'picture';
    const path = `${PICKED_PREFIX}${this.seq}/${safe}`;
    this.picked.set(path, file);
    return path;
  }

  async read(path: string): Promise<Blob | null> {
    if (path.startsWith(PICKED_PREFIX)) return this.picked.get(path) ?? null;
    const name = this.dataName(path);
    if (name === null) return null;
    const dir = await this.dataDir();
    if (!dir) return this.memory.get(name) ?? null;
    try {
      return await (await dir.getFileHandle(name)).getFile();
    } catch {
      return null;
    }
  }

  async writeData(name: string, blob: Blob): Promise<void> {
    const dir = await this.dataDir();
    if (!dir) {
      this.memory.set(name, blob);
      return;
    }
    const handle = await dir.getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    await writable.write(blob);
    await writable.close();
  }

  async remove(path: string): Promise<void> {
    if (path.startsWith(PICKED_PREFIX)) {
      this.picked.delete(path);
      return;
    }
    const name = this.dataName(path);
    if (name === null) return;
    const dir = await this.dataDir();
    if (!dir) this.memory.delete(name);
    else await dir.removeEntry(name).catch(() => undefined);
  }

  /** The names of the files kept in the data directory. */
  async dataNames(): Promise<string[]> {
    const dir = await this.dataDir();
    if (!dir) return [...this.memory.keys()];
    const names: string[] = [];
    for await (const [name, handle] of (
      dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
    ).entries())
      if (handle.kind === 'file') names.push(name);
    return names;
  }

  /** The name of a file in the data directory, or null for any other path. */
  private dataName(path: string): string | null {
    if (!path.startsWith(WEB_DATA_DIRECTORY)) return null;
    const name = path.slice(WEB_DATA_DIRECTORY.length);
    return name !== '' && !name.includes('/') ? name : null;
  }

  private dataDir(): Promise<DirectoryLike | null> {
    this.root ??= (async () => {
      try {
        if (!this.storage?.getDirectory) return null;
        const top = await this.storage.getDirectory();
        return await top.getDirectoryHandle('data', { create: true });
      } catch {
        return null;
      }
    })();
    return this.root;
  }
}
