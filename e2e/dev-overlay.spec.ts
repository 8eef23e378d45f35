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
 * Each control sets off one kind of mistake for the strip to count. The odd spellings (changePgae,
 * homeHeadr, viewTwoResX) are matched literally by the cases below, so correcting one here breaks
 * its case. The tabs are numbered 1 to 3 while the expected message speaks of tab0 to tab2, which
 * leaves tab3 over.
 */
const BROKEN = `<div class="contentCustom">
<a id="unknown" onclick="changePgae('viewTwo')">unknown</a>
<a id="throws" onclick="success()">throws</a>
<a id="failed" onclick="displayModal('templates/missing.php')">failed</a>
<a id="refused" onclick="genAjax(baseUrl+'templates/refuse.php','',function(){})">refused</a>
<a id="region" onclick="displaypage(baseUrl+'templates/broken.php','viewTwoResX')">region</a>
<form id="feedback"><input name="q"><button id="send">send</button></form>
<a id="tab1" onclick="rotateMenu('tab',1,3,'on','off')">one</a><a id="tab2">two</a><a id="tab3">three</a>
<a id="next" onclick="changePage('viewThree','templates/viewThree.html','templates/links.php','viewThreeRes','','strong','homeHeadr')">header</a>
</div>`;

/**
 * Served for templates/links.php, which the #next control opens in viewThreeRes, so a mistake can
 * also come from a second fragment.
 */
const LINKS = `<div class="contentCustom"><a id="jslink" href="javascript:showTost('x')">toast</a></div>`;

/**
 * Stays undefined when the build in beforeAll fails, hence the optional call in afterAll.
 */
let dev: { url: string; close: () => Promise<void> };
let dirs: string[] = [];

test.describe('a development build', () => {
  test.beforeAll(async () => {
    // Called inside the hook, this raises the hook's own limit, as a whole Vite build runs here.
    test.setTimeout(120_000);
    // Building into a temporary folder leaves dist alone, which the last test reads as the
    // production build.
    const outDir = await mkdtemp(join(tmpdir(), 'morvane-dev-build-'));
    const dataDir = await mkdtemp(join(tmpdir(), 'morvane-dev-data-'));
    // Noted before the build starts, so afterAll removes both folders even if the build throws.
    dirs = [outDir, dataDir];
    // Blocks until the build ends and throws on a failing exit code, so the server is not started
    // on half a build.
    execFileSync(
      'npx',
      ['vite', 'build', '--mode', 'development', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
      {
        env: { ...process.env, NODE_ENV: 'development', VITE_BASE_URL: '' },
        stdio: 'inherit',
      },
    );
    // Port 0 lets the system pick a free port, so the tests take the address from dev.url.
    dev = await startServer({ port: 0, host: '127.0.0.1', dataDir, staticDir: outDir });
  });

  test.afterAll(async () => {
    await dev?.close();
    for (const dir of dirs) await rm(dir, { recursive: true, force: true });
  });

  // Fills the caller's array in place with console errors. The listener and the routes are set
  // before the page loads, so nothing from the first load slips past them.
  async function openBroken(page: Page, console: string[]): Promise<void> {
    page.on('console', (m) => {
      if (m.type() === 'error') console.push(m.text());
    });
    // templates/missing.php is not in this pattern, so its request goes on to the demo server,
    // whose 404 the #failed case expects.
    await page.route(/\/api\/templates\/(broken|links|refuse)\.php/, (route) => {
      const url = route.request().url();
      if (url.includes('refuse.php')) {
        return route.fulfill({ status: 400, contentType: 'text/plain; charset=utf-8', body: 'Please sign in first.' });
      }
      return route.fulfill({ contentType: 'text/html; charset=utf-8', body: url.includes('links') ? LINKS : BROKEN });
    });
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

  // The cases share one page and depend on their order. Counts add up, so "unknown name" goes from
  // ×1 to ×2 and reaches ×3 from the other fragment, and #jslink exists only once #next has opened
  // viewThree.
  test('one strip counts a fragment’s mistakes by kind, names the latest one’s fragment and handler, and lets taps through', async ({
    page,
  }) => {
    const logged: string[] = [];
    await openBroken(page, logged);
    const strip = page.locator('#mvDevOverlay');
    const latest = strip.locator('.mv-dev-last');
    // No slash is added between the parts, so dev.url has to end with one.
    const broken = `${dev.url}api/templates/broken.php`;
    // The app's own alerts (the connection alert, the refusal's words) are the browser's dialogs.
    page.on('dialog', (dialog) => void dialog.dismiss());
    // In each row: the control to tap, the label its kind must then show, the message, the address
    // of the fragment blamed, and the handler text quoted.
    const cases: [string, string, RegExp, string, string][] = [
      [
        '#viewTwoRes #unknown',
        'unknown name ×1',
        /unknown page action or name "changePgae"/,
        broken,
        "changePgae('viewTwo')",
      ],
      [
        '#viewTwoRes #unknown',
        'unknown name ×2',
        /unknown page action or name "changePgae"/,
        broken,
        "changePgae('viewTwo')",
      ],
      ['#viewTwoRes #throws', 'threw ×1', /page action success threw/, broken, 'success()'],
      [
        '#viewTwoRes #failed',
        'reply ×1',
        /failed reply: HTTP 404 from .*\/api\/templates\/missing\.php/,
        broken,
        "displayModal('templates/missing.php')",
      ],
      [
        '#viewTwoRes #region',
        'region ×1',
        /no region "viewTwoResX" in the page/,
        broken,
        "displaypage(baseUrl+'templates/broken.php','viewTwoResX')",
      ],
      [
        '#viewTwoRes #send',
        'form ×1',
        /form#feedback, sent by the button "send" was submitted/,
        broken,
        '(no onsubmit)',
      ],
      [
        '#viewTwoRes #tab1',
        'tabs ×1',
        /tab numbering: rotateMenu numbers its tabs tab0 to tab2, but the page has tab3/,
        broken,
        "rotateMenu('tab',1,3,'on','off')",
      ],
      ['#viewTwoRes #next', 'header ×1', /header class "homeHeadr" has no look/, broken, "changePage('viewThree'"],
      // A javascript: link of another fragment is blamed on that fragment, not on the last handler.
      [
        '#viewThreeRes #jslink',
        'unknown name ×3',
        /unknown page action or name "showTost"/,
        `${dev.url}api/templates/links.php`,
        "javascript:showTost('x')",
      ],
    ];
    for (const [target, count, message, fragment, handler] of cases) {
      await page.locator(target).tap();
      // hasText matches part of the text, so ×1 would also accept ×10; the counts here stop at ×3.
      await expect(strip.locator('.mv-dev-kind', { hasText: count })).toBeVisible();
      await expect(latest).toContainText(message);
      await expect(latest).toContainText(`fragment: ${fragment}`);
      await expect(latest).toContainText(`handler: ${handler}`);
      // The strip's message is the part before the first dash, and that same text is looked for in
      // the console.
      const words = (await latest.textContent())!.split(' — ')[0]!;
      // All three pieces must stand in one logged line; pieces spread over several errors do not
      // count.
      expect(logged.some((line) => line.includes(words) && line.includes(fragment) && line.includes(handler))).toBe(
        true,
      );
      await expect(strip).toHaveCount(1);
      // Done straight after #failed, while the reply count is ×1 and the latest entry is about
      // missing.php, so a wrongly counted refusal would show in both.
      if (target.endsWith('#failed')) {
        // A documented refusal is no failure: the app alerts its words, the strip stays as it was.
        const alerted = page.waitForEvent('dialog');
        await page.locator('#viewTwoRes #refused').tap();
        expect((await alerted).message()).toBe('Please sign in first.');
        await expect(page.locator('#viewTwoRes #refused')).toBeVisible();
        await expect(strip.locator('.mv-dev-kind', { hasText: 'reply ×1' })).toBeVisible();
        await expect(latest).not.toContainText('refuse.php');
      }
    }
    await page.screenshot({ path: 'e2e-results/dev-overlay.png' });
    // Compact, and taps go through it to the page beneath, but for its close button.
    const box = (await strip.boundingBox())!;
    expect(box.height).toBeLessThan(64);
    // The box and elementFromPoint both use viewport coordinates. A hit outside the strip gives
    // null and passes; a point with no element at all gives undefined, which fails the comparison.
    const beneath = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('#mvDevOverlay') === null,
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(beneath).toBe(true);
    await strip.getByRole('button', { name: 'Close' }).tap();
    await expect(strip).toHaveCount(0);
    // A new strip counts afresh.
    await page.locator('#viewThreeRes #jslink').tap();
    // Without a fresh start this would read ×4 and the other kinds would still be listed; the
    // one-item array also demands that a single kind is shown.
    await expect(strip.locator('.mv-dev-kind')).toHaveText(['unknown name ×1']);
  });
});

// Reads dist from the working directory, so a production build must have been made there first.
test('the production build carries no byte of the overlay', async () => {
  const files = await readdir('dist', { recursive: true });
  const built = files.filter((f) => /\.(js|css|html)$/.test(f));
  // With no script in the list the loop below could pass without having checked any code.
  expect(built.some((f) => f.endsWith('.js'))).toBe(true);
  for (const file of built) {
    const text = await readFile(join('dist', file), 'utf8');
    // These are string contents, which minifying keeps, unlike the names of local variables.
    for (const word of [
      'mvDevOverlay',
      'mv-dev-kind',
      'would have left the app',
      'tab numbering',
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
    // A source map lists the paths of the modules it was built from, so an overlay module would
    // show here even if its code were dropped.
    const map = JSON.parse(await readFile(join('dist', file), 'utf8')) as { sources: string[] };
    expect(map.sources.filter((s) => s.includes('dev/overlay'))).toEqual([]);
  }
});
