import { state } from '../state';
import { setTitle } from './titles';

const FULL_HEIGHT_CLASSES = ['bottomPage', 'backDropCustom', 'contentCustom'];
const FULL_HEIGHT_IDS = ['nointernet', 'viewTwoRes', 'viewThreeRes'];

/** Sizes the full-height layers to the window and applies a pending title. */
export function adjustBackdrop(): void {
  const height = `${window.innerHeight}px`;
  for (const cls of FULL_HEIGHT_CLASSES) {
    for (const el of Array.from(document.getElementsByClassName(cls))) {
      if (el instanceof HTMLElement) el.style.height = height;
    }
  }
  for (const id of FULL_HEIGHT_IDS) {
    const el = document.getElementById(id);
    if (el) el.style.height = height;
  }
  if (state.globeTitle !== '0') {
    setTitle(state.globeTitle, state.globeTitleId);
    state.globeTitle = '0';
  }
}
