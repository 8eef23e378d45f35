/**
 * Texts kept on the device by name, larger than the key-value store is meant for
 * (saved copies of replies). Every call may fail; a failed read is no copy.
 */
export interface CopyStore {
  read(name: string): Promise<string | null>;
  write(name: string, text: string): Promise<void>;
  remove(name: string): Promise<void>;
}
