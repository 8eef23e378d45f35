/*
 * Checks a built entry's split into an inline script and a bridge module, and the writing of
 * script and stylesheet into the page. The first group runs the split result as real files in a
 * separate Node process, because module identity and run counts can't be read from the text. The
 * second compares whole pages as strings: startFilesOf finds the two file names, and
 * inlineStartPage takes them with the texts to put in.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ENTRY_EXPORTS, inlineStartPage, splitEntry, startFilesOf } from './inline-start';

describe('the start script run from the page', () => {
  let dir: string | undefined;
  // Runs after a failed assertion too. Only the first test sets dir, so the reset keeps later
  // tests from removing it again.
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
    dir = undefined;
  });

  it('runs once, and the chunks that import from its file get the very same exports', () => {
    // As the bundler writes an entry: top-level code, a lazy chunk, one export statement.
    const entry =
      'globalThis.runs=(globalThis.runs??0)+1;function f(){return"from f"}const c={n:1};class K{}' +
      'var later=()=>import("./assets/chunk.js");export{f as a,c as b,K as "c-d",later as default};';
    // The chunk sits in assets/, so it reaches the entry's file through "../". Its two imports
    // cover a plain, a string-named and a default export.
    const chunk =
      'import{a,b,"c-d" as K}from"../index-1.js";import load from"../index-1.js";' +
      'export const seen={said:a(),b,K,load};';
    const { inline, bridge } = splitEntry(entry);
    dir = mkdtempSync(join(tmpdir(), 'inline-start-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'page.mjs'), inline);
    // The bridge takes the entry's file name, so the chunk's import finds it in place of the
    // entry.
    writeFileSync(join(dir, 'index-1.js'), bridge);
    writeFileSync(join(dir, 'assets', 'chunk.js'), chunk);
    // Makes Node read the two .js files as ES modules; the .mjs files are so by extension.
    writeFileSync(join(dir, 'package.json'), '{"type":"module"}');
    // The page script must run first, since it puts the exports on globalThis. ns.default() is the
    // entry's lazy import, which loads the chunk and through it the bridge. A second run of the
    // entry would make runs 2.
    const check =
      'await import("./page.mjs");const ns=globalThis[' +
      JSON.stringify(ENTRY_EXPORTS) +
      '];const {seen}=await ns.default();' +
      'console.log(JSON.stringify({runs:globalThis.runs,said:seen.said,same:seen.b===ns.b&&seen.K===ns["c-d"]&&seen.load===ns.default,' +
      'frozen:Object.isFrozen(ns),fixed:!Object.getOwnPropertyDescriptor(globalThis,' +
      JSON.stringify(ENTRY_EXPORTS) +
      ').writable}))';
    writeFileSync(join(dir, 'check.mjs'), check);
    const out = JSON.parse(execFileSync(process.execPath, [join(dir, 'check.mjs')], { encoding: 'utf8' })) as object;
    expect(out).toEqual({ runs: 1, said: 'from f', same: true, frozen: true, fixed: true });
    // A module file may hold an export statement, so the run above would not reveal one left
    // behind.
    expect(inline).not.toMatch(/\bexport\b/);
  });

  it('keeps an export that only a shadowing name assigns again', () => {
    // The assignment changes f's parameter, so the exported n stays 1.
    expect(() => splitEntry('let n=1;function f(n){n=2;return n}export{n as a,f as b};')).not.toThrow();
  });

  // Each pattern names its own reason, so a refusal for another cause fails the case. ES exports
  // are live: after bump() an importer would expect n to be 2, which a value copied at the start
  // can't show.
  it.each([
    { name: 'a static import', code: 'import{x}from"./y.js";export{x as a};', refusal: /imports a module/ },
    {
      name: 'an export assigned again',
      code: 'let n=1;function bump(){n++}export{n as a,bump as b};',
      refusal: /assigns its export n again/,
    },
    {
      name: 'a top-level await',
      code: 'const r=await Promise.resolve(1);export{r as a};',
      refusal: /awaits at its top level/,
    },
    { name: 'a default export', code: 'export default 1;', refusal: /cannot be handed on/ },
    { name: 'a re-export', code: 'export{x}from"./y.js";', refusal: /cannot be handed on/ },
  ])('refuses an entry with $name', ({ code, refusal }) => {
    expect(() => splitEntry(code)).toThrow(refusal);
  });
});

describe('the page with its start files written in', () => {
  const built =
    '<head><link rel="expect" href="#topCover" blocking="render">' +
    '<script type="module" crossorigin src="./index-1.js"></script>\n' +
    '<link rel="stylesheet" crossorigin href="./assets/index-2.css"><style>a{}</style></head>' +
    '<body><div id="topCover"></div>\n  </body>';

  it('holds the stylesheet where its link was and the script after the splash, and names neither file', () => {
    const files = startFilesOf(built);
    expect(files).toEqual({ script: './index-1.js', stylesheet: './assets/index-2.css' });
    const page = inlineStartPage(built, files, 'console.log(1)', '.menu{position:fixed}');
    // The stylesheet stays ahead of a{}, which keeps the order in which rules of equal weight win.
    expect(page).toBe(
      '<head><link rel="expect" href="#topCover" blocking="render">\n' +
        '<style>.menu{position:fixed}</style><style>a{}</style></head>' +
        '<body><div id="topCover"></div>\n  <script type="module">console.log(1)</script>\n  </body>',
    );
  });

  it('joins the stylesheet to the splash rules the page holds before it, the first-frame style left after both', () => {
    // The slice drops the opening head tag of built, as the new text brings its own.
    const splashFirst =
      '<head><style>#topCover{top:0}</style><style id="mvFirstFrame">body>:not(#topCover){display:none!important}</style>' +
      built.slice('<head>'.length);
    const page = inlineStartPage(splashFirst, startFilesOf(splashFirst), 'console.log(1)', '.menu{position:fixed}');
    expect(page).toBe(
      '<head><style>#topCover{top:0}.menu{position:fixed}</style>' +
        '<style id="mvFirstFrame">body>:not(#topCover){display:none!important}</style>' +
        '<link rel="expect" href="#topCover" blocking="render">\n<style>a{}</style></head>' +
        '<body><div id="topCover"></div>\n  <script type="module">console.log(1)</script>\n  </body>',
    );
  });

  // The HTML parser ends a script or style at its closing tag, even inside a quoted string.
  it.each([
    { what: 'script', code: 'const s="</script><b>";', css: '' },
    { what: 'style', code: '', css: 'a::after{content:"</style>"}' },
  ])('refuses a $what whose text would end its element', ({ code, css }) => {
    expect(() => inlineStartPage(built, startFilesOf(built), code, css)).toThrow(/would end its element/);
  });

  it('refuses a page whose start script is under assets/', () => {
    // An inline script resolves relative imports against the page's address, so paths written for
    // a file in assets/ would point elsewhere.
    expect(() => startFilesOf(built.replace('./index-1.js', './assets/index-1.js'))).toThrow(/beside index.html/);
  });
});
