export interface OpenOptions {
  url: string;
  /** Whether the in-app browser shows its address bar. */
  showAddressBar: boolean;
}

/** Opens outside pages over the app. */
export interface BrowserService {
  open(options: OpenOptions): Promise<void>;
}
