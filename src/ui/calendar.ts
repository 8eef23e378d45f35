// The calendar and clock inside the date-time pop-up; its own chunk, loaded on the first opening.
import flatpickr from 'flatpickr';
import { Hindi } from 'flatpickr/dist/l10n/hi.js';
import 'flatpickr/dist/flatpickr.min.css';

// The component's Hindi, with names for the controls it labels that the locale leaves in English.
const HINDI = {
  ...Hindi,
  hourAriaLabel: 'घंटा',
  minuteAriaLabel: 'मिनट',
  yearAriaLabel: 'वर्ष',
  monthAriaLabel: 'महीना',
  scrollTitle: 'बदलने के लिए स्क्रॉल करें',
  toggleTitle: 'बदलने के लिए टैप करें',
};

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
    // The clock reads as a reader here expects it; the value the app writes keeps its own format.
    time_24hr: true,
    locale: HINDI,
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
