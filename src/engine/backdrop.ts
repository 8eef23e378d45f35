import { state } from '../state';
import { viewAssist } from '../ui/assist';
import { FULL_HEIGHT } from '../ui/screen';
import { setTitle } from './titles';

const FULL_HEIGHT_CLASSES = ['bottomPage', 'backDropCustom', 'contentCustom'];
const FULL_HEIGHT_IDS = ['nointernet', 'viewTwoRes', 'viewThreeRes'];

/**
 * Sizes the full-height layers from their frame's top to the bottom of the screen and
 * applies a pending title. It runs right after a reply is inserted, so it reads no
 * layout: the height is a stylesheet expression the browser resolves in its own layout.
 */
export function adjustBackdrop(): void {
  for (const cls of FULL_HEIGHT_CLASSES) {
    for (const el of Array.from(document.getElementsByClassName(cls))) {
      if (el instanceof HTMLElement) el.style.height = FULL_HEIGHT;
    }
  }
  for (const id of FULL_HEIGHT_IDS) {
    const el = document.getElementById(id);
    if (el) el.style.height = FULL_HEIGHT;
  }
  if (state.globeTitle !== '0') {
    setTitle(state.globeTitle, state.globeTitleId);
    state.globeTitle = '0';
  }
  viewAssist.settled();
}
