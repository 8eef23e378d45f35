/*
 * Drives the demo fragments in a real page: rotating slides, lists that reload on a pull, a
 * booking picker, and the back button. The tests open their fragment through openDemo, which walks
 * the menus as a finger would and returns once the view stands still. Gestures go through
 * pullDown, or the mouse in one test, and dates through choose. Results are read from two sides,
 * the page's own elements and the request log. Because the log is read without retrying, each
 * count comes after a wait for the page change that its request causes.
 */
import type { Page } from '@playwright/test';
import { coverGone, expect, test, type ApiLog } from './fixtures';

/** Home → tools → widgets → the demo at `path`, which opens in viewFour. */
async function openDemo(page: Page, path: string): Promise<void> {
  await coverGone(page);
  await page.locator('#viewOneRes [data-page*="tools.php"]').tap();
  await page.locator('#viewTwoRes [data-demo="widgets"]').tap();
  await expect(page).toHaveURL(/#\/viewThree$/);
  await page.locator(`#viewThreeRes [data-page="${path}"]`).tap();
  await expect(page).toHaveURL(/#\/viewFour$/);
  // The view has finished sliding in.
  await expect.poll(async () => (await page.locator('#viewFourRes').boundingBox())?.x).toBe(0);
}

/** A finger laid on `selector`, dragged `dy` px down in small steps, and lifted. */
async function pullDown(page: Page, selector: string, dy = 260): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the surface must already be on
  // show or the next line throws.
  const box = (await page.locator(selector).boundingBox())!;
  const x = box.x + box.width / 2;
  // The finger lands 20 px below the top edge, or at the middle of an element shorter than 40 px,
  // so it still touches the element.
  const y = box.y + Math.min(20, box.height / 2);
  // Playwright's touchscreen has no drag, so the touches are sent over the DevTools protocol,
  // which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten equal moves: the default 260 px goes 26, 52, and so on to 260, so the page sees a drag in
  // progress and not one jump.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * step) / 10 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Matches by prefix, so a path followed by a query counts too. The log is read at the moment of
 * the call.
 */
const refreshesOf = (api: ApiLog, path: string) => api.paths.filter((p) => p.startsWith(path)).length;

test('the slides of a fragment rotate in order, one every three seconds', async ({ page, server }) => {
  // The page runs on Playwright's clock, at its own pace until the rotation is watched,
  // then five periods on at once.
  await server.clearFaults();
  // The clock goes in before the page loads, so the rotation's timers are set on it and runFor can
  // fire them.
  await page.clock.install();
  await page.goto(server.url);
  await openDemo(page, 'templates/slides.php');
  await expect(page.locator('#hd1')).toBeVisible();
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { slidesSeen: string[] }).slidesSeen = seen;
    const slides = [1, 2, 3, 4].map((n) => document.getElementById(`hd${n}`)!);
    // The slide already on show is remembered from the start, so it is not logged as a new
    // arrival.
    const shown = new Set(slides.filter((s) => s.style.display !== 'none').map((s) => s.id));
    // One callback can cover several style changes, so each slide's present state is compared with
    // the remembered one. Only a change from hidden to shown is logged; other style changes on a
    // visible slide add nothing.
    new MutationObserver(() => {
      for (const s of slides) {
        const visible = s.style.display !== 'none';
        if (visible && !shown.has(s.id)) seen.push(s.id);
        if (visible) shown.add(s.id);
        else shown.delete(s.id);
      }
    }).observe(document.getElementById('viewFourRes')!, {
      attributes: true,
      subtree: true,
      attributeFilter: ['style'],
    });
  });
  const seen = () => page.evaluate(() => (window as unknown as { slidesSeen: string[] }).slidesSeen.slice());
  for (let period = 0; period < 5; period++) await page.clock.runFor(3000);
  await expect.poll(async () => (await seen()).length).toBeGreaterThanOrEqual(5);
  // Ids become numbers, 'hd3' giving 3. A good run is 3, 4, 1, 2, 3: after 4 the check expects 4 %
  // 4 + 1 = 1.
  const order = (await seen()).slice(0, 5).map((id) => Number(id.slice(2)));
  // Wherever the rotation stood when the page arrived, each step shows the next slide.
  for (let i = 1; i < order.length; i++) expect(order[i]).toBe((order[i - 1]! % 4) + 1);
  await expect(page.locator('#viewFourRes [id^="hd"]:visible')).toHaveCount(1);
});

test('a pull on a list reloads it exactly once per pull', async ({ app: page, api }) => {
  await openDemo(page, 'templates/followers.php');
  const stamp = page.locator('#followerData .mv-refreshed');
  await expect(stamp).toBeVisible();
  // The demo opens without this request, so the counts below are made up of pulls alone.
  expect(refreshesOf(api, 'templates/followerdata.php')).toBe(0);

  // The first number is the running total of requests, not the pulls in that round. A pull that
  // sent twice would break the equality at once.
  for (const [pulls, surface] of [
    [1, '#followTabber2'],
    [2, '#followTabber1'],
    [3, '#followTabber2'],
  ] as const) {
    const before = await stamp.getAttribute('data-refreshed');
    await pullDown(page, surface);
    await expect(stamp).not.toHaveAttribute('data-refreshed', before!);
    // The reload has to be finished before the next round pulls again, and before the count is
    // read.
    await expect(page.locator('#footDiv1')).toHaveAttribute('lang', '1');
    await expect(page.locator('#loadingBack')).toBeHidden();
    expect(refreshesOf(api, 'templates/followerdata.php')).toBe(pulls);
  }
  const refresh = api.requests.find((r) => r.url().endsWith('templates/followerdata.php'))!;
  expect([refresh.method(), refresh.postData()]).toEqual(['POST', 'xhrReq=1']);

  // A short drag is no pull: the full pull after it is the only one that sends.
  await pullDown(page, '#followTabber2', 60);
  await expect(page.locator('.pull-indicator')).toBeHidden();
  // The log is not checked straight after the short drag, as a request sent by mistake might not
  // be in it yet. It would show in the final count: three pulls and this one make 4.
  const before = await stamp.getAttribute('data-refreshed');
  await pullDown(page, '#followTabber2');
  await expect(stamp).not.toHaveAttribute('data-refreshed', before!);
  expect(refreshesOf(api, 'templates/followerdata.php')).toBe(4);
});

test('a mouse drag pulls a list as a finger does', async ({ app: page, api }) => {
  await openDemo(page, 'templates/followers.php');
  const stamp = page.locator('#followerData .mv-refreshed');
  const before = await stamp.getAttribute('data-refreshed');
  const box = (await page.locator('#followTabber1').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(20, box.height / 2);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The steps option splits the move into ten mouse events, matching the ten touch moves of
  // pullDown.
  await page.mouse.move(x, y + 260, { steps: 10 });
  await page.mouse.up();
  await expect(stamp).not.toHaveAttribute('data-refreshed', before!);
  await expect(page.locator('#footDiv1')).toHaveAttribute('lang', '1');
  expect(refreshesOf(api, 'templates/followerdata.php')).toBe(1);
});

test('the message list reloads on a pull', async ({ app: page, api }) => {
  await openDemo(page, 'templates/message-list.php');
  await expect(page.locator('#messagesData .mv-refreshed')).toBeVisible();
  await pullDown(page, '#messageTab');
  await expect(page.locator('#footDiv2')).toHaveAttribute('lang', '1');
  await expect(page.locator('#loadingBack')).toBeHidden();
  expect(refreshesOf(api, 'templates/messageData.php')).toBe(1);
});

/**
 * In the open pop-up: the day `nth` days after tomorrow, the first day that can be chosen, at `hour`:`minute` on the
 * pop-up's 24-hour clock.
 * The day is found by its date, turning to the next month when it is not on show, so the month's end changes nothing.
 */
async function choose(page: Page, nth: number, hour: string, minute: string): Promise<void> {
  const popup = page.locator('.popup');
  // Each failed attempt turns one month and returns false, so the poll looks again in the next
  // month until the date turns up.
  await expect
    .poll(() =>
      popup.evaluate((el, n) => {
        const now = new Date();
        // The Date constructor carries days over the month's end: on 31 January with n = 0, day 32
        // becomes 1 February.
        const w = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1 + n);
        const wanted = `${w.getFullYear()}-${String(w.getMonth() + 1).padStart(2, '0')}-${String(w.getDate()).padStart(2, '0')}`;
        const days = Array.from(el.querySelectorAll<HTMLElement>('.mv-cal-day'));
        // Old marks go first, so that the locators below match a single day.
        for (const d of days) d.removeAttribute('data-wanted');
        const day = days.find((d) => d.dataset['date'] === wanted);
        if (day) day.setAttribute('data-wanted', '');
        else el.querySelector<HTMLElement>('.mv-cal-next')?.click();
        return day !== undefined;
      }, nth),
    )
    .toBe(true);
  await expect(popup.locator('.mv-cal-day[data-wanted]')).not.toHaveAttribute('aria-disabled', 'true');
  await popup.locator('.mv-cal-day[data-wanted]').tap();
  await popup.locator('.mv-cal-hour').fill(hour);
  await popup.locator('.mv-cal-minute').fill(minute);
  // Tab takes the focus out of the minute field, so anything that runs on leaving it has run
  // before the caller confirms.
  await popup.locator('.mv-cal-minute').press('Tab');
}

test('the picker opened from a fragment writes a confirmed pickup and enforces the two-day drop', async ({
  app: page,
}) => {
  await openDemo(page, 'templates/booking.php');
  const confirm = page.locator('.popup .button-positive');
  const confirmReady = async () => {
    await expect(confirm).toHaveCSS('background-color', 'rgb(45, 211, 147)');
  };
  // The picker counts from the device's day; the page's own date is India's, a day ahead of UTC from 18:30 UTC.
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });

  await page.locator('#viewFourRes [data-demo="drop"]').tap();
  await confirmReady();
  // Nothing on or before today can be chosen.
  await expect(page.locator(`.popup .mv-cal-day[aria-current="date"]`)).toHaveAttribute('aria-disabled', 'true');
  await choose(page, 0, '15', '30');
  await confirm.tap();
  await expect(page.locator('.popup')).toHaveCount(0);
  const [date, time] = (await page.locator('#getDateTime').textContent())!.split(' ');
  // The pop-up takes 24-hour time and the page shows twelve-hour time: 15:30 is written as 03:30,
  // and 23:45 below as 11:45.
  expect(time).toBe('03:30');
  expect(date! > today!).toBe(true);
  await expect(page.locator('#pickdate')).toHaveText(date!);
  await expect(page.locator('#picktime')).toHaveText('03:30');
  await expect(page.locator('#dropdate')).toHaveText('Drop Date');

  // The next day is too soon.
  await page.locator('#viewFourRes [data-demo="drop"]').tap();
  await confirmReady();
  // choose turns the month whenever its day is not found, even if no days are drawn yet, so a
  // labelled day must be there first.
  await page.locator(`.popup .mv-cal-day[aria-label]`).first().waitFor();
  // The pickup took nth 0, so nth 1 is one day later and is refused, while nth 2 below is exactly
  // two days later and accepted.
  await choose(page, 1, '22', '00');
  await confirm.tap();
  await expect(page.locator('#toastInner')).toHaveText('Drop date should be atleast 2 days greater than pickup date.');
  await expect(page.locator('#dropdate')).toHaveText('Drop Date');

  await page.locator('#viewFourRes [data-demo="drop"]').tap();
  await confirmReady();
  await choose(page, 2, '23', '45');
  await confirm.tap();
  const [dropDate] = (await page.locator('#getDateTime').textContent())!.split(' ');
  await expect(page.locator('#dropdate')).toHaveText(dropDate!);
  await expect(page.locator('#droptime')).toHaveText('11:45');
  expect(Math.round((Date.parse(dropDate!) - Date.parse(date!)) / 86_400_000)).toBe(2);
});

test('the back button closes the picker before anything else', async ({ app: page }) => {
  await openDemo(page, 'templates/booking.php');
  await page.evaluate(() => (window as unknown as { displayBottomPage(): void }).displayBottomPage());
  await expect(page.locator('#bottomPage')).toHaveCSS('bottom', '0px');
  // A click made in the DOM reaches the button even where the raised bottom page covers it; a
  // Playwright tap would wait for it to be uncovered.
  await page.locator('#viewFourRes [data-demo="pick"]').evaluate((el) => (el as HTMLElement).click());
  await expect(page.locator('.popup')).toBeVisible();

  // Escape plays the back button. Each press must undo one layer: the picker, then the bottom
  // page, then the view itself.
  await page.keyboard.press('Escape');
  await expect(page.locator('.popup')).toHaveCount(0);
  await expect(page.locator('#bottomPage')).toBeVisible();
  await expect(page.locator('#picktime')).toHaveText('Select');
  await expect(page).toHaveURL(/#\/viewFour$/);

  await page.keyboard.press('Escape');
  await expect(page.locator('#bottomPage')).toBeHidden();
  await page.keyboard.press('Escape');
  await expect(page).toHaveURL(/#\/viewThree$/);
});
