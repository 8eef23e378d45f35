import { platform } from '../platform';
import { REQUEST_TIMEOUT_MS } from '../engine/fragment-fetch';

const cache = new Map<string, Promise<string>>();

/** A template the page carries in a `<template data-template>` element (the home view's, in built pages). */
function carried(path: string): string | null {
  for (const el of document.querySelectorAll<HTMLTemplateElement>('template[data-template]')) {
    if (el.dataset['template'] === path) return el.innerHTML;
  }
  return null;
}

/**
 * The app's own view templates, read once each: from the page when it carries one, else
 * from the app's files; a failed read is tried again next time.
 */
export function loadTemplate(path: string): Promise<string> {
  let pending = cache.get(path);
  if (!pending) {
    const inPage = carried(path);
    if (inPage !== null) {
      pending = Promise.resolve(inPage);
      cache.set(path, pending);
      return pending;
    }
    pending = platform.http.request({ method: 'GET', url: path, timeoutMs: REQUEST_TIMEOUT_MS }).then((r) => r.text);
    pending.catch(() => cache.delete(path));
    cache.set(path, pending);
  }
  return pending;
}

export function clearTemplateCache(): void {
  cache.clear();
}
