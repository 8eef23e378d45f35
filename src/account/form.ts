// Small helpers shared by the account actions: reading a form field, the form body
// whose values arrive as typed, and the busy label of a button.
import { icons } from '../ui/icons';

export { formBody } from '../engine/form-body';

/** The value of the input `id`, or empty text when the fragment has no such element. */
export function fieldValue(id: string): string {
  const el = document.getElementById(id) as HTMLInputElement | null;
  return el?.value ?? '';
}

export const PASSWORDS_DIFFER = 'Passwords in both fields must match';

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
