// Page actions act in their caller's turn even when their code is late, a part of the app
// that could not be fetched is fetched again on the next use, and quick moves end where
// the navigation rules put them.
import { alerts, fillLeaveForm, ravi, signIn, SUBMITTED, tapHandler, viewEntries } from './employee';
import { coverGone, expect, test } from './fixtures';

const FEATURE_CHUNK = /\/assets\/actions-[^/?]*\.js(\?.*)?$/;

// Set-up code of a fragment, run from its insertion handler since its scripts do not run:
// each statement notes what the one before it left.
const DASHBOARD = `
<div id="t0" class="on">one</div><div id="t1" class="off">two</div>
<div id="tDiv0">first panel</div><div id="tDiv1" style="display:none">second panel</div>
<table class="walletTabs"><tr><td id="wallTran" class="active">T</td><td id="wallAdd" class="inactive">A</td></tr></table>
<div id="transactionDiv">transactions</div><div id="addMoneyDiv" style="display:none">add money</div>
<div id="gdb0" class="active"><i class="fa fa-check-circle"></i></div><div id="gdb1" class=""><i class="fa fa-circle-thin"></i></div>
<img alt="" src="data:," onerror="window.__seen = [];
  rotateMenu('t', 1, 2, 'on', 'off'); __seen.push(tDiv1.style.display, t1.className);
  t1.className = 'mine';
  switchWallet('add'); __seen.push(addMoneyDiv.style.display, transactionDiv.style.display);
  rotSelect(1); __seen.push(gdb1.className, gdb0.className, curSel);">`;

test('a dashboard that arrives before the feature code runs its set-up code with each action acting at once', async ({
  page,
  server,
}) => {
  // The feature code is held until the dashboard's reply has reached the page.
  let replied!: () => void;
  const dashboardIn = new Promise<void>((resolve) => (replied = resolve));
  await page.route(FEATURE_CHUNK, async (route) => {
    await dashboardIn;
    await route.continue();
  });
  await page.route(/templates\/dashboard\.php/, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: DASHBOARD }),
  );
  page.on('requestfinished', (request) => {
    if (/templates\/dashboard\.php/.test(request.url())) replied();
  });
  await page.goto(server.url);
  await coverGone(page);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __seen?: unknown[] }).__seen))
    .toEqual(['', 'on', '', 'none', 'active', '', 1]);
  // The fragment's own write after the call stands.
  await expect(page.locator('#t1')).toHaveClass('mine');
  await expect(page.locator('#tDiv0')).toBeHidden();
});

test('feature code that could not be fetched is fetched again on the next use; a use that fails is told', async ({
  page,
  server,
}) => {
  const seen = alerts(page);
  let refusing = true;
  const asked: string[] = [];
  await page.route(FEATURE_CHUNK, (route) => {
    asked.push(new URL(route.request().url()).search);
    return refusing ? route.abort() : route.continue();
  });
  await page.goto(server.url);
  await coverGone(page);
  const attendance =
    '<i id="atAngle4" class="fa fa-angle-down" lang="0"></i><span id="atAngleText4">Click to see details.</span>' +
    '<div id="moreAtd4" style="display:none">rows</div>';
  await page.evaluate(
    (html) => document.getElementById('viewOneRes')!.insertAdjacentHTML('afterbegin', html),
    attendance,
  );

  // Still refused: the reader is told, and the call is dropped rather than left waiting.
  await tapHandler(page, "revealMore('4')");
  await expect.poll(() => seen).toEqual([expect.stringContaining('यह हिस्सा लोड नहीं हो सका')]);
  await expect(page.locator('#moreAtd4')).toBeHidden();

  refusing = false;
  await tapHandler(page, "revealMore('4')");
  await expect(page.locator('#moreAtd4')).toBeVisible();
  await expect(page.locator('#atAngleText4')).toHaveText('Click to close');
  // Asked again under an address of its own each time, as the browser keeps a failed one.
  expect(asked.at(-1)).toMatch(/^\?retry=\d+$/);
  expect(asked.at(-2)).toMatch(/^\?retry=\d+$/);
  expect(seen).toHaveLength(1);
});

test('changePage forward and back 10 ms later ends on the view behind, with the late reply nowhere', async ({
  app: page,
  server,
}) => {
  await coverGone(page);
  await tapHandler(
    page,
    "changePage('viewTwo','templates/viewTwo.html','templates/category.php?id=0&name=cricket','viewTwoRes','','strong','homeHeader')",
  );
  await expect(page).toHaveURL(/#\/viewTwo$/);
  await expect(page.locator('#viewTwoRes .mv-story-link').first()).toBeVisible();
  const list = await page.locator('#viewTwoRes').innerHTML();

  await server.addFault({ match: 'story.php', delayMs: 500, times: 1 });
  const story = page.waitForResponse(/story\.php/);
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const w = window as unknown as { changePage: (...args: string[]) => void };
        const back = (): void => {
          w.changePage(
            'viewTwo',
            'templates/viewTwo.html',
            'templates/category.php?id=0',
            'viewTwoRes',
            '',
            'weak',
            '',
          );
          resolve();
        };
        // The forward view sends its fetch as it is built, which on a busy machine can take
        // longer than 10 ms; the back move comes 10 ms after that, while the reply is held.
        const built = (): boolean => document.getElementById('viewThreeRes') !== null;
        new MutationObserver((_, observer) => {
          if (!built()) return;
          observer.disconnect();
          setTimeout(back, 10);
        }).observe(document.body, { childList: true, subtree: true });
        w.changePage(
          'viewThree',
          'templates/viewThree.html',
          'templates/story.php?id=2',
          'viewThreeRes',
          '',
          'strong',
          '',
        );
      }),
  );
  await story;
  await expect(page).toHaveURL(/#\/viewTwo$/);
  await expect.poll(() => viewEntries(page)).toEqual(['viewOne', 'viewTwo']);
  // The reply has been handled by now (the overlay it held is gone), and went nowhere.
  await expect(page.locator('#loadingBack')).toBeHidden();
  expect(await page.locator('#viewTwoRes').innerHTML()).toBe(list);
  await expect(page.locator('#viewThreeRes')).toHaveCount(0);
});

test('a leave request whose reply was lost, sent again after another write, is stored once under one key', async ({
  app: page,
  server,
}) => {
  const seen = alerts(page);
  const token = await signIn(page, ravi);
  const form = await fillLeaveForm(page, { from: '2026-04-06', to: '2026-04-07', reason: 'जाँच के लिए' });

  // The server stores the first request; its reply never reaches the phone.
  const keys: (string | undefined)[] = [];
  let lose = true;
  await page.route(/templates\/saverequest\.php/, async (route) => {
    keys.push(route.request().headers()['idempotency-key']);
    if (!lose) return route.continue();
    lose = false;
    await route.fetch();
    return route.abort('connectionreset');
  });
  await form.locator('[data-send="leave"]').tap();
  await expect.poll(() => seen).toEqual([expect.stringContaining('Unable to connect to server')]);
  await expect(form.locator('#leavereason')).toHaveValue('जाँच के लिए');

  // Another write of the same employee meanwhile: past it, as past 10 s, a repeat without a
  // key of its own is a new request to the server.
  const other = await page.request.post(`${server.url}api/templates/save-salary-request.php`, {
    form: { xhrReq: token },
  });
  expect(other.ok()).toBe(true);

  await form.locator('[data-send="leave"]').tap();
  await expect(page.locator('#toastInner')).toHaveText(SUBMITTED);
  expect(keys).toHaveLength(2);
  expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
  expect(keys[1]).toBe(keys[0]);
  const mine = (await server.hr()).requests.filter((r) => r['xhrReq'] === token && r['reason'] === 'जाँच के लिए');
  expect(mine).toHaveLength(1);
});
