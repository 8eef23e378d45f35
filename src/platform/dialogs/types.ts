export interface DialogService {
  /** A modal alert; resolves when the reader has dismissed it. */
  alert(message: string): Promise<void>;
  confirm(message: string): Promise<boolean>;
}
