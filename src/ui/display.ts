// Showing an element gives it its own display: the one its stylesheet rules give it
// (flex, table-row, …) once the inline hiding is gone. Only when a rule hides it as
// well does it get the default display of its kind of element.

const defaults = new Map<string, string>();

/** The display a fresh element of this kind gets here (block for an element that would be none). */
export function naturalDisplay(el: HTMLElement): string {
  const key = `${el.namespaceURI ?? ''} ${el.localName}`;
  let value = defaults.get(key);
  if (value === undefined) {
    const probe = el.ownerDocument.createElementNS(el.namespaceURI, el.localName);
    el.ownerDocument.body.append(probe);
    value = getComputedStyle(probe).display;
    probe.remove();
    if (!value || value === 'none') value = 'block';
    defaults.set(key, value);
  }
  return value;
}

export function showElement(el: HTMLElement): void {
  if (el.style.display === 'none') el.style.removeProperty('display');
  if (getComputedStyle(el).display === 'none') el.style.display = naturalDisplay(el);
}

export function hideElement(el: HTMLElement): void {
  el.style.display = 'none';
}
