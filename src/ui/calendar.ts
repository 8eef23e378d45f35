// The calendar and clock inside the date-time pop-up; its own chunk, loaded on the first opening.
import flatpickr from 'flatpickr';
import 'flatpickr/dist/flatpickr.min.css';

export interface Calendar {
  /** The date and time on show, or null while there is none. */
  readonly chosen: Date | null;
  destroy(): void;
}

export interface CalendarOptions {
  earliest: Date;
  start: Date;
}

export function mountCalendar(host: HTMLElement, { earliest, start }: CalendarOptions): Calendar {
  const input = document.createElement('input');
  input.type = 'hidden';
  host.appendChild(input);
  const instance = flatpickr(input, {
    inline: true,
    appendTo: host,
    enableTime: true,
    time_24hr: false,
    minDate: earliest,
    defaultDate: start,
    disableMobile: true,
  });
  return {
    get chosen() {
      return instance.selectedDates[0] ?? null;
    },
    destroy: () => instance.destroy(),
  };
}
