// Position and picture on the online OD form, driven through the page actions a
// fragment calls, against the demo server and the browser's own device services.
import type { Page } from '@playwright/test';
import { asha, jpeg, signIn } from './employee';
import { coverGone, expect, test } from './fixtures';

/**
 * Used both as the browser's position and, through String, as the text expected in the form:
 * '26.8467' must come back with no rounding or padding.
 */
const LAT = 26.8467;
const LNG = 80.9462;

/** Opens a server page in viewThree the way a fragment's link does. */
async function openServerPage(page: Page, path: string): Promise<void> {
  // Waits for the start cover to go before calling the page action.
  await coverGone(page);
  await page.evaluate((p) => {
    const w = window as unknown as { changePage: (...a: string[]) => void };
    w.changePage('viewThree', 'templates/viewThree.html', p, 'viewThreeRes', '', 'strong', 'blueheader');
  }, path);
  // Serves two pages: the OD form brings #odCapture, the profile page #myprofilepicture. Either
  // one showing means that the fragment has arrived.
  await expect(page.locator('#viewThreeRes #odCapture, #viewThreeRes #myprofilepicture').first()).toBeVisible();
}

/** Opens the photo panel from the capture control and picks `picture` in the file chooser. */
async function takePicture(page: Page, picture: Buffer, panelOpen = false): Promise<void> {
  // After a failed upload the panel is still open, and the caller passes true to skip the capture
  // control.
  if (!panelOpen) await page.locator('#odCapture').tap();
  await expect(page.locator('#odTakeButton')).toBeVisible();
  // The wait is set up before the tap, or the chooser could open before anyone listens for it.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#odTakeButton').tap();
  await (await chooser).setFiles({ name: 'site visit.jpg', mimeType: 'image/jpeg', buffer: picture });
  // Once a picture is held, the upload button takes the place of the take button.
  await expect(page.locator('#odUploadButton')).toBeVisible();
  await expect(page.locator('#odTakeButton')).toBeHidden();
  // The preview shows the picture just kept.
  await expect(page.locator('#odPicHolder')).toHaveAttribute('src', /^blob:/);
}

test.describe('position', () => {
  test.use({ geolocation: { latitude: LAT, longitude: LNG }, permissions: ['geolocation'] });

  test('granted: the OD form is filled from the browser position and reads DETECTED', async ({ app: page }) => {
    await openServerPage(page, 'templates/od-form.php');
    await page.locator('#locationBox').tap();
    await expect(page.locator('#odLat')).toHaveValue(String(LAT));
    await expect(page.locator('#odLong')).toHaveValue(String(LNG));
    await expect(page.locator('#locationBox')).toHaveText(/DETECTED/);
  });
});

test.describe('position refused', () => {
  test.use({ permissions: [] });

  test('denied: the toast asks for location access and the label reads DETECT', async ({ app: page, context }) => {
    // Drops any permission granted to the context before the form asks for a position.
    await context.clearPermissions();
    await openServerPage(page, 'templates/od-form.php');
    await page.locator('#locationBox').tap();
    await expect(page.locator('#toastInner')).toHaveText(
      'Unable to get your location. Please allow location access from settings.',
    );
    // Both ends are anchored because DETECTED begins with the same letters and would pass a looser
    // pattern.
    await expect(page.locator('#locationBox')).toHaveText(/^DETECT\s+$/);
    await expect(page.locator('#odLat')).toHaveValue('');
  });
});

test('a picture chosen in the file picker is uploaded, kept by the server, and odPic holds the reply', async ({
  app: page,
  server,
}) => {
  // Only a signed-in employee's pictures are taken.
  const token = await signIn(page, asha);
  await openServerPage(page, 'templates/od-form.php');
  const picture = await jpeg(page);
  await takePicture(page, picture);
  // Listening starts before the tap so that the request cannot be missed.
  const upload = page.waitForRequest((r) => r.url().includes('uploadfile.php'));
  await page.locator('#odUploadButton').tap();
  const sent = await upload;
  expect(sent.method()).toBe('POST');
  // The query carries the upload type and the session identifier that signIn read from the page.
  expect(sent.url()).toBe(`${server.url}api/templates/uploadfile.php?cut=OD&xhrReq=${token}`);
  expect(sent.headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);

  await expect(page.locator('#odPic')).toHaveValue(/^[0-9a-f-]{36}\.jpg$/);
  await expect(page.locator('#odCapture')).toHaveText(/CAPTURED/);
  await expect(page.locator('#bottomPage')).toBeHidden();
  // The reply kept in the field is also the file's name under api/uploads, which the next step
  // fetches.
  const reply = await page.locator('#odPic').inputValue();
  const stored = await fetch(`${server.url}api/uploads/${reply}`);
  expect(stored.status).toBe(200);
  // Compared byte for byte, so neither the app nor the server may re-encode or shrink the picture.
  expect(Buffer.from(await stored.arrayBuffer())).toEqual(picture);
  const record = (await server.uploads()).find((u) => u.stored_name === reply);
  // Compares the listed fields and ignores others in the record. user_ref ties the picture to the
  // session that sent it.
  expect(record).toMatchObject({
    stored_name: reply,
    upload_type: 'OD',
    user_ref: token,
    content_type: 'image/jpeg',
    declared_type: 'multipart/form-data',
    size: picture.length,
    length_announced: 1,
  });
  // The picked file was called "site visit.jpg", yet the record holds 13 digits and .jpg, so the
  // picker's file name is not what gets recorded.
  expect(String(record?.client_name)).toMatch(/^\d{13}\.jpg$/);
});

test('a marker reply from the server alerts and leaves the panel ready for a new picture', async ({
  app: page,
  server,
}) => {
  await signIn(page, asha);
  await openServerPage(page, 'templates/od-form.php');
  // The fault is used up by one upload, so the second picture below meets the server's ordinary
  // answer.
  await server.addFault({ match: 'uploadfile.php', reply: 'marker', times: 1 });
  const alerts: string[] = [];
  // With a listener attached Playwright leaves dialogs to it, and an unanswered alert would hold
  // up the page.
  page.on('dialog', (d) => {
    alerts.push(d.message());
    void d.accept();
  });
  await takePicture(page, await jpeg(page));
  await page.locator('#odUploadButton').tap();
  // The take button's return shows that the failure has been handled; the plain comparison of
  // alerts below does not retry, so it has to come after this wait.
  await expect(page.locator('#odTakeButton')).toBeVisible();
  expect(alerts).toEqual(['There occured some error while trying to upload file. Please try again.']);
  await expect(page.locator('#odUploadButton')).toBeHidden();
  // The blob preview gives way to the placeholder image.
  await expect(page.locator('#odPicHolder')).toHaveAttribute('src', 'img/defimg.png');
  await expect(page.locator('#odUploadError')).toBeVisible();
  await expect(page.locator('#bottomPage')).toBeVisible();
  // The marker must not end up in the field, where it would pass for a stored file's name.
  await expect(page.locator('#odPic')).toHaveValue('');

  // The next picture goes through.
  await takePicture(page, await jpeg(page), true);
  await page.locator('#odUploadButton').tap();
  await expect(page.locator('#odPic')).toHaveValue(/^[0-9a-f-]{36}\.jpg$/);
});

test('a profile picture shows in both holders from the reply address, which is kept under pic', async ({
  app: page,
}) => {
  await signIn(page, asha);
  await openServerPage(page, 'templates/profile.php');
  await page.locator('[data-source="library"]').tap();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#odTakeButton').tap();
  await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page) });
  await page.locator('#odUploadButton').tap();
  await expect(page.locator('#myprofilepicture')).toHaveCSS('background-image', /\/api\/uploads\/[0-9a-f-]{36}\.jpg/);
  await expect(page.locator('#myprofilepicture1')).toHaveCSS('background-image', /\/api\/uploads\//);
  const stored = await page.evaluate(() => localStorage.getItem('pic'));
  // The stored address must be absolute, with host and port, not the bare file name that the OD
  // form keeps.
  expect(stored).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/uploads\/[0-9a-f-]{36}\.jpg$/);
  // Fetched from inside the page, so the address has to work for the app itself and not just for
  // the test process.
  const loaded = await page.evaluate(async (url) => (await fetch(url!)).headers.get('content-type'), stored);
  expect(loaded).toBe('image/jpeg');
});
