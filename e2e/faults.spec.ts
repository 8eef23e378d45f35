// The app under a hurried user, a refusing server and hostile page content: no lockout after
// many quick moves, one request per double tap, late uploads, refusals and the content policy.
import type { Locator, Page } from '@playwright/test';
import { alerts, asha, fillLeaveForm, jpeg, openHr, ravi, signIn, tapHandler, viewEntries } from './employee';
import { coverGone, expect, still, test, type ApiLog } from './fixtures';

/**
 * Expected where the server's reply has no words to show the user, as in the last two refusal rows
 * below.
 */
const CONNECTION_ALERT = 'Unable to connect to server. Please check your internet connection and try again.';

/** Two taps that both reach the button before anything answers, as a fast double tap on a slow phone does. */
async function doubleTap(target: Locator): Promise<void> {
  // Both clicks run in one script turn, so no reply or timer can come between them. Two ordinary
  // Playwright taps would each wait for the button to be ready, which would hide a missing guard.
  // If the first click disables the button, the second does nothing.
  await target.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
}

/**
 * Compares the whole path with the query cut off, so 'templates/savemessage.php?a=1' counts for
 * 'templates/savemessage.php'. The count covers everything logged so far, not just the latest
 * step.
 */
const sentTo = (api: ApiLog, path: string): number => api.paths.filter((p) => p.split('?')[0] === path).length;

/** The element a tap at the centre of `target` meets, in the next frame. */
async function tapMeets(page: Page, target: Locator): Promise<string> {
  // The target must be visible, as there is no box otherwise.
  const box = (await target.boundingBox())!;
  return page.evaluate(
    ({ x, y }) =>
      new Promise<string>((resolve) =>
        requestAnimationFrame(() => {
          // The point may hit an icon inside a button, so the search climbs to the nearest element
          // with an id. An empty string means that none was found.
          const hit = document.elementFromPoint(x, y);
          resolve(hit?.closest('[id]')?.id ?? '');
        }),
      ),
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
}

// Taps go to bare screen points inside the loop. Unlike a locator's tap, these do not wait for the
// target to be uncovered, so a cover left lying over the page would swallow one and the address
// check after it would run out of time.
test('50 quick story → back moves: the back button answers at once and the overlay is gone', async ({ app: page }) => {
  test.setTimeout(120_000);
  await coverGone(page);
  const back = page.getByRole('button', { name: 'वापस' });
  // Measured once and reused for every move, so home has to come back at the same scroll position.
  // The tap lands 20 pixels below the link's top, or at its middle if it is shorter than 40: a
  // height of 120 gives 20, a height of 30 gives 15.
  const story = (await page.locator('#viewOneRes .mv-story-link').first().boundingBox())!;
  for (let move = 0; move < 50; move++) {
    // A tap on the story as soon as home is back, and on back as soon as the story is in.
    await page.touchscreen.tap(story.x + story.width / 2, story.y + Math.min(20, story.height / 2));
    // The move number in the message tells which round got stuck.
    await expect(page, `move ${move}`).toHaveURL(/#\/viewTwo$/, { timeout: 5_000 });
    // Attached is enough here; waiting for the slide to finish would make the user less hurried.
    await expect(page.locator('#viewTwoRes .mv-related').first()).toBeAttached({ timeout: 5_000 });
    const box = (await back.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(page, `move ${move}`).toHaveURL(/#\/viewOne$/, { timeout: 5_000 });
    // The story has slid away (the next tap would meet it otherwise).
    await expect(page.locator('#viewTwoRes')).toHaveCount(0);
  }
  // One more story is opened after the loop, so the back button can be examined in the state that
  // 50 rounds leave behind.
  await page.touchscreen.tap(story.x + story.width / 2, story.y + Math.min(20, story.height / 2));
  await expect(page.locator('#viewTwoRes .mv-related').first()).toBeAttached();
  // Any other id would mean that something lies over the button.
  expect(await tapMeets(page, back)).toBe('backButton');
  await expect(page.locator('#loadingBack')).toBeHidden();
  await back.tap();
  await expect(page).toHaveURL(/#\/viewOne$/);
});

test.describe('a double tap on a write button sends one request', () => {
  test.use({ geolocation: { latitude: 26.8467, longitude: 80.9462 }, permissions: ['geolocation'] });

  test('SEND REQUEST, the salary slip, a conversation message and a desk message', async ({
    app: page,
    api,
    server,
  }) => {
    // Attached before signing in and shared by the whole test, so the single alert awaited after
    // the desk message also counts any raised by earlier steps.
    const seen = alerts(page);
    const token = await signIn(page, ravi);
    const form = await fillLeaveForm(page, { from: '2026-04-10', to: '2026-04-11', reason: 'दोहरा टैप' });
    await doubleTap(form.locator('[data-send="leave"]'));
    // The app returns to its first view once the request is through, so the count below is read
    // after the reply and not in the middle of sending.
    await expect.poll(() => viewEntries(page)).toEqual(['viewOne']);
    expect(sentTo(api, 'templates/saverequest.php')).toBe(1);
    // Token and reason together pick out this test's request from others the server may hold. The
    // log shows what was sent, this shows what was stored.
    const leaves = (await server.hr()).requests.filter((r) => r['xhrReq'] === token && r['reason'] === 'दोहरा टैप');
    expect(leaves).toHaveLength(1);

    await openHr(page);
    await page.locator('#viewTwoRes [data-hr="वेतन"]').tap();
    await doubleTap(page.locator('#viewThreeRes [data-action="salary-slip"]'));
    // Here the app goes back one view, to the HR home page, not all the way home.
    await expect.poll(() => viewEntries(page)).toEqual(['viewOne', 'viewTwo']);
    expect(sentTo(api, 'templates/save-salary-request.php')).toBe(1);

    await page.locator('#viewTwoRes [data-hr="संदेश"]').tap();
    await page.locator('#viewThreeRes .mv-convo').first().tap();
    const convo = page.locator('#viewFourRes');
    await expect(convo.locator('#bubbleHolder .mv-bubble').first()).toBeVisible();
    // The conversation already has bubbles, so the check is for exactly one more. The wait above
    // makes sure they are loaded before counting.
    const before = await convo.locator('#bubbleHolder .mv-bubble').count();
    await convo.locator('#tomessage').fill('एक बार ही');
    await doubleTap(convo.locator('[data-action="send-message"]'));
    await expect(convo.locator('#bubbleHolder .mv-bubble')).toHaveCount(before + 1);
    expect(sentTo(api, 'templates/savemessage.php')).toBe(1);
    // A Set drops repeats, so the sizes agree only if no id occurs twice among the bubbles.
    const ids = await convo.locator('#bubbleHolder [id]').evaluateAll((els) => els.map((e) => e.id));
    expect(new Set(ids).size).toBe(ids.length);

    // The desk opens in viewFour as well, so the conversation has to be left first.
    await page.getByRole('button', { name: 'वापस' }).tap();
    await page.locator('#viewThreeRes [data-page="desk"]').tap();
    await page.locator('#viewFourRes #msg').fill('डेस्क को एक संदेश');
    await doubleTap(page.locator('#viewFourRes [data-action="send-message"]'));
    await expect.poll(() => seen).toHaveLength(1);
    // The total is two because the conversation's message and the desk's go to the same path: one
    // each.
    expect(sentTo(api, 'templates/savemessage.php')).toBe(2);
  });

  test('the password change alerts once', async ({ app: page, api }) => {
    const seen = alerts(page);
    await signIn(page, asha);
    await page.locator('#viewOneRes [data-demo="change-password"]').tap();
    const modal = page.locator('#myModal');
    await expect(modal.locator('#pass1')).toBeVisible();
    // The old password is wrong on purpose of the check below, which expects the server's refusal,
    // once.
    await modal.locator('#pass1').fill('wrong-password');
    await modal.locator('#pass2').fill('naya-pass-1');
    await modal.locator('#pass3').fill('naya-pass-1');
    await doubleTap(modal.locator('#changePassButton'));
    await expect.poll(() => seen).toEqual(['Invalid Old Password']);
    expect(sentTo(api, 'templates/changePassSave.php')).toBe(1);
  });

  test('the registration page posts once', async ({ app: page, api }) => {
    await coverGone(page);
    await tapHandler(
      page,
      "changePage('viewTwo','templates/viewTwo.html','templates/registration.php','viewTwoRes','','strong','darkHeader')",
    );
    const form = page.locator('#viewTwoRes');
    await form.locator('#regName').fill('दो बार');
    // The time in the address makes it a new one on each run, so an account left from an earlier
    // run does not get in the way.
    await form.locator('#regEmail').fill(`twice-${Date.now()}@morvane.test`);
    await form.locator('#regPassword').fill('double-tap-2026');
    await form.locator('#regConfirm').fill('double-tap-2026');
    await doubleTap(form.locator('#regButton'));
    // A filled result shows that the reply has come, so the count is taken after it.
    await expect(form.locator('#regResult')).not.toBeEmpty();
    expect(sentTo(api, 'templates/register.php')).toBe(1);
  });

  test('UPLOAD PICTURE sends one picture, and the offline SEND opens one panel', async ({ app: page, server }) => {
    await signIn(page, asha);
    await tapHandler(
      page,
      "changePage('viewThree','templates/viewThree.html','templates/profile.php','viewThreeRes','','strong','blueheader')",
    );
    await page.locator('#viewThreeRes [data-source="library"]').tap();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('#odTakeButton').tap();
    await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page) });
    await expect(page.locator('#odUploadButton')).toBeVisible();
    // Counted just before the tap, since the server may already hold pictures from elsewhere.
    const before = (await server.uploads()).length;
    await doubleTap(page.locator('#odUploadButton'));
    // The holder gets its picture from the reply, so this waits for the upload to finish before
    // the server's list is read again.
    await expect(page.locator('#myprofilepicture')).toHaveCSS('background-image', /\/api\/uploads\//);
    await expect(page.locator('#bottomPage')).toBeHidden();
    expect((await server.uploads()).length).toBe(before + 1);

    // A saved offline OD, sent with a double tap: one picker.
    await page.evaluate(() => {
      // The trail holds the record's key, and the record lies under that key as a query string,
      // with 10:00 written as 10%3A00. The same key is what the SEND handler passes on.
      localStorage.setItem('offlinetrail', '1766480000000');
      localStorage.setItem(
        '1766480000000',
        'type=od&ondate=2026-03-02&intime=10%3A00&outime=17%3A30&reason=x&lat=1&lng=2&pic=ALBUM',
      );
    });
    let pickers = 0;
    page.on('filechooser', () => pickers++);
    await page.evaluate(() => {
      const send = document.createElement('button');
      send.id = 'twice';
      send.textContent = 'SEND';
      // One tap runs both calls back to back, which stands for the double tap.
      send.setAttribute('onclick', "sendofflineodtoserver('1766480000000'); sendofflineodtoserver('1766480000000')");
      document.getElementById('viewThreeRes')!.prepend(send);
    });
    await page.locator('#twice').tap();
    await expect(page.locator('#odTakeButton')).toBeVisible();
    await expect.poll(() => pickers).toBe(1);
  });
});

test('a late upload completes its own record and leaves the newer panel open', async ({ app: page, server }) => {
  await signIn(page, asha);
  await tapHandler(
    page,
    "changePage('viewThree','templates/viewThree.html','templates/profile.php','viewThreeRes','','strong','blueheader')",
  );
  // Leaves the panel open with a picture chosen but not yet sent.
  const pick = async (): Promise<void> => {
    await page.locator('#viewThreeRes [data-source="library"]').tap();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('#odTakeButton').tap();
    await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page) });
    await expect(page.locator('#odUploadButton')).toBeVisible();
  };
  await pick();
  // Holds back one upload by 2.5 seconds, time enough to close the panel and open another. The
  // second upload meets no delay.
  await server.addFault({ match: 'uploadfile.php', delayMs: 2_500, times: 1 });
  // Set up before the tap and awaited much later, so the reply is caught even if it arrives while
  // the second picture is being chosen.
  const late = page.waitForResponse((r) => r.url().includes('uploadfile.php'));
  await page.locator('#odUploadButton').tap();
  // Makes sure that the upload is under way before the panel is closed.
  await expect(page.locator('#odUploadButton')).toHaveText(/UPLOADING/);
  await page.locator('#photoPanelClose').tap();
  await expect(page.locator('#bottomPage')).toBeHidden();
  // A newer panel, with its own picture ready to go.
  await pick();
  // From here on the first upload's reply is in, while the second picture still waits in its
  // panel.
  await late;
  // The late reply still does its own work: the profile picture changes although its panel is
  // gone.
  await expect(page.locator('#myprofilepicture')).toHaveCSS('background-image', /\/api\/uploads\//);
  await expect(page.locator('#bottomPage')).toBeVisible();
  await expect(page.locator('#odUploadButton')).toBeVisible();
  // A reply applied to the wrong panel would close it, change this label or show the error line.
  await expect(page.locator('#odUploadButton')).toHaveText(/UPLOAD PICTURE/);
  await expect(page.locator('#odUploadError')).toBeHidden();
  // Counted after the late reply, so the one extra upload below is the second picture alone.
  const before = (await server.uploads()).length;
  await page.locator('#odUploadButton').tap();
  await expect(page.locator('#bottomPage')).toBeHidden();
  expect((await server.uploads()).length).toBe(before + 1);
});

test.describe('a refusal is told as the server words it', () => {
  // Status and content type both decide. A 401 or 429 in plain text is alerted word for word; a
  // 403 in HTML has no words fit for an alert, and a 500 gets the connection alert even with a
  // plain text body.
  for (const [what, reply, alert] of [
    [
      'a 401 with a text body',
      { status: 401, contentType: 'text/plain; charset=utf-8', body: 'Please sign in first.' },
      'Please sign in first.',
    ],
    [
      'a 429 with a text body',
      { status: 429, contentType: 'text/plain', body: 'Too many tries. Wait a minute.' },
      'Too many tries. Wait a minute.',
    ],
    ['a 403 page in HTML', { status: 403, contentType: 'text/html', body: '<h1>Forbidden</h1>' }, CONNECTION_ALERT],
    ['a 500 with a text body', { status: 500, contentType: 'text/plain', body: 'Database down' }, CONNECTION_ALERT],
  ] as const) {
    test(`${what}: ${alert}`, async ({ app: page }) => {
      const seen = alerts(page);
      await coverGone(page);
      // Set once home has loaded, so the faked reply answers the story tap below.
      await page.route('**/api/templates/story.php**', (route) => route.fulfill(reply));
      await page.locator('#viewOneRes .mv-story-link').first().tap();
      await expect.poll(() => seen).toEqual([alert]);
      // A refused page must also take down the loading cover, or the user would be locked out
      // behind it.
      await expect(page.locator('#loadingBack')).toBeHidden();
    });
  }
});

test('the content policy: inline handlers run, scripts from elsewhere and eval are blocked and reported', async ({
  app: page,
}) => {
  await coverGone(page);
  await page.evaluate(() => {
    const w = window as unknown as { violations: { directive: string; blocked: string }[] };
    w.violations = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      w.violations.push({ directive: e.effectiveDirective, blocked: e.blockedURI }),
    );
  });
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // Inline handlers such as onclick need 'unsafe-inline'; with 'unsafe-eval' absent, the browser
  // refuses eval.
  expect(policy).toContain("script-src 'self' 'unsafe-inline'");
  expect(policy).not.toContain('unsafe-eval');

  // A fragment's handlers, as a server reply puts them into a region.
  await page.route('**/api/templates/story.php**', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<div class="mv-related"></div>
<button id="inline" onclick="globeTitle='चला'; this.textContent='ran';">inline</button>
<button id="inject" onclick="var s=document.createElement('script'); s.src='http://elsewhere.test/x.js'; document.body.append(s); this.textContent='tried';">inject</button>
<button id="evaluate" onclick="try { eval('window.evaluated = 1'); this.textContent = 'ran'; } catch (e) { this.textContent = e.name; }">eval</button>`,
    }),
  );
  await page.locator('#viewOneRes .mv-story-link').first().tap();
  const view = page.locator('#viewTwoRes');
  await expect(view.locator('#inline')).toBeVisible();
  await still(page);
  await view.locator('#inline').tap();
  await expect(view.locator('#inline')).toHaveText('ran');
  // The handler assigns a bare name, so the value has to be visible on window, where the app's
  // globals live.
  expect(await page.evaluate(() => (window as unknown as { globeTitle: string }).globeTitle)).toBe('चला');

  await view.locator('#inject').tap();
  // This shows that the handler ran to its end, not that the script loaded: a blocked script
  // raises no exception when it is appended. The block itself is checked through the violations
  // below.
  await expect(view.locator('#inject')).toHaveText('tried');
  await view.locator('#evaluate').tap();
  // The refused eval throws, and the handler's catch writes the error's name on the button.
  await expect(view.locator('#evaluate')).toHaveText('EvalError');
  expect(await page.evaluate(() => (window as unknown as { evaluated?: number }).evaluated)).toBeUndefined();
  // Violation events arrive some time after the blocked act, hence the poll. Order does not matter
  // and further entries are allowed; for eval the browser reports the word 'eval' in place of an
  // address.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { violations: unknown[] }).violations))
    .toEqual(
      expect.arrayContaining([
        { directive: 'script-src-elem', blocked: 'http://elsewhere.test/x.js' },
        { directive: 'script-src', blocked: 'eval' },
      ]),
    );
});
