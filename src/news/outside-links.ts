import { platform } from '../platform';

/** Opens an outside page in the in-app browser, its address bar shown. */
export function openOutsidePage(url: string): void {
  void platform.browser.open({ url: String(url), showAddressBar: true });
}

/** Opens an outside page in a new window without an address bar. */
export function openUrl(url: string): void {
  void platform.browser.open({ url: String(url), showAddressBar: false });
}
