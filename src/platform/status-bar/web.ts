import type { StatusBarIcons, StatusBarService } from './types';

/** A browser on a phone colours its own bar after the page's theme colour. */
export class WebStatusBar implements StatusBarService {
  constructor(private readonly doc: Document = document) {}

  async setColour(colour: string, _icons: StatusBarIcons): Promise<void> {
    let meta = this.doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = this.doc.createElement('meta');
      meta.name = 'theme-color';
      this.doc.head.append(meta);
    }
    meta.content = colour;
  }
}
