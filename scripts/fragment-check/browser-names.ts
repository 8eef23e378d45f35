// Writes browser-names.json: the names an inline handler can reach without the app,
// read from Chromium itself. Run again (tsx scripts/fragment-check/browser-names.ts)
// after a browser update; the checker only reads the file.
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { launchOptions } from '../../e2e/browser';

const browser = await chromium.launch(launchOptions());
const page = await browser.newPage();
await page.setContent('<form><input></form>');
// Given as text: the page runs it as written, without the helpers a TypeScript loader adds.
const names = (await page.evaluate(`(() => {
  const all = (o) => {
    const out = new Set();
    for (let p = o; p; p = Object.getPrototypeOf(p)) for (const n of Object.getOwnPropertyNames(p)) out.add(n);
    return [...out];
  };
  // An inline handler runs inside its element, its form and the document, then the window.
  const scope = new Set();
  for (const o of [document.querySelector('input'), document.querySelector('form'), document]) {
    for (const n of all(o)) scope.add(n);
  }
  return { window: all(window).sort(), handlerScope: [...scope].sort() };
})()`)) as { window: string[]; handlerScope: string[] };
await browser.close();
writeFileSync(new URL('./browser-names.json', import.meta.url), `${JSON.stringify(names, null, 0)}\n`);
console.log(`${names.window.length} window names, ${names.handlerScope.length} handler scope names`);
