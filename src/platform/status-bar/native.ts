import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarIcons, StatusBarService } from './types';

/**
 * The status bar through the official plugin. The plugin's styles name the bar's look:
 * "Dark" is a dark bar, with light icons.
 */
export class NativeStatusBar implements StatusBarService {
  constructor(private readonly bar: Pick<typeof StatusBar, 'setBackgroundColor' | 'setStyle'> = StatusBar) {}

  async setColour(colour: string, icons: StatusBarIcons): Promise<void> {
    await this.bar.setBackgroundColor({ color: colour });
    await this.bar.setStyle({ style: icons === 'light' ? Style.Dark : Style.Light });
  }
}
