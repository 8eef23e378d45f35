// Small helpers shared by the account actions: reading a form field, building a form
// body whose values arrive as typed, and the busy label of a button.
import { icons } from '../ui/icons';

/** The value of the input `id`, or empty text when the fragment has no such element. */
export function fieldValue(id: string): string {
  const el = document.getElementById(id) as HTMLInputElement | null;
  return el?.value ?? '';
}

/**
 * "key=value" pairs joined by "&", each value percent-encoded, so an "&", "=", "+" or
 * "%" typed into a field cannot split the body or change what the server reads.
 */
export function formBody(pairs: readonly (readonly [string, string])[]): string {
  return pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
}

const NBSP2 = '\u00a0\u00a0';

/** A spinning spinner, two no-break spaces and `text`, in place of the whole button content. */
export function setBusy(id: string, text: string): void {
  const button = document.getElementById(id);
  if (!button) return;
  button.innerHTML = `<span class="mv-busy-spinner">${icons.spinner}</span>`;
  button.append(NBSP2 + text);
}

/** A plain label, no icon. */
export function setLabel(id: string, text: string): void {
  const button = document.getElementById(id);
  if (button) button.textContent = text;
}
