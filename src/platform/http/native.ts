import { CapacitorHttp, type HttpResponse as PluginResponse } from '@capacitor/core';
import { FetchHttp } from './fetch';
import { HttpFailure, isSuccessStatus, type HttpRequest, type HttpResponse, type HttpService } from './types';

const isAbsolute = (url: string): boolean => /^https?:\/\//i.test(url);

function asText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === null || data === undefined) return '';
  // The plugin parses JSON replies itself; the app wants the text back.
  return JSON.stringify(data);
}

/** A header of the plugin's reply, whose names come in the server's own case. */
function headerValue(headers: Record<string, string> | undefined, name: string): string {
  for (const [key, value] of Object.entries(headers ?? {})) if (key.toLowerCase() === name) return String(value);
  return '';
}

/**
 * The news server through the phone's own HTTP stack, so no reply needs CORS headers.
 * The app's own files (relative URLs) stay with the web view's fetch. The time-out
 * covers the whole exchange, as in the browser: the plugin's own limits cut the
 * connection, and a timer answers for the plugin when it is slower still.
 */
export class NativeHttp implements HttpService {
  constructor(
    private readonly http: Pick<typeof CapacitorHttp, 'request'> = CapacitorHttp,
    private readonly local: HttpService = new FetchHttp(),
  ) {}

  request(req: HttpRequest): Promise<HttpResponse> {
    if (!isAbsolute(req.url)) return this.local.request(req);
    return new Promise<HttpResponse>((resolve, reject) => {
      const timer = setTimeout(() => reject(new HttpFailure('timeout')), req.timeoutMs);
      const headers: Record<string, string> = {};
      if (req.contentType) headers['Content-Type'] = req.contentType;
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
          responseType: 'text',
        })
        .then(
          (reply: PluginResponse) => {
            clearTimeout(timer);
            const text = asText(reply.data);
            if (isSuccessStatus(reply.status)) {
              resolve({ status: reply.status, text });
              return;
            }
            const contentType = headerValue(reply.headers, 'content-type');
            reject(new HttpFailure('status', reply.status, undefined, { status: reply.status, contentType, text }));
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
