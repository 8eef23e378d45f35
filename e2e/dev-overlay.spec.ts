// The development overlay, in a development build of the app served by a demo server of
// its own, on a fragment full of mistakes; and its absence from the production build.
import { execFileSync } from 'node:child_process';
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { startServer } from '../server/src/start';
import { coverGone, expect, test } from './fixtures';

/**
 * The ids are the keys of the case table in the test below. The misspelt names `changePgae`,
 * `viewTwoResX` and `homeHeadr` are quoted by the expected messages, so correcting them here would
 * make those cases fail.
 */
const BROKEN = `<div class="contentCustom">
<a id="unknown" onclick="changePgae('viewTwo')">unknown</a>
<a id="throws" onclick="success()">throws</a>
<a id="failed" onclick="displayModal('templates/missing.php')">failed</a>
<a id="region" onclick="displaypage(baseUrl+'templates/broken.php','viewTwoResX')">region</a>
<a id="header" onclick="changePage('viewThree','templates/viewThree.html','templates/broken.php','viewThreeRes','','strong','homeHeadr')">header</a>
</div>`;

/**
 * Filled by `beforeAll` and read by the helper and the test of this group. It stays undefined if
 * the build fails before the server starts.
 */
let dev: { url: string; close: () => Promise<void> };
let dirs: string[] = [];

test.describe('a development build', () => {
  test.beforeAll(async () => {
    // A whole Vite build runs inside this hook, which can take longer than the default time limit.
    test.setTimeout(120_000);
    const outDir = await mkdtemp(join(tmpdir(), 'morvane-dev-build-'));
    const dataDir = await mkdtemp(join(tmpdir(), 'morvane-dev-data-'));
    // Recorded before the build starts, so that `afterAll` removes both directories even when the
    // build throws.
    dirs = [outDir, dataDir];
    // Blocks until Vite has finished and throws on a failing exit code, so the server below never
    // starts on a half-written directory. `vite build` takes NODE_ENV as production unless it is
    // set, whatever `--mode` says, so both are given. The output goes to a temporary directory,
    // which leaves `dist` as it is for the production test.
    execFileSync(
      'npx',
      ['vite', 'build', '--mode', 'development', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
      {
        env: { ...process.env, NODE_ENV: 'development', VITE_BASE_URL: '' },
        stdio: 'inherit',
      },
    );
    // Port 0 lets the system pick a free port; the real address is known only from `dev.url`.
    dev = await startServer({ port: 0, host: '127.0.0.1', dataDir, staticDir: outDir });
  });

  test.afterAll(async () => {
    // The optional call covers a `beforeAll` that failed before assigning `dev`; the directories
    // are still removed afterwards.
    await dev?.close();
    for (const dir of dirs) await rm(dir, { recursive: true, force: true });
  });

  // Collects console errors into the caller's array, which keeps growing for as long as the page
  // lives. The listener and the route are set before `goto`, so nothing logged during start-up is
  // missed and the first request for the fragment is already intercepted.
  async function openBroken(page: Page, console: string[]): Promise<void> {
    page.on('console', (m) => {
      if (m.type() === 'error') console.push(m.text());
    });
    await page.route(/\/api\/templates\/broken\.php/, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: BROKEN }),
    );
    await page.goto(dev.url);
    await coverGone(page);
    await page.evaluate(() => {
      const w = window as unknown as { changePage: (...a: string[]) => void };
      w.changePage(
        'viewTwo',
        'templates/viewTwo.html',
        'templates/broken.php',
        'viewTwoRes',
        '',
        'strong',
        'homeHeader',
      );
    });
    await expect(page.locator('#viewTwoRes #unknown')).toBeVisible();
  }

  test('each mistake of a fragment shows a banner with its URL and handler, and the same words in the console', async ({
    page,
  }) => {
    const logged: string[] = [];
    await openBroken(page, logged);
    const banners = page.locator('#mvDevOverlay .mv-dev-banner');
    const fragmentUrl = `${dev.url}api/templates/broken.php`;
    // Link id, expected message, and handler text. The handler is matched as a substring, so the
    // long `header` call is given by its beginning alone. That case has to stay last, because its
    // link leads to another view and the loop ends there.
    const cases: [string, RegExp, string][] = [
      ['unknown', /unknown page action or name "changePgae"/, "changePgae('viewTwo')"],
      ['throws', /page action success threw/, 'success()'],
      [
        'failed',
        /failed reply: HTTP 404 from .*\/api\/templates\/missing\.php/,
        "displayModal('templates/missing.php')",
      ],
      ['region', /no region "viewTwoResX" in the page/, "displaypage(baseUrl+'templates/broken.php','viewTwoResX')"],
      ['header', /header class "homeHeadr" has no look/, "changePage('viewThree'"],
    ];
    for (const [id, message, handler] of cases) {
      await page.locator(`#viewTwoRes #${id}`).tap();
      // `last()` is looked up again at each use. It means the new banner because the previous
      // round waited until none were left.
      const banner = banners.last();
      await expect(banner).toContainText(message);
      await expect(banner).toContainText(`fragment: ${fragmentUrl}`);
      await expect(banner).toContainText(`handler: ${handler}`);
      const words = (await banner.locator('b').textContent()) ?? '';
      // One and the same console line must carry the message, the fragment URL and the handler.
      // `some` is needed because `logged` also holds the lines of earlier rounds.
      expect(logged.some((line) => line.includes(words) && line.includes(fragmentUrl) && line.includes(handler))).toBe(
        true,
      );
      if (id === 'failed') await page.screenshot({ path: 'e2e-results/dev-overlay.png' });
      // Each banner goes when dismissed; the failed reply's connection alert is the app's own.
      await banner.getByRole('button', { name: 'Close' }).tap();
      await expect(banners).toHaveCount(0);
      // This link has moved the app to `viewThree`, so the check on `#viewTwoRes` at the end of
      // the loop does not apply to it.
      if (id === 'header') break;
      // `isVisible` answers at once without waiting, so rounds that raised no popup pass straight
      // on. An open popup is closed before the next link is tapped.
      if (await page.locator('.popup-buttons button').isVisible()) await page.locator('.popup-buttons button').tap();
      await expect(page.locator('#viewTwoRes #unknown')).toBeVisible();
    }
  });
});

// Reads the `dist` directory as it stands and builds nothing itself, so a production build has to
// be there beforehand; without the directory `readdir` rejects and the test fails.
test('the production build carries no byte of the overlay', async () => {
  const files = await readdir('dist', { recursive: true });
  const built = files.filter((f) => /\.(js|css|html)$/.test(f));
  // Guards against an empty pass: with no script in `dist`, the loop below would have nothing to
  // search and would succeed.
  expect(built.some((f) => f.endsWith('.js'))).toBe(true);
  for (const file of built) {
    const text = await readFile(join('dist', file), 'utf8');
    // Pieces of text and class names are searched for, not function names, because minifying
    // renames functions but keeps string contents.
    for (const word of [
      'mvDevOverlay',
      'mv-dev-banner',
      'unknown page action',
      'failed reply',
      'has no look',
      'threw:',
    ]) {
      expect(text.includes(word), `${word} in dist/${file}`).toBe(false);
    }
  }
  // Nor the overlay's own source in a source map.
  for (const file of files.filter((f) => f.endsWith('.map'))) {
    const map = JSON.parse(await readFile(join('dist', file), 'utf8')) as { sources: string[] };
    expect(map.sources.filter((s) => s.includes('dev/overlay'))).toEqual([]);
  }
});
