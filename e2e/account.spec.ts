import type { Dialog, Page } from '@playwright/test';
import { asha as ashaAccount, tapHandler } from './employee';
import { coverGone, expect, passwordChanger as meera, still, test } from './fixtures';

// A test that changes a password signs in with an account of its own, because the tests
// of one worker share a server.
const asha = { ...ashaAccount, name: 'आशा वर्मा' };

/** Collects alert texts and accepts each alert. */
function alerts(page: Page): string[] {
  // The caller gets the very array that the listener goes on filling, so a poll on it sees alerts
  // that arrive later.
  const seen: string[] = [];
  page.on('dialog', (dialog: Dialog) => {
    seen.push(dialog.message());
    // An open alert blocks the page until it is answered, and with a listener attached Playwright
    // leaves the answer to the listener.
    void dialog.accept();
  });
  return seen;
}

const openTips = (page: Page) =>
  tapHandler(
    page,
    "changePage('viewTwo','templates/viewTwo.html','templates/tips.php?devid=x','viewTwoRes','','strong','homeHeader')",
  );

/** Fills the login page in the view on screen and taps its button. */
async function pageSignIn(page: Page, email: string, password: string): Promise<void> {
  const form = page.locator('.resultRegion:visible').filter({ has: page.locator('#loginusername') });
  await form.locator('#loginusername').fill(email);
  await form.locator('#loginpassword').fill(password);
  await still(page);
  await form.locator('#myLoginButton').tap();
}

test('page sign-in: the tips path shows the login page until the server accepts the credentials', async ({
  app: page,
  api,
}) => {
  const seen = alerts(page);
  await coverGone(page);
  await openTips(page);
  await expect(page.locator('#viewTwoRes #loginusername')).toBeVisible();
  // The latest request is for the login page although the tips were asked for, and the query
  // `devid=x` has been carried over to it.
  expect(api.paths.at(-1)).toBe('templates/login.php?devid=x');

  await pageSignIn(page, asha.email, 'not-the-password');
  await expect.poll(() => seen).toEqual(['Invalid Username Or Password']);
  // A refused sign-in must leave the page's signed-in flag at 0; the accepted one below sets it to
  // 1.
  expect(await page.evaluate(() => (window as unknown as { superLogged: number }).superLogged)).toBe(0);

  await pageSignIn(page, asha.email, asha.password);
  await expect(page.locator('#viewOneRes #mv-greeting')).toHaveText(`नमस्ते, ${asha.name}`);
  // The refused attempt was posted to the same address, so the last match is the accepted one.
  const signIn = api.requests.filter((r) => r.url().endsWith('/api/login.php')).at(-1)!;
  expect(signIn.method()).toBe('POST');
  // The device id is this installation's push user, stored at start-up.
  const devid = await page.evaluate(() => localStorage.getItem('devid'));
  expect(devid).toMatch(/^[\w-]+$/);
  // The whole body is compared, so field order and encoding count: an @ in the address must arrive
  // as %40. `xhrReq` is still 1 here because no identifier has been issued yet.
  expect(signIn.postData()).toBe(
    `username=${encodeURIComponent(asha.email)}&password=${encodeURIComponent(asha.password)}&deviceid=${devid}&xhrReq=1`,
  );
  const { superLogged, xhrReq } = await page.evaluate(() => {
    const w = window as unknown as { superLogged: number; xhrReq: string };
    return { superLogged: w.superLogged, xhrReq: w.xhrReq };
  });
  expect(superLogged).toBe(1);
  // The issued identifier is `mv` followed by 43 characters from letters, digits, underscore and
  // hyphen, 45 in all.
  expect(xhrReq).toMatch(/^mv[\w-]{43}$/);
  // After signing in the tips are really fetched, now with the stored device id in place of the x
  // in the opening call.
  expect(api.paths.at(-1)).toBe(`templates/tips.php?devid=${devid}`);
  // The identifier is kept on the device under userid.
  expect(await page.evaluate(() => localStorage.getItem('userid'))).toBe(xhrReq);

  await page.locator('#viewOneRes [data-demo="page-sign-out"]').tap();
  await expect(page.locator('#viewOneRes #loginusername')).toBeVisible();
  // Signing out puts the global back to '1', the value sent before any identifier was issued.
  expect(await page.evaluate(() => (window as unknown as { xhrReq: string }).xhrReq)).toBe('1');
});

test('the password change in the modal: a wrong current password is refused, the right one changes it', async ({
  app: page,
}) => {
  const seen = alerts(page);
  await coverGone(page);
  await openTips(page);
  await pageSignIn(page, meera.email, meera.password);
  await expect(page.locator('#viewOneRes #mv-greeting')).toHaveText(`नमस्ते, ${meera.name}`);

  await page.locator('#viewOneRes [data-demo="change-password"]').tap();
  const modal = page.locator('#myModal');
  await expect(modal.locator('#pass1')).toBeVisible();
  const fill = async (current: string, next: string, again: string) => {
    await modal.locator('#pass1').fill(current);
    await modal.locator('#pass2').fill(next);
    await modal.locator('#pass3').fill(again);
    await modal.locator('#changePassButton').tap();
  };
  // The & and = would split a form body if sent unencoded. The sign-in at the end of the test,
  // with the same password, shows that it was stored whole.
  await fill(meera.password, 'naya&pass=1', 'naya&pass=2');
  await expect.poll(() => seen).toEqual(['Passwords in both fields must match']);
  await fill('wrong-password', 'naya&pass=1', 'naya&pass=1');
  // From here on the latest alert is compared, since the list already holds the earlier ones.
  await expect.poll(() => seen.at(-1)).toBe('Invalid Old Password');
  await expect(modal).toBeVisible();
  await fill(meera.password, 'naya&pass=1', 'naya&pass=1');
  await expect.poll(() => seen.at(-1)).toBe('Password successfully changed');
  await expect(modal).toBeHidden();

  await page.locator('#viewOneRes [data-demo="page-sign-out"]').tap();
  await expect(page.locator('#viewOneRes #loginusername')).toBeVisible();
  await pageSignIn(page, meera.email, meera.password);
  // The alert before this one reported success, so seeing the refusal last proves that it is new
  // and that the old password has stopped working.
  await expect.poll(() => seen.at(-1)).toBe('Invalid Username Or Password');
  await pageSignIn(page, meera.email, 'naya&pass=1');
  await expect(page.locator('#viewOneRes #mv-greeting')).toHaveText(`नमस्ते, ${meera.name}`);
});

test('cover sign-out shows the login template, and a server-checked sign-in enters as the user', async ({
  app: page,
  api,
}) => {
  await coverGone(page);
  await tapHandler(page, 'logoutNow()');
  const cover = page.locator('#beforeLogin');
  await expect(cover.locator('#logButton')).toHaveText(/TAKE ME IN/);
  await expect(cover).toBeVisible();
  // Entering loads the dashboard two seconds later into whatever region and from whatever
  // address the app then holds: a sign-in page opened before that would be fetched again over
  // what was typed into it. A reader is never that quick; the test lets the two seconds pass.
  const dashboard = page.waitForResponse((r) => r.url().endsWith('templates/dashboard.php'));
  await cover.locator('#logButton').tap();
  await expect(cover).toBeHidden();
  await page.clock.runFor(2000);
  await dashboard;

  await tapHandler(
    page,
    "changePage('viewTwo','templates/viewTwo.html','templates/signin.php','viewTwoRes','','strong','blueheader')",
  );
  await page.locator('#viewTwoRes #logEmail').fill(asha.email);
  await page.locator('#viewTwoRes #logPassword').fill(asha.password);
  await still(page);
  await page.locator('#viewTwoRes #logButton').tap();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { xhrReqName: string }).xhrReqName))
    .toBe(asha.name);
  const sent = api.requests.find((r) => r.url().includes('checkLogin.php'))!;
  expect(sent.url()).toMatch(/\/api\/templates\/checkLogin\.php$/);
  await expect(page.locator('#viewTwoRes #logButton')).toHaveText('LOGIN');
  await expect.poll(() => api.paths.at(-1)).toBe('templates/dashboard.php');
  expect(api.requests.at(-1)!.postData()).toMatch(/^xhrReq=mv[\w-]{43}$/);
});

test('the account page leads to the one page sign-in form, the home view’s, also after a sign-out', async ({
  app: page,
}) => {
  const seen = alerts(page);
  await coverGone(page);
  const openAccount = () =>
    tapHandler(
      page,
      "changePage('viewThree','templates/viewThree.html','templates/account.php','viewThreeRes','','strong','blueheader')",
    );
  const loginForms = () => page.locator('#loginusername');

  await openAccount();
  await page.locator('#viewThreeRes [data-demo="page-sign-in"]').tap();
  await expect(page).toHaveURL(/#\/viewOne$/);
  await expect(page.locator('#viewOneRes #loginusername')).toBeVisible();
  await expect(loginForms()).toHaveCount(1);
  await pageSignIn(page, asha.email, asha.password);
  await expect(page.locator('#viewOneRes #mv-greeting')).toHaveText(`नमस्ते, ${asha.name}`);

  // Signed out, the home view keeps its login page; the account page leads back to it.
  await page.locator('#viewOneRes [data-demo="page-sign-out"]').tap();
  await expect(page.locator('#viewOneRes #loginusername')).toBeVisible();
  await openAccount();
  // The home view still shows the login page it had, and the button fetches it again: the
  // form to fill is the one that reply brings, once it is in.
  const refreshed = page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        document.getElementById('viewOneRes')!.addEventListener('morvane:load', () => resolve(), { once: true }),
      ),
  );
  await page.locator('#viewThreeRes [data-demo="page-sign-in"]').tap();
  await refreshed;
  await expect(page).toHaveURL(/#\/viewOne$/);
  await expect(loginForms()).toHaveCount(1);
  await pageSignIn(page, asha.email, asha.password);
  await expect(page.locator('#viewOneRes #mv-greeting')).toHaveText(`नमस्ते, ${asha.name}`);
  expect(seen).toEqual([]);

  // Signed in, the same button shows the tips.
  await openAccount();
  await page.locator('#viewThreeRes [data-demo="page-sign-in"]').tap();
  await expect(page).toHaveURL(/#\/viewOne$/);
  await expect(page.locator('#viewOneRes #mv-greeting')).toBeVisible();
  await expect(loginForms()).toHaveCount(0);
});
