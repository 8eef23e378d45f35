import { ExchangeFailure, type ServerReply } from '../reply';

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

export type UploadFailureKind = 'file' | 'network' | 'status' | 'abort';

export class UploadFailure extends ExchangeFailure<UploadFailureKind> {
  static override readonly exchange = 'upload';
  override readonly name = 'UploadFailure';
}

export interface UploadService {
  /** Resolves with a 2xx reply; rejects with an UploadFailure otherwise. No time-out of its own. */
  upload(request: UploadRequest, onProgress?: (progress: UploadProgress) => void): Promise<ServerReply>;
}
