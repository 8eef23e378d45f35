/*
 * A network service held in memory: `set` replaces the state and tells the subscribers, and
 * `status` reads that same state. Both hand out copies.
 */
import type { Unsubscribe } from '../errors';
import type { NetworkService, NetworkState } from './types';

export class FakeNetwork implements NetworkService {
  state: NetworkState = { connected: true, type: 'wifi' };
  private readonly listeners = new Set<(state: NetworkState) => void>();

  async status(): Promise<NetworkState> {
    return { ...this.state };
  }

  onChange(callback: (state: NetworkState) => void): Unsubscribe {
    this.listeners.add(callback);
    return () => this.listeners.delete(callback);
  }

  /** Test control: the connection comes or goes. */
  set(connected: boolean, type = connected ? 'wifi' : 'none'): void {
    this.state = { connected, type };
    // Loops over a copy of the set, so callbacks may subscribe or unsubscribe while being told.
    for (const cb of [...this.listeners]) cb({ ...this.state });
  }
}
