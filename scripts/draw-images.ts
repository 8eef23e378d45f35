// Renders the app's pictures from their drawings in art/ into public/img/ with the
// project's browser, so the PNGs can be redrawn after a change to a drawing; draws the
// Android launcher icons and launch screen logo for every density (launcher-icons.ts);
// and writes the Android notice icon (art/android/) into the Android project as a vector
// drawable.
import { mkdir, readFile, readdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { Page } from '@playwright/test';
import { launchBrowser } from '../e2e/browser';
import { launcherPictures } from './launcher-icons';
import { NOTICE_ICON_RESOURCE, noticeIconDrawable } from './notice-icon';

const root = new URL('..', import.meta.url).pathname;
const res = join(root, 'android/app/src/main/res');

async function draw(page: Page, svg: string, width: number, height: number): Promise<Buffer> {
  await page.setViewportSize({ width, height });
  await page.setContent(`<style>body{margin:0}</style>${svg}`);
  return page.locator('svg').screenshot({ omitBackground: true });
}

await writeFile(join(root, 'android/app/src/main', NOTICE_ICON_RESOURCE), noticeIconDrawable(root));
console.log(`drew android/app/src/main/${NOTICE_ICON_RESOURCE}`);
const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  for (const file of (await readdir(join(root, 'art'))).filter((f) => f.endsWith('.svg'))) {
    const svg = await readFile(join(root, 'art', file), 'utf8');
    const width = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 100);
    const height = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 100);
    await writeFile(join(root, 'public/img', file.replace(/\.svg$/, '.png')), await draw(page, svg, width, height));
    console.log(`drew img/${file.replace(/\.svg$/, '.png')}`);
  }
  for (const picture of launcherPictures(root)) {
    await mkdir(dirname(join(res, picture.path)), { recursive: true });
    await writeFile(join(res, picture.path), await draw(page, picture.svg, picture.width, picture.height));
    console.log(`drew android res/${picture.path}`);
  }
} finally {
  await browser.close();
}
