export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  /** Sent as given: callers encode what a URL cannot carry. */
  url: string;
  body?: string;
  contentType?: string;
  /** Counted from the send to the complete reply. */
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  text: string;
}

/** Why a request failed; the user may see the same alert for all of them. */
export type HttpFailureReason = 'timeout' | 'abort' | 'status' | 'network';

/** What a reply with an error status said, for a caller that tells a refusal apart. */
export interface FailedReply {
  status: number;
  /** The Content-Type header as sent; empty when there was none. */
  contentType: string;
  text: string;
}

export class HttpFailure extends Error {
  override readonly name = 'HttpFailure';
  constructor(
    readonly reason: HttpFailureReason,
    readonly status?: number,
    options?: { cause?: unknown },
    readonly reply?: FailedReply,
  ) {
    super(status === undefined ? `request failed: ${reason}` : `request failed: HTTP ${status}`, options);
  }
}

export interface HttpService {
  /** Resolves with the reply of a success (2xx or 304); rejects with an HttpFailure otherwise. */
  request(request: HttpRequest): Promise<HttpResponse>;
}

export function isSuccessStatus(status: number): boolean {
  return (status >= 200 && status < 300) || status === 304;
}
