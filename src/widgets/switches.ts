import { byId, type Index } from './elements';

/** Flips the checkbox `switch`+id without raising its change event. */
export function toggleCheck(id: Index): void {
  const box = byId(`switch${id}`);
  if (box instanceof HTMLInputElement) box.checked = !box.checked;
}
