/*
 * Carries out file operations through Capacitor's filesystem plugin and turns the addresses it
 * returns into entries. load must finish before dataDirectory is read or moveToData is called,
 * since both rely on the address it stores. Plugin errors are not caught, so they reject the
 * caller's promise.
 */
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

export class NativeFiles implements FileService {
  dataDirectory = '';

  async load(): Promise<void> {
    const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: '' });
    this.dataDirectory = uri.endsWith('/') ? uri : `${uri}/`;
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
}
