import { ExchangeFailure, type ServerReply } from '../reply';

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  /** Sent as given: callers encode what a URL cannot carry. */
  url: string;
  body?: string;
  contentType?: string;
  /** Counted from the send to the complete reply. */
  timeoutMs: number;
  /** Sent as the `Idempotency-Key` header: the submission this write belongs to. */
  idempotencyKey?: string;
  /** Ends the exchange early: the request fails with the kind 'abort'. */
  signal?: AbortSignal;
}

/** How a request failed; the user may see the same alert for all of them. */
export type HttpFailureKind = 'timeout' | 'abort' | 'status' | 'network';

export class HttpFailure extends ExchangeFailure<HttpFailureKind> {
  static override readonly exchange = 'request';
  override readonly name = 'HttpFailure';
}

export interface HttpService {
  /** True when the server is reached through the phone's own HTTP stack, where no CORS rule applies. */
  readonly native?: boolean;
  /** Resolves with the reply of a success (2xx or 304); rejects with an HttpFailure otherwise. */
  request(request: HttpRequest): Promise<ServerReply>;
}

export function isSuccessStatus(status: number): boolean {
  return (status >= 200 && status < 300) || status === 304;
}
