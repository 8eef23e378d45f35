/*
 * Reports the connection through the Capacitor Network plugin, converting each status to the app's
 * own shape.
 */
import { Network, type ConnectionStatus } from '@capacitor/network';
import type { Unsubscribe } from '../errors';
import type { NetworkService, NetworkState } from './types';

const toState = (s: ConnectionStatus): NetworkState => ({ connected: s.connected, type: s.connectionType });

export class NativeNetwork implements NetworkService {
  async status(): Promise<NetworkState> {
    return toState(await Network.getStatus());
  }

  onChange(callback: (state: NetworkState) => void): Unsubscribe {
    const handle = Network.addListener('networkStatusChange', (s) => callback(toState(s)));
    // The handle arrives as a promise, so an early unsubscribe waits for registration and then
    // removes the listener.
    return () => void handle.then((h) => h.remove());
  }
}
