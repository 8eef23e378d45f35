/** A multipart upload of one file with form fields, its whole length announced (never chunked). */
export interface UploadRequest {
  /** Sent as given: the caller encodes it. */
  url: string;
  /** The file on the device (a path in the app's data directory). */
  filePath: string;
  /** Field name of the file part. */
  fileKey: string;
  /** File name declared in the file part. */
  fileName: string;
  /** Content type declared for the file part. */
  mimeType: string;
  /** Further form fields, sent before the file part. */
  params: Record<string, string>;
}

export interface UploadProgress {
  loaded: number;
  /** 0 when the length is not known. */
  total: number;
}

export interface UploadResult {
  status: number;
  text: string;
  /** The reply's Content-Type header; the empty text when it had none. */
  contentType?: string;
}

export type UploadFailureKind = 'file' | 'network' | 'status' | 'abort';

export class UploadFailure extends Error {
  override readonly name = 'UploadFailure';
  /** The body of a reply with a failing status, as far as it came. */
  readonly text?: string;
  /** The Content-Type of a reply with a failing status. */
  readonly contentType?: string;
  constructor(
    readonly kind: UploadFailureKind,
    readonly status?: number,
    options?: { cause?: unknown; text?: string; contentType?: string },
  ) {
    super(status === undefined ? `upload failed: ${kind}` : `upload failed: HTTP ${status}`, options);
    if (options?.text !== undefined) this.text = options.text;
    if (options?.contentType !== undefined) this.contentType = options.contentType;
  }
}

export interface UploadService {
  /** Resolves with a 2xx reply; rejects with an UploadFailure otherwise. No time-out of its own. */
  upload(request: UploadRequest, onProgress?: (progress: UploadProgress) => void): Promise<UploadResult>;
}
