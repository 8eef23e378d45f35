// What a built page loads before any tap: the scripts and stylesheets its HTML names
// (inline ones too) and, from each script, the modules it imports statically. Modules
// imported with `import()` load on first use and are not counted.
import { readFileSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface StartFile {
  /** The file's path under the page's folder, or "inline script" / "inline style". */
  name: string;
  kind: 'js' | 'css';
  bytes: number;
  /** Its size gzipped at level 9, as a server that compresses would send it. */
  gzip: number;
}

const attr = (tag: string, name: string): string | undefined =>
  new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i')
    .exec(tag)
    ?.slice(1)
    .find((v) => v !== undefined);

/** Relative module specifiers a built chunk imports statically: `import … from "./x.js"`, `import "./x.js"`, `export … from`. */
export function staticImports(code: string): string[] {
  const found = new Set<string>();
  const pattern = /(?:\bimport|\bexport)\s*(?:[\w$*{}\s,]+?\s*from\s*)?["'](\.{1,2}\/[^"']+)["']/g;
  for (const m of code.matchAll(pattern)) if (m[1]) found.add(m[1]);
  return [...found];
}

/** The start path of `htmlFile`: every file once, in the order met. */
export function startPath(htmlFile: string): StartFile[] {
  const root = dirname(htmlFile);
  const html = readFileSync(htmlFile, 'utf8');
  const files: StartFile[] = [];
  const seen = new Set<string>();
  const add = (name: string, kind: 'js' | 'css', body: Buffer): void => {
    files.push({ name, kind, bytes: body.length, gzip: gzipSync(body, { level: 9 }).length });
  };
  const addFile = (path: string, kind: 'js' | 'css'): void => {
    const full = normalize(path);
    if (seen.has(full)) return;
    seen.add(full);
    const body = readFileSync(full);
    add(full.slice(root.length + 1), kind, body);
    if (kind === 'js') for (const spec of staticImports(body.toString())) addFile(join(dirname(full), spec), 'js');
  };
  const local = (href: string): string | undefined =>
    /^[a-z][a-z0-9+.-]*:|^\/\//i.test(href) ? undefined : join(root, href.replace(/^\//, '').split(/[?#]/)[0]!);

  const tags = /<script\b([^>]*)>([\s\S]*?)<\/script>|<style\b[^>]*>([\s\S]*?)<\/style>|<link\b[^>]*>/gi;
  for (const m of html.matchAll(tags)) {
    const [whole, scriptAttrs, scriptBody, styleBody] = m;
    if (scriptAttrs !== undefined) {
      const type = attr(`<s ${scriptAttrs}>`, 'type');
      if (type && !/module|javascript/i.test(type)) continue;
      const src = attr(`<s ${scriptAttrs}>`, 'src');
      const path = src ? local(src) : undefined;
      if (path) addFile(path, 'js');
      else if (!src && scriptBody?.trim()) add('inline script', 'js', Buffer.from(scriptBody));
    } else if (styleBody !== undefined) {
      if (styleBody.trim()) add('inline style', 'css', Buffer.from(styleBody));
    } else {
      const rel = (attr(whole, 'rel') ?? '').toLowerCase();
      const href = attr(whole, 'href');
      const path = href ? local(href) : undefined;
      if (!path) continue;
      const as = (attr(whole, 'as') ?? '').toLowerCase();
      // A stylesheet that does not block (preloaded, or print media swapped on load) still loads at start.
      if (rel.split(/\s+/).includes('stylesheet') || (rel === 'preload' && as === 'style')) addFile(path, 'css');
      else if (rel === 'modulepreload' || (rel === 'preload' && as === 'script')) addFile(path, 'js');
    }
  }
  return files;
}
