/*
 * Checks how the built page starts: which style rules are written into it for the splash, and how
 * many compressed bytes it needs at the start. splashRules picks rules from a stylesheet,
 * withoutSplashRules leaves such rules out of the built one, and coldStartPage puts the picked
 * text into the page; these tests work on strings alone. The size tests write a tiny built app
 * into a temporary folder, let startSize read it, and compare its sums with gzip lengths worked
 * out here. Each such folder is removed after its test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { coldStartPage, FIRST_FRAME_STYLE_ID, splashRules, withoutSplashRules } from './cold-start';
import { startSize, staticImports } from './start-size';

describe('the splash rules written into the page', () => {
  // Rules to keep stand beside near misses: a selector list that mixes the cover with .menu,
  // keyframes no splash rule names, and a splash rule inside a media query. None of these three
  // may be picked.
  const css = `
/* The shell page. */
*, *::before { box-sizing: border-box; }
html,
body { margin: 0; background: #fff; }
:root { --z-splash: 30; --gap: calc(100vh - var(--k, 0px)); }
.menu { position: fixed; }
#topCover { position: fixed; z-index: var(--z-splash); }
#topCover, .menu { color: red; }
#topcoverimage { animation: mv-drop-in 1s ease-out both; }
.tagline { animation-name: mv-rise-in; }
@keyframes mv-drop-in { from { transform: translateY(-100px); } to { transform: none; } }
@keyframes mv-rise-in { from { transform: translateY(80px); } to { transform: none; } }
@keyframes mv-spin { to { transform: rotate(360deg); } }
@media (prefers-reduced-motion: reduce) { #topcoverimage { animation-duration: 1s; } }
`;

  it('keep the ground, the cover, its logo and tagline and the keyframes they name, and nothing else', () => {
    // mv-drop-in is named through the animation shorthand and mv-rise-in through animation-name,
    // so both ways have to be followed; mv-spin is named by neither. Spaces shrink, as in
    // var(--k,0px), but those around the minus in calc() stay, because CSS does not read a
    // subtraction without them.
    const rules = splashRules(css);
    expect(rules).toBe(
      'html,body{margin:0;background:#fff}' +
        ':root{--z-splash:30;--gap:calc(100vh - var(--k,0px))}' +
        '#topCover{position:fixed;z-index:var(--z-splash)}' +
        '#topcoverimage{animation:mv-drop-in 1s ease-out both}' +
        '.tagline{animation-name:mv-rise-in}' +
        '@keyframes mv-drop-in{from{transform:translateY(-100px)}to{transform:none}}' +
        '@keyframes mv-rise-in{from{transform:translateY(80px)}to{transform:none}}',
    );
  });

  it('are left out of the built stylesheet, and only they: mixed selectors, other keyframes and conditional blocks stay', () => {
    // In this minified form the animation's name stands last in the shorthand, after the time and
    // easing, so it cannot be looked for at a fixed place.
    const built =
      '*,:before{box-sizing:border-box}html,body{margin:0}:root{--z-splash:30}.menu{position:fixed}' +
      '#topCover{z-index:var(--z-splash)}#topCover,.menu{color:red}#topcoverimage{animation:1s ease-out both mv-drop-in}' +
      '@keyframes mv-drop-in{to{transform:none}}@keyframes mv-spin{to{transform:rotate(360deg)}}' +
      '@media (prefers-reduced-motion:reduce){#topcoverimage{animation-duration:1s}}';
    // The mixed rule stays whole because .menu still needs it, and the media block stays because
    // splashRules does not take it; dropping either would lose it from both places.
    expect(withoutSplashRules(built)).toBe(
      '*,:before{box-sizing:border-box}.menu{position:fixed}#topCover,.menu{color:red}' +
        '@keyframes mv-spin{to{transform:rotate(360deg)}}' +
        '@media (prefers-reduced-motion:reduce){#topcoverimage{animation-duration:1s}}',
    );
  });

  it('turn the built page: inline splash first, the rest held out of the first frame whatever the stylesheet says', () => {
    const built =
      '<head>\n    <script type="module" crossorigin src="./index-1.js"></script>\n' +
      '    <link rel="stylesheet" crossorigin href="./assets/index-2.css">\n  </head><body></body>';
    const page = coldStartPage(built, '#topCover{top:0}');
    expect(page).toContain('<script type="module" crossorigin src="./index-1.js"></script>');
    expect(page).toContain('<style>#topCover{top:0}</style>');
    // Hides each direct child of body but the cover. The !important makes it hold against later
    // ordinary display rules in the stylesheet.
    expect(page).toContain(`<style id="${FIRST_FRAME_STYLE_ID}">body>:not(#topCover){display:none!important}</style>`);
    // No empty frame before the splash, which comes late in the page.
    expect(page).toContain('<link rel="expect" href="#topCover" blocking="render">');
    // The inline pieces come before the stylesheet, so its rules follow the splash's in the cascade.
    expect(page.indexOf('#topCover{top:0}')).toBeLessThan(page.indexOf('index-2.css'));
    // indexOf gives -1 for text that is not found, which would pass as smaller; the toContain
    // checks above rule that out.
    expect(page.indexOf(FIRST_FRAME_STYLE_ID)).toBeLessThan(page.indexOf('index-2.css'));
  });

  it('refuse a page without a stylesheet to hold back', () => {
    expect(() => coldStartPage('<head></head>', '')).toThrow(/no stylesheet/);
  });
});

describe('the start-up size', () => {
  let dir: string | undefined;
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
    dir = undefined;
  });

  it('read static imports, not dynamic ones', () => {
    // Covers imports without spaces, an import for effect only, a re-export in single quotes, a
    // dynamic import with a template literal, and a string that merely looks like an import.
    const code =
      'import{a as b}from"./types-1.js";import"./side.js";export{c}from\'./re.js\';' +
      'const x=()=>import(`./lazy.js`);const y="import(./no.js)";';
    expect(staticImports(code).sort()).toEqual(['./re.js', './side.js', './types-1.js']);
  });

  it('count what the page loads before a tap: its scripts, their static imports, its styles and inline code', () => {
    dir = mkdtempSync(join(tmpdir(), 'start-size-'));
    mkdirSync(join(dir, 'assets'));
    // feature.js is reached only by import() and feature.css is not linked by the page, so both
    // belong to what comes later.
    const files: Record<string, string> = {
      'assets/index.js': 'import{t}from"./types.js";const l=()=>import("./feature.js");console.log(t,l);',
      'assets/types.js': 'export const t=1;',
      'assets/feature.js': 'export const f="feature code the start does without";',
      'assets/index.css': 'body{margin:0}',
      'assets/feature.css': '.feature{color:red}',
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    writeFileSync(
      join(dir, 'index.html'),
      '<head><script type="module" crossorigin src="./assets/index.js"></script><style>#topCover{top:0}</style>' +
        '<link rel="stylesheet" href="./assets/index.css" media="print" onload="this.media=\'all\'"></head>' +
        '<body><script>var started=1</script></body>',
    );
    const size = startSize(dir);
    // Each piece is compressed on its own and the lengths are added; compressing the joined text
    // would give another number.
    const gz = (text: string): number => gzipSync(text, { level: 9 }).length;
    expect(size.atStart.map((f) => f.file)).toEqual([
      'assets/index.js',
      'assets/types.js',
      'assets/index.css',
      'index.html <style>',
      'index.html <script>',
      'index.html handlers',
    ]);
    // The onload text of the stylesheet link counts as script too, a fourth piece beside the two
    // files and the inline script.
    expect(size.js).toBe(
      gz(files['assets/index.js']!) + gz(files['assets/types.js']!) + gz('var started=1') + gz("this.media='all'"),
    );
    expect(size.css).toBe(gz(files['assets/index.css']!) + gz('#topCover{top:0}'));
    expect(size.later.map((f) => f.file)).toEqual(['assets/feature.css', 'assets/feature.js']);
  });
});

describe('the start-up size of a page that carries its start script', () => {
  let dir: string | undefined;
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
    dir = undefined;
  });

  it('counts the inline module and what it imports statically; the entry’s own file beside the page comes later', () => {
    dir = mkdtempSync(join(tmpdir(), 'start-size-'));
    mkdirSync(join(dir, 'assets'));
    // feature.js imports index-1.js statically, but is itself reached only through import(), so
    // neither is part of the start.
    const files: Record<string, string> = {
      'assets/types.js': 'export const t=1;',
      'index-1.js': 'const{"a":e0}=globalThis.__e;export{e0 as "a"};',
      'assets/feature.js': 'import{a}from"../index-1.js";export const f=a;',
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    const inline = 'import{t}from"./assets/types.js";const l=()=>import("./assets/feature.js");console.log(t,l);';
    writeFileSync(
      join(dir, 'index.html'),
      `<head><style>a{}</style></head><body><script type="module">${inline}</script></body>`,
    );
    const size = startSize(dir);
    expect(size.atStart.map((f) => f.file)).toEqual(['index.html <style>', 'index.html <script>', 'assets/types.js']);
    const gz = (text: string): number => gzipSync(text, { level: 9 }).length;
    expect(size.js).toBe(gz(inline) + gz(files['assets/types.js']!));
    expect(size.later.map((f) => f.file)).toEqual(['index-1.js', 'assets/feature.js']);
  });
});
