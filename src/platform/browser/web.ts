import type { BrowserService, OpenOptions } from './types';

export class WebBrowser implements BrowserService {
  constructor(private readonly win: Window = window) {}

  async open({ url, showAddressBar }: OpenOptions): Promise<void> {
    // noopener keeps the outside page from reaching back into the app's window.
    this.win.open(url, '_blank', `location=${showAddressBar ? 'yes' : 'no'},noopener`);
  }
}
