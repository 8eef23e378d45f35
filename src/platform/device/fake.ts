/*
 * Simulates a device whose events are fired by the test. Subscriptions go into one listener set
 * per event, and becomeReady, pressBack, showKeyboard and closeKeyboard emit to them. The
 * service's own actions just count calls or set flags for the test to read.
 */
import { UnimplementedError, type Unsubscribe } from '../errors';
import type { DeviceService, KeyboardInfo } from './types';

class Listeners<T extends unknown[]> {
  private readonly set = new Set<(...args: T) => void>();
  add(cb: (...args: T) => void): Unsubscribe {
    // Being a set, it holds a function once even if added twice, and one unsubscribe then removes
    // it.
    this.set.add(cb);
    return () => this.set.delete(cb);
  }
  emit(...args: T): void {
    // Iterates over a copy, so a callback may subscribe or unsubscribe while running; such changes
    // take effect from the next emit.
    for (const cb of [...this.set]) cb(...args);
  }
}

/** A scripted device: the test presses buttons and opens keyboards. */
export class FakeDevice implements DeviceService {
  platformName = 'fake';
  minimized = 0;
  keyboardHides = 0;
  keyboardScrollDisabled = false;
  keyboardControls = true;
  private readonly ready = new Listeners<[]>();
  private readonly back = new Listeners<[]>();
  private readonly kbShow = new Listeners<[KeyboardInfo]>();
  private readonly kbHide = new Listeners<[]>();
  private isReady = false;

  onReady(callback: () => void): Unsubscribe {
    if (this.isReady) {
      // Late subscribers are still called asynchronously, never inside onReady itself, and can
      // cancel before the timer fires.
      const timer = setTimeout(callback, 0);
      return () => clearTimeout(timer);
    }
    return this.ready.add(callback);
  }
  onBackButton(callback: () => void): Unsubscribe {
    return this.back.add(callback);
  }
  async minimize(): Promise<void> {
    this.minimized += 1;
  }
  onKeyboardShow(callback: (info: KeyboardInfo) => void): Unsubscribe {
    return this.kbShow.add(callback);
  }
  onKeyboardHide(callback: () => void): Unsubscribe {
    return this.kbHide.add(callback);
  }
  async hideKeyboard(): Promise<void> {
    this.keyboardHides += 1;
  }
  async disableKeyboardScroll(): Promise<void> {
    // Set keyboardControls to false to imitate a platform without this control; the method is
    // async, so the error arrives as a rejection.
    if (!this.keyboardControls) throw new UnimplementedError('keyboard scroll control');
    this.keyboardScrollDisabled = true;
  }

  // Test controls.
  becomeReady(): void {
    // The flag goes up before the emit: a callback that calls onReady again then gets a timer,
    // where the set would have kept it waiting for another emit.
    this.isReady = true;
    this.ready.emit();
  }
  pressBack(): void {
    this.back.emit();
  }
  showKeyboard(height: number): void {
    this.kbShow.emit({ height });
  }
  closeKeyboard(): void {
    this.kbHide.emit();
  }
}
