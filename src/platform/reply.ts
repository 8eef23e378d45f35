// What the server's replies and failed exchanges have in common, whether the app asked
// through http or sent a file through upload.

/** A reply as it arrived. */
export interface ServerReply {
  status: number;
  text: string;
  /** The reply's Content-Type header; the empty text when it had none. */
  contentType?: string;
}

/** A failing reply's body and type, as far as they came, and what the failure came from. */
export interface FailureDetails {
  cause?: unknown;
  text?: string;
  contentType?: string;
}

/**
 * An exchange with the server that failed: `kind` says how, `status` is a failing reply's.
 * Each kind of exchange names itself in the message through its class's `exchange`.
 */
export class ExchangeFailure<Kind extends string> extends Error {
  static readonly exchange: string = 'exchange';
  /** The body of a reply with a failing status, as far as it came. */
  readonly text?: string;
  /** The Content-Type of a reply with a failing status. */
  readonly contentType?: string;
  constructor(
    readonly kind: Kind,
    readonly status?: number,
    options?: FailureDetails,
  ) {
    const what = (new.target as typeof ExchangeFailure).exchange;
    super(status === undefined ? `${what} failed: ${kind}` : `${what} failed: HTTP ${status}`, options);
    if (options?.text !== undefined) this.text = options.text;
    if (options?.contentType !== undefined) this.contentType = options.contentType;
  }
}
