import type { DialogService } from './types';

// The phone's web view shows these as its own native dialogs, so one implementation serves both.
export class WebDialogs implements DialogService {
  constructor(private readonly win: Window = window) {}

  async alert(message: string): Promise<void> {
    this.win.alert(message);
  }

  async confirm(message: string): Promise<boolean> {
    return this.win.confirm(message);
  }
}
