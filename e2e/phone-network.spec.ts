// The two switches for a phone on a poor network, in a build with both on: saved copies of
// the reads, shown when the network fails, and the view's fetch sent at the press.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { defaultDemoAccounts, demoAccounts } from '../server/src/settings';
import { startServer, type RunningServer } from '../server/src/start';
import { asha, signIn, tapHandler } from './employee';
import { coverGone, expect, test as base } from './fixtures';
import { NETWORK_BUILD_ENV } from './global-setup';

/**
 * The tests compare this with the whole list of dialogs, so the app's wording must match it to the
 * letter, and a second alert fails them as well.
 */
const CONNECTION_ALERT = 'Unable to connect to server. Please check your internet connection and try again.';
const SAVED_COPY_LABEL = 'सहेजी गई कॉपी';

/**
 * The name goes into the handler code as it is, so it must be a plain word without quotes or
 * characters that need escaping. It also has to stay the last parameter: readsOf picks out
 * requests by an address that ends in it.
 */
const category = (name: string): string =>
  `changePage('viewTwo','templates/viewTwo.html','templates/category.php?id=0&name=${name}','viewTwoRes','','strong','homeHeader')`;

/** The keys of the saved copies, as the app's store on the device holds them. */
const savedKeys = (page: Page): Promise<string[]> =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        // Opening at version 1 creates the database if the page has none yet. The upgrade step
        // then makes the object store, without which the transaction below would throw.
        const open = indexedDB.open('morvane-copies', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('copies');
        open.onsuccess = () => {
          const get = open.result.transaction('copies').objectStore('copies').get('index');
          get.onsuccess = () => {
            // The index is a JSON string, and a store that has none counts as an empty list, so a
            // poll can call this before the first copy is written.
            const list = JSON.parse((get.result as string | undefined) ?? '[]') as { key: string }[];
            open.result.close();
            // Cuts a key down to the part the tests name: everything up to the first /api/ goes,
            // and everything from the first line break on. A key ending in
            // /api/templates/dashboard.php, a line break and more text becomes
            // templates/dashboard.php. The s flag lets the dot run over further line breaks.
            resolve(list.map((e) => e.key.replace(/^.*?\/api\//, '').replace(/\n.*$/s, '')));
          };
        };
      }),
  );

/** Every read of the news API fails as with no signal. */
const noSignal = (page: Page) => page.route('**/api/**', (route) => route.abort('internetdisconnected'));

/**
 * Call this before the page is opened, so that alerts during start-up are noted too. The returned
 * array is live: it goes on filling, which is why the tests can poll it.
 */
function dialogsOf(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (d) => {
    seen.push(d.message());
    // Once a dialog listener is set, Playwright no longer closes dialogs by itself, and an open
    // one would block the page.
    void d.dismiss();
  });
  return seen;
}

/** Each worker's own demo server, serving the build with both switches on that the global set-up made. */
const test = base.extend<object, { built: RunningServer }>({
  built: [
    async ({}, use) => {
      const staticDir = process.env[NETWORK_BUILD_ENV];
      if (!staticDir)
        throw new Error(
          'the build with saved copies and press-ahead was not made: e2e/global-setup.ts runs before the tests',
        );
      const dataDir = await mkdtemp(join(tmpdir(), 'morvane-phone-data-'));
      // Port 0 has the system pick a free port and each worker has its own data folder, so workers
      // side by side do not collide. The tests below need the faults switch for the requests they
      // send to __faults.
      const running = await startServer({
        port: 0,
        host: '127.0.0.1',
        dataDir,
        staticDir,
        faults: true,
        demoAccounts: demoAccounts(defaultDemoAccounts),
        writeLimit: { burst: 1000, perMinute: 10_000 },
      });
      await use(running);
      // Runs when the worker has finished its tests. The server is closed first, so that the
      // folder is not removed under a running server.
      await running.close();
      await rm(dataDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
});

test.describe('a build with saved copies and press-ahead on', () => {
  const open = async (page: Page, built: RunningServer): Promise<void> => {
    // A fault left by an earlier test of the worker goes first.
    await fetch(`${built.url}__faults`, { method: 'DELETE' });
    await page.goto(built.url);
    await expect(page.locator('#viewOneRes .mv-story-link').first()).toBeAttached({ timeout: 15_000 });
    await coverGone(page);
  };

  test('saved copies: a category read before is shown under its strip when the network fails, with no alert', async ({
    page,
    built,
  }) => {
    const dialogs = dialogsOf(page);
    await open(page, built);
    await tapHandler(page, category('bihar'));
    await expect(page.locator('#viewTwoRes .mv-story-link').first()).toBeVisible();
    const fresh = await page.locator('#viewTwoRes').innerHTML();
    // The copy may be written after the view shows, so wait for its key before the network is cut;
    // otherwise there might be nothing to fall back on.
    await expect.poll(() => savedKeys(page)).toContain('templates/category.php?id=0&name=bihar');
    await page.locator('#backButton').tap();
    await expect(page.locator('#viewOneRes')).toBeVisible();

    await noSignal(page);
    await tapHandler(page, category('bihar'));
    const strip = page.locator('#viewTwoRes .mv-saved-copy');
    await expect(strip).toBeVisible();
    // The time needs two digits on each side, as in 09:05. The backslashes are doubled because the
    // pattern is built from a string.
    await expect(strip).toHaveText(new RegExp(`^${SAVED_COPY_LABEL} · \\d\\d:\\d\\d$`));
    // Contained rather than equal, as the strip now stands in the same region; the copied markup
    // itself must be unchanged.
    expect(await page.locator('#viewTwoRes').innerHTML()).toContain(fresh);
    await expect(page.locator('#loadingBack')).toBeHidden();
    // A category never read has no copy: the connection alert, as always.
    await page.locator('#backButton').tap();
    await tapHandler(page, category('gujarat'));
    // Exactly one alert in the whole test, so this also proves that the saved bihar view above
    // raised none.
    await expect.poll(() => dialogs).toEqual([CONNECTION_ALERT]);
    await expect(page.locator('#viewTwoRes .mv-saved-copy')).toHaveCount(0);
  });

  test('saved copies: a cold start with no network shows the last dashboard, the cover gone, no alert', async ({
    page,
    built,
  }) => {
    const dialogs = dialogsOf(page);
    await open(page, built);
    await expect.poll(() => savedKeys(page)).toContain('templates/dashboard.php');
    await noSignal(page);
    // The reload still gets the page and its scripts, as only addresses with /api/ in them are
    // aborted.
    await page.reload();
    await expect(page.locator('#viewOneRes .mv-saved-copy')).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('#viewOneRes .mv-story-link').first()).toBeVisible();
    await coverGone(page);
    await expect(page.locator('#viewOneRes')).not.toContainText('कृपया पुनः प्रयास करे');
    expect(dialogs).toEqual([]);
  });

  test('saved copies: a refusal from the server is told as it is, never hidden under a copy', async ({
    page,
    built,
  }) => {
    const dialogs = dialogsOf(page);
    await open(page, built);
    await tapHandler(page, category('maharashtra'));
    await expect(page.locator('#viewTwoRes .mv-story-link').first()).toBeVisible();
    await expect.poll(() => savedKeys(page)).toContain('templates/category.php?id=0&name=maharashtra');
    await page.locator('#backButton').tap();
    // Set only after the first read is stored, so a copy is there that could wrongly be shown. The
    // fault is used up by one matching request.
    await fetch(`${built.url}__faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ match: 'name=maharashtra', status: 403, times: 1 }),
    });
    await tapHandler(page, category('maharashtra'));
    // The server's own words, not the connection alert: a reply with an error status did arrive,
    // so it must not be taken for a lost network.
    await expect.poll(() => dialogs).toEqual(['Injected fault: status 403']);
    await expect(page.locator('#viewTwoRes .mv-saved-copy')).toHaveCount(0);
    await expect(page.locator('#viewTwoRes .mv-story-link')).toHaveCount(0);
  });

  test('saved copies: nothing an employee reads once signed in is kept or shown', async ({ page, built }) => {
    const dialogs = dialogsOf(page);
    await open(page, built);
    const before = await savedKeys(page);
    await signIn(page, asha);
    await tapHandler(page, category('bihar'));
    await expect(page.locator('#viewTwoRes .mv-story-link').first()).toBeVisible();
    await page.locator('#backButton').tap();
    // Give an idle moment for any write, then look: the store is as it was.
    await page.evaluate(() => new Promise((r) => requestIdleCallback(() => r(undefined), { timeout: 2000 })));
    // Equal in order too, so a read that only moved an existing key within the index would fail
    // here.
    expect(await savedKeys(page)).toEqual(before);
    await noSignal(page);
    await tapHandler(page, category('bihar'));
    await expect.poll(() => dialogs).toEqual([CONNECTION_ALERT]);
    await expect(page.locator('#viewTwoRes .mv-saved-copy')).toHaveCount(0);
  });

  /** A link in the home region whose handler opens a category, as the outlet's links do; its middle. */
  async function placeLink(page: Page, name: string): Promise<{ x: number; y: number }> {
    await page.evaluate(
      (code) => {
        const button = document.createElement('button');
        button.id = 'pressMe';
        button.setAttribute('onclick', code);
        button.textContent = 'खबर';
        button.style.cssText = 'display:block;width:200px;height:60px';
        document.getElementById('viewOneRes')!.prepend(button);
      },
      `${category(name)}; globeTitle='खबर'; globeTitleId='viewtwotitle';`,
    );
    // The box is measured in the viewport, the same coordinates the touch events take. A box at
    // 10, 100 of 200 by 60 gives the point 110, 130. It holds only while the page is not scrolled.
    const box = (await page.locator('#pressMe').boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  const readsOf = (page: Page, name: string) => {
    const sent: string[] = [];
    const failed: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith(`name=${name}`)) sent.push(r.method());
    });
    page.on('requestfailed', (r) => {
      if (r.url().endsWith(`name=${name}`)) failed.push(r.failure()?.errorText ?? '');
    });
    return { sent, failed };
  };

  test('press-ahead: the read leaves at the touch, and the tap that follows sends no second one', async ({
    page,
    built,
  }) => {
    // The page notes when the read is sent and when the click comes, each on its own clock tick.
    await page.addInitScript(() => {
      const w = window as unknown as { sentAt?: number; clickAt?: number };
      const send = XMLHttpRequest.prototype.send;
      XMLHttpRequest.prototype.send = function (...args: Parameters<XMLHttpRequest['send']>) {
        // Only the first send after a reset is kept, so a later request cannot overwrite the time
        // of the one under test.
        w.sentAt ??= performance.now();
        return send.apply(this, args);
      };
      // Capturing on the window runs before the button's own handler. A read sent by that handler
      // would therefore be stamped after the click, and the comparison below would fail.
      addEventListener('click', () => (w.clickAt ??= performance.now()), { capture: true });
    });
    await open(page, built);
    const point = await placeLink(page, 'maharashtra');
    const reads = readsOf(page, 'maharashtra');
    await page.evaluate(() => {
      const w = window as unknown as { sentAt?: number; clickAt?: number };
      // Requests made while the page loaded may already have filled these. Left in place, an old
      // time would be earlier than any click and the test would prove nothing.
      w.sentAt = undefined;
      w.clickAt = undefined;
    });
    const cdp = await page.context().newCDPSession(page);
    // Raw touch events rather than a tap handler: the browser makes the click from them itself, so
    // press and click come as two separate moments.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(page.locator('#viewTwoRes .mv-story-link').first()).toBeVisible();
    // The title is set by statements after changePage in the link's handler, so it shows that the
    // click ran the whole handler although the read had already left.
    await expect(page.locator('#viewtwotitle')).toHaveText('खबर');
    const { sentAt, clickAt } = await page.evaluate(() => {
      const w = window as unknown as { sentAt: number; clickAt: number };
      return { sentAt: w.sentAt, clickAt: w.clickAt };
    });
    // Sent at the touch, so before the click that the lifted finger made.
    expect(sentAt).toBeLessThan(clickAt);
    expect(reads.sent).toEqual(['POST']);
    expect(reads.failed).toEqual([]);
  });

  test('press-ahead: a press that turns into a scroll places nothing and leaves one aborted read', async ({
    page,
    built,
  }) => {
    await open(page, built);
    // The server takes its time, so the read is still on its way when the finger moves.
    await fetch(`${built.url}__faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ match: 'name=bihar', delayMs: 5000, times: 1 }),
    });
    const point = await placeLink(page, 'bihar');
    const reads = readsOf(page, 'bihar');
    const cdp = await page.context().newCDPSession(page);
    // Listening starts before the touch, so an abort that comes quickly is not missed; it is
    // awaited once the finger is up.
    const aborted = page.waitForEvent('requestfailed', (r) => r.url().endsWith('name=bihar'));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    // Each distance is counted from the starting point, not from the last move: from y 130 the
    // finger passes 122, 110, 90 and 70.
    for (const dy of [8, 20, 40, 60]) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: point.x, y: point.y - dy }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await aborted;
    expect(reads.sent).toEqual(['POST']);
    // Only the number of failures is checked, not the browser's error text.
    expect(reads.failed).toHaveLength(1);
    await expect(page.locator('#pressMe')).toBeVisible();
    // Lists the views standing in the outlet by their state name. Just the home view may be there,
    // so even a hidden or half-built second view fails the test.
    expect(
      await page.evaluate(() =>
        Array.from(document.querySelectorAll('#viewOutlet > [data-state]'), (v) => (v as HTMLElement).dataset['state']),
      ),
    ).toEqual(['viewOne']);
    await expect(page.locator('#viewTwoRes')).toHaveCount(0);
    await expect(page.locator('#loadingBack')).toBeHidden();
  });
});
