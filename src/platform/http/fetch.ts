import { HttpFailure, isSuccessStatus, type HttpRequest, type HttpResponse, type HttpService } from './types';

class TimeoutSignal extends Error {
  override readonly name = 'TimeoutError';
}

// One implementation serves the browser and the phone's web view: both have fetch,
// and the app's own files are reachable by relative URL in each.
export class FetchHttp implements HttpService {
  constructor(private readonly fetchFn: typeof fetch = (...args) => fetch(...args)) {}

  async request(req: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(new TimeoutSignal()), req.timeoutMs);
    try {
      const response = await this.fetchFn(req.url, {
        method: req.method,
        body: req.method === 'POST' ? (req.body ?? '') : undefined,
        headers: req.contentType ? { 'Content-Type': req.contentType } : undefined,
        signal: controller.signal,
        credentials: 'same-origin',
      });
      // The time-out covers the body too, so read it under the same signal.
      const text = await response.text();
      const contentType = response.headers.get('content-type') ?? '';
      if (!isSuccessStatus(response.status)) throw new HttpFailure('status', response.status, { text, contentType });
      return { status: response.status, text, contentType };
    } catch (error) {
      if (error instanceof HttpFailure) throw error;
      if (controller.signal.aborted) {
        const timedOut = controller.signal.reason instanceof TimeoutSignal;
        throw new HttpFailure(timedOut ? 'timeout' : 'abort', undefined, { cause: error });
      }
      throw new HttpFailure('network', undefined, { cause: error });
    } finally {
      clearTimeout(timer);
    }
  }
}
