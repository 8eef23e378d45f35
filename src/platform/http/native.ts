import type { ServerReply } from '../reply';
import { CapacitorHttp, type HttpResponse as PluginResponse } from '@capacitor/core';
import { XhrHttp } from './xhr';
import { pluginReplyText, replyHeader } from './plugin-reply';
import { HttpFailure, isSuccessStatus, type HttpRequest, type HttpService } from './types';

const isAbsolute = (url: string): boolean => /^https?:\/\//i.test(url);

/**
 * The news server through the phone's own HTTP stack, so no reply needs CORS headers.
 * The app's own files (relative URLs) stay with the web view's own requests. The time-out
 * covers the whole exchange, as in the browser: the plugin's own limits cut the
 * connection, and a timer answers for the plugin when it is slower still.
 */
export class NativeHttp implements HttpService {
  readonly native = true;

  constructor(
    private readonly http: Pick<typeof CapacitorHttp, 'request'> = CapacitorHttp,
    private readonly local: HttpService = new XhrHttp(),
  ) {}

  request(req: HttpRequest): Promise<ServerReply> {
    if (!isAbsolute(req.url)) return this.local.request(req);
    return new Promise<ServerReply>((resolve, reject) => {
      const timer = setTimeout(() => reject(new HttpFailure('timeout')), req.timeoutMs);
      // The plugin's exchange cannot be cut from here: an aborted request's reply is dropped.
      if (req.signal?.aborted) return reject(new HttpFailure('abort'));
      req.signal?.addEventListener('abort', () => reject(new HttpFailure('abort')), { once: true });
      // No Accept-Encoding: the phone's stack then asks for gzip and decodes it itself.
      const headers: Record<string, string> = {};
      if (req.contentType) headers['Content-Type'] = req.contentType;
      if (req.idempotencyKey) headers['Idempotency-Key'] = req.idempotencyKey;
      const post = req.method === 'POST';
      this.http
        .request({
          url: req.url,
          method: req.method,
          headers,
          // A form body goes as the text it is; the plugin passes a non-JSON string through.
          ...(post ? { data: req.body ?? '' } : {}),
          connectTimeout: req.timeoutMs,
          readTimeout: req.timeoutMs,
          // The body's own bytes (as base64): read as text, the plugin would drop the
          // last line break and turn each CR LF into LF.
          responseType: 'arraybuffer',
        })
        .then(
          async (reply: PluginResponse) => {
            let text: string;
            try {
              text = await pluginReplyText(reply);
            } catch (error) {
              // A body whose coding does not decode is a broken reply, as a cut connection is.
              clearTimeout(timer);
              reject(new HttpFailure('network', undefined, { cause: error }));
              return;
            }
            clearTimeout(timer);
            const contentType = replyHeader(reply, 'content-type') ?? '';
            if (!isSuccessStatus(reply.status)) reject(new HttpFailure('status', reply.status, { text, contentType }));
            else resolve({ status: reply.status, text, contentType });
          },
          (error: unknown) => {
            clearTimeout(timer);
            const message = error instanceof Error ? error.message : String(error);
            const timedOut = /timed? ?out|SocketTimeout/i.test(message);
            reject(new HttpFailure(timedOut ? 'timeout' : 'network', undefined, { cause: error }));
          },
        );
    });
  }
}
