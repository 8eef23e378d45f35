import type { Unsubscribe } from '../errors';

export interface KeyboardInfo {
  /** Height of the on-screen keyboard in px. */
  height: number;
}

/** The phone itself: readiness, the back button, the app's lifecycle and the keyboard. */
export interface DeviceService {
  /** 'android', 'ios' or 'web'. */
  readonly platformName: string;
  /** Calls back once the device is ready; at once (asynchronously) if it already is. */
  onReady(callback: () => void): Unsubscribe;
  /** Hardware back button (and, in a desktop browser, history back and Escape). */
  onBackButton(callback: () => void): Unsubscribe;
  /** Sends the app to the background, its screen kept as it is. */
  minimize(): Promise<void>;
  onKeyboardShow(callback: (info: KeyboardInfo) => void): Unsubscribe;
  onKeyboardHide(callback: () => void): Unsubscribe;
  hideKeyboard(): Promise<void>;
  /** Stops the web view scrolling itself when the keyboard opens; throws UnimplementedError where there is no such control. */
  disableKeyboardScroll(): Promise<void>;
}
