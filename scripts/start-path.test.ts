import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startPath, staticImports } from './start-path';

describe('staticImports', () => {
  it.each([
    ['import{a as b,c}from"./chunk-1.js";b()', ['./chunk-1.js']],
    ['import"./side.js";export{x}from"../up.js"', ['./side.js', '../up.js']],
    ['import*as m from "./ns.js"', ['./ns.js']],
    ['const f=()=>import("./lazy.js");import("./other.js")', []],
    ['import{x}from"flatpickr"', []],
  ])('%s', (code, found) => {
    expect(staticImports(code)).toEqual(found);
  });
});

describe('startPath', () => {
  const dir = mkdtempSync(join(tmpdir(), 'start-path-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  mkdirSync(join(dir, 'assets'));
  const files: Record<string, string> = {
    'assets/main.js': 'import{a}from"./shared.js";const l=()=>import("./lazy.js");a(l)',
    'assets/shared.js': 'export const a=(f)=>f;import"./main.js"',
    'assets/lazy.js': 'export default 1',
    'assets/app.css': 'body{margin:0}',
    'assets/late.css': '.late{color:red}',
    'assets/pre.js': 'export const p=1',
  };
  for (const [name, body] of Object.entries(files)) writeFileSync(join(dir, name), body);
  writeFileSync(
    join(dir, 'index.html'),
    `<html><head><style>.splash{color:blue}</style>
<script type="module" crossorigin src="./assets/main.js"></script>
<link rel="modulepreload" href="./assets/pre.js"><link rel="stylesheet" href="./assets/app.css">
<link rel="preload" as="style" href="./assets/late.css" onload="this.rel='stylesheet'">
<link rel="icon" href="./img/icon.png"><script type="application/json">{"no":1}</script>
<script src="https://cdn.example/x.js"></script></head><body><script>window.t=1</script></body></html>`,
  );

  it('counts what the page names and what its scripts import statically, once each, never a lazy module', () => {
    const found = startPath(join(dir, 'index.html'));
    expect(found.map((f) => [f.name, f.kind])).toEqual([
      ['inline style', 'css'],
      ['assets/main.js', 'js'],
      ['assets/shared.js', 'js'],
      ['assets/pre.js', 'js'],
      ['assets/app.css', 'css'],
      ['assets/late.css', 'css'],
      ['inline script', 'js'],
    ]);
    const main = found.find((f) => f.name === 'assets/main.js');
    expect(main?.bytes).toBe(files['assets/main.js']!.length);
    expect(main?.gzip).toBeGreaterThan(0);
  });
});
