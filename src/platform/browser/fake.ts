/*
 * Records each open request in call order instead of showing a page.
 */
import type { BrowserService, OpenOptions } from './types';

export class FakeBrowser implements BrowserService {
  readonly opened: OpenOptions[] = [];

  async open(options: OpenOptions): Promise<void> {
    this.opened.push(options);
  }
}
