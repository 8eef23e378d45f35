import type { ServerReply } from '../reply';
import { CapacitorHttp } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { pluginReplyText, replyHeader } from '../http/plugin-reply';
import { UploadFailure, type UploadProgress, type UploadRequest, type UploadService } from './types';

/**
 * The multipart form is written by the phone's HTTP stack, which buffers the body and
 * announces its whole length; no CORS is involved. It reports no progress of its own.
 */
export class NativeUpload implements UploadService {
  constructor(
    private readonly http: Pick<typeof CapacitorHttp, 'request'> = CapacitorHttp,
    private readonly files: Pick<typeof Filesystem, 'readFile'> = Filesystem,
  ) {}

  async upload(request: UploadRequest, onProgress?: (progress: UploadProgress) => void): Promise<ServerReply> {
    let base64: string;
    try {
      const { data } = await this.files.readFile({ path: request.filePath });
      if (typeof data !== 'string') throw new TypeError('the file was read as a blob');
      base64 = data;
    } catch (error) {
      throw new UploadFailure('file', undefined, { cause: error });
    }
    const size = Math.floor((base64.length * 3) / 4);
    onProgress?.({ loaded: 0, total: 0 });
    const fields = Object.entries(request.params).map(([key, value]) => ({ type: 'string', key, value }));
    let reply;
    try {
      reply = await this.http.request({
        url: request.url,
        method: 'POST',
        // The plugin adds the boundary.
        headers: { 'Content-Type': 'multipart/form-data' },
        dataType: 'formData',
        data: [
          ...fields,
          {
            type: 'base64File',
            key: request.fileKey,
            value: base64,
            fileName: request.fileName,
            contentType: request.mimeType,
          },
        ],
        // The reply's own bytes, as the fragments' requests take them (see http/native.ts).
        responseType: 'arraybuffer',
      });
    } catch (error) {
      throw new UploadFailure('network', undefined, { cause: error });
    }
    const text = await pluginReplyText(reply).catch((error: unknown) => {
      throw new UploadFailure('network', undefined, { cause: error });
    });
    const contentType = replyHeader(reply, 'content-type') ?? '';
    if (reply.status < 200 || reply.status >= 300)
      throw new UploadFailure('status', reply.status, { text, contentType });
    onProgress?.({ loaded: size, total: size });
    return { status: reply.status, text, contentType };
  }
}
