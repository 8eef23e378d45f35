import { showToast } from '../engine/notices';
import { dateTimePicker } from '../ui/date-time-picker';
import { byId } from './elements';

export const PICKER_HOOK_MS = 500;
export const CONFIRM_COLOUR = '#2DD393';
export const DROP_TOO_SOON = 'Drop date should be atleast 2 days greater than pickup date.';
const DAY_MS = 86_400_000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const textOf = (id: string): string => byId(id)?.textContent ?? '';

function setText(id: string, text: string): void {
  const el = byId(id);
  if (el) el.textContent = text;
}

/** A "yyyy-MM-dd" calendar date as a day count base, or NaN when the text is no such date. */
function calendarDay(text: string): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  if (!m) return NaN;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const t = Date.UTC(y, mo - 1, d);
  const back = new Date(t);
  return back.getUTCFullYear() === y && back.getUTCMonth() === mo - 1 && back.getUTCDate() === d ? t : NaN;
}

/** "0" when date2 lies at least two calendar days after the pickup date, else the refusal. */
export function getDifference(date2: string): string {
  const days = Math.round((calendarDay(String(date2)) - calendarDay(textOf('pickdate'))) / DAY_MS);
  return days >= 2 ? '0' : DROP_TOO_SOON;
}

function takeChoice(type: 'pick' | 'drop'): void {
  const [date = '', time = ''] = textOf('getDateTime').trim().split(/\s+/);
  // A confirm before the calendar was on show leaves the item without a choice; the
  // fragment's fields keep what they hold rather than being blanked.
  if (date === '') return;
  if (type === 'pick') {
    setText('picktime', time);
    setText('pickdate', date);
    setText('droptime', 'Select');
    setText('dropdate', 'Drop Date');
    return;
  }
  const verdict = getDifference(date);
  if (verdict !== '0') {
    showToast(verdict);
    return;
  }
  setText('droptime', time);
  setText('dropdate', date);
}

/** Opens the picker for the pickup or the drop; the drop waits until a pickup is chosen. */
export function getDatePicker(type: string): void {
  const kind = type === 'drop' && !textOf('picktime').includes('Select') ? 'drop' : 'pick';
  byId('getDateTime')?.click();
  const opened = dateTimePicker.confirmButton;
  setTimeout(() => {
    const confirm = dateTimePicker.confirmButton;
    // Only the pop-up that this tap opened: one closed early and opened again for the
    // other field must not also take this field's handler.
    if (!confirm || confirm !== opened) return;
    confirm.style.backgroundColor = CONFIRM_COLOUR;
    confirm.style.borderColor = CONFIRM_COLOUR;
    // Added after the picker's own handler, so the item text already holds the choice.
    confirm.addEventListener('click', () => takeChoice(kind));
  }, PICKER_HOOK_MS);
}

export function month_name(index: number | string): string | undefined {
  return MONTHS[Number(index)];
}

export function addZero(n: number | string): number | string {
  return Number(n) < 10 ? `0${n}` : n;
}
