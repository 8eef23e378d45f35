import type { ServerReply } from '../reply';
import { HttpFailure, isSuccessStatus, type HttpRequest, type HttpService } from './types';

/** What the service needs of an XMLHttpRequest; tests hand in a stand-in. */
export type Xhr = Pick<
  XMLHttpRequest,
  | 'open'
  | 'overrideMimeType'
  | 'send'
  | 'setRequestHeader'
  | 'getResponseHeader'
  | 'status'
  | 'responseText'
  | 'timeout'
  | 'onload'
  | 'onerror'
  | 'ontimeout'
  | 'onabort'
  | 'abort'
>;

/**
 * The browser and the phone's web view both have XMLHttpRequest, and the app's own files
 * are reachable by relative URL in each. It hands over the whole reply in one task where
 * fetch takes several (headers, then the body's stream, then its end), each of which
 * waits behind the frames that follow a tap; its `timeout` covers the whole exchange.
 */
export class XhrHttp implements HttpService {
  constructor(private readonly make: () => Xhr = () => new XMLHttpRequest()) {}

  request(req: HttpRequest): Promise<ServerReply> {
    return new Promise((resolve, reject) => {
      const xhr = this.make();
      xhr.onload = () => {
        const { status, responseText: text } = xhr;
        const contentType = xhr.getResponseHeader('content-type') ?? '';
        if (isSuccessStatus(status)) resolve({ status, text, contentType });
        else reject(new HttpFailure('status', status, { text, contentType }));
      };
      xhr.ontimeout = () => reject(new HttpFailure('timeout'));
      xhr.onerror = () => reject(new HttpFailure('network'));
      xhr.onabort = () => reject(new HttpFailure('abort'));
      if (req.signal?.aborted) return reject(new HttpFailure('abort'));
      req.signal?.addEventListener('abort', () => xhr.abort(), { once: true });
      try {
        xhr.open(req.method, req.url);
        // Read as UTF-8 whatever charset the reply names, byte for byte as the phone's HTTP does.
        xhr.overrideMimeType('text/plain; charset=utf-8');
        xhr.timeout = req.timeoutMs;
        if (req.contentType) xhr.setRequestHeader('Content-Type', req.contentType);
        if (req.idempotencyKey) xhr.setRequestHeader('Idempotency-Key', req.idempotencyKey);
        xhr.send(req.method === 'POST' ? (req.body ?? '') : null);
      } catch (error) {
        // An address the browser cannot even open, or a request it refuses to send.
        reject(new HttpFailure('network', undefined, { cause: error }));
      }
    });
  }
}
