import { makeReachable } from '../ui/key-activation';

/**
 * Replaces a result region's whole content with a reply. Scripts in the reply do not
 * run (markup inserted this way never runs them); inline handlers do. Returns false
 * when no element has the id.
 */
export function replaceRegion(id: string, html: string): boolean {
  const region = document.getElementById(id);
  if (!region) return false;
  region.innerHTML = html;
  region.removeAttribute('aria-busy');
  makeReachable(region);
  return true;
}

/** Marks the region a request is filling as busy, for assistive technology; the reply clears it. */
export function markBusy(id: unknown, busy: boolean): void {
  const region = typeof id === 'string' ? document.getElementById(id) : null;
  if (!region) return;
  if (busy) region.setAttribute('aria-busy', 'true');
  else region.removeAttribute('aria-busy');
}
