// Employee requests and HR views against the demo server, signed in on the page path.
import { coverGone, expect, test } from './fixtures';
import { alerts, asha, jpeg, openHr, openRequestPanel, ravi, signIn, SUBMITTED, viewEntries } from './employee';

/**
 * Kept as numbers for the browser's geolocation setting. The stored request is compared with
 * String(LAT) and String(LNG), so a replacement value must print just as it is written here, as
 * 26.8467 gives '26.8467'.
 */
const LAT = 26.8467;
const LNG = 80.9462;

test.describe('OD request', () => {
  test.use({ geolocation: { latitude: LAT, longitude: LNG }, permissions: ['geolocation'] });

  test('with the position and an uploaded photo: two steps back, the notice, one request stored as typed', async ({
    app: page,
    server,
  }) => {
    // The token from signIn is what stored requests carry as xhrReq. It picks this user's entries
    // out of the server's list at the end.
    const token = await signIn(page, asha);
    await openHr(page);
    const form = await openRequestPanel(page, 3);
    await expect(form.locator('#undoSet')).toBeVisible();
    await expect(form.locator('#rq0')).toBeHidden();

    // Refused first: nothing is sent while the position is missing.
    const reason = 'ग्राहक से मुलाक़ात & बैठक = 2+2 100% पूरी';
    await form.locator('#oddate').fill('2026-03-02');
    await form.locator('#odintime').fill('10:00');
    await form.locator('#odoutime').fill('17:30');
    // The reason holds &, =, + and %, which have a meaning of their own in a form-encoded body.
    // Sent unescaped, the & would cut the field short and the + would arrive as a space, so the
    // comparison with the stored reason covers the encoding too.
    await form.locator('#odreason').fill(reason);
    // The photo is missing as well at this point, yet the toast names the position.
    await form.locator('[data-send="od"]').tap();
    await expect(page.locator('#toastInner')).toHaveText('Location not detected. Please allow location access');

    await form.locator('#locationBox').tap();
    await expect(form.locator('#locationBox')).toHaveText(/DETECTED/);
    await form.locator('#odCapture').tap();
    await expect(page.locator('#odTakeButton')).toBeVisible();
    // The wait is set up before the tap and awaited after it. The chooser event fires during the
    // tap, and a wait begun later could miss it.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('#odTakeButton').tap();
    await (await chooser).setFiles({ name: 'client.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page) });
    await page.locator('#odUploadButton').tap();
    await expect(form.locator('#odCapture')).toHaveText(/CAPTURED/);
    // Read before sending, to be compared with the stored request's pic. The check that it is not
    // empty keeps that comparison from passing on two blanks.
    const pic = await form.locator('#odPic').inputValue();
    expect(pic).not.toBe('');

    // Begun before the tap for the same reason as the file chooser. The match is on the end of the
    // address, so a query string after the name would not match.
    const saved = page.waitForResponse((r) => r.url().endsWith('/api/templates/saverequest.php'));
    await form.locator('[data-send="od"]').tap();
    expect((await saved).status()).toBe(200);
    await expect(page.locator('#toastInner')).toHaveText(SUBMITTED);
    // Polled because going back through the history takes effect some time after the tap.
    await expect.poll(() => viewEntries(page)).toEqual(['viewOne']);
    expect(await page.evaluate(() => location.hash)).toBe('#/viewOne');

    const mine = (await server.hr()).requests.filter((r) => r['xhrReq'] === token);
    // Comparing the whole array also checks the count: had the refused first attempt been sent, a
    // second entry would stand here. The position is expected as strings, and time must be present
    // as null.
    expect(mine).toEqual([
      expect.objectContaining({
        type: 'od',
        ondate: '2026-03-02',
        intime: '10:00',
        outime: '17:30',
        reason,
        lat: String(LAT),
        lng: String(LNG),
        pic,
        time: null,
      }),
    ]);
  });
});

test('leave request: a missing field is refused, then the request is stored once', async ({ app: page, server }) => {
  const token = await signIn(page, ravi);
  await openHr(page);
  const form = await openRequestPanel(page, 0);
  await form.locator('#leavefrom').fill('2026-03-10');
  await form.locator('#leaveto').fill('2026-03-12');
  // Both dates are filled, so the blank reason is what gets the request refused.
  await form.locator('[data-send="leave"]').tap();
  await expect(page.locator('#toastInner')).toHaveText('Please fill all fields');
  await form.locator('#leavereason').fill('परिवार में शादी');
  // The dates are not typed again. That both appear in the stored entry shows that the refusal
  // left the form as it was.
  await form.locator('[data-send="leave"]').tap();
  await expect(page.locator('#toastInner')).toHaveText(SUBMITTED);
  await expect.poll(() => viewEntries(page)).toEqual(['viewOne']);
  const mine = (await server.hr()).requests.filter((r) => r['xhrReq'] === token);
  expect(mine).toEqual([
    expect.objectContaining({ type: 'leave', fromdate: '2026-03-10', todate: '2026-03-12', reason: 'परिवार में शादी' }),
  ]);
});

test('attendance: the month chosen in the modal replaces the second view; days and entries open', async ({
  app: page,
}) => {
  await signIn(page, asha);
  await openHr(page);
  await page.locator('#viewTwoRes [data-hr="हाज़िरी"]').tap();
  await expect(page.locator('#myModal #atSelMonth')).toBeVisible();
  const months = await page
    .locator('#atSelMonth option')
    .evaluateAll((o) => o.map((x) => (x as HTMLOptionElement).value));
  // Takes the second option, so the modal must offer at least two months. The exclamation mark
  // just satisfies the type checker and guards nothing at run time.
  await page.locator('#atSelMonth').selectOption(months[1]!);
  await page.locator('#myModal [data-action="show-month"]').tap();
  await expect(page.locator('#myModal')).toBeHidden();
  const view = page.locator('#viewTwoRes');
  await expect(view.locator('.mv-days .mv-day').first()).toBeVisible();
  // No HR tile may be left, which tells a replaced view from one that had the month added below
  // the tiles.
  await expect(view.locator('.mv-hr-tile')).toHaveCount(0);

  // nth counts from zero, so nth(2) is the third day and its box has the id d03atdiv.
  await view.locator('.mv-day').nth(2).tap();
  await expect(view.locator('#d03atdiv')).toBeVisible();
  await expect(view.locator('.atBoxFull:visible')).toHaveCount(1);

  const entry = view.locator('.mv-entry').first();
  // The same head opens and closes the entry. The locator is resolved anew at each use, so the
  // checks after the second tap read the current state.
  await entry.locator('.mv-entry-head').tap();
  await expect(entry.locator('.mv-entry-more')).toBeVisible();
  await expect(entry.locator('[id^="atAngleText"]')).toHaveText('Click to close');
  await entry.locator('.mv-entry-head').tap();
  await expect(entry.locator('.mv-entry-more')).toBeHidden();
  await expect(entry.locator('[id^="atAngleText"]')).toHaveText('Click to see details.');
});

test('salary: a month opens its box; a month without one says so; the slip request goes back with the notice', async ({
  app: page,
  server,
}) => {
  // Collecting starts before sign-in, so the empty list at the end covers the whole test: its
  // messages came as toasts, with no alert.
  const seen = alerts(page);
  const token = await signIn(page, asha);
  await openHr(page);
  await page.locator('#viewTwoRes [data-hr="वेतन"]').tap();
  const view = page.locator('#viewThreeRes');
  await expect(view.locator('.monthCal')).toBeVisible();
  // The box ids join month and year without padding: January of 2026 would be m1atdiv2026. The
  // year is read from the page so that the test does not depend on today's date.
  const year = await view.locator('#atSalYear').inputValue();
  await view.locator('.monthCal > button[data-month="1"]').tap();
  await expect(view.locator(`#m1atdiv${year}`)).toBeVisible();
  await expect(view.locator('.atBoxFull:visible')).toHaveCount(1);
  // A string given to toHaveClass must equal the whole class attribute, so an extra class on the
  // button's inner element fails here.
  await expect(view.locator('.monthCal > button[data-month="1"] > div')).toHaveClass('month');

  // A month without a slip: December of the year shown, unless the slips reach it (in January); then one of another year.
  const missing = await view.evaluate((el) => {
    const select = el.querySelector<HTMLSelectElement>('#atSalYear')!;
    const years = Array.from(select.options, (o) => o.value);
    // The year shown is tried first, then the others, each from month 12 down. If the shown year
    // has boxes for months 1 to 3, the first try, m12, finds none and December is returned. With a
    // box for each month of all the years the result is null.
    for (const y of [select.value, ...years.filter((v) => v !== select.value)]) {
      for (let m = 12; m >= 1; m--) if (!el.querySelector(`#m${m}atdiv${y}`)) return { year: y, month: m };
    }
    return null;
  });
  expect(missing).not.toBeNull();
  // The year has to be set before the tap, since the month buttons carry just a month number.
  await view.locator('#atSalYear').selectOption(missing!.year);
  await view.locator(`.monthCal > button[data-month="${missing!.month}"]`).tap();
  await expect(page.locator('#toastInner')).toHaveText('No data found');
  // January's box was open until now, so a count of zero shows that the failed lookup also closed
  // it.
  await expect(view.locator('.atBoxFull:visible')).toHaveCount(0);

  await view.locator('[data-action="salary-slip"]').tap();
  await expect(page.locator('#toastInner')).toHaveText(SUBMITTED);
  // The salary page was the third view, so this is one step back, not two as with a request.
  await expect.poll(() => viewEntries(page)).toEqual(['viewOne', 'viewTwo']);
  expect((await server.hr()).slips.filter((s) => s['xhrReq'] === token)).toHaveLength(1);
  expect(seen).toEqual([]);
});

test('messages: a bubble joins the conversation; a desk message goes back two steps with its alert', async ({
  app: page,
}) => {
  const seen = alerts(page);
  await signIn(page, ravi);
  await openHr(page);
  await page.locator('#viewTwoRes [data-hr="संदेश"]').tap();
  await page.locator('#viewThreeRes .mv-convo').first().tap();
  const convo = page.locator('#viewFourRes');
  // count() does not wait, so a first bubble must be visible before the number is taken.
  await expect(convo.locator('#bubbleHolder .mv-bubble').first()).toBeVisible();
  // The conversation is shared by every test of this worker's server.
  const before = await convo.locator('#bubbleHolder .mv-bubble').count();
  // The text contains markup on purpose. It has to appear literally in the bubble, and no b
  // element may come into being from it.
  const text = 'वेतन कब आएगा? <b>&</b> = ठीक';
  await convo.locator('#tomessage').fill(text);
  await convo.locator('[data-action="send-message"]').tap();
  await expect(convo.locator('#bubbleHolder .mv-bubble')).toHaveCount(before + 1);
  await expect(convo.locator('#bubbleHolder .mv-bubble').last()).toContainText(text);
  await expect(convo.locator('#bubbleHolder b')).toHaveCount(0);
  await expect(convo.locator('#tomessage')).toHaveValue(text);

  await page.getByRole('button', { name: 'वापस' }).tap();
  await expect.poll(() => viewEntries(page)).toEqual(['viewOne', 'viewTwo', 'viewThree']);
  await page.locator('#viewThreeRes [data-page="desk"]').tap();
  await page.locator('#viewFourRes #msg').fill('कल की रिपोर्ट भेज दी है');
  await page.locator('#viewFourRes [data-action="send-message"]').tap();
  // The list is filled as alerts arrive, hence the poll. Its single entry also shows that sending
  // the bubble earlier raised no alert.
  await expect
    .poll(() => seen)
    .toEqual([
      "Message successfully sent. You'll be able to send another message once school has replied to your currently sent message",
    ]);
  await expect.poll(() => viewEntries(page)).toEqual(['viewOne', 'viewTwo']);
});

test('the tiles grow back to the full width in steps, not in one jump at the end', async ({ app: page }) => {
  // Must come before the clock is stopped, because start-up timers would not run on a paused
  // clock.
  await coverGone(page);
  // The wrapper's fixed 362px gives the tile's 100% a known size, whatever the width of the
  // screen.
  await page.evaluate(() => {
    document
      .getElementById('viewOneRes')!
      .insertAdjacentHTML(
        'beforeend',
        '<div style="width: 362px"><div class="rdCont" style="height: 80px; width: 100%"></div></div>',
      );
  });
  await page.clock.install();
  // Held still, so that the tiles move only by the steps below, however long the machine
  // takes between two of them (a running clock goes on at the real pace in between).
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  // Returns the measured width with the inline style, since the two can differ: at the end the
  // tile must measure 362 while its style reads '100%', not a pixel value.
  const tileWidth = (): Promise<[number, string]> =>
    page.evaluate(() => {
      const tile = document.querySelector<HTMLElement>('#viewOneRes .rdCont')!;
      return [tile.getBoundingClientRect().width, tile.style.width];
    });
  const call = (name: 'compressLeaveTabs' | 'decompressLeaveTabs'): Promise<void> =>
    page.evaluate((n) => (window as unknown as Record<string, (id?: number) => void>)[n]!(1), name);

  await call('compressLeaveTabs');
  // 600 ms is more than the animation needs, so the tile is at its narrow end width before growing
  // starts.
  await page.clock.runFor(600);
  expect(await tileWidth()).toEqual([80, '80px']);

  await call('decompressLeaveTabs');
  const seen: number[] = [];
  for (const step of [100, 200, 50]) {
    await page.clock.runFor(step);
    seen.push((await tileWidth())[0]);
  }
  // 100, 300 and 350 ms into the 400 ms step: on the way, and still growing.
  expect(seen[0]).toBeGreaterThan(80);
  expect(seen[1]).toBeGreaterThan(seen[0]!);
  expect(seen[2]).toBeGreaterThan(seen[1]!);
  expect(seen[2]).toBeLessThan(362);
  // Brings the total to 450 ms, past the end of the 400 ms step, when the style must have changed
  // to the percentage.
  await page.clock.runFor(100);
  expect(await tileWidth()).toEqual([362, '100%']);
});
