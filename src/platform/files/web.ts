import type { FileEntry, FileService } from './types';
import { PICKED_PREFIX, WEB_DATA_DIRECTORY, type WebFileStore } from './web-store';

function entryFor(path: string): FileEntry {
  return { name: path.slice(path.lastIndexOf('/') + 1), nativeURL: path };
}

export class WebFiles implements FileService {
  readonly dataDirectory = WEB_DATA_DIRECTORY;
  /**
   * The object URL handed out last; it keeps its blob alive until revoked, hence the need to
   * remember it.
   */
  private shown: string | null = null;

  constructor(private readonly store: WebFileStore) {}

  async load(): Promise<void> {}

  async resolveNativePath(reference: string): Promise<string> {
    // A browser's picked files already have paths of their own.
    return reference;
  }

  async resolveEntry(path: string): Promise<FileEntry> {
    if (!(await this.store.read(path))) throw new Error(`no file at ${path}`);
    return entryFor(path);
  }

  async copyToData(directory: string, name: string, newName: string): Promise<FileEntry> {
    const blob = await this.store.read(directory + name);
    if (!blob) throw new Error(`no file at ${directory}${name}`);
    await this.store.writeData(newName, blob);
    return entryFor(this.dataDirectory + newName);
  }

  async moveToData(directory: string, name: string, newName: string): Promise<FileEntry> {
    // The source is removed only after the copy has succeeded, so a failed write leaves it in
    // place.
    const entry = await this.copyToData(directory, name, newName);
    await this.store.remove(directory + name);
    return entry;
  }

  async displayUrl(path: string): Promise<string | null> {
    const blob = await this.store.read(path);
    // Returning here, before the revocation below, keeps the previous preview's address valid when
    // the new file is missing.
    if (!blob) return null;
    // One preview at a time: the previous address is let go.
    if (this.shown) URL.revokeObjectURL(this.shown);
    this.shown = URL.createObjectURL(blob);
    return this.shown;
  }

  async remove(path: string): Promise<void> {
    await this.store.remove(path);
  }

  listData(): Promise<string[]> {
    return this.store.dataNames();
  }

  async clearCameraLeftovers(_olderThan?: number): Promise<void> {
    // A browser's camera (its file picker) leaves no file of its own behind.
  }

  async discardPickerCopy(path: string): Promise<void> {
    // A picked file is held in memory until the app has kept its own copy.
    if (path.startsWith(PICKED_PREFIX)) await this.store.remove(path);
  }
}
