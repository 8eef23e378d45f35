/*
 * The contract for reading the connection once or following its changes until unsubscribed.
 */
import type { Unsubscribe } from '../errors';

export interface NetworkState {
  connected: boolean;
  /** 'wifi', 'cellular', 'none' or 'unknown'. */
  type: string;
}

export interface NetworkService {
  status(): Promise<NetworkState>;
  onChange(callback: (state: NetworkState) => void): Unsubscribe;
}
