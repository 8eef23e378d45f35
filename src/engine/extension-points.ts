// Work that the engine sets off but upper layers own. They register a handler at
// start-up; until then each does the harmless minimum.

export interface ExtensionPoints {
  /** Hides the splash cover at once. */
  hideCover(): void;
  /** Draws the map into the fragment that has just arrived. */
  drawMap(): void;
  /** Puts the bottom page's own content back in place before it opens. */
  bottomPageOpening(): void;
}

const defaults: ExtensionPoints = {
  hideCover() {
    const cover = document.getElementById('topCover');
    if (cover) cover.style.display = 'none';
  },
  drawMap() {},
  bottomPageOpening() {},
};

export const extensions: ExtensionPoints = { ...defaults };

export function registerExtension<K extends keyof ExtensionPoints>(name: K, handler: ExtensionPoints[K]): void {
  extensions[name] = handler;
}

export function resetExtensions(): void {
  Object.assign(extensions, defaults);
}

/**
 * Operations that fragments' pages may define on `window` and the app calls by name;
 * looked up at call time, and nothing happens when a page defines none.
 */
export function callPageHook(name: string, ...args: unknown[]): void {
  const hook: unknown = (window as unknown as Record<string, unknown>)[name];
  if (typeof hook === 'function') (hook as (...a: unknown[]) => unknown)(...args);
}
