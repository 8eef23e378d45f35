/*
 * Holds each upload as an unsettled promise and lets the test decide its outcome. An upload joins
 * a queue; progress reports on its head without removing it, while reply and fail take the head
 * off and settle it. Steering an empty queue throws.
 */
import type { ServerReply } from '../reply';
import {
  UploadFailure,
  type UploadFailureKind,
  type UploadProgress,
  type UploadRequest,
  type UploadService,
} from './types';

interface Pending {
  request: UploadRequest;
  onProgress?: (progress: UploadProgress) => void;
  resolve: (r: ServerReply) => void;
  reject: (e: unknown) => void;
}

/** Uploads wait until the test answers them, oldest first. */
export class FakeUpload implements UploadService {
  readonly sent: UploadRequest[] = [];
  private readonly pending: Pending[] = [];

  upload(request: UploadRequest, onProgress?: (progress: UploadProgress) => void): Promise<ServerReply> {
    // The params are copied too, so later changes by the caller do not alter the record.
    this.sent.push({ ...request, params: { ...request.params } });
    return new Promise((resolve, reject) => this.pending.push({ request, onProgress, resolve, reject }));
  }

  progress(loaded: number, total: number): void {
    const p = this.pending[0];
    if (!p) throw new Error('no upload is waiting');
    p.onProgress?.({ loaded, total });
  }

  /** Completes the oldest upload with the server's reply text. */
  reply(text: string, status = 200): void {
    this.next().resolve({ status, text });
  }

  fail(kind: UploadFailureKind = 'network', status?: number): void {
    this.next().reject(new UploadFailure(kind, status));
  }

  get waiting(): number {
    return this.pending.length;
  }

  private next(): Pending {
    // Removing the entry before it is settled means no upload is answered twice.
    const p = this.pending.shift();
    if (!p) throw new Error('no upload is waiting');
    return p;
  }
}
