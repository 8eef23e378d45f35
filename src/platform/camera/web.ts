/*
 * Gets a picture through a temporary hidden file input. Choosing a file leads to deliver, which
 * offers a download if asked and then returns either base64 data or a path registered in the
 * shared file store. A cancelled or empty choice rejects with CaptureCancelled.
 */
import type { WebFileStore } from '../files/web-store';
import { CaptureCancelled, type CameraService, type CaptureOptions, type Picture } from './types';

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // Strips the data URL's header up to the first comma: "data:image/png;base64,AAAA" becomes
    // "AAAA".
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('the picture could not be read'));
    reader.readAsDataURL(blob);
  });
}

/**
 * A file picker in place of the camera and the library. A phone browser opens its
 * camera for `capture`; a desktop one offers files either way.
 */
export class WebCamera implements CameraService {
  constructor(
    private readonly files: WebFileStore,
    private readonly doc: Document = document,
  ) {}

  getPicture(options: CaptureOptions): Promise<Picture> {
    return new Promise((resolve, reject) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      // The value 'environment' asks for the rear camera; without the attribute the browser offers
      // its ordinary picker.
      if (options.source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      // Run on both outcomes, so no used input is left behind in the page.
      const done = (): void => input.remove();
      input.addEventListener('cancel', () => {
        done();
        reject(new CaptureCancelled());
      });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) {
          reject(new CaptureCancelled());
          return;
        }
        // Passing reject as well matters: without it, a failed read would leave the caller's
        // promise pending forever.
        this.deliver(file, options).then(resolve, reject);
      });
      this.doc.body.append(input);
      input.click();
    });
  }

  private async deliver(file: File, options: CaptureOptions): Promise<Picture> {
    // "image/png" gives "png"; a file whose type the browser does not know counts as "jpeg".
    const format = file.type.replace(/^image\//, '') || 'jpeg';
    if (options.saveToAlbum) this.offerDownload(file);
    if (options.result === 'data') return { data: await base64Of(file), format };
    // The path leads to the file only through this same store, so whatever reads it later must
    // share the instance.
    return { path: this.files.addPicked(file, file.name), format };
  }

  // A browser has no photo album; the nearest thing is the downloads folder.
  private offerDownload(file: File): void {
    const url = URL.createObjectURL(file);
    const link = this.doc.createElement('a');
    link.href = url;
    link.download = file.name || `${Date.now()}.jpg`;
    link.style.display = 'none';
    this.doc.body.append(link);
    link.click();
    link.remove();
    // The download may still be reading the address after click returns, so it is released a
    // minute later, not at once.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
