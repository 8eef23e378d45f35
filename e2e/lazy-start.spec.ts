// Start-up without the feature code: every page action and global answers from the load
// event on, a fragment that calls a feature's action straight after start gets its
// effect, and the feature code arrives by itself before the dashboard is in.
import type { Page } from '@playwright/test';
import { coverGone, expect, test } from './fixtures';

// The start-up's own order is watched here, from the page's resource timings, on the real clock.
test.use({
  geolocation: { latitude: 26.8467, longitude: 80.9462 },
  permissions: ['geolocation'],
  startOnClock: false,
});

/**
 * These names are called as plain window functions from inline handlers in fragments, so renaming
 * or dropping one breaks markup that the type checker does not see. The grouping into rows has no
 * effect, as the spreads give one flat list.
 */
const PAGE_ACTIONS = [
  ...['loginNow', 'reLogin', 'onDeviceReady', 'goBackToPage', 'hideKeyBoard', 'hidekey', 'setAutoCall', 'autoCall'],
  ...['genPost', 'genGet', 'genAjax', 'genAjaxGet', 'loadMenu', 'displaypage', 'changePage', 'setGlobalHeader'],
  ...['changeHeader', 'retrieveHeader', 'setTitle', 'retTitle', 'adjustBackdrop', 'displayModal', 'hideModalTime'],
  ...['closeCalender', 'displayBottomPage', 'hideBottomPage', 'showToast', 'showError', 'openMenu', 'closeMenu'],
  ...['toggleCustomMenu', 'closeCustomMenu', 'searchData', 'openInApp', 'openUrl', 'getLocation', 'success', 'error'],
  ...['loadImage', 'selectPicture', 'pathForImage', 'uploadImage', 'showAlert', 'sendRequest', 'requestSalarySlip'],
  ...['showAttedanceMonth', 'showAtdance', 'showSal', 'revealMore', 'getRequestPanel', 'compressLeaveTabs'],
  ...['decompressLeaveTabs', 'sendMessage', 'sendMessage1', 'openofflineod', 'openOfflineOdPage', 'saveOfflineOd'],
  ...['refreshOfflineOdForm', 'getoldOds', 'removeOfflineOd', 'removeOfflineOdFinal', 'sendofflineodtoserver'],
  ...['savetoserver', 'getLoginPage', 'checkLogin', 'logoutNow', 'checkLogin1', 'logoutForce', 'changePassword'],
  ...['registerNow', 'rotateMenu', 'rotSub', 'rotSubPro', 'rotCurve', 'rotSelect', 'toggleCheck', 'switchWallet'],
  ...['changeImage', 'chartScrollTo', 'scrollChart', 'startScrolling', 'loadFrame', 'frameLoaded', 'scrollTo'],
  ...['addPullRefresh', 'getDatePicker', 'getDifference', 'month_name', 'addZero', 'displayMapDirect'],
];

/**
 * Unlike the actions, these are checked for a getter on window itself. A plain assigned value
 * would not pass.
 */
const GLOBALS = [
  ...['baseUrl', 'xhrReq', 'xhrReqName', 'superLogged', 'globalUrl', 'globalResponse', 'globalParams', 'globalForce'],
  ...['localUrl', 'globalHide', 'topcoverdone', 'globeTitle', 'globeTitleId', 'headerRecorder', 'thisSet'],
  ...['globalSetHeaderClass', 'globalSetHeaderView', 'idArray', 'previousId', 'currentPageId', 'isMenuOpen'],
  ...['myCustomSideMenu', 'calenderSelectedDate', 'notificationupto', 'globeMessageTitle', 'globeMessageBody'],
  ...['curSourcetype', 'currentUploadType', 'currentuploadlocalid', 'toputloc', 'options', 'current', 'headSize'],
  ...['setFrameInterval', 'scrollInterval', 'curSel', 'latestId', 'globeLat', 'globeLong', 'map', 'myposition'],
];

/** The app's scripts the page has fetched so far, by file name. */
const scriptsFetched = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .filter((p) => p.includes('/assets/') && p.endsWith('.js'))
      .map((p) => p.slice(p.lastIndexOf('/') + 1)),
  );

/** Puts markup where no reply replaces it and runs `code` from an inline handler in it, as a fragment would. */
async function fragmentHandler(page: Page, markup: string, code: string): Promise<unknown> {
  // The code is wrapped in a function, so it may use return, and its result is put in
  // window.__probe. If the handler throws, __probe keeps what it held before, which on a fresh
  // page is undefined.
  return page.evaluate(
    ([html, handler]) => {
      const holder = document.createElement('div');
      // The handler sits in a double-quoted attribute, so its double quotes are escaped. The
      // parser turns them back, and the handler runs the code as given.
      holder.innerHTML = `${html}<button id="probe" onclick="${handler!.replace(/"/g, '&quot;')}">p</button>`;
      document.body.appendChild(holder);
      const probe = document.getElementById('probe')!;
      // click() runs the handler before it returns, so the result can be read right after. Effects
      // that come later are for the calling test to wait for.
      probe.click();
      // Just the button goes, which frees the id probe for another call. The markup stays in the
      // page, because the actions work on it and the tests look at it afterwards.
      probe.remove();
      return (window as unknown as { __probe: unknown }).__probe;
    },
    [markup, `window.__probe = (function () { ${code} })();`],
  );
}

/**
 * A closed entry: lang is "0" and the details are hidden. For '7' the ids are atAngle7,
 * atAngleText7 and moreAtd7, so each id may be used once per page or lookups would find the
 * earlier element.
 */
const ATTENDANCE = (id: string): string =>
  `<i id="atAngle${id}" class="fa fa-angle-down" lang="0"></i><span id="atAngleText${id}">Click to see details.</span>` +
  `<div id="moreAtd${id}" style="display:none">rows</div>`;
/**
 * The first choice starts as active and gdb2 does not, so rotSelect(2) has to change both.
 */
const CHOICES = '<div id="gdb0" class="active" lang="1">a</div><div id="gdb2" class="" lang="0">b</div>';

test('at the load event every page action and global answers, and every feature chunk is in before the dashboard is placed', async ({
  page,
  server,
}) => {
  // Listening starts before the page is opened, as the request may go out while the checks below
  // still run.
  const dashboard = page.waitForRequest(/templates\/dashboard\.php/);
  // goto resolves at the load event. The check that follows must stay directly behind it: a wait
  // in between would give late definitions time to arrive.
  await page.goto(server.url);
  const missing = await page.evaluate(
    ([actions, globals]) => {
      const w = window as unknown as Record<string, unknown>;
      // Gathers the names that fail instead of a yes or no, so a failing run lists them. The
      // descriptor is inspected rather than the value, since a global that exists may well be
      // undefined.
      return [
        ...actions!.filter((name) => typeof w[name] !== 'function'),
        ...globals!.filter((name) => typeof Object.getOwnPropertyDescriptor(window, name)?.get !== 'function'),
      ];
    },
    [PAGE_ACTIONS, GLOBALS],
  );
  expect(missing).toEqual([]);
  // The start script comes in the page itself; the features' chunks are fetched once the
  // splash shows, and all three are in by the time the dashboard is asked for.
  const html = await (await page.request.get(server.url)).text();
  // Read from a separate request, so this is the page as served, before scripts have changed the
  // document. The first pattern wants a module script with its code inside the tag, the second
  // rules out script tags with a src.
  expect(html).toMatch(/<script type="module">[^<]/);
  expect(html).not.toMatch(/<script[^>]*\ssrc=/);
  await dashboard;
  // Resource timings are entered when a fetch has finished, so a chunk still on its way would be
  // absent from this list.
  const beforeReply = await scriptsFetched(page);
  expect(beforeReply.filter((name) => name.startsWith('actions-'))).toHaveLength(3);
  // The browser's push user among them, which the device-ready step needs.
  const texts = await Promise.all(
    beforeReply.map(async (name) => (await page.request.get(`${server.url}assets/${name}`)).text()),
  );
  // Looks for the storage key in the scripts' text, so the check does not depend on which chunk
  // the build puts that code in.
  expect(texts.some((text) => text.includes('morvane.pushUser'))).toBe(true);
});

test('right after start, a fragment calling lazily loaded actions gets their state at once and their effects in call order', async ({
  page,
  server,
}) => {
  // The features' code is held back, as on a slow link.
  let release!: () => void;
  // The promise's executor runs at once, so release is set before anything can call it. Until then
  // each request for an actions chunk hangs in the route handler below.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Has to be registered before goto, or the chunks could be fetched before they can be held back.
  await page.route(/\/assets\/actions-[^/]*\.js/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(server.url);
  // The calls open 7, open 9, select 2 and close 9 again. curSel is returned from the same
  // handler, while the code for the actions is still held back.
  const selected = await fragmentHandler(
    page,
    ATTENDANCE('7') + ATTENDANCE('9') + CHOICES,
    "revealMore('7'); revealMore('9'); rotSelect(2); revealMore('9'); return curSel;",
  );
  // The state is already 2 without the chunk, whereas the page itself has not changed: entry 7
  // still reads "0" until release().
  expect(selected).toBe(2);
  await expect(page.locator('#atAngle7')).toHaveAttribute('lang', '0');
  release();
  await expect(page.locator('#atAngle7')).toHaveAttribute('lang', '1');
  await expect(page.locator('#atAngleText7')).toHaveText('Click to close');
  await expect(page.locator('#moreAtd7')).toBeVisible();
  // Opened and closed again: both calls ran, in order.
  await expect(page.locator('#atAngle9')).toHaveAttribute('lang', '0');
  // Entry 9 went from closed to open and back, so a lost call would leave it open. It also looked
  // like this at the start, so the check has to follow the waits on entry 7, which show that the
  // held calls have run.
  await expect(page.locator('#atAngleText9')).toHaveText('Click to see details.');
  await expect(page.locator('#gdb2')).toHaveClass('active');
  // The empty string must match the whole class attribute, so the old choice has lost active.
  await expect(page.locator('#gdb0')).toHaveClass('');
});

test('right after start, a device service that loads on first use answers', async ({ page, server }) => {
  await page.goto(server.url);
  // Supplies the two fields and the box that getLocation fills in. The checks after it wait, since
  // both the code and the position arrive later; the values are those set for the file at the top.
  await fragmentHandler(
    page,
    '<input id="odLat"><input id="odLong"><button id="locationBox">DETECT</button>',
    'getLocation();',
  );
  await expect(page.locator('#odLat')).toHaveValue('26.8467');
  await expect(page.locator('#odLong')).toHaveValue('80.9462');
  await expect(page.locator('#locationBox')).toContainText('DETECTED');
});

test('by the time the dashboard is in, the feature code has arrived without a tap and its actions act at once', async ({
  app: page,
}) => {
  await coverGone(page);
  await expect.poll(async () => (await scriptsFetched(page)).filter((f) => f.startsWith('actions-')).length).toBe(3);
  // The attribute is read in the same handler, directly after the call. It can be '1' only if
  // revealMore acted at once; a call put off until later would still give '0'.
  const lang = await fragmentHandler(
    page,
    ATTENDANCE('8'),
    "revealMore('8'); return document.getElementById('atAngle8').getAttribute('lang');",
  );
  expect(lang).toBe('1');
});

test('the page’s own stylesheet applies to the whole page once the app has started', async ({ app: page }) => {
  await coverGone(page);
  await expect(page.locator('#mvFirstFrame')).toHaveCount(0);
  // Reads the computed style, so it shows that the rule is in effect and not merely that a
  // stylesheet was fetched.
  await expect(page.locator('#leftMenu')).toHaveCSS('position', 'fixed');
  await expect(page.locator('#myCustomSideMenu')).toBeVisible();
  await expect(page.locator('#viewOneRes')).toBeVisible();
});

test('a push registration whose code cannot be fetched leaves the start as it is; the next start stores the device id', async ({
  page,
  server,
}) => {
  // Listening from before the first start, so the empty list at the end covers both the start with
  // the failed fetch and the one after the reload.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  // The part after the dash is left open because it varies with the build, and a query string is
  // allowed.
  const refused = /\/assets\/push-registration-[^/?]*\.js(\?.*)?$/;
  await page.route(refused, (route) => route.abort());
  const failed = page.waitForEvent('requestfailed', (request) => refused.test(request.url()));
  await page.goto(server.url);
  // Without this wait the missing devid further down could simply mean that the registration had
  // not been tried yet.
  await failed;
  await coverGone(page);
  // The dashboard's stories come as always.
  await expect(page.locator('#viewOneRes h2').first()).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('devid'))).toBeNull();

  // Uses the same pattern as the route, so the reload can fetch the chunk. Local storage outlives
  // a reload, which is why devid was checked to be null first.
  await page.unroute(refused);
  await page.reload();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('devid'))).toMatch(/^[\w-]{8,}$/);
  expect(errors).toEqual([]);
});

test('the left menu’s list comes with its chunk, looks included; a stylesheet that failed is fetched again on the next open', async ({
  page,
  server,
}) => {
  let refused = 0;
  await page.route(/\/assets\/category-menu-[^/]*\.css$/, (route) => {
    // The counter goes up with each request, refused or not: the first sees 0 and is aborted, the
    // second sees 1 and goes through. This makes it the number of tries, 2 at the end.
    if (refused++ === 0) return route.abort();
    return route.continue();
  });
  await page.goto(server.url);
  await coverGone(page);
  // The load at start-up asked for the list's looks and was refused: no list yet.
  await expect.poll(() => refused).toBe(1);
  // Follows the poll on purpose: before the first try an empty menu would prove nothing.
  await expect(page.locator('#nav-menu .nav-row')).toHaveCount(0);

  await page.locator('#tealMenu').tap();
  const cricket = page.locator('#leftMenu .nav-group', { hasText: 'खेल' });
  await expect(cricket.locator('.nav-group-header')).toBeVisible();
  // Exactly two means that opening the menu caused one new fetch, and that the failed one was not
  // kept as the final answer.
  expect(refused).toBe(2);
  // Its looks were in before the list was built.
  await expect(page.locator('#nav-menu .nav-list')).toHaveCSS('list-style-type', 'none');
  await expect(cricket.locator('.nav-group-header')).toHaveCSS('color', 'rgb(255, 255, 255)');
  // The group is opened first, so that the row inside it can be tapped.
  await cricket.locator('.nav-group-header').tap();
  await page.locator('#leftMenu .nav-row', { hasText: 'क्रिकेट' }).tap();
  await expect(page.locator('#viewtwotitle')).toHaveText('क्रिकेट');
});

test('a dialog that opens before its focus code is in gets the focus when it arrives, and gives it back to its opener', async ({
  page,
  server,
}) => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/dialog-focus-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(server.url);
  await coverGone(page);
  // A click made by script does not move the focus, so the opener is focused explicitly. It must
  // hold the focus when displayModal runs, as that is the element expected to get it back.
  await fragmentHandler(
    page,
    '<button id="opener">open</button>',
    "document.getElementById('opener').focus(); displayModal('templates/notice.php');",
  );
  const dialog = page.locator('#myModal');
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  const focusIn = (): Promise<boolean> => dialog.evaluate((box) => box.contains(document.activeElement));
  // Read once, without polling, while the chunk is held back: the dialog is visible and marked
  // modal, but the focus is still outside it.
  expect(await focusIn()).toBe(false);
  release();
  // contains is also true for the box itself, so focus on the dialog or on anything inside it will
  // do.
  await expect.poll(focusIn).toBe(true);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  // Polled, as the focus may return a little after the dialog is hidden.
  await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('opener');
});
