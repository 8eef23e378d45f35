// The offline OD queue in a real browser: saved without a connection, kept across a
// reload, refused while offline, and sent with its photo once the connection is back.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { alerts, asha, jpeg, openHr, signIn, SUBMITTED, viewEntries } from './employee';

// A reload starts the app again, and its sweep of kept pictures goes by the real start time.
test.use({
  geolocation: { latitude: 26.8467, longitude: 80.9462 },
  permissions: ['geolocation'],
  startOnClock: false,
});

/**
 * Needs a signed-in page. It passes through viewTwo, so the offline page stands in viewThree with
 * the saved list open.
 */
async function openOfflinePage(page: Page): Promise<void> {
  await openHr(page);
  await page.locator('#viewTwoRes [data-hr="ऑफ़लाइन OD"]').tap();
  await page.locator('#viewThreeRes [data-action="open-list"]').tap();
  await expect(page.locator('#offlineodthree')).toBeVisible();
}

/**
 * Starts and ends on the saved list, so calls can follow one another. The location must read
 * DETECTED before the save is tapped.
 */
async function saveOd(page: Page, reason: string, date: string): Promise<void> {
  await page.locator('[data-action="new-offline"]').tap();
  const form = page.locator('#offlineodtwo');
  await expect(form).toBeVisible();
  await form.locator('#oddateoffline').fill(date);
  await form.locator('#odintimeoffline').fill('10:00');
  await form.locator('#odoutimeoffline').fill('17:30');
  await form.locator('#odreasonoffline').fill(reason);
  await form.locator('#locationBoxoffline').tap();
  await expect(form.locator('#locationBoxoffline')).toHaveText(/DETECTED/);
  await takeAlbumPhoto(page);
  await form.locator('[data-action="save-offline"]').tap();
  await expect(page.locator('#offlineodthree')).toBeVisible();
  // The next OD starts without a photo of its own.
  await expect(form.locator('#odPicoffline')).toHaveValue('');
}

/** The photo goes to the album (the browser's downloads); the panel is closed again. */
async function takeAlbumPhoto(page: Page): Promise<void> {
  const form = page.locator('#offlineodtwo');
  await form.locator('[data-action="album-photo"]').tap();
  await expect(page.locator('#odTakeButton')).toBeVisible();
  // Opening the panel alone must not count as a photo; the field is filled only after a file has
  // been chosen.
  await expect(form.locator('#odPicoffline')).toHaveValue('');
  // The wait begins before the tap, since the chooser event could otherwise fire before anyone
  // listens.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#odTakeButton').tap();
  await (await chooser).setFiles({ name: 'site.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page) });
  await expect(page.locator('#imageSavedToLocal')).toBeVisible();
  // No empty preview frame stands above the album notice.
  await expect(page.locator('.photoPanelFrame')).toBeHidden();
  await expect(form.locator('#odPicoffline')).not.toHaveValue('');
  await expect(form.locator('[data-action="album-photo"]')).toContainText('✔');
  await page.locator('#photoPanelClose').tap();
  await expect(page.locator('#bottomPage')).toBeHidden();
}

/**
 * allTextContents does not wait for cards to appear, so callers poll it. The texts come in
 * document order, which lets the tests check the order of the queue too.
 */
const cardReasons = (page: Page) => page.locator('#oldOds .odCard .odCardReason').allTextContents();
/**
 * The trail is a comma-separated list of the saved ODs' ids, and each id is also the localStorage
 * key of its own entry.
 */
const trail = (page: Page) => page.evaluate(() => localStorage.getItem('offlinetrail'));

test('saved offline, kept across a reload, refused offline, sent with its photo online', async ({
  app: page,
  context,
  server,
}) => {
  const seen = alerts(page);
  await signIn(page, asha);
  await openOfflinePage(page);
  await expect(page.locator('#oldOds')).toHaveText('No Offline Ods Saved!');

  await context.setOffline(true);
  // The characters &, = and + have a meaning in a form-encoded body, so this reason arrives whole
  // only if it is escaped on sending. The second reason carries a tag that must show as text,
  // hence the count of zero b elements below.
  const first = 'क्लाइंट साइट & गोदाम = 2+2';
  const second = 'दूसरा दौरा <b>तेज़</b>';
  await saveOd(page, first, '2026-03-02');
  await saveOd(page, second, '2026-03-03');
  await expect.poll(() => cardReasons(page)).toEqual([first, second]);
  expect(await page.locator('#oldOds b').count()).toBe(0);
  const ids = (await trail(page))!.split(',');
  expect(ids).toHaveLength(2);

  // Back on line only to load the app again; what was saved is still there.
  await context.setOffline(false);
  await page.reload();
  // The reload calls for a new sign-in. This later token is the one the sent request and the
  // upload must carry.
  const token = await signIn(page, asha);
  await openOfflinePage(page);
  await expect.poll(() => cardReasons(page)).toEqual([first, second]);

  await context.setOffline(true);
  // Offline, the send button gives an alert and the photo panel stays closed, so the user is not
  // asked for a picture that cannot be sent.
  await page.locator('#oldOds .odCard').first().locator('.odCardSend').tap();
  await expect
    .poll(() => seen)
    .toEqual(['You cannot upload offline OD to server without an active internet connection.']);
  await expect(page.locator('#bottomPage')).toBeHidden();

  await context.setOffline(false);
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#oldOds .odCard').first().locator('.odCardSend').tap();
  await (await chooser).setFiles({ name: 'site.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page) });
  // Both waits are set before the upload tap, as the two replies follow from it without another
  // action. The upload's reply text is the stored name of the photo, which the saved request then
  // carries as pic.
  const upload = page.waitForResponse((r) => r.url().includes('uploadfile.php'));
  const saved = page.waitForResponse((r) => r.url().endsWith('/api/templates/saverequest.php'));
  await page.locator('#odUploadButton').tap();
  expect((await upload).url()).toContain('cut=OFFLINEOD&');
  const pic = await (await upload).text();
  expect((await saved).status()).toBe(200);
  await expect(page.locator('#toastInner')).toHaveText(SUBMITTED);
  await expect.poll(() => cardReasons(page)).toEqual([second]);
  // With two saved ODs the trail goes from "a,b" to "b": the sent one leaves the list and its own
  // entry is removed, while the other keeps both.
  expect(await trail(page)).toBe(ids[1]);
  expect(await page.evaluate((id) => localStorage.getItem(id), ids[0]!)).toBeNull();
  expect(await page.evaluate((id) => localStorage.getItem(id), ids[1]!)).not.toBeNull();
  // The photo panel and the sending leave no entry of their own in the view history.
  expect(await viewEntries(page)).toEqual(['viewOne', 'viewTwo', 'viewThree']);

  // Filtering by token leaves out requests made under other sign-ins. The one-element array also
  // proves the OD was sent once, with its id as time.
  const mine = (await server.hr()).requests.filter((r) => r['xhrReq'] === token);
  expect(mine).toEqual([
    expect.objectContaining({
      type: 'od',
      ondate: '2026-03-02',
      intime: '10:00',
      outime: '17:30',
      reason: first,
      lat: '26.8467',
      lng: '80.9462',
      pic,
      time: ids[0],
    }),
  ]);
  expect((await server.uploads()).filter((u) => u['stored_name'] === pic)).toEqual([
    expect.objectContaining({ upload_type: 'OFFLINEOD', user_ref: token }),
  ]);
  // The one alert is the offline refusal; the successful send spoke through the toast.
  expect(seen).toHaveLength(1);
});

test('the photo button marks a photo only once the album holds one', async ({ app: page }) => {
  await signIn(page, asha);
  await openOfflinePage(page);
  await page.locator('[data-action="new-offline"]').tap();
  const form = page.locator('#offlineodtwo');
  // Everything but the photo is filled in, so the refusal below can only be about the picture.
  await form.locator('#oddateoffline').fill('2026-03-04');
  await form.locator('#odintimeoffline').fill('09:00');
  await form.locator('#odoutimeoffline').fill('12:00');
  await form.locator('#odreasonoffline').fill('बिना फ़ोटो');
  await form.locator('#locationBoxoffline').tap();
  await expect(form.locator('#locationBoxoffline')).toHaveText(/DETECTED/);

  // The panel opened and closed again without a picture: nothing is taken, and saving is refused.
  await form.locator('[data-action="album-photo"]').tap();
  await expect(page.locator('#odTakeButton')).toBeVisible();
  await page.locator('#photoPanelClose').tap();
  await expect(page.locator('#bottomPage')).toBeHidden();
  await expect(form.locator('#odPicoffline')).toHaveValue('');
  await form.locator('[data-action="save-offline"]').tap();
  await expect(page.locator('#toastInner')).toHaveText('Please upload picture at client premises.');
  await expect(form).toBeVisible();
  // Accepts both a missing key and an empty string as "nothing saved".
  expect(await trail(page)).toBeFalsy();

  // With the picture in the album the same form is saved.
  await takeAlbumPhoto(page);
  // No field is typed again: the refused save and the photo panel must have left the form's values
  // alone.
  await form.locator('[data-action="save-offline"]').tap();
  await expect(page.locator('#offlineodthree')).toBeVisible();
  await expect.poll(() => cardReasons(page)).toEqual(['बिना फ़ोटो']);

  // The clear button forgets the photo with the rest of the form.
  await page.locator('[data-action="new-offline"]').tap();
  // The photo is taken first so that there is a value and a mark for the clear button to remove.
  await takeAlbumPhoto(page);
  await form.locator('[data-action="clear-offline"]').tap();
  await expect(form.locator('#odPicoffline')).toHaveValue('');
  await expect(form.locator('[data-action="album-photo"]')).not.toContainText('✔');
});
