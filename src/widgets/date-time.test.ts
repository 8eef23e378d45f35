/*
 * Drives the date-time picker and the date helpers through a started shell whose clock stands
 * still at 23 December 2026, 09:15. Most picker tests follow one path: open for a type, wait until
 * the calendar is ready, let 500 ms pass, choose a day and time, confirm, then read the booking
 * spans and the picker item. The spans are the shared state between steps, since a drop is checked
 * against the pickup date written there by an earlier confirm. The remaining tests call the
 * helpers directly with tables of inputs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../platform/fake';
import { startShell } from '../test-support/shell-fixture';
import { dateTimePicker, earliestChoice, formatPickerValue } from '../ui/date-time-picker';
import { modal } from '../ui/modal';
import { getDatePicker } from './date-picker';
import { DROP_TOO_SOON, addZero, getDifference, month_name } from './date-time';

const $ = (id: string): HTMLElement => document.getElementById(id)!;
/**
 * Months count from zero, so 11 is December. The booking markup below starts with this same day as
 * its pickup date.
 */
const TODAY = new Date(2026, 11, 23, 9, 15);
let fake: FakePlatform;

/**
 * Built from the local getters, because toISOString would give the UTC day, which can differ from
 * the local one. 3 January 2027 becomes 2027-01-03.
 */
const key = (d: Date): string =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** The day's cell in the open pop-up, the month turned forward by its arrow until it is on show. */
function dayCell(d: Date): HTMLElement {
  // The search looks first and turns afterwards, and only forwards, so a day in a month before the
  // one on show is not found. The limit of 24 turns ends the loop for such a day.
  for (let turns = 0; turns < 24; turns++) {
    const cell = document.querySelector<HTMLElement>(`.popup .mv-cal-day[data-date="${key(d)}"]`);
    if (cell) return cell;
    document.querySelector<HTMLElement>('.popup .mv-cal-next')!.click();
  }
  throw new Error(`no day ${key(d)} in the calendar`);
}

/** Chooses `d` as the user's taps would: its day, then the hour and minute typed in. */
function choose(d: Date): void {
  // The day needs the pop-up to be open already.
  dayCell(d).click();
  for (const [selector, value] of [
    ['.mv-cal-hour', d.getHours()],
    ['.mv-cal-minute', d.getMinutes()],
  ] as const) {
    const input = document.querySelector<HTMLInputElement>(`.popup ${selector}`)!;
    // Setting a value from script fires no event, so both events a user's typing would cause are
    // sent by hand. They bubble, so a listener on an ancestor hears them too.
    input.value = String(value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    input.dispatchEvent(new Event('change', { bubbles: true }));
  }
}

const confirm = (): void => dateTimePicker.confirmButton!.click();
const fields = () => ({
  pickdate: $('pickdate').textContent,
  picktime: $('picktime').textContent,
  dropdate: $('dropdate').textContent,
  droptime: $('droptime').textContent,
});

beforeEach(async () => {
  // Only the timers and Date are faked; whatever is not in this list keeps running for real. The
  // clock is set before the shell starts, so code reading the date during start-up already sees
  // TODAY.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(TODAY);
  fake = await startShell();
  // The pickup date holds a real date while its time still reads "Select". That is the state
  // before any pickup is chosen, and the "drop" test below shows that the date alone does not
  // count as a pickup.
  $('viewOneRes').innerHTML = `<div id="booking">
    <span id="pickdate">2026-12-23</span> <span id="picktime">Select</span>
    <span id="dropdate">Drop Date</span> <span id="droptime">Select</span></div>`;
});

afterEach(() => {
  // A pop-up left open would be matched by the ".popup" lookups of the next test. It is closed
  // while the fake clock is still in place.
  dateTimePicker.close();
  vi.useRealTimers();
});

/** Opens the picker for `type`, waits for the app's hook, picks `d` and confirms. */
async function pickAndConfirm(type: string, d: Date): Promise<void> {
  // The order matters: the calendar must be ready before a day can be tapped, and the 500 ms must
  // pass before the confirm, or the value reaches the picker item but not the booking fields.
  getDatePicker(type);
  await dateTimePicker.ready;
  vi.advanceTimersByTime(500);
  choose(d);
  confirm();
}

describe('the picker item text', () => {
  // The text uses a 12-hour clock without a marker for morning or afternoon: 15:30 reads 03:30,
  // and ten past midnight reads 12:10, while 12:05 at noon stays as it is.
  it.each([
    [new Date(2026, 11, 25, 15, 30), '2026-12-25 03:30'],
    [new Date(2026, 11, 25, 0, 10), '2026-12-25 12:10'],
    [new Date(2026, 11, 25, 12, 5), '2026-12-25 12:05'],
    [new Date(2027, 0, 3, 9, 7), '2027-01-03 09:07'],
    [new Date(2027, 8, 30, 23, 59), '2027-09-30 11:59'],
  ])('%s reads %s', (d, text) => {
    expect(formatPickerValue(d)).toBe(text);
  });

  it('is empty until something is confirmed, and then holds the bound value', async () => {
    expect($('getDateTime').textContent).toBe('');
    await pickAndConfirm('pick', new Date(2026, 11, 28, 15, 30));
    expect($('getDateTime').textContent).toBe('2026-12-28 03:30');
    // The text 03:30 could mean morning or afternoon, so the hour 15 can only be checked on the
    // Date the picker holds.
    expect(dateTimePicker.datetimeValue).toEqual(new Date(2026, 11, 28, 15, 30));
  });

  it('offers tomorrow as the earliest day, never today', async () => {
    getDatePicker('pick');
    await dateTimePicker.ready;
    // The earliest choice is midnight at the start of the next day: 23 December 09:15 gives 24
    // December 00:00.
    expect(earliestChoice(TODAY)).toEqual(new Date(2026, 11, 24));
    expect(dayCell(new Date(2026, 11, 23)).getAttribute('aria-disabled')).toBe('true');
    expect(dayCell(new Date(2026, 11, 24)).hasAttribute('aria-disabled')).toBe(false);
    // A tap on today chooses nothing.
    dayCell(new Date(2026, 11, 23)).click();
    expect(dayCell(new Date(2026, 11, 23)).getAttribute('aria-selected')).toBe('false');
  });
});

describe('getDifference(date2)', () => {
  // Whole calendar days are counted and two are needed: the 24th to the 26th passes, the 24th to
  // the 25th does not. Text that is no date counts as NaN, which fails the comparison and so gives
  // the refusal. 30 February would roll over to 2 March, three days before the drop, but is turned
  // down because the date read back differs.
  it.each([
    { pick: '2026-12-24', drop: '2026-12-24', result: DROP_TOO_SOON },
    { pick: '2026-12-24', drop: '2026-12-25', result: DROP_TOO_SOON },
    { pick: '2026-12-24', drop: '2026-12-26', result: '0' },
    { pick: '2026-12-30', drop: '2027-01-01', result: '0' },
    { pick: '2026-12-24', drop: '2026-12-20', result: DROP_TOO_SOON },
    { pick: '2026-03-28', drop: '2026-03-30', result: '0' },
    { pick: 'Pickup Date', drop: '2026-12-30', result: DROP_TOO_SOON },
    { pick: '', drop: '2026-12-30', result: DROP_TOO_SOON },
    { pick: '2026-02-30', drop: '2026-03-05', result: DROP_TOO_SOON },
    { pick: '2026-12-24', drop: 'soon', result: DROP_TOO_SOON },
  ])('pickup $pick, drop $drop: $result', ({ pick, drop, result }) => {
    // Only the drop date is passed in; the helper reads the pickup date from this span.
    $('pickdate').textContent = pick;
    expect(getDifference(drop)).toBe(result);
  });
});

describe('getDatePicker(type)', () => {
  it('"drop" before a pickup opens the picker for the pickup', async () => {
    // A leftover drop date shows that the confirm is handled as a pickup: it must be reset, not
    // overwritten with the chosen day.
    $('dropdate').textContent = '2027-01-10';
    await pickAndConfirm('drop', new Date(2026, 11, 27, 15, 30));
    expect(fields()).toEqual({
      pickdate: '2026-12-27',
      picktime: '03:30',
      dropdate: 'Drop Date',
      droptime: 'Select',
    });
  });

  // Hours play no part in the rule. 28 December 23:00 is one calendar day on and refused, while 29
  // December 00:10 is two days on and accepted, though only 32 hours and 40 minutes after the
  // pickup.
  it.each([
    { drop: new Date(2026, 11, 28, 23, 0), accepted: false },
    { drop: new Date(2026, 11, 27, 8, 0), accepted: false },
    { drop: new Date(2026, 11, 29, 0, 10), accepted: true },
  ])('a drop on $drop after a pickup on 27 Dec 15:30 is accepted: $accepted', async ({ drop, accepted }) => {
    await pickAndConfirm('pick', new Date(2026, 11, 27, 15, 30));
    await pickAndConfirm('drop', drop);
    const text = formatPickerValue(drop).split(' ');
    expect(fields()).toEqual({
      pickdate: '2026-12-27',
      picktime: '03:30',
      dropdate: accepted ? text[0] : 'Drop Date',
      droptime: accepted ? text[1] : 'Select',
    });
    expect($('toastInner').textContent).toBe(accepted ? 'Data Saved' : DROP_TOO_SOON);
  });

  it('a new pickup resets the drop fields, even when the drop would still be valid', async () => {
    await pickAndConfirm('pick', new Date(2026, 11, 25, 10, 0));
    await pickAndConfirm('drop', new Date(2026, 11, 30, 10, 0));
    expect(fields().dropdate).toBe('2026-12-30');
    // From the 26th to the 30th is four days, so the reset cannot come from the two-day rule.
    await pickAndConfirm('pick', new Date(2026, 11, 26, 10, 0));
    expect(fields()).toMatchObject({ pickdate: '2026-12-26', dropdate: 'Drop Date', droptime: 'Select' });
  });

  it('colours the confirm button after 500 ms', async () => {
    getDatePicker('pick');
    await dateTimePicker.ready;
    const button = dateTimePicker.confirmButton!;
    expect(button.style.backgroundColor).toBe('');
    vi.advanceTimersByTime(500);
    // The style may read back as hex or as rgb depending on the DOM in use, so both spellings of
    // the same colour are accepted: 2d, d3 and 93 are 45, 211 and 147.
    expect(button.style.backgroundColor.toLowerCase()).toMatch(/^(#2dd393|rgb\(45, 211, 147\))$/);
    expect(button.style.borderColor.toLowerCase()).toMatch(/^(#2dd393|rgb\(45, 211, 147\))$/);
  });

  it('a confirm within the first 500 ms reaches the picker but not the fields', async () => {
    getDatePicker('pick');
    await dateTimePicker.ready;
    // One millisecond short of the point from which a confirm reaches the fields.
    vi.advanceTimersByTime(499);
    choose(new Date(2026, 11, 27, 15, 30));
    confirm();
    // Passes the 500 ms mark after the confirm, to show that an early confirm is not made good
    // later.
    vi.advanceTimersByTime(10);
    expect(fields()).toEqual({ pickdate: '2026-12-23', picktime: 'Select', dropdate: 'Drop Date', droptime: 'Select' });
    expect($('getDateTime').textContent).toBe('2026-12-27 03:30');
  });

  it('a confirm before the calendar is on show, with nothing ever chosen, leaves the fields as they were', () => {
    getDatePicker('pick');
    // The 500 ms pass without waiting for the calendar, so the confirm meets a picker in which no
    // value was ever chosen.
    vi.advanceTimersByTime(500);
    confirm();
    expect($('getDateTime').textContent).toBe('');
    expect(fields()).toEqual({ pickdate: '2026-12-23', picktime: 'Select', dropdate: 'Drop Date', droptime: 'Select' });
  });

  it('a pop-up cancelled early and opened again for the drop takes only the drop handler', async () => {
    await pickAndConfirm('pick', new Date(2026, 11, 25, 10, 0));
    getDatePicker('pick');
    await dateTimePicker.ready;
    // The cancel falls inside the 500 ms, while the pickup's hook is still pending. Were it to
    // attach later, the confirm below would also write the 31st as pickup and reset the drop
    // fields.
    vi.advanceTimersByTime(200);
    document.querySelector<HTMLButtonElement>('.popup-buttons button')!.click();
    getDatePicker('drop');
    await dateTimePicker.ready;
    vi.advanceTimersByTime(500);
    choose(new Date(2026, 11, 31, 10, 0));
    confirm();
    expect(fields()).toEqual({ pickdate: '2026-12-25', picktime: '10:00', dropdate: '2026-12-31', droptime: '10:00' });
    expect($('toastInner').textContent).toBe('Data Saved');
  });

  it('a cancel writes nothing, and handlers of earlier openings do not run again', async () => {
    await pickAndConfirm('pick', new Date(2026, 11, 25, 10, 0));
    getDatePicker('drop');
    await dateTimePicker.ready;
    vi.advanceTimersByTime(500);
    choose(new Date(2026, 11, 31, 10, 0));
    document.querySelector<HTMLButtonElement>('.popup-buttons button')!.click();
    expect(dateTimePicker.isOpen).toBe(false);
    // The item keeps the last confirmed value, not the one chosen before the cancel.
    expect($('getDateTime').textContent).toBe('2026-12-25 10:00');
    expect(fields()).toMatchObject({ dropdate: 'Drop Date', droptime: 'Select' });
    // Were the pickup's handler still attached, this would reset the drop fields.
    await pickAndConfirm('drop', new Date(2026, 11, 31, 10, 0));
    expect(fields()).toMatchObject({ pickdate: '2026-12-25', dropdate: '2026-12-31', droptime: '10:00' });
  });

  it('the back button closes the picker before the modal, and writes nothing', async () => {
    modal.show();
    getDatePicker('pick');
    await dateTimePicker.ready;
    vi.advanceTimersByTime(500);
    choose(new Date(2026, 11, 27, 15, 30));
    // Each press closes one layer, the topmost first, so the modal needs a second press.
    fake.device.pressBack();
    expect(dateTimePicker.isOpen).toBe(false);
    expect(document.querySelector('.popup')).toBeNull();
    expect(modal.isOpen).toBe(true);
    expect(fields().picktime).toBe('Select');
    fake.device.pressBack();
    expect(modal.isOpen).toBe(false);
  });
});

describe('month_name and addZero', () => {
  it.each([
    [0, 'Jan'],
    [1, 'Feb'],
    ['4', 'May'],
    [11, 'Dec'],
  ])('month_name(%j) is %s', (i, name) => {
    expect(month_name(i)).toBe(name);
  });

  // Only numbers below ten become text; others come back unchanged, so 12 stays a number and toBe
  // would fail on '12'.
  it.each([
    [7, '07'],
    [0, '00'],
    [12, 12],
    [10, 10],
  ])('addZero(%j) is %j', (n, out) => {
    expect(addZero(n)).toBe(out);
  });
});
