// The calendar and clock inside the date-time pop-up; its own chunk, loaded on the first
// opening. The month is a grid with one Tab stop, on the chosen day: the arrow keys move it
// by a day or a week, Page Up and Page Down by a month, Home and End to the week's ends,
// and Enter or Space chooses the day. The hour and the minute are named number fields.
import { Hindi } from 'flatpickr/dist/l10n/hi.js';
import '../styles/calendar.css';

/** The calendar's own words. */
export const CALENDAR_TEXT = {
  previous: 'पिछला महीना',
  next: 'अगला महीना',
  hour: 'घंटा',
  minute: 'मिनट',
  time: 'समय',
} as const;

/**
 * Looked up by `getMonth()`, and the weekday lists by `getDay()`, so their order must stay January
 * first and Sunday first. Trimming keeps stray spaces out of the joined labels.
 */
const MONTHS = Hindi.months.longhand.map((m) => m.trim());
const WEEKDAYS = Hindi.weekdays.longhand.map((d) => d.trim());
const WEEKDAYS_SHORT = Hindi.weekdays.shorthand.map((d) => d.trim());
/**
 * Same order as `WEEKDAYS_SHORT`, Sunday first, because the header row pairs the two by index.
 */
const WEEKDAY_LETTERS = ['र', 'सो', 'मं', 'बु', 'गु', 'शु', 'श'];

export interface Calendar {
  /** The date and time on show, or null while there is none. */
  readonly chosen: Date | null;
  /** Focus to the grid's Tab stop: the chosen day, or the first that can be chosen. */
  focus(): void;
  /**
   * Removes the calendar's elements from the host; the host itself stays.
   */
  destroy(): void;
}

export interface CalendarOptions {
  /**
   * Only the day counts: its time is dropped, so the whole of that day can be chosen.
   */
  earliest: Date;
  /**
   * Sets the clock fields in any case, but becomes the chosen date only if it does not fall before
   * the first day offered.
   */
  start: Date;
}

const dayOnly = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const sameDay = (a: Date, b: Date): boolean => dayOnly(a).getTime() === dayOnly(b).getTime();
const two = (n: number): string => String(n).padStart(2, '0');
/**
 * Built from local date parts. `toISOString` would give the UTC day, which east of Greenwich is
 * the day before for a local midnight. Cells are found again by this key, so writer and reader
 * must share its form.
 */
const dateKey = (d: Date): string => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

/** "5 जनवरी 2027, मंगलवार": what a screen reader says for a day. */
export function dayName(d: Date): string {
  return `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}, ${WEEKDAYS[d.getDay()]}`;
}

/** The same day of the month `by` months on, on the month's last day where it is shorter. */
function monthsOn(d: Date, by: number): Date {
  // Starts from day 1 so that a long month cannot spill over. For 31 January 2027 and `by` 1, this
  // is 1 February, day 0 of March gives 28, and the result is 28 February. Year ends are carried
  // by `Date` itself: month 12 becomes January of the next year.
  const first = new Date(d.getFullYear(), d.getMonth() + by, 1);
  const last = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  return new Date(first.getFullYear(), first.getMonth(), Math.min(d.getDate(), last));
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = className;
  return el;
}

/**
 * Counts mounts, so that each calendar's title gets an id of its own for its grid's
 * `aria-labelledby` to point to.
 */
let count = 0;

export function mountCalendar(host: HTMLElement, { earliest, start }: CalendarOptions): Calendar {
  const first = dayOnly(earliest);
  // `first` is a midnight, so a start at any hour of the first day passes. The date is copied,
  // which keeps later changes to the caller's object out of the calendar.
  let chosen: Date | null = start >= first ? new Date(start.getTime()) : null;
  // The day that holds the grid's Tab stop, and the month on show.
  let cursor = dayOnly(chosen ?? first);
  const n = ++count;

  const root = element('div', 'mv-cal');
  const head = element('div', 'mv-cal-head');
  const previous = element('button', 'mv-cal-arrow mv-cal-prev');
  previous.type = 'button';
  previous.setAttribute('aria-label', CALENDAR_TEXT.previous);
  previous.innerHTML =
    '<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" stroke-width="2.5"/></svg>';
  const next = element('button', 'mv-cal-arrow mv-cal-next');
  next.type = 'button';
  next.setAttribute('aria-label', CALENDAR_TEXT.next);
  next.innerHTML =
    '<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" stroke-width="2.5"/></svg>';
  const title = element('div', 'mv-cal-month');
  title.id = `mv-cal-month-${n}`;
  // The month is read out when the arrows or the keys turn it.
  title.setAttribute('aria-live', 'polite');
  head.append(previous, title, next);

  const grid = element('table', 'mv-cal-grid');
  grid.setAttribute('role', 'grid');
  grid.setAttribute('aria-labelledby', title.id);
  const weekRow = element('tr', 'mv-cal-weekdays');
  WEEKDAYS_SHORT.forEach((short, i) => {
    const th = element('th', 'mv-cal-weekday');
    th.scope = 'col';
    th.abbr = WEEKDAYS[i] ?? short;
    // Large text shows the one-letter form, which fits a seventh of the pop-up.
    const long = element('span', 'mv-cal-weekday-long');
    long.textContent = short;
    const letter = element('span', 'mv-cal-weekday-letter');
    letter.textContent = WEEKDAY_LETTERS[i] ?? short;
    letter.setAttribute('aria-hidden', 'true');
    th.append(long, letter);
    weekRow.append(th);
  });
  const thead = element('thead', '');
  thead.append(weekRow);
  const body = element('tbody', '');
  grid.append(thead, body);

  const time = element('div', 'mv-cal-time');
  time.setAttribute('role', 'group');
  time.setAttribute('aria-label', CALENDAR_TEXT.time);
  const clockField = (className: string, name: string, max: number, value: number): HTMLInputElement => {
    const input = element('input', `mv-cal-clock ${className}`);
    input.type = 'number';
    input.inputMode = 'numeric';
    input.min = '0';
    input.max = String(max);
    input.step = '1';
    input.value = two(value);
    input.setAttribute('aria-label', name);
    return input;
  };
  const hour = clockField('mv-cal-hour', CALENDAR_TEXT.hour, 23, start.getHours());
  const minute = clockField('mv-cal-minute', CALENDAR_TEXT.minute, 59, start.getMinutes());
  const colon = element('span', 'mv-cal-colon');
  colon.textContent = ':';
  colon.setAttribute('aria-hidden', 'true');
  time.append(hour, colon, minute);

  root.append(head, grid, time);
  host.append(root);

  // Brings whatever was typed into range: 75 minutes count as 59, -3 as 0, 7.6 as 8. An empty
  // field converts to 0, and anything that is not a finite number also falls back to 0.
  const clock = (input: HTMLInputElement, max: number): number => {
    const v = Math.round(Number(input.value));
    return Number.isFinite(v) ? Math.min(max, Math.max(0, v)) : 0;
  };
  const withClock = (day: Date): Date =>
    new Date(day.getFullYear(), day.getMonth(), day.getDate(), clock(hour, 23), clock(minute, 59));

  const cellOf = (d: Date): HTMLElement | null => body.querySelector(`[data-date="${dateKey(d)}"]`);

  // Rebuilds the body from `cursor`, `chosen` and `first`, so these must be set before the call.
  // The old cells are discarded along with any focus they held; a caller that wants focus in the
  // grid has to set it afterwards. The header and the clock fields are left standing.
  function render(): void {
    const year = cursor.getFullYear();
    const month = cursor.getMonth();
    title.textContent = `${MONTHS[month]} ${year}`;
    const atFirst = year === first.getFullYear() && month === first.getMonth();
    // The attribute leaves the button focusable, so a user who has just arrowed back to the first
    // month does not lose focus. It does not stop clicks; `turn` checks it for that.
    previous.setAttribute('aria-disabled', String(atFirst));
    body.textContent = '';
    // Blank cells before the 1st equal its weekday number. December 2026 starts on a Tuesday, so
    // `lead` is 2, and the first row closes after day 5, as 2 + 5 is 7. Day 0 of the next month is
    // the last day of this one, here 31.
    const lead = new Date(year, month, 1).getDay();
    const days = new Date(year, month + 1, 0).getDate();
    const today = new Date();
    let row = element('tr', '');
    for (let i = 0; i < lead; i++) row.append(element('td', 'mv-cal-blank'));
    for (let day = 1; day <= days; day++) {
      const d = new Date(year, month, day);
      const cell = element('td', 'mv-cal-day');
      cell.setAttribute('role', 'gridcell');
      cell.dataset['date'] = dateKey(d);
      cell.textContent = String(day);
      cell.setAttribute('aria-label', dayName(d));
      const off = d < first;
      const picked = chosen !== null && sameDay(d, chosen);
      cell.setAttribute('aria-selected', String(picked));
      cell.classList.toggle('selected', picked);
      if (off) {
        cell.setAttribute('aria-disabled', 'true');
        cell.classList.add('disabled');
      }
      if (sameDay(d, today)) {
        cell.setAttribute('aria-current', 'date');
        cell.classList.add('today');
      }
      // Exactly one day matches the cursor, which lies in the month on show; that gives the grid
      // its single Tab stop.
      cell.tabIndex = sameDay(d, cursor) ? 0 : -1;
      row.append(cell);
      if ((lead + day) % 7 === 0) {
        body.append(row);
        row = element('tr', '');
      }
    }
    // Fills the last week up to seven cells: December 2026 leaves five in it and gets two blanks.
    // A month that ends on a Saturday leaves an empty row, which is not added.
    if (row.childElementCount > 0) {
      while (row.childElementCount < 7) row.append(element('td', 'mv-cal-blank'));
      body.append(row);
    }
  }

  /** Moves the Tab stop to `d` (never before the first day offered), turning the month if need be. */
  function moveTo(d: Date, focus: boolean): void {
    // The clamp here covers keys and month arrows alike, so the cursor is never before `first`.
    const target = d < first ? first : dayOnly(d);
    const turned = target.getFullYear() !== cursor.getFullYear() || target.getMonth() !== cursor.getMonth();
    cursor = target;
    if (turned) render();
    else {
      // Within the same month the cells are kept and only the Tab stop changes hands.
      for (const cell of body.querySelectorAll<HTMLElement>('.mv-cal-day')) cell.tabIndex = -1;
      const cell = cellOf(cursor);
      if (cell) cell.tabIndex = 0;
    }
    // Looked up after the render, since a turned month has new cells.
    if (focus) cellOf(cursor)?.focus();
  }

  function choose(d: Date): void {
    // Disabled cells still receive taps, so the refusal has to be made here.
    if (d < first) return;
    // The time comes from the fields as they stand now, also when no date was chosen before.
    chosen = withClock(d);
    cursor = dayOnly(d);
    render();
    cellOf(cursor)?.focus();
  }

  const onKey = (event: KeyboardEvent): void => {
    // Each step is worked out from the cursor only when its key is pressed. Days outside the month
    // are carried over by `Date`: 24 December plus 7 is the 31st, and 7 more is 7 January. End on
    // Thursday the 24th gives 24 + 6 - 4, Saturday the 26th.
    const steps: Record<string, () => Date> = {
      ArrowLeft: () => new Date(cursor.getFullYear(), cursor.getMonth(), cursor.getDate() - 1),
      ArrowRight: () => new Date(cursor.getFullYear(), cursor.getMonth(), cursor.getDate() + 1),
      ArrowUp: () => new Date(cursor.getFullYear(), cursor.getMonth(), cursor.getDate() - 7),
      ArrowDown: () => new Date(cursor.getFullYear(), cursor.getMonth(), cursor.getDate() + 7),
      PageUp: () => monthsOn(cursor, -1),
      PageDown: () => monthsOn(cursor, 1),
      Home: () => new Date(cursor.getFullYear(), cursor.getMonth(), cursor.getDate() - cursor.getDay()),
      End: () => new Date(cursor.getFullYear(), cursor.getMonth(), cursor.getDate() + 6 - cursor.getDay()),
    };
    const step = steps[event.key];
    if (step) {
      // Without this the arrows, Page and Home or End keys would scroll the page as well. Other
      // keys, Tab among them, keep their normal effect.
      event.preventDefault();
      moveTo(step(), true);
    } else if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      choose(cursor);
    }
  };
  const onTap = (event: Event): void => {
    const cell = (event.target as Element | null)?.closest<HTMLElement>('.mv-cal-day');
    const key = cell?.dataset['date'];
    if (!key) return;
    // Read by parts, because `new Date` takes a bare "2026-12-24" as UTC midnight, which can be
    // another day locally. The key's month counts from 1, the constructor's from 0.
    const [y, m, d] = key.split('-').map(Number) as [number, number, number];
    choose(new Date(y, m - 1, d));
  };
  const turn = (by: number) => (): void => {
    if (by < 0 && previous.getAttribute('aria-disabled') === 'true') return;
    // Focus stays on the arrow button so it can be pressed repeatedly. Going back from 10 January
    // to a December first offered from the 24th lands on the 24th, through the clamp in `moveTo`.
    moveTo(monthsOn(cursor, by), false);
  };
  const onPrevious = turn(-1);
  const onNext = turn(1);
  const onClock = (): void => {
    // With nothing chosen yet the new time simply waits in the fields until a day is picked.
    if (chosen) chosen = withClock(chosen);
  };
  const onClockDone = (event: Event): void => {
    const input = event.target as HTMLInputElement;
    // Rewriting the field waits for `change`, since doing it on each `input` would disturb typing:
    // a "7" would turn into "07" before a second digit. Setting `value` fires no event, hence the
    // direct call to `onClock`.
    input.value = two(clock(input, input === hour ? 23 : 59));
    onClock();
  };

  // Listening on the grid lets the cells be replaced without attaching anything anew, and leaves
  // keys pressed in the clock fields alone.
  grid.addEventListener('keydown', onKey);
  grid.addEventListener('click', onTap);
  previous.addEventListener('click', onPrevious);
  next.addEventListener('click', onNext);
  for (const input of [hour, minute]) {
    input.addEventListener('input', onClock);
    input.addEventListener('change', onClockDone);
  }
  render();

  return {
    get chosen() {
      // A copy, so that a caller who changes the date it receives does not change the choice.
      return chosen ? new Date(chosen.getTime()) : null;
    },
    focus: () => cellOf(cursor)?.focus({ preventScroll: true }),
    destroy: () => {
      grid.removeEventListener('keydown', onKey);
      grid.removeEventListener('click', onTap);
      previous.removeEventListener('click', onPrevious);
      next.removeEventListener('click', onNext);
      root.remove();
    },
  };
}
