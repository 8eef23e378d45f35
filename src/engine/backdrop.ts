import { state } from '../state';
import { viewAssist } from '../ui/assist';
import { FULL_HEIGHT } from '../ui/screen';
import { setTitle } from './titles';

/** One walk of the page finds the layers of all three classes. */
const FULL_HEIGHT_LAYERS = '.bottomPage, .backDropCustom, .contentCustom';
const FULL_HEIGHT_IDS = ['nointernet', 'viewTwoRes', 'viewThreeRes'];

/** An inline height is only written where it differs: reading it back is cheaper than parsing it again. */
const fullHeight = (el: Element | null): void => {
  if (el instanceof HTMLElement && el.style.height !== FULL_HEIGHT) el.style.height = FULL_HEIGHT;
};

/**
 * Sizes the full-height layers from their frame's top to the bottom of the screen and
 * applies a pending title. It runs right after a reply is inserted, so it reads no
 * layout: the height is a stylesheet expression the browser resolves in its own layout.
 */
export function adjustBackdrop(): void {
  for (const el of document.querySelectorAll(FULL_HEIGHT_LAYERS)) fullHeight(el);
  for (const id of FULL_HEIGHT_IDS) fullHeight(document.getElementById(id));
  if (state.globeTitle !== '0') {
    setTitle(state.globeTitle, state.globeTitleId);
    state.globeTitle = '0';
  }
  viewAssist.settled();
}
