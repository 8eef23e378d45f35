// The engine's overlays (./overlays) come with the feature code: only a fragment, or a
// page action it calls, sets them going, and each reply is placed once that code is in.
// Until then none of them has opened.
import { lazyActions, lazyChunk } from '../feature-chunks';

type Overlays = typeof import('./overlays');

const chunk = lazyChunk(() => import('./overlays'));

export const overlayActions = lazyActions(chunk, [
  'displayModal',
  'hideModalTime',
  'closeCalender',
  'displayBottomPage',
  'hideBottomPage',
  'openMenu',
  'closeMenu',
  'toggleCustomMenu',
  'closeCustomMenu',
  'showToast',
  'showError',
]);

/** Closes a fragment's drop-down menu, loading the overlays' code first when it is not in. */
export const closeDropDown = overlayActions.closeMenu;

/** The overlays' code while the bottom page is open for the back button, else undefined. */
export function openBottomPage(): Overlays | undefined {
  const code = chunk.ready;
  return code?.isBottomPageOpen() ? code : undefined;
}

/** Which opening of the bottom page is the latest (see ./bottom-page). */
export function bottomPageOpening(): number {
  return chunk.ready?.bottomPageOpening() ?? 0;
}
