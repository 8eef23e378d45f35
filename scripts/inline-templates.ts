// The home view's template written into the page itself, so that nothing between the first
// frame and the start of the app waits for a file to be read. The file stays where it is,
// for whatever reads it by path.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/** The view templates the page carries from the start. */
export const INLINE_TEMPLATES = ['templates/viewOne.html'];

/** `html` with each template of `files` (path → markup) in a template element, before the page's scripts. */
export function withInlineTemplates(html: string, files: Record<string, string>): string {
  const blocks = Object.entries(files).map(([path, markup]) => {
    if (/["<>&]/.test(path)) throw new Error(`a template path cannot hold ${path}`);
    if (/<\/template/i.test(markup)) throw new Error(`${path} holds a template end tag`);
    return `<template data-template="${path}">${markup.trim()}</template>`;
  });
  const at = html.search(/<script\b/i);
  if (at < 0) throw new Error('index.html has no script to put the templates before');
  return `${html.slice(0, at)}${blocks.join('\n    ')}\n    ${html.slice(at)}`;
}

export function inlineTemplatesPlugin(publicDir = 'public', paths = INLINE_TEMPLATES): Plugin {
  return {
    name: 'morvane-inline-templates',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        withInlineTemplates(
          html,
          Object.fromEntries(paths.map((path) => [path, readFileSync(join(publicDir, path), 'utf8')])),
        ),
    },
  };
}
