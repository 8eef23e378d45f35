import type { Calendar } from './calendar';
import { Popup } from './popup';

type CalendarModule = typeof import('./calendar');

const two = (n: number): string => String(n).padStart(2, '0');

/** The pop-up's own words. */
export const PICKER_TEXT = { name: 'तारीख और समय चुनें', cancel: 'रद्द करें', confirm: 'चुनें' } as const;

/** "yyyy-MM-dd hh:mm", the hour on the 12-hour clock with no AM or PM mark. */
export function formatPickerValue(d: Date): string {
  const hour12 = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(hour12)}:${two(d.getMinutes())}`;
}

/** Midnight at the start of the day after `now`: the earliest choice. */
export function earliestChoice(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
}

/**
 * The date-time picker attached to a list item: a tap on the item opens a pop-up with a
 * calendar and a clock; the confirm button makes the choice the bound value and writes it into the
 * item's text. Only days after today can be chosen.
 */
export class DateTimePicker {
  /** The bound value: the last confirmed choice. */
  datetimeValue: Date | null = null;
  private item: HTMLElement | null = null;
  private popup: Popup | null = null;
  private calendar: Calendar | null = null;
  private calendarModule: Promise<CalendarModule> | null = null;
  /** Settles once the calendar of the latest opening is on show (or that opening has ended). */
  ready: Promise<void> = Promise.resolve();
  private readonly onTap = (): void => this.open();

  constructor(private readonly now: () => Date = () => new Date()) {}

  /** The calendar's code and looks arrive with the first opening, off the start-up path. */
  private loadCalendar(): Promise<CalendarModule> {
    this.calendarModule ??= import('./calendar');
    return this.calendarModule;
  }

  attach(item: HTMLElement): void {
    this.detach();
    this.item = item;
    item.addEventListener('click', this.onTap);
    this.render();
  }

  detach(): void {
    this.close();
    this.item?.removeEventListener('click', this.onTap);
    this.item = null;
    this.datetimeValue = null;
  }

  get isOpen(): boolean {
    return this.popup?.isOpen === true;
  }

  /** The pop-up's confirm button while it is open. */
  get confirmButton(): HTMLButtonElement | null {
    return this.isOpen ? (this.popup?.buttons[1] ?? null) : null;
  }

  open(): void {
    if (this.isOpen) return;
    const earliest = earliestChoice(this.now());
    const last = this.datetimeValue;
    const start =
      last && last >= earliest
        ? last
        : new Date(earliest.getFullYear(), earliest.getMonth(), earliest.getDate(), this.now().getHours());
    const body = document.createElement('div');
    body.className = 'date-time-picker';
    const popup = new Popup({
      body,
      label: PICKER_TEXT.name,
      buttons: [
        { text: PICKER_TEXT.cancel, onTap: () => this.teardown() },
        { text: PICKER_TEXT.confirm, type: 'button-positive', onTap: () => this.confirm() },
      ],
      onDismiss: () => this.teardown(),
    });
    this.popup = popup;
    popup.open();
    this.ready = this.loadCalendar().then(
      ({ mountCalendar }) => {
        if (this.popup !== popup || !popup.isOpen) return;
        this.calendar = mountCalendar(body, { earliest, start });
        // Focus opens on the chosen day, unless the reader has already moved on in the pop-up.
        const active = document.activeElement;
        if (!active || active === document.body || popup.buttons.includes(active as HTMLButtonElement)) {
          this.calendar.focus();
        }
      },
      (error: unknown) => {
        console.error('the calendar could not load', error);
        popup.close();
        this.teardown();
      },
    );
  }

  close(): void {
    this.popup?.close();
    this.teardown();
  }

  private confirm(): void {
    const chosen = this.calendar?.chosen;
    if (chosen) {
      this.datetimeValue = new Date(chosen.getTime());
      this.render();
    }
    this.teardown();
  }

  private teardown(): void {
    this.calendar?.destroy();
    this.calendar = null;
    this.popup = null;
  }

  private render(): void {
    if (this.item) this.item.textContent = this.datetimeValue ? formatPickerValue(this.datetimeValue) : '';
  }
}

export const dateTimePicker = new DateTimePicker();
