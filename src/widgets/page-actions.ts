import { registerShellHook } from '../engine/shell-hooks';
import { lazyActions, lazyChunk, lazyResult, withChunk } from '../feature-chunks';
import { platform } from '../platform';
import { state } from '../state';
import { scrollTo } from './scroll-to';
import { changeImage } from './slides';
import type { Index } from './elements';

export { startSlideRotation } from './slides';

/** The picker item until the picker's code is in: a tap on it opens the picker once it is. */
let pickerItem: HTMLElement | null = null;
const earlyTap = (): void => withChunk(chunk, (actions) => actions.openPicker());

const chunk = lazyChunk(() => import('./actions'));
chunk.whenIn((actions) => {
  if (pickerItem) {
    pickerItem.removeEventListener('click', earlyTap);
    actions.attachPicker(pickerItem);
    pickerItem = null;
  }
});

/** The choice moves to cell id; `curSel` names it at once, as the caller's next statement may read it. */
function rotSelect(id: Index): void {
  const previous = state.curSel;
  state.curSel = Number(id);
  withChunk(chunk, (actions) => actions.moveChoice(previous, id));
}

/**
 * The page actions of the widgets. The tabs, the chart strip, the frame loading bar, pull
 * refresh, the date-time picker, the map and the date helpers are thin actions over their
 * chunk (see ../feature-chunks): only a fragment calls them, once the chunk is in.
 */
export const widgetActions = {
  ...lazyActions(chunk, [
    'rotateMenu',
    'rotSub',
    'rotSubPro',
    'rotCurve',
    'switchWallet',
    'chartScrollTo',
    'scrollChart',
    'startScrolling',
    'loadFrame',
    'frameLoaded',
    'addPullRefresh',
    'getDatePicker',
    'toggleCheck',
    'displayMapDirect',
  ]),
  rotSelect,
  changeImage,
  scrollTo,
  getDifference: lazyResult(chunk, 'getDifference'),
  month_name: lazyResult(chunk, 'month_name'),
  addZero: lazyResult(chunk, 'addZero'),
};

/** When the shell is built: the picker item comes alive, and the map service starts loading. */
export function installWidgets(): void {
  const item = document.getElementById('getDateTime');
  if (item) {
    const loaded = chunk.ready;
    if (loaded) {
      loaded.attachPicker(item);
    } else {
      pickerItem?.removeEventListener('click', earlyTap);
      pickerItem = item;
      item.addEventListener('click', earlyTap);
    }
  }
  registerShellHook('drawMap', widgetActions.displayMapDirect);
  void platform.map.load();
}
