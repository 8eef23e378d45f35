// The widgets' page actions that start-up does not need, the date-time picker with its
// pop-up, and the widgets' looks, loaded after start-up (see ./index).
import '../styles/widgets.css';
import { dateTimePicker } from '../ui/date-time-picker';

export { chartScrollTo, scrollChart, startScrolling } from './chart';
export { getDatePicker } from './date-picker';
export { frameLoaded, loadFrame } from './frame-loading';
export { addPullRefresh } from './pull-refresh';
export { moveChoice, rotateMenu, rotCurve, rotSub, rotSubPro, switchWallet } from './tabs';

/** The picker takes over its item. */
export function attachPicker(item: HTMLElement): void {
  dateTimePicker.attach(item);
}

/** Opens the picker of the item, as a tap on it does. */
export function openPicker(): void {
  dateTimePicker.open();
}
