// What the development overlay learns from the engine. Every call site stands behind
// `import.meta.env.DEV`, so a production build keeps none of it.

/** The fragment handler a problem most likely comes from. */
export interface HandlerOrigin {
  handler: string;
  fragmentUrl: string;
}

export interface DiagnosticsSink {
  /** The handler running now, or the one that ran last. */
  origin(): HandlerOrigin | undefined;
  report(message: string, origin?: HandlerOrigin): void;
  /** A reply from `url` became the content of `region`. */
  filled(region: Element, url: string): void;
  /** The fragment that holds `el`, with the handler text to show. */
  originOf?(el: Element, handler: string): HandlerOrigin;
}

let sink: DiagnosticsSink | undefined;
let lastReply: { url: string; origin: HandlerOrigin | undefined } | undefined;

export const diagnostics = {
  use(next: DiagnosticsSink | undefined): void {
    sink = next;
  },
  get sink(): DiagnosticsSink | undefined {
    return sink;
  },
  /** The reply about to be placed, and the handler that asked for it. */
  replied(url: string, origin: HandlerOrigin | undefined): void {
    lastReply = { url, origin };
  },
  get lastReply(): { url: string; origin: HandlerOrigin | undefined } | undefined {
    return lastReply;
  },
};

const reported = new WeakSet<object>();

/** A page action that reports what it throws, then throws it on as before. */
export function reportingThrows<A extends unknown[]>(name: string, action: (...args: A) => void) {
  return function (this: unknown, ...args: A): void {
    try {
      action.apply(this, args);
    } catch (error) {
      if (sink && error instanceof Object && !reported.has(error)) {
        reported.add(error);
        sink.report(
          `page action ${name} threw: ${error instanceof Error ? error.message : String(error)}`,
          sink.origin(),
        );
      }
      throw error;
    }
  };
}

/** True when the overlay already told of this error. */
export const alreadyReported = (error: unknown): boolean => error instanceof Object && reported.has(error);
