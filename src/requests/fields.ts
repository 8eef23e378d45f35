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
