import { platform } from '../platform';
import { REQUEST_TIMEOUT_MS } from '../engine/requests';

const cache = new Map<string, Promise<string>>();

/** The app's own view templates, read once each; a failed read is tried again next time. */
export function loadTemplate(path: string): Promise<string> {
  let pending = cache.get(path);
  if (!pending) {
    pending = platform.http.request({ method: 'GET', url: path, timeoutMs: REQUEST_TIMEOUT_MS }).then((r) => r.text);
    pending.catch(() => cache.delete(path));
    cache.set(path, pending);
  }
  return pending;
}

export function clearTemplateCache(): void {
  cache.clear();
}
