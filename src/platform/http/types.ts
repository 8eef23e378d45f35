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
  /** Ends the exchange early: the request fails with the reason 'abort'. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  text: string;
  /** The reply's Content-Type header; the empty text when it had none. */
  contentType?: string;
}

/** Why a request failed; the user may see the same alert for all of them. */
export type HttpFailureReason = 'timeout' | 'abort' | 'status' | 'network';

export class HttpFailure extends Error {
  override readonly name = 'HttpFailure';
  /** The body of a reply with a failing status, as far as it came. */
  readonly text?: string;
  /** The Content-Type of a reply with a failing status. */
  readonly contentType?: string;
  constructor(
    readonly reason: HttpFailureReason,
    readonly status?: number,
    options?: { cause?: unknown; text?: string; contentType?: string },
  ) {
    super(status === undefined ? `request failed: ${reason}` : `request failed: HTTP ${status}`, options);
    if (options?.text !== undefined) this.text = options.text;
    if (options?.contentType !== undefined) this.contentType = options.contentType;
  }
}

export interface HttpService {
  /** True when the server is reached through the phone's own HTTP stack, where no CORS rule applies. */
  readonly native?: boolean;
  /** Resolves with the reply of a success (2xx or 304); rejects with an HttpFailure otherwise. */
  request(request: HttpRequest): Promise<HttpResponse>;
}

export function isSuccessStatus(status: number): boolean {
  return (status >= 200 && status < 300) || status === 304;
}
