/*
 * Imitates the device's file system with a map from full path to content, where a directory is
 * nothing more than a path prefix. Operations that take part in failure scripting log themselves
 * first, then check for a scripted failure, and only then look at the map, so a failed attempt
 * still shows in the log and leaves the files as they were.
 */
import type { FileEntry, FileService } from './types';

export const FAKE_DATA_DIRECTORY = 'file:///data/user/0/news.morvane.app/files/';
export const FAKE_CACHE_DIRECTORY = 'file:///data/user/0/news.morvane.app/cache/';
export const FAKE_CAMERA_DIRECTORY = 'file:///storage/emulated/0/Android/data/news.morvane.app/files/Pictures/';

function entryFor(path: string): FileEntry {
  return { name: path.slice(path.lastIndexOf('/') + 1), nativeURL: path };
}

/**
 * Files are paths in a map. A test puts files in place, scripts a failure for the
 * next copy, move or resolve, and reads what ended up in the data directory.
 */
export class FakeFiles implements FileService {
  readonly dataDirectory = FAKE_DATA_DIRECTORY;
  readonly files = new Map<string, string>();
  /** Gallery reference → native path. */
  readonly nativePaths = new Map<string, string>();
  readonly calls: string[] = [];
  /**
   * The text given for an operation becomes the message of the error it throws. Only undefined
   * means no failure, so an empty text fails the call too.
   */
  failNext: Partial<Record<'resolveNativePath' | 'resolveEntry' | 'copy' | 'move' | 'remove', string>> = {};

  async load(): Promise<void> {}

  async resolveNativePath(reference: string): Promise<string> {
    this.calls.push(`resolveNativePath ${reference}`);
    this.maybeFail('resolveNativePath');
    const path = this.nativePaths.get(reference);
    if (path === undefined) throw new Error(`no file for ${reference}`);
    return path;
  }

  async resolveEntry(path: string): Promise<FileEntry> {
    this.calls.push(`resolveEntry ${path}`);
    this.maybeFail('resolveEntry');
    if (!this.files.has(path)) throw new Error(`NOT_FOUND_ERR ${path}`);
    return entryFor(path);
  }

  async copyToData(directory: string, name: string, newName: string): Promise<FileEntry> {
    this.calls.push(`copy ${directory}|${name} -> ${newName}`);
    this.maybeFail('copy');
    // The two parts are joined as they are, so the directory must end in "/". An existing file
    // under the new name is overwritten.
    const content = this.files.get(directory + name);
    if (content === undefined) throw new Error(`NOT_FOUND_ERR ${directory}${name}`);
    this.files.set(this.dataDirectory + newName, content);
    return entryFor(this.dataDirectory + newName);
  }

  async moveToData(directory: string, name: string, newName: string): Promise<FileEntry> {
    this.calls.push(`move ${directory}|${name} -> ${newName}`);
    this.maybeFail('move');
    const content = this.files.get(directory + name);
    if (content === undefined) throw new Error(`NOT_FOUND_ERR ${directory}${name}`);
    // The old path goes before the new one is set; in the other order, moving a data file onto its
    // own name would lose it.
    this.files.delete(directory + name);
    this.files.set(this.dataDirectory + newName, content);
    return entryFor(this.dataDirectory + newName);
  }

  async displayUrl(path: string): Promise<string | null> {
    // Neither logged nor open to scripted failure; a missing file gives null, not an error.
    return this.files.has(path) ? `fake-file:${path}` : null;
  }

  async remove(path: string): Promise<void> {
    this.calls.push(`remove ${path}`);
    this.maybeFail('remove');
    if (!this.files.delete(path)) throw new Error(`NOT_FOUND_ERR ${path}`);
  }

  async listData(): Promise<string[]> {
    // Only files directly in the data directory count: "a.jpg" there is listed by its bare name,
    // while "sub/a.jpg" is left out because its rest contains a slash.
    return [...this.files.keys()]
      .filter((p) => p.startsWith(this.dataDirectory) && !p.slice(this.dataDirectory.length).includes('/'))
      .map((p) => p.slice(this.dataDirectory.length));
  }

  /** When each file was last written, for the files a test dates. */
  readonly writtenAt = new Map<string, number>();

  /** How often the camera folder was cleared, and with which limits. */
  readonly cameraClears: number[] = [];

  async clearCameraLeftovers(olderThan = Infinity): Promise<void> {
    this.cameraClears.push(olderThan);
    // A file without a date counts as written at 0, so any positive limit removes it. The limit
    // itself is excluded: with 1000, a file written at 999 goes and one written at 1000 stays.
    // Without a limit, Infinity lets every dated or undated camera file go.
    for (const path of [...this.files.keys()])
      if (path.startsWith(FAKE_CAMERA_DIRECTORY) && (this.writtenAt.get(path) ?? 0) < olderThan)
        this.files.delete(path);
  }

  async discardPickerCopy(path: string): Promise<void> {
    this.calls.push(`discardPickerCopy ${path}`);
    // A path outside the cache is logged but kept, and one already gone raises no error, unlike in
    // remove.
    if (path.startsWith(FAKE_CACHE_DIRECTORY)) this.files.delete(path);
  }

  private maybeFail(op: keyof FakeFiles['failNext']): void {
    const message = this.failNext[op];
    if (message === undefined) return;
    // Cleared before the throw, so a scripted failure hits one call and the next one of that kind
    // goes through.
    delete this.failNext[op];
    throw new Error(message);
  }
}
