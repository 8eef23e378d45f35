// The start script and its stylesheet written into the built page, so that the page's own
// reply brings everything the start runs: on a slow link each file the page names costs a
// round trip of its own after the page's, before the app can start.
//
// The entry is built beside index.html (not under assets/), so every relative address in
// its code (the chunks it imports, their stylesheets) means the same from the page. The
// chunks import what they share with the entry from the entry's file: that file becomes a
// small module that hands on the exports the page's own script left on the window, so
// the entry's code runs once.
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parse, type Node } from 'acorn';
import { ancestor } from 'acorn-walk';
import { analyze } from 'eslint-scope';
import type { Plugin } from 'vite';

/** Where the page's script leaves its exports for the entry's file to hand on. */
export const ENTRY_EXPORTS = '__morvaneEntry';

export interface SplitEntry {
  /** The entry's code as the page runs it: its exports left on the window. */
  inline: string;
  /** The module in the entry's file: the same exports, read from the window. */
  bridge: string;
}

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

interface Spec {
  local: string;
  exported: string;
}

interface ExportSpecifierNode {
  local: { type: string; name?: string; value?: string };
  exported: { type: string; name?: string; value?: string };
}

const nameOf = (n: { name?: string; value?: string }): string => n.name ?? String(n.value);

/**
 * The entry chunk turned to run as an inline module. Refused (an error naming why) where
 * handing the exports on by value would differ from importing them: an export that the
 * entry assigns again, top-level await (a chunk could run before the exports are out),
 * or an entry that imports a module itself (it would then not be all in the page).
 */
export function splitEntry(code: string): SplitEntry {
  const ast = parse(code, { ecmaVersion: 'latest', sourceType: 'module', ranges: true });
  const specs: Spec[] = [];
  let exportAt: [number, number] | null = null;
  for (const statement of ast.body) {
    if (statement.type === 'ImportDeclaration')
      throw new Error('the start script imports a module: it cannot be inlined');
    if (statement.type === 'ExportNamedDeclaration' && !statement.declaration && !statement.source) {
      if (exportAt) throw new Error('the start script has two export statements');
      exportAt = [statement.start, statement.end];
      for (const s of statement.specifiers as unknown as ExportSpecifierNode[])
        specs.push({ local: nameOf(s.local), exported: nameOf(s.exported) });
    } else if (statement.type.startsWith('Export')) {
      throw new Error(
        `the start script exports in a form that cannot be handed on: ${code.slice(statement.start, statement.end).slice(0, 80)}`,
      );
    }
  }
  ancestor(ast, {
    AwaitExpression(_node, _state, ancestors) {
      const inFunction = (ancestors as Node[]).some((a) => /Function/.test(a.type));
      if (!inFunction) throw new Error('the start script awaits at its top level: it cannot be inlined');
    },
    ForOfStatement(node, _state, ancestors) {
      const inFunction = (ancestors as Node[]).some((a) => /Function/.test(a.type));
      if ((node as unknown as { await: boolean }).await && !inFunction)
        throw new Error('the start script awaits at its top level: it cannot be inlined');
    },
  });
  // Handed on by value: only bindings that never change after their declaration.
  const moduleScope = analyze(ast, { ecmaVersion: 2022, sourceType: 'module' }).globalScope.childScopes[0];
  for (const { local } of specs) {
    const variable = moduleScope?.set.get(local);
    if (!variable) throw new Error(`the start script exports ${local}, which it does not declare`);
    if (variable.references.some((r) => r.isWrite() && !r.init))
      throw new Error(`the start script assigns its export ${local} again: it cannot be handed on by value`);
  }
  const key = (name: string): string => (IDENTIFIER.test(name) ? name : JSON.stringify(name));
  const values = specs
    .map(({ local, exported }) => (local === exported ? local : `${key(exported)}:${local}`))
    .join(',');
  const publish = `Object.defineProperty(globalThis,${JSON.stringify(ENTRY_EXPORTS)},{value:Object.freeze({${values}})});`;
  const inline = exportAt ? code.slice(0, exportAt[0]) + publish + code.slice(exportAt[1]) : code;
  const names = specs.map((s, i) => `${JSON.stringify(s.exported)}:e${i}`).join(',');
  const bridge =
    `const{${names}}=globalThis[${JSON.stringify(ENTRY_EXPORTS)}];\n` +
    `export{${specs.map((s, i) => `e${i} as ${JSON.stringify(s.exported)}`).join(',')}};\n`;
  return { inline, bridge };
}

/** Text that would end or unsettle the element it is written into. */
function guardInline(text: string, element: 'script' | 'style'): string {
  if (new RegExp(`</${element}|<!--|<script`, 'i').test(text))
    throw new Error(`the start ${element} holds markup that would end its element in the page`);
  return text;
}

export interface StartFiles {
  /** Address of the entry, as the page names it ("./index-1.js"). */
  script: string;
  /** Address of the entry's stylesheet ("./assets/index-1.css"). */
  stylesheet: string;
}

/** The page's start script and stylesheet, as the build wrote them into the page's head. */
export function startFilesOf(html: string): StartFiles {
  const script = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html)?.[1];
  const stylesheet = /<link rel="stylesheet" crossorigin href="([^"]+)">/.exec(html)?.[1];
  if (!script || !stylesheet) throw new Error('index.html names no start script or no stylesheet');
  if (script.includes('/assets/')) throw new Error('the start script is to be built beside index.html');
  return { script, stylesheet };
}

/**
 * The page with its stylesheet in a style element, and its start script at the end of the
 * body (a module runs after the page is parsed wherever it stands, and there the splash
 * above it is not held back by the script's text). Where the page has a plain style
 * element of its own before the link (the splash's rules), the stylesheet joins it: one
 * element compresses as one run, its rules still come after the page's own, and a style
 * between them that marks its rules important (the first frame's) still has its way.
 */
export function inlineStartPage(html: string, files: StartFiles, code: string, css: string): string {
  const script = `<script type="module" crossorigin src="${files.script}"></script>`;
  const link = `<link rel="stylesheet" crossorigin href="${files.stylesheet}">`;
  if (!html.includes(script) || !html.includes(link) || !html.includes('</body>'))
    throw new Error('index.html does not hold its start files as the build writes them');
  const sheet = guardInline(css, 'style');
  const own = html.indexOf('<style>');
  const ownEnd = own === -1 ? -1 : html.indexOf('</style>', own);
  const page =
    ownEnd !== -1 && ownEnd < html.indexOf(link)
      ? html.slice(0, ownEnd) + sheet + html.slice(ownEnd).replace(link, '')
      : html.replace(link, () => `<style>${sheet}</style>`);
  return page
    .replace(script, '')
    .replace('</body>', () => `<script type="module">${guardInline(code, 'script')}</script>\n  </body>`);
}

export function inlineStartPlugin(): Plugin {
  let outDir = 'dist';
  return {
    name: 'morvane-inline-start',
    apply: 'build',
    // The entry beside the page; the chunks stay under assets/.
    config: () => ({ build: { rolldownOptions: { output: { entryFileNames: '[name]-[hash].js' } } } }),
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // Once every file is written, before the reports and the coded copies are made of them.
    writeBundle: {
      sequential: true,
      order: 'post',
      handler() {
        const pagePath = join(outDir, 'index.html');
        const html = readFileSync(pagePath, 'utf8');
        const files = startFilesOf(html);
        const scriptPath = join(outDir, files.script);
        const sheetPath = join(outDir, files.stylesheet);
        const { inline, bridge } = splitEntry(readFileSync(scriptPath, 'utf8'));
        // The server answers no source map (and the phone build has none), so the page does not name one.
        const code = inline.replace(/\n\/\/# sourceMappingURL=\S+\s*$/, '');
        writeFileSync(pagePath, inlineStartPage(html, files, code.trimEnd(), readFileSync(sheetPath, 'utf8').trim()));
        writeFileSync(scriptPath, bridge);
        rmSync(sheetPath);
        if (existsSync(`${sheetPath}.map`)) rmSync(`${sheetPath}.map`);
      },
    },
  };
}
