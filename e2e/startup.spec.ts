/*
 * Runs the app's start-up in a real page and checks what the user sees and what goes over the
 * network, both when the dashboard arrives and when it fails or comes late. Listeners, response
 * waits and server faults are set up before the page is opened, because the requests they concern
 * go out during loading. Each test then waits for the cover to go or for content to appear, and
 * compares what it collected at the end. The failure tests expect the connection message and
 * refresh control in the home view, with no dialog.
 */
import { coverGone, currentBar, expect, test, type FaultRule } from './fixtures';

// These tests watch the start-up itself, so its timers keep the real clock.
test.use({ startOnClock: false });

/**
 * Written as `rgb(...)` because `toHaveCSS` compares the computed style, which browsers report in
 * that form and not as hex.
 */
const HOME_INDIGO = 'rgb(43, 56, 158)';

test('start-up: the splash, then the dashboard in the home view under homeHeader, the cover lifted', async ({
  app: page,
  api,
}) => {
  // The cover has to be checked before `coverGone`, since it is only there while start-up runs.
  await expect(page.locator('#topCover')).toBeVisible();
  await expect(page.locator('#topcoverimage')).toBeVisible();
  await expect(page.locator('#viewOneRes .mv-story-link').first()).toBeAttached({ timeout: 15_000 });
  await coverGone(page);
  await expect(page.locator('#loadingBack')).toBeHidden();
  const bars = page.locator('#allHeader > .bar-header');
  await expect(bars.nth(0)).toHaveClass('bar-light bar bar-header disable-user-behavior homeHeader');
  await expect(bars.nth(1)).toHaveClass('bar-light bar bar-header disable-user-behavior homeHeader');
  await expect(currentBar(page)).toHaveCSS('background-color', HOME_INDIGO);
  await expect(page.locator('#viewonetitle')).toHaveText('Morvane');
  // Comparing the whole list means a second recorded request fails the test too, not just a wrong
  // first one.
  expect(api.paths).toEqual(['templates/dashboard.php']);
  expect(api.requests[0]?.method()).toBe('POST');
  expect(api.requests[0]?.postData()).toBe('xhrReq=1');
  expect(api.requests[0]?.headers()['content-type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
  expect(await page.evaluate(() => [localStorage.getItem('id'), localStorage.getItem('name')])).toEqual(['1', '1']);
  await expect(page).toHaveURL(/#\/viewOne$/);
});

test('start-up reads no view template before the dashboard, fetches no code before its module runs, and the page and the dashboard come compressed', async ({
  page,
  server,
}) => {
  const asked: string[] = [];
  page.on('request', (r) => asked.push(r.url().replace(server.url, '')));
  const dashboard = page.waitForResponse((r) => r.url().endsWith('templates/dashboard.php'));
  const shell = await page.goto(server.url);
  const reply = await dashboard;
  // The reply was awaited first, so the dashboard request is already in `asked` and `indexOf`
  // finds it. Entries have the server address cut off, which leaves paths such as
  // `api/templates/dashboard.php`.
  const before = asked.slice(0, asked.indexOf('api/templates/dashboard.php'));
  expect(before.filter((u) => u.startsWith('templates/'))).toEqual([]);
  expect((await reply.allHeaders())['content-encoding']).toBe('br');
  expect((await reply.allHeaders())['vary']).toMatch(/accept-encoding/i);
  // The page brings the start script and its stylesheet itself, coded like the rest.
  expect((await shell!.allHeaders())['content-encoding']).toBe('br');
  const starts = await page.evaluate(() => ({
    module: performance.getEntriesByName('morvane:module')[0]?.startTime ?? NaN,
    code: performance
      .getEntriesByType('resource')
      .filter((r) => /\.(?:js|css)(?:\?|$)/.test(r.name))
      .map((r) => r.startTime),
  }));
  // Without this check, an empty list would pass the next one.
  expect(starts.code.length).toBeGreaterThan(0);
  // The negated form matters when the mark is absent: `module` is then NaN, `t >= NaN` is false,
  // and every file is listed. A plain `t < starts.module` would let them all through.
  expect(starts.code.filter((t) => !(t >= starts.module))).toEqual([]);
  await expect(page.locator('#viewOneRes .mv-story-link').first()).toBeAttached({ timeout: 15_000 });
});

const failures: { name: string; fault: FaultRule }[] = [
  { name: 'answers 500', fault: { match: 'dashboard.php', status: 500 } },
  // The browser itself retries a request whose reused connection drops, so the rule stays until cleared.
  { name: 'drops the connection', fault: { match: 'dashboard.php', drop: true } },
];

for (const { name, fault } of failures) {
  test(`start-up when the server ${name}: connection message, no alert; the refresh control then succeeds`, async ({
    page,
    server,
  }) => {
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      // Once a dialog listener is attached, the dialog must be answered or the page stays blocked.
      void d.dismiss();
    });
    await server.clearFaults();
    await server.addFault(fault);
    await page.goto(server.url);
    await coverGone(page);
    await expect(page.locator('#loadingBack')).toBeHidden();
    await expect(page.locator('#viewOneRes')).toContainText('आपके इंटरनेट कनेक्शन में कुछ दिक्कत है | कृपया पुनः प्रयास करे |');
    const refresh = page.locator('#viewOneRes .refresh-control');
    await expect(refresh).toContainText('रिफ्रेश');
    await expect(refresh.locator('img')).toHaveAttribute('src', 'img/refresh.png');
    expect(dialogs).toEqual([]);

    // The fault stays active until it is cleared, so this has to come before the tap.
    await server.clearFaults();
    await refresh.tap();
    await expect(page.locator('#viewOneRes .mv-story-link').first()).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('#viewOneRes')).not.toContainText('रिफ्रेश');
    await expect(page.locator('#loadingBack')).toBeHidden();
    expect(dialogs).toEqual([]);
  });
}

test('start-up when the server does not answer in ten seconds: the same screen, no alert', async ({ page, server }) => {
  // The waits here add up to well over ten seconds, close to Playwright's default limit of 30
  // seconds per test.
  test.setTimeout(60_000);
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await server.clearFaults();
  // The delay must outlast the app's limit: a request sent at 2 s is given up at 12 s, while its
  // reply would come at about 16 s.
  await server.addFault({ match: 'dashboard.php', delayMs: 14_000, times: 1 });
  await page.goto(server.url);
  // Two seconds of delay, then the ten-second limit.
  await expect(page.locator('#topCover')).toBeVisible();
  await coverGone(page);
  await expect(page.locator('#viewOneRes .refresh-control')).toBeVisible();
  await expect(page.locator('#loadingBack')).toBeHidden();
  expect(dialogs).toEqual([]);
});

test('start-up in a desktop browser: every file the page asks for is there, the tab icon among them', async ({
  page,
  server,
}) => {
  const missing: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400) missing.push(`${r.status()} ${r.url()}`);
  });
  const icon = page.waitForResponse((r) => r.url().endsWith('/img/favicon.png'));
  await page.goto(server.url);
  const reply = await icon;
  expect(reply.status()).toBe(200);
  // Bytes 1 to 3 of a PNG file spell its name, so another kind of body sent with status 200 fails
  // here.
  expect((await reply.body()).subarray(1, 4).toString()).toBe('PNG');
  await expect(page.locator('#viewOneRes .mv-story-link').first()).toBeAttached({ timeout: 15_000 });
  await coverGone(page);
  // Checked last, so that files requested while the dashboard loads and the cover lifts are
  // counted too.
  expect(missing).toEqual([]);
});
