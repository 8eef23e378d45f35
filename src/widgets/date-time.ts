import { byId } from './elements';

export const DROP_TOO_SOON = 'Drop date should be atleast 2 days greater than pickup date.';
const DAY_MS = 86_400_000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export const textOf = (id: string): string => byId(id)?.textContent ?? '';

export function setText(id: string, text: string): void {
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
export function dropDateVerdict(date2: string): string {
  const days = Math.round((calendarDay(String(date2)) - calendarDay(textOf('pickdate'))) / DAY_MS);
  return days >= 2 ? '0' : DROP_TOO_SOON;
}

// A fragment asks for the verdict by this name (see ./page-actions).
export { dropDateVerdict as getDifference };

export function month_name(index: number | string): string | undefined {
  return MONTHS[Number(index)];
}

export function addZero(n: number | string): number | string {
  return Number(n) < 10 ? `0${n}` : n;
}
