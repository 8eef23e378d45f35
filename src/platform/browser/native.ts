import { Browser } from '@capacitor/browser';
import type { BrowserService, OpenOptions } from './types';

export class NativeBrowser implements BrowserService {
  async open({ url, showAddressBar }: OpenOptions): Promise<void> {
    // Android's custom tabs always show the page's address; the popover style,
    // which keeps it out of the way, exists only on iOS.
    await Browser.open({ url, presentationStyle: showAddressBar ? 'fullscreen' : 'popover' });
  }
}
