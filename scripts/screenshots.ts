// Photographs the app at phone size against a throwaway demo server: the open left
// menu, the search panel, a story read to its end, the modal, a toast, the content
// shift and the login template. Pictures go to screenshots/.
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBrowser } from '../e2e/browser';
import { startServer } from '../server/src/start';

const root = new URL('..', import.meta.url).pathname;
const outDir = join(root, 'screenshots');
await mkdir(outDir, { recursive: true });
const dataDir = await mkdtemp(join(tmpdir(), 'morvane-shots-'));
const server = await startServer({ port: 0, dataDir, staticDir: join(root, 'dist') });
const browser = await launchBrowser();

try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'hi-IN',
    reducedMotion: 'reduce',
  });
  const page = await context.newPage();
  const shot = async (name: string): Promise<void> => {
    // Let the 200 ms slides settle before the picture is taken.
    await page.waitForTimeout(500);
    await page.screenshot({ path: join(outDir, `${name}.png`) });
    console.log(`screenshots/${name}.png`);
  };

  await page.goto(server.url);
  await page.locator('#topCover').waitFor({ state: 'hidden', timeout: 20_000 });
  await shot('home');

  await page.getByRole('button', { name: 'मेन्यू' }).tap();
  await page.locator('#leftMenu .nav-group-header', { hasText: 'देश' }).tap();
  await shot('left-menu');
  await page.locator('#contentCover').tap({ position: { x: 40, y: 400 } });

  await page.getByRole('button', { name: 'सर्च' }).tap();
  await page.locator('#searchBox').fill('क्रिकेट');
  await shot('search-panel');
  await page.getByRole('button', { name: 'खोजे' }).tap();
  await page.locator('#viewTwoRes .mv-search-term').waitFor();
  await shot('search-results');
  await page.getByRole('button', { name: 'वापस' }).tap();

  // A story, read to its end with the finger.
  await page.locator('#viewOneRes .mv-story-link').first().tap();
  await page.locator('#viewTwoRes .mv-story').waitFor();
  await page.locator('#loadingBack').waitFor({ state: 'hidden' });
  const cdp = await context.newCDPSession(page);
  for (let i = 0; i < 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 700 }] });
    for (let y = 650; y >= 150; y -= 50) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  await shot('story-end');
  await page.getByRole('button', { name: 'वापस' }).tap();
  await page.locator('#viewOneRes [data-page*="tools.php"]').waitFor();

  await page.locator('#viewOneRes [data-page*="tools.php"]').tap();
  await page.locator('#viewTwoRes [data-demo="modal"]').tap();
  await page.locator('#inModal [data-demo="modal-close"]').waitFor();
  await shot('modal');
  await page.locator('#modalBackdrop').tap({ position: { x: 20, y: 820 } });
  await page.locator('#myModal').waitFor({ state: 'hidden' });

  await page.locator('#viewTwoRes [data-demo="toast"]').tap();
  await shot('toast');
  await page.waitForFunction(() => getComputedStyle(document.getElementById('toast')!).bottom === '-300px', null, {
    timeout: 10_000,
  });

  await page.locator('#viewTwoRes [data-demo="shift"]').tap();
  await page.waitForFunction(() => document.getElementById('myCustomSideMenu')!.getBoundingClientRect().left === 275);
  await shot('content-shift');
  // Its own button lies beyond the screen's edge now; a fragment's handler closes it.
  await page.evaluate(() => (window as unknown as { closeCustomMenu(): void }).closeCustomMenu());
  await page.waitForFunction(() => document.getElementById('myCustomSideMenu')!.getBoundingClientRect().left === 0);

  // The login template, as the view state that shows it.
  await page.evaluate(() => (location.hash = '#/loginDirective'));
  await page.locator('#logButton').waitFor();
  await shot('login');
} finally {
  await browser.close();
  await server.close();
  await rm(dataDir, { recursive: true, force: true });
}
