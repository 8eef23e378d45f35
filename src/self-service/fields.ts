import { focusElement } from '../ui/assist';

/** The text a fragment's control holds; undefined when no element has the id. */
export function fieldValue(id: string): string | undefined {
  const el = document.getElementById(id);
  if (!el) return undefined;
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) {
    return el.value;
  }
  return el.textContent ?? '';
}

/** Every value of `ids` in order, or undefined as soon as one element is missing. */
export function fieldValues(ids: readonly string[]): string[] | undefined {
  const values: string[] = [];
  for (const id of ids) {
    const value = fieldValue(id);
    if (value === undefined) return undefined;
    values.push(value);
  }
  return values;
}

export function setFieldValue(id: string, value: string): void {
  const el = document.getElementById(id);
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) {
    el.value = value;
  } else if (el) {
    el.textContent = value;
  }
}

const clearMark = (event: Event): void => {
  const el = event.currentTarget as HTMLElement;
  if (fieldValue(el.id) !== '') el.removeAttribute('aria-invalid');
};

/**
 * After "Please fill all fields": each empty one of `ids` is marked invalid (the mark goes
 * as soon as it holds something), the filled ones are not, and focus goes to the first
 * empty one, so that the reader is taken where the form wants more.
 */
export function markEmptyFields(ids: readonly string[]): void {
  let first: HTMLElement | undefined;
  for (const id of ids) {
    const el = document.getElementById(id);
    if (!el) continue;
    if (fieldValue(id) === '') {
      el.setAttribute('aria-invalid', 'true');
      el.addEventListener('input', clearMark);
      first ??= el;
    } else {
      el.removeAttribute('aria-invalid');
    }
  }
  if (first) focusElement(first);
}
