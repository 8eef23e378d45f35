/*
 * Gathers the widgets' functions into one table of page actions and sets up what must exist once
 * the shell is built. Setup binds the picker to its item, offers the map drawing under the name
 * "drawMap" and starts the map service without waiting for it. A map asked for earlier is drawn
 * when loading ends.
 */
import { registerExtension } from '../engine/extension-points';
import { platform } from '../platform';
import { dateTimePicker } from '../ui/date-time-picker';
import { chartScrollTo, scrollChart, startScrolling } from './chart';
import { addZero, getDatePicker, getDifference, month_name } from './date-time';
import { frameLoaded, loadFrame } from './frame-loading';
import { displayMapDirect } from './map';
import { addPullRefresh } from './pull-refresh';
import { scrollTo } from './scroll-to';
import { changeImage } from './slides';
import { rotateMenu, rotCurve, rotSelect, rotSub, rotSubPro, switchWallet, toggleCheck } from './tabs';

export { startSlideRotation } from './slides';

/** The page actions of the widgets. */
export const widgetActions = {
  rotateMenu,
  rotSub,
  rotSubPro,
  rotCurve,
  rotSelect,
  toggleCheck,
  switchWallet,
  changeImage,
  chartScrollTo,
  scrollChart,
  startScrolling,
  loadFrame,
  frameLoaded,
  scrollTo,
  addPullRefresh,
  getDatePicker,
  getDifference,
  month_name,
  addZero,
  displayMapDirect,
};

/** When the shell is built: the picker item comes alive, and the map service starts loading. */
export function installWidgets(): void {
  // A shell without this item is accepted; only the picker binding is skipped.
  const item = document.getElementById('getDateTime');
  if (item) dateTimePicker.attach(item);
  registerExtension('drawMap', displayMapDirect);
  void platform.map.load();
}
