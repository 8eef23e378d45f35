// Measures the built app in Chromium at phone size against a local demo server:
// start-up, forward and back moves, and the JS heap after many moves.
// Prints a table; nothing here is asserted.
import { readdirSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchBrowser } from '../e2e/browser';
import { startServer } from '../server/src/start';

const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 30);
const root = new URL('..', import.meta.url).pathname;
const dataDir = await mkdtemp(join(tmpdir(), 'morvane-bench-'));
const server = await startServer({ port: 0, dataDir, staticDir: join(root, 'dist') });
const browser = await launchBrowser();

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const row = (name: string, value: string): void => console.log(`${name.padEnd(44)} ${value}`);

try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const heapMb = async (): Promise<number> => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 1024 / 1024;
  };

  const t0 = Date.now();
  await page.goto(server.url);
  await page.locator('#viewOneRes .mv-story-link').first().waitFor();
  const dashboardAt = Date.now() - t0;
  await page.locator('#topCover').waitFor({ state: 'hidden', timeout: 20_000 });
  const coverAt = Date.now() - t0;
  const startHeap = await heapMb();

  // Timed inside the page, from the tap to the moment the screen is settled, so
  // the driver's own waiting is not counted.
  // Written as page source: the TypeScript loader would otherwise wrap the function.
  const timeTap = (tap: string, settled: string): Promise<number> =>
    page.evaluate(`new Promise((resolve) => {
      const start = performance.now();
      const check = () => (${settled}) ? resolve(performance.now() - start) : requestAnimationFrame(check);
      document.querySelector(${JSON.stringify(tap)}).click();
      requestAnimationFrame(check);
    })`);
  const slideDone = "document.querySelector('.mv-view[data-state=viewTwo]')?.style.left === '0px'";
  const forward: number[] = [];
  const back: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    forward.push(
      await timeTap(
        `#viewOneRes .mv-story-link:nth-of-type(${(i % 3) + 1})`,
        `!!document.querySelector('#viewTwoRes .mv-story') && ${slideDone}`,
      ),
    );
    back.push(await timeTap('#backButton', "document.querySelectorAll('.mv-view').length === 1"));
    await page.waitForTimeout(50);
  }
  const endHeap = await heapMb();

  const sizes = { js: 0, css: 0 };
  for (const file of readdirSync(join(root, 'dist/assets'))) {
    const kind = file.endsWith('.js') ? 'js' : file.endsWith('.css') ? 'css' : undefined;
    if (kind) sizes[kind] += gzipSync(readFileSync(join(root, 'dist/assets', file))).length;
  }

  row('dashboard in the home view after load', `${dashboardAt} ms (2000 ms of it is the set delay)`);
  row('splash cover gone after load', `${coverAt} ms (lifts at a 2000 ms poll tick)`);
  row(`story into viewTwo, median of ${ROUNDS}`, `${median(forward).toFixed(0)} ms (request, reply and 300 ms slide)`);
  row(`back move to home, median of ${ROUNDS}`, `${median(back).toFixed(0)} ms (300 ms slide, no request)`);
  row('JS heap after start-up', `${startHeap.toFixed(2)} MB`);
  row(`JS heap after ${ROUNDS} story/back rounds`, `${endHeap.toFixed(2)} MB`);
  row('app JavaScript + CSS, gzipped', `${(sizes.js / 1024).toFixed(1)} KB + ${(sizes.css / 1024).toFixed(1)} KB`);
} finally {
  await browser.close();
  await server.close();
  await rm(dataDir, { recursive: true, force: true });
}
