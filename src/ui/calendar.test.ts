/*
 * Mounts a real calendar on a fixed date and drives it as a user would, with key events on the
 * focused element, clicks and edits to the clock fields. Results are read from two places: the
 * DOM, for focus, the Tab stop and the ARIA states, and `chosen`, for the date and time picked.
 * Keys reach the calendar only while focus lies in its grid, so the setup focuses it right after
 * mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dayName, mountCalendar, type Calendar } from './calendar';

/**
 * The day before the first one offered, so the cell marked as today is also a disabled one.
 */
const TODAY = new Date(2026, 11, 23, 9, 15);

describe('the calendar', () => {
  let calendar: Calendar;
  let host: HTMLElement;

  beforeEach(() => {
    // Only `Date` is faked, and before mounting, because the first render already reads the
    // current date to mark today. Other timers stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(TODAY);
    document.body.innerHTML = '<div id="host"></div>';
    host = document.getElementById('host')!;
    calendar = mountCalendar(host, { earliest: new Date(2026, 11, 24), start: new Date(2026, 11, 24, 9, 0) });
    calendar.focus();
  });
  afterEach(() => {
    calendar.destroy();
    vi.useRealTimers();
  });

  const focusedDate = (): string | undefined => (document.activeElement as HTMLElement | null)?.dataset['date'];
  // The event bubbles from the focused cell to the grid's listener. Focus is looked up on each
  // press, since turning the month replaces the cells.
  const press = (key: string): void => {
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
  };
  const tabStops = (): string[] =>
    Array.from(host.querySelectorAll<HTMLElement>('.mv-cal-day'))
      .filter((d) => d.tabIndex === 0)
      .map((d) => d.dataset['date']!);

  it('opens with its one Tab stop on the chosen day, named with its date and weekday', () => {
    expect(focusedDate()).toBe('2026-12-24');
    expect(tabStops()).toEqual(['2026-12-24']);
    const day = document.activeElement!;
    expect(day.getAttribute('role')).toBe('gridcell');
    expect(day.getAttribute('aria-selected')).toBe('true');
    expect(day.getAttribute('aria-label')).toBe('24 दिसम्बर 2026, गुरुवार');
    expect(host.querySelector('[data-date="2026-12-23"]')!.getAttribute('aria-disabled')).toBe('true');
    expect(host.querySelector('[data-date="2026-12-23"]')!.getAttribute('aria-current')).toBe('date');
    expect(host.querySelector('.mv-cal-prev')!.getAttribute('aria-disabled')).toBe('true');
  });

  // keys pressed from the chosen day (24 Dec, a Thursday) → the day that holds focus
  const moves: [string[], string][] = [
    [['ArrowRight'], '2026-12-25'],
    [['ArrowLeft'], '2026-12-24'],
    [['ArrowDown'], '2026-12-31'],
    [['ArrowDown', 'ArrowDown'], '2027-01-07'],
    [['ArrowUp'], '2026-12-24'],
    [['PageDown'], '2027-01-24'],
    [['PageDown', 'PageUp'], '2026-12-24'],
    [
      ['ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowRight'],
      '2027-01-01',
    ],
    [['Home'], '2026-12-24'],
    [['End'], '2026-12-26'],
    [['PageDown', 'PageDown', 'Home'], '2027-02-21'],
  ];
  // Targets before 24 December are held at that day: Home aims at Sunday the 20th and PageUp at 24
  // November, and both end on the 24th. Two PageDowns reach Wednesday 24 February, whose Home is
  // Sunday the 21st.
  it.each(moves)('%j moves focus to %s, and the Tab stop with it', (keys, date) => {
    for (const key of keys) press(key);
    expect(focusedDate()).toBe(date);
    expect(tabStops()).toEqual([date]);
    const [year, month] = date.split('-').map(Number) as [number, number];
    // Turns "1 जनवरी 2027, शुक्रवार" into "जनवरी 2027", the form of the month's title.
    const shown = dayName(new Date(year, month - 1, 1))
      .replace(/^1 /, '')
      .split(',')[0];
    expect(host.querySelector('.mv-cal-month')!.textContent).toBe(shown);
  });

  it('Enter chooses the focused day with the clock as set; the choice moves the selected state', () => {
    const hour = host.querySelector<HTMLInputElement>('.mv-cal-hour')!;
    const minute = host.querySelector<HTMLInputElement>('.mv-cal-minute')!;
    expect([hour.getAttribute('aria-label'), hour.max, minute.getAttribute('aria-label'), minute.max]).toEqual([
      'घंटा',
      '23',
      'मिनट',
      '59',
    ]);
    for (const key of ['ArrowRight', 'ArrowRight', 'ArrowRight']) press(key);
    hour.value = '15';
    minute.value = '30';
    // Setting `value` from code fires no event, so one is sent by hand; its handler reads both
    // fields, and the hour is taken up too.
    minute.dispatchEvent(new Event('input'));
    // Moving alone chooses nothing: the chosen day keeps the clock's new time.
    expect(calendar.chosen).toEqual(new Date(2026, 11, 24, 15, 30));
    // The three arrow presses have already put the cursor on the 27th, and Enter chooses the
    // cursor. Focus has to be in the grid for the key to be heard.
    (host.querySelector('[data-date="2026-12-27"]') as HTMLElement).focus();
    press('Enter');
    expect(calendar.chosen).toEqual(new Date(2026, 11, 27, 15, 30));
    const selected = Array.from(
      host.querySelectorAll('[aria-selected="true"]'),
      (d) => (d as HTMLElement).dataset['date'],
    );
    expect(selected).toEqual(['2026-12-27']);
  });

  it('days before the first offered cannot be reached by keys nor chosen by a tap', () => {
    press('ArrowLeft');
    expect(focusedDate()).toBe('2026-12-24');
    press('PageUp');
    expect(focusedDate()).toBe('2026-12-24');
    // The 20th is in the month on show, so its cell exists and takes the click; the choice is
    // refused inside the calendar.
    (host.querySelector('[data-date="2026-12-20"]') as HTMLElement).click();
    expect(calendar.chosen).toEqual(new Date(2026, 11, 24, 9, 0));
  });

  it('the month arrows turn the month and keep focus on themselves', () => {
    const next = host.querySelector<HTMLButtonElement>('.mv-cal-next')!;
    expect(next.getAttribute('aria-label')).toBe('अगला महीना');
    next.focus();
    next.click();
    expect(host.querySelector('.mv-cal-month')!.textContent).toBe('जनवरी 2027');
    expect(tabStops()).toEqual(['2027-01-24']);
    expect(document.activeElement).toBe(next);
    host.querySelector<HTMLButtonElement>('.mv-cal-prev')!.click();
    // The first click returns to December, the first month offered; this second one must leave the
    // month as it is.
    host.querySelector<HTMLButtonElement>('.mv-cal-prev')!.click();
    expect(host.querySelector('.mv-cal-month')!.textContent).toBe('दिसम्बर 2026');
  });
});
