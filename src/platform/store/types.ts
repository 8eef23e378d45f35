/** The device's key-value store of text values, kept across runs. */
export interface StoreService {
  /** Reads the persisted values into memory; get/set are synchronous after it. */
  load(): Promise<void>;
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
}
