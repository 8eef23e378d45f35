/*
 * Lets a test play the part of the user at the camera. Each getPicture call records its options
 * and parks its promise in a queue. returnPicture, cancel and fail then settle the oldest entry,
 * so the capture must be requested first.
 */
import { CaptureCancelled, type CameraService, type CaptureOptions, type Picture } from './types';

interface Pending {
  options: CaptureOptions;
  resolve: (p: Picture) => void;
  reject: (e: unknown) => void;
}

/** Captures wait until the test returns a picture, cancels or fails. */
export class FakeCamera implements CameraService {
  readonly captures: CaptureOptions[] = [];
  private readonly pending: Pending[] = [];

  getPicture(options: CaptureOptions): Promise<Picture> {
    // A copy is logged, so later changes to the caller's object do not alter the record.
    this.captures.push({ ...options });
    return new Promise((resolve, reject) => this.pending.push({ options, resolve, reject }));
  }

  /** Returns a picture to the oldest waiting capture. */
  returnPicture(picture: Partial<Picture> = {}): void {
    const next = this.next();
    // A 'data' capture gets inline data, any other a path; fields given in `picture` are spread
    // last and win.
    const inline = next.options.result === 'data';
    next.resolve({
      format: 'jpeg',
      ...(inline ? { data: 'AAAA' } : { path: '/storage/emulated/0/DCIM/cache/shot.jpg' }),
      ...picture,
    });
  }

  cancel(): void {
    this.next().reject(new CaptureCancelled());
  }

  fail(message = 'camera failed'): void {
    this.next().reject(new Error(message));
  }

  get waiting(): number {
    return this.pending.length;
  }

  private next(): Pending {
    // With an empty queue the error surfaces in the test's own call, not in a capture's promise.
    const p = this.pending.shift();
    if (!p) throw new Error('no capture is waiting');
    return p;
  }
}
