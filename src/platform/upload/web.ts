/*
 * Reads a stored file, posts it as a multipart form and turns the outcome into a reply or an
 * UploadFailure. The failure's kind tells how far it got: 'file' before anything is sent,
 * 'network' when the request or the reading of its answer breaks off, 'status' for an answer
 * outside 200 to 299.
 */
import type { ServerReply } from '../reply';
import type { WebFileStore } from '../files/web-store';
import { UploadFailure, type UploadProgress, type UploadRequest, type UploadService } from './types';

// fetch with a FormData body: the browser sends the whole length up front, never chunked.
// fetch reports no upload progress, so the only events are the start and the end.
export class WebUpload implements UploadService {
  /**
   * The default wraps fetch in an arrow function because browsers reject a fetch called with
   * another object, here this instance, as its `this`.
   */
  constructor(
    private readonly files: WebFileStore,
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
  ) {}

  async upload(request: UploadRequest, onProgress?: (progress: UploadProgress) => void): Promise<ServerReply> {
    const blob = await this.files.read(request.filePath);
    if (!blob) throw new UploadFailure('file');
    const form = new FormData();
    for (const [name, value] of Object.entries(request.params)) form.append(name, value);
    form.append(request.fileKey, new File([blob], request.fileName, { type: request.mimeType }), request.fileName);
    onProgress?.({ loaded: 0, total: blob.size });
    let response: Response;
    try {
      response = await this.fetchFn(request.url, { method: 'POST', body: form, credentials: 'same-origin' });
    } catch (error) {
      throw new UploadFailure('network', undefined, { cause: error });
    }
    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      throw new UploadFailure('network', undefined, { cause: error });
    }
    // The body is read before the status is judged, so a refusal carries its text too.
    const contentType = response.headers.get('content-type') ?? '';
    if (response.status < 200 || response.status >= 300)
      throw new UploadFailure('status', response.status, { text, contentType });
    onProgress?.({ loaded: blob.size, total: blob.size });
    return { status: response.status, text, contentType };
  }
}
