// The pickup and drop choice through the date-time picker, loaded after start-up with
// the picker and its calendar (see ./page-actions).
import { toast } from '../engine/notices';
import { dateTimePicker } from '../ui/date-time-picker';
import { dropDateVerdict, setText, textOf } from './date-time';
import { byId } from './elements';

export const PICKER_HOOK_MS = 500;
export const CONFIRM_COLOUR = '#2DD393';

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
  const verdict = dropDateVerdict(date);
  if (verdict !== '0') {
    toast(verdict);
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
