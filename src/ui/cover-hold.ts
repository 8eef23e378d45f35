// What lets the login cover go once it is held as a dialog (./cover-dialog holds it).

let letGo: (() => void) | undefined;

/** The cover is held; `release` lets it go. */
export function coverHeld(release: () => void): void {
  letGo = release;
}

/** The cover is going: the page comes back. */
export function letCoverGo(): void {
  const go = letGo;
  letGo = undefined;
  go?.();
}
