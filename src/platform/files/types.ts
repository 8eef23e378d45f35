export interface FileEntry {
  /** The file's own name, without directory. */
  name: string;
  /** Its full address on the device, directory and name. */
  nativeURL: string;
}

/** The device's files, and the app's own data directory that outlives each run. */
export interface FileService {
  /** The app's data directory, ending in "/"; known once `load` has run. */
  readonly dataDirectory: string;
  /** Finds the data directory; called once at start-up. */
  load(): Promise<void>;
  /** Turns a photo-library reference (Android content address) into a file path. */
  resolveNativePath(reference: string): Promise<string>;
  /** The entry of an existing file; rejects when there is none. */
  resolveEntry(path: string): Promise<FileEntry>;
  /** Copies `directory` + `name` into the data directory as `newName`; the original stays. */
  copyToData(directory: string, name: string, newName: string): Promise<FileEntry>;
  /** Moves `directory` + `name` into the data directory as `newName`. */
  moveToData(directory: string, name: string, newName: string): Promise<FileEntry>;
  /** An address the web view can show the file from, or null when there is no such file. */
  displayUrl(path: string): Promise<string | null>;
  /** Deletes a file of the data directory; rejects when it cannot. */
  remove(path: string): Promise<void>;
  /** The names of the files in the data directory. */
  listData(): Promise<string[]>;
  /**
   * Deletes the copy of a picked picture that the picker made in the app's own cache, once
   * the app has kept its own; a file anywhere else (the gallery's own) is left alone.
   */
  discardPickerCopy(path: string): Promise<void>;
  /**
   * Deletes the pictures the camera left in the app's own camera folder: the original of
   * a picture saved to the album, which the album holds a copy of. The album is left alone.
   * With `olderThan` (ms since the epoch), only files last written before then.
   */
  clearCameraLeftovers(olderThan?: number): Promise<void>;
}
