// The JavaScript and CSS that the built index.html loads before the reader's first tap,
// gzipped at level 9 file by file as a server would send them: the scripts and
// stylesheets the page names, what those scripts import statically, and the page's own
// inline scripts and styles. Chunks that the app loads on first use or after its
// dashboard (dynamic imports) are listed apart.
//
//   npx tsx scripts/start-size.ts [distDir]
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

export interface SizedFile {
  /** Path under the dist folder, or "index.html <style>" / "index.html <script>" for inline code. */
  file: string;
  bytes: number;
  gzip: number;
}

export interface StartSize {
  /** What loads before any tap. */
  atStart: SizedFile[];
  /** Gzipped bytes of `atStart`, by kind. */
  js: number;
  css: number;
  total: number;
  /** Every other script and stylesheet of the build. */
  later: SizedFile[];
  laterTotal: number;
}

const gzip = (data: Buffer | string): number => gzipSync(data, { level: 9 }).length;

/** The files a built chunk imports statically (`import … from "./x.js"`, `import "./x.js"`), not `import()`. */
export function staticImports(code: string): string[] {
  const found = new Set<string>();
  for (const m of code.matchAll(/(?:^|[;}\n])\s*(?:import|export)\s*(?:[\w$*{}\s,]*?\s*from\s*)?["'`]([^"'`]+)["'`]/g))
    found.add(m[1]!);
  return [...found];
}

function attributes(tag: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const m of tag.matchAll(/([\w-]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g))
    out[m[1]!.toLowerCase()] = m[2] ?? m[3] ?? m[4] ?? '';
  return out;
}

export function startSize(distDir = 'dist'): StartSize {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const atStart: SizedFile[] = [];
  const seen = new Set<string>();
  const add = (file: string): void => {
    const path = posix.normalize(file.replace(/^\.?\//, ''));
    if (seen.has(path)) return;
    seen.add(path);
    const data = readFileSync(join(distDir, path));
    atStart.push({ file: path, bytes: data.length, gzip: gzip(data) });
    if (path.endsWith('.js')) {
      for (const dep of staticImports(data.toString('utf8')))
        if (dep.startsWith('.')) add(posix.join(posix.dirname(path), dep));
    }
  };
  for (const m of html.matchAll(/<(script|link)\b([^>]*)>/gi)) {
    const tag = m[1]!.toLowerCase();
    const attrs = attributes(m[2]!);
    if (tag === 'script' && attrs['src'] && !/^[a-z]+:/i.test(attrs['src'])) add(attrs['src']);
    if (tag === 'link' && attrs['href'] && ['stylesheet', 'modulepreload'].includes(attrs['rel'] ?? ''))
      add(attrs['href']);
  }
  for (const m of html.matchAll(/<(style|script)\b([^>]*)>([\s\S]*?)<\/\1>/gi)) {
    if (m[3]!.trim() === '' || attributes(m[2]!)['src']) continue;
    const kind = m[1]!.toLowerCase();
    atStart.push({ file: `index.html <${kind}>`, bytes: Buffer.byteLength(m[3]!), gzip: gzip(m[3]!) });
    // An inline module's static imports are fetched before it runs, from the page's folder.
    if (kind === 'script' && attributes(m[2]!)['type'] === 'module')
      for (const dep of staticImports(m[3]!)) if (dep.startsWith('.')) add(dep);
  }
  // Inline handlers in the page's own markup are code it runs before a tap as well.
  const handlers = [...html.matchAll(/\son\w+="([^"]*)"/g)].map((m) => m[1]!).join(';');
  if (handlers) atStart.push({ file: 'index.html handlers', bytes: Buffer.byteLength(handlers), gzip: gzip(handlers) });

  const isJs = (f: SizedFile): boolean =>
    f.file.endsWith('.js') || f.file.endsWith('<script>') || f.file.endsWith('handlers');
  const sum = (files: SizedFile[]): number => files.reduce((n, f) => n + f.gzip, 0);
  const later: SizedFile[] = [];
  for (const folder of ['', 'assets']) {
    const dir = join(distDir, folder);
    if (!existsSync(dir)) continue;
    for (const name of readdirSync(dir).sort()) {
      const path = folder ? `${folder}/${name}` : name;
      if (!/\.(js|css)$/.test(name) || seen.has(path)) continue;
      const data = readFileSync(join(dir, name));
      later.push({ file: path, bytes: data.length, gzip: gzip(data) });
    }
  }
  const js = sum(atStart.filter(isJs));
  const total = sum(atStart);
  return { atStart, js, css: total - js, total, later, laterTotal: sum(later) };
}

/** htmx's own script gzipped the same way, the peer of the start-up figure. */
export function htmxSize(file = 'node_modules/htmx.org/dist/htmx.min.js'): number {
  return gzip(readFileSync(file));
}

const kb = (n: number): string => `${(n / 1000).toFixed(1)} kB`;

/** The figure in two lines: what loads before a tap beside htmx, and what loads later. */
export function describeStartSize(size: StartSize, htmx = htmxSize()): string {
  return (
    `start-up JavaScript + CSS, gzip -9: ${size.total} B = ${kb(size.total)} (JavaScript ${kb(size.js)}, CSS ${kb(size.css)}); ` +
    `htmx ${kb(htmx)}: ${(size.total / htmx).toFixed(2)} ×\n` +
    `loaded on first use or after the dashboard: ${kb(size.laterTotal)} in ${size.later.length} files`
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const size = startSize(process.argv[2] ?? 'dist');
  for (const f of size.atStart) console.log(`${kb(f.gzip).padStart(9)}  ${f.file}`);
  console.log(describeStartSize(size));
}
