/*
 * Derives the connection from the browser's online flag, which tells nothing about the kind of
 * link, so a live one is 'unknown'.
 */
import type { Unsubscribe } from '../errors';
import type { NetworkService, NetworkState } from './types';

export class WebNetwork implements NetworkService {
  constructor(private readonly win: Window = window) {}

  async status(): Promise<NetworkState> {
    return this.current();
  }

  onChange(callback: (state: NetworkState) => void): Unsubscribe {
    // Both events share this one function, and removal needs the same reference that was added.
    const tell = (): void => callback(this.current());
    this.win.addEventListener('online', tell);
    this.win.addEventListener('offline', tell);
    return () => {
      this.win.removeEventListener('online', tell);
      this.win.removeEventListener('offline', tell);
    };
  }

  private current(): NetworkState {
    const connected = this.win.navigator.onLine;
    return { connected, type: connected ? 'unknown' : 'none' };
  }
}
