// Work that the engine sets off but the shell and the subsystems above it own. They
// register a handler at start-up; until then each does the harmless minimum. (The hooks
// that a fragment's page defines on `window` are another thing: see ./page-hooks.)

export interface ShellHooks {
  /** Hides the splash cover at once. */
  hideCover(): void;
  /** Draws the map into the fragment that has just arrived. */
  drawMap(): void;
  /** Puts the bottom page's own content back in place before it opens. */
  bottomPageOpening(): void;
}

const defaults: ShellHooks = {
  hideCover() {
    const cover = document.getElementById('topCover');
    if (cover) cover.style.display = 'none';
  },
  drawMap() {},
  bottomPageOpening() {},
};

export const shellHooks: ShellHooks = { ...defaults };

export function registerShellHook<K extends keyof ShellHooks>(name: K, handler: ShellHooks[K]): void {
  shellHooks[name] = handler;
}

export function resetShellHooks(): void {
  Object.assign(shellHooks, defaults);
}
