/*
 * Holds position requests open until the test settles them. getCurrentPosition queues each
 * promise, and answer or fail takes the oldest, so requests are settled in the order they were
 * made.
 */
import {
  GeoFailure,
  type GeoFailureKind,
  type GeoPosition,
  type GeolocationService,
  type PositionRequestOptions,
} from './types';

interface Pending {
  options: PositionRequestOptions;
  resolve: (p: GeoPosition) => void;
  reject: (e: unknown) => void;
}

/** Requests wait until the test answers them, oldest first. */
export class FakeGeolocation implements GeolocationService {
  readonly requests: PositionRequestOptions[] = [];
  private readonly pending: Pending[] = [];

  getCurrentPosition(options: PositionRequestOptions): Promise<GeoPosition> {
    // The record is a copy, unaffected if the caller reuses and changes its options object.
    this.requests.push({ ...options });
    return new Promise((resolve, reject) => this.pending.push({ options, resolve, reject }));
  }

  /** Answers the oldest waiting request with a position. */
  answer(latitude: number, longitude: number): void {
    // Accuracy is fixed at 5 and the timestamp is the moment of answering, not of the request.
    this.next().resolve({ latitude, longitude, accuracy: 5, timestamp: Date.now() });
  }

  /** Fails the oldest waiting request. */
  fail(kind: GeoFailureKind = 'denied'): void {
    this.next().reject(new GeoFailure(kind));
  }

  get waiting(): number {
    return this.pending.length;
  }

  private next(): Pending {
    // Taking the entry out first means the next answer or fail goes to the following request.
    const p = this.pending.shift();
    if (!p) throw new Error('no position request is waiting');
    return p;
  }
}
