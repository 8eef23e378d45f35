import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { FileEntry, FileService } from './types';

function entryFor(uri: string): FileEntry {
  const name = uri.slice(uri.lastIndexOf('/') + 1);
  let decoded = name;
  try {
    // Only the name is decoded: "my%20photo.jpg" is reported as "my photo.jpg", while nativeURL
    // keeps its encoded form for later plugin calls.
    decoded = decodeURIComponent(name);
  } catch {
    // A name that is not percent-encoded text stays as it is.
  }
  return { name: decoded, nativeURL: uri };
}

const CAMERA_FOLDER = 'Pictures';
const CAMERA_FILE = /^JPEG_[\w-]*\.jpg$/;

const asDirectory = (uri: string): string => (uri.endsWith('/') ? uri : `${uri}/`);

export class NativeFiles implements FileService {
  dataDirectory = '';
  /** The app's cache, where the camera plugin puts its copy of a gallery picture. */
  private cacheDirectory: string | null = null;

  async load(): Promise<void> {
    const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: '' });
    this.dataDirectory = asDirectory(uri);
    try {
      this.cacheDirectory = asDirectory((await Filesystem.getUri({ directory: Directory.Cache, path: '' })).uri);
    } catch {
      // Without it no picker copy is recognised, and none is deleted.
      this.cacheDirectory = null;
    }
  }

  async resolveNativePath(reference: string): Promise<string> {
    // The file plugin reads content references of the photo library as they are.
    const { uri } = await Filesystem.stat({ path: reference });
    return uri;
  }

  async resolveEntry(path: string): Promise<FileEntry> {
    // The stat call doubles as the existence check, as it rejects for a missing file.
    const { uri } = await Filesystem.stat({ path });
    return entryFor(uri);
  }

  async copyToData(directory: string, name: string, newName: string): Promise<FileEntry> {
    const { uri } = await Filesystem.copy({ from: directory + name, to: newName, toDirectory: Directory.Data });
    return entryFor(uri);
  }

  async moveToData(directory: string, name: string, newName: string): Promise<FileEntry> {
    await Filesystem.rename({ from: directory + name, to: newName, toDirectory: Directory.Data });
    // Unlike copy, rename returns no address, so the new one is put together from the data
    // directory and the name.
    return entryFor(this.dataDirectory + newName);
  }

  async displayUrl(path: string): Promise<string | null> {
    return Capacitor.convertFileSrc(path);
  }

  async remove(path: string): Promise<void> {
    await Filesystem.deleteFile({ path });
  }

  async listData(): Promise<string[]> {
    const { files } = await Filesystem.readdir({ path: '', directory: Directory.Data });
    return files.filter((f) => f.type === 'file').map((f) => f.name);
  }

  async clearCameraLeftovers(olderThan = Infinity): Promise<void> {
    // The camera plugin writes each picture as JPEG_<time>_<n>.jpg into the app's
    // external Pictures folder, and leaves it there when the picture went to the album.
    let files;
    try {
      ({ files } = await Filesystem.readdir({ path: CAMERA_FOLDER, directory: Directory.External }));
    } catch {
      return; // no camera folder yet
    }
    for (const file of files) {
      if (file.type === 'file' && CAMERA_FILE.test(file.name) && Number(file.mtime) < olderThan)
        await Filesystem.deleteFile({ path: `${CAMERA_FOLDER}/${file.name}`, directory: Directory.External }).catch(
          () => undefined,
        );
    }
  }

  async discardPickerCopy(path: string): Promise<void> {
    if (this.cacheDirectory === null || !path.startsWith(this.cacheDirectory)) return;
    const rest = path.slice(this.cacheDirectory.length);
    if (rest === '' || rest.includes('/')) return;
    await Filesystem.deleteFile({ path });
  }
}
