// Renders the app's pictures from their drawings in art/ into public/img/ with the
// project's browser, so the PNGs can be redrawn after a change to a drawing, and writes
// the Android notice icon (art/android/) into the Android project as a vector drawable.
import { readFile, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { launchBrowser } from '../e2e/browser';
import { NOTICE_ICON_RESOURCE, noticeIconDrawable } from './notice-icon';

const root = new URL('..', import.meta.url).pathname;
await writeFile(join(root, 'android/app/src/main', NOTICE_ICON_RESOURCE), noticeIconDrawable(root));
console.log(`drew android/app/src/main/${NOTICE_ICON_RESOURCE}`);
const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  for (const file of (await readdir(join(root, 'art'))).filter((f) => f.endsWith('.svg'))) {
    const svg = await readFile(join(root, 'art', file), 'utf8');
    const width = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 100);
    const height = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 100);
    await page.setViewportSize({ width, height });
    await page.setContent(`<style>body{margin:0}</style>${svg}`);
    const png = await page.locator('svg').screenshot({ omitBackground: true });
    await writeFile(join(root, 'public/img', file.replace(/\.svg$/, '.png')), png);
    console.log(`drew img/${file.replace(/\.svg$/, '.png')}`);
  }
} finally {
  await browser.close();
}
