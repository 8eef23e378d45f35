/*
 * Connects the device service to Capacitor's app and keyboard plugins. Event methods register a
 * plugin listener and return a plain unsubscribe function through handle; the remaining actions
 * are forwarded to the plugins and awaited, so their failures reach the caller.
 */
import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import type { Unsubscribe } from '../errors';
import type { DeviceService, KeyboardInfo } from './types';

/**
 * Registration is asynchronous, yet callers need their unsubscribe function at once. Removal is
 * chained to the pending registration, so unsubscribing early still removes the listener as soon
 * as its handle arrives.
 */
function handle(pending: Promise<PluginListenerHandle>): Unsubscribe {
  return () => {
    void pending.then((h) => h.remove());
  };
}

export class NativeDevice implements DeviceService {
  readonly platformName = Capacitor.getPlatform();

  onReady(callback: () => void): Unsubscribe {
    // The bridge is in place before the page's scripts run.
    const timer = setTimeout(callback, 0);
    // Unsubscribing before the timer fires means the callback is not run.
    return () => clearTimeout(timer);
  }

  onBackButton(callback: () => void): Unsubscribe {
    // A listener takes the place of the web view's own history back.
    return handle(App.addListener('backButton', () => callback()));
  }

  async minimize(): Promise<void> {
    await App.minimizeApp();
  }

  onKeyboardShow(callback: (info: KeyboardInfo) => void): Unsubscribe {
    // Reduces the plugin's event to the service's own shape, so subscribers do not depend on the
    // plugin's field names.
    return handle(Keyboard.addListener('keyboardWillShow', (info) => callback({ height: info.keyboardHeight })));
  }

  onKeyboardHide(callback: () => void): Unsubscribe {
    return handle(Keyboard.addListener('keyboardWillHide', () => callback()));
  }

  async hideKeyboard(): Promise<void> {
    await Keyboard.hide();
  }

  async disableKeyboardScroll(): Promise<void> {
    await Keyboard.setScroll({ isDisabled: true });
  }
}
