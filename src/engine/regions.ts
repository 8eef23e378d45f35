/**
 * Replaces a result region's whole content with a reply. Scripts in the reply do not
 * run (markup inserted this way never runs them); inline handlers do. Returns false
 * when no element has the id.
 */
export function replaceRegion(id: string, html: string): boolean {
  const region = document.getElementById(id);
  if (!region) return false;
  region.innerHTML = html;
  return true;
}
