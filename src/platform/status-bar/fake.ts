/*
 * Records each colour and icon choice in place of painting a bar, so a test can read the whole
 * history or just the latest entry.
 */
import type { StatusBarIcons, StatusBarService } from './types';

export class FakeStatusBar implements StatusBarService {
  /** Every colour set, in order, with its icons. */
  readonly colours: { colour: string; icons: StatusBarIcons }[] = [];

  async setColour(colour: string, icons: StatusBarIcons): Promise<void> {
    this.colours.push({ colour, icons });
  }

  get current(): { colour: string; icons: StatusBarIcons } | undefined {
    // Undefined until the first colour is set.
    return this.colours.at(-1);
  }
}
