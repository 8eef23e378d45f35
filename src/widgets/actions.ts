// The widgets' page actions that start-up does not need, the date-time picker with its
// pop-up, and the widgets' looks, loaded after start-up (see ./page-actions).
import '../styles/widgets.css';
import { dateTimePicker } from '../ui/date-time-picker';

export * from './chart';
export * from './date-picker';
export * from './date-time';
export * from './frame-loading';
export * from './map';
export * from './pull-refresh';
export * from './switches';
export * from './tabs';

/** The picker takes over its item. */
export function attachPicker(item: HTMLElement): void {
  dateTimePicker.attach(item);
}

/** Opens the picker of the item, as a tap on it does. */
export function openPicker(): void {
  dateTimePicker.open();
}
