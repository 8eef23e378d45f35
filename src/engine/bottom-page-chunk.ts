// The bottom page's code (./bottom-page) comes with the feature code: only a fragment, or
// a page action it calls, opens the page, and each reply is placed once that code is in.
// Until then the page is closed and has never opened.
import { lazyActions, lazyChunk } from '../lazy';

type BottomPage = typeof import('./bottom-page');

const chunk = lazyChunk(() => import('./bottom-page'));

export const bottomPageActions = lazyActions(chunk, ['displayBottomPage', 'hideBottomPage']);

/** The bottom page's code while the page is open for the back button, else undefined. */
export function openBottomPage(): BottomPage | undefined {
  const code = chunk.ready;
  return code?.isBottomPageOpen() ? code : undefined;
}

/** Which opening of the bottom page is the latest (see ./bottom-page). */
export function bottomPageOpening(): number {
  return chunk.ready?.bottomPageOpening() ?? 0;
}
