/** Thrown by a platform service for a call its implementation cannot make. */
export class UnimplementedError extends Error {
  override readonly name = 'UnimplementedError';
  constructor(what: string) {
    super(`${what} is not available on this platform`);
  }
}

/** A function that removes what a subscription added. */
export type Unsubscribe = () => void;
