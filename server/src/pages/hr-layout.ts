/*
 * Holds what the HR pages share: the shape of their request, inline SVG icons, form styles, and
 * labels for dates and money. The label functions build a UTC date from a plain calendar value and
 * pass it to a formatter fixed to UTC, so the printed day does not depend on the server's time
 * zone. Changing one half of that pair without the other can shift a label by a day.
 */
import { raw, type Html } from '../html.js';
import type { HrStore } from '../hr-store.js';
import type { User } from '../users.js';

/** What an HR page needs: the request's parameters (query and body merged), the HR data and the clock. */
export interface HrRequest {
  params: URLSearchParams;
  hr: HrStore;
  /** The signed-in user of the request, or null for the default identity. */
  user: User | null;
  now: () => Date;
}

/** Line icons of the HR pages, drawn in the text colour. */
const paths = {
  leave: '<path d="M3 12h4l3-8 4 16 3-8h4"/>',
  clock: '<circle cx="12" cy="12" r="9"/><path d="M12 7v5l3 2"/>',
  plus: '<circle cx="12" cy="12" r="9"/><path d="M12 8v8M8 12h8"/>',
  pin: '<path d="M12 21s-7-6.2-7-11a7 7 0 0 1 14 0c0 4.8-7 11-7 11z"/><circle cx="12" cy="10" r="2.5"/>',
  camera: '<path d="M4 8h3l2-3h6l2 3h3v11H4z"/><circle cx="12" cy="13" r="3.5"/>',
  calendar: '<rect x="3" y="5" width="18" height="16" rx="2"/><path d="M3 10h18M8 3v4M16 3v4"/>',
  rupee: '<path d="M7 5h10M7 9h10M7 5c6 0 6 8 0 8l8 7"/>',
  chat: '<path d="M21 12a8 8 0 0 1-11.6 7.1L4 20l1-4.6A8 8 0 1 1 21 12z"/>',
  cloudOff: '<path d="M3 3l18 18"/><path d="M8 8a5 5 0 0 0-1 9.9h10M20 15.5A4 4 0 0 0 17 9h-1.3a8 8 0 0 0-3.2-3.6"/>',
  doc: '<path d="M6 3h8l4 4v14H6z"/><path d="M14 3v4h4M9 12h6M9 16h6"/>',
  undo: '<path d="M9 14l-5-5 5-5"/><path d="M4 9h10a6 6 0 0 1 0 12h-3"/>',
  send: '<path d="M22 2L11 13"/><path d="M22 2l-7 20-4-9-9-4z"/>',
} as const;

/**
 * Derived from the icon table, so adding an entry there extends the type and a misspelt name fails
 * to compile.
 */
export type HrIconName = keyof typeof paths;

/**
 * The string goes through raw, and className is placed in the attribute as it stands, so pass
 * fixed class names here and not request data.
 */
export function hrIcon(name: HrIconName, className = 'mv-icon'): Html {
  return raw(
    `<svg class="${className}" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">${paths[name]}</svg>`,
  );
}

/** Form controls shared by the HR forms. */
export const hrCss = `
.mv-form label{display:block;font-size:.85rem;font-weight:600;color:#49454f;margin:12px 0 4px}
.mv-form input,.mv-form textarea,.mv-form select{display:block;width:100%;min-height:44px;border:1px solid #d6cfdc;
  border-radius:10px;padding:8px 12px;font:inherit;background:#fff;color:#1d1b20}
.mv-form textarea{min-height:88px;resize:vertical}
.mv-two{display:grid;grid-template-columns:repeat(auto-fit,minmax(min(100%,9.5em),1fr));gap:0 10px}
.mv-two > *{min-width:0}
.mv-req{color:#b3261e;font-weight:700}
.mv-two label{margin-top:12px}
.mv-capture{display:flex;gap:10px;margin-top:14px}
.mv-capture .mv-button{margin:0;text-align:center;font-size:.9rem}
.mv-submit{text-align:center;margin-top:18px}
.mv-note{font-size:.82rem;color:#6b6472;margin:6px 0 0}
`;

/** Dates and months in Hindi, read as calendar days (no time zone shift). */
const dateFormat = new Intl.DateTimeFormat('hi-IN', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  timeZone: 'UTC',
});
/**
 * Without the UTC setting, a server west of Greenwich would print the first of March at 00:00 UTC
 * as February.
 */
const monthFormat = new Intl.DateTimeFormat('hi-IN', { month: 'long', year: 'numeric', timeZone: 'UTC' });
const shortMonthFormat = new Intl.DateTimeFormat('hi-IN', { month: 'short', timeZone: 'UTC' });

/**
 * Expects YYYY-MM-DD; a string that gives an invalid date makes format throw a RangeError.
 */
export const dayLabel = (day: string): string => dateFormat.format(new Date(`${day}T00:00:00Z`));
export const monthLabel = (month: string): string => monthFormat.format(new Date(`${month}-01T00:00:00Z`));
/**
 * Takes months from 1 to 12, while Date.UTC counts from 0: 3 becomes index 2, March. The year 2000
 * is a mere carrier and is not printed.
 */
export const shortMonthLabel = (month: number): string =>
  shortMonthFormat.format(new Date(Date.UTC(2000, month - 1, 1)));

/**
 * Indian digit grouping: 125000 becomes ₹ 1,25,000.
 */
export const rupees = (n: number): string => `₹ ${n.toLocaleString('en-IN')}`;
