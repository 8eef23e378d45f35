// Steps of an employee's session shared by the HR browser tests: signing in on the page
// path, opening a server page as a fragment's link does, and a real picture to upload.
import type { Dialog, Locator, Page } from '@playwright/test';
import { coverGone, expect, still } from './fixtures';

export interface Account {
  email: string;
  password: string;
}

/** Seeded by the demo server (server/README.md). */
export const asha: Account = { email: 'asha@morvane.test', password: 'asha-demo-2026' };
export const ravi: Account = { email: 'ravi@morvane.test', password: 'ravi-demo-2026' };

/** Runs `handler` from a button in the home region, as a server fragment's button would. */
export async function tapHandler(page: Page, handler: string): Promise<void> {
  await page.evaluate((code) => {
    const button = document.createElement('button');
    button.id = 'probe';
    button.setAttribute('onclick', code);
    button.textContent = 'probe';
    document.getElementById('viewOneRes')!.prepend(button);
  }, handler);
  await still(page);
  await page.locator('#probe').tap();
  await page.evaluate(() => document.getElementById('probe')?.remove());
}

/** Signs in through the tips path's login page; returns the session identifier the app now sends. */
export async function signIn(page: Page, account: Account): Promise<string> {
  await coverGone(page);
  await tapHandler(
    page,
    "changePage('viewTwo','templates/viewTwo.html','templates/tips.php','viewTwoRes','','strong','homeHeader')",
  );
  const form = page.locator('#viewTwoRes');
  await form.locator('#loginusername').fill(account.email);
  await form.locator('#loginpassword').fill(account.password);
  await still(page);
  await form.locator('#myLoginButton').tap();
  await expect(page.locator('#viewOneRes #mv-greeting')).toBeVisible();
  await expect.poll(() => viewEntries(page)).toEqual(['viewOne']);
  return page.evaluate(() => (window as unknown as { xhrReq: string }).xhrReq);
}

/** Opens the HR home page in the second view, as the dashboard's link does. */
export async function openHr(page: Page): Promise<void> {
  await tapHandler(
    page,
    "changePage('viewTwo','templates/viewTwo.html','templates/hr.php','viewTwoRes','','strong','darkHeader')",
  );
  await expect(page.locator('#viewTwoRes .mv-hr-tile').first()).toBeVisible();
  await still(page);
}

/**
 * Opens request panel `k` of the requests page in `region` (0 leave, 1 timing, 2 overtime,
 * 3 OD): its tile is tapped once the page has come to rest, and the panel is open once the
 * tiles have shrunk to their strip.
 */
export async function openPanel(region: Locator, k: 0 | 1 | 2 | 3): Promise<void> {
  const page = region.page();
  const tile = region.locator(`.rdCont[data-panel="${k}"]`);
  await expect(tile).toBeVisible();
  await still(page);
  await tile.tap();
  await expect(region.locator(`#rq${k}`)).toBeVisible();
  await still(page);
}

/** Opens the HR requests page from the HR home page, and its request panel `k`; the form's region is returned. */
export async function openRequestPanel(page: Page, k: 0 | 1 | 2 | 3) {
  await page.locator('#viewTwoRes [data-hr="अनुरोध"]').tap();
  const form = page.locator('#viewThreeRes');
  await openPanel(form, k);
  return form;
}

/** Opens the HR requests page's leave form and fills it in; the form's region is returned. */
export async function fillLeaveForm(page: Page, leave: { from: string; to: string; reason: string }) {
  await openHr(page);
  const form = await openRequestPanel(page, 0);
  await form.locator('#leavefrom').fill(leave.from);
  await form.locator('#leaveto').fill(leave.to);
  await form.locator('#leavereason').fill(leave.reason);
  return form;
}

/** The views the app holds, oldest first; a back move discards the view it leaves. */
export async function viewEntries(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('#viewOutlet > [data-state]'), (v) => v.dataset['state'] ?? ''),
  );
}

/** Alert texts, each accepted. */
export function alerts(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (dialog: Dialog) => {
    seen.push(dialog.message());
    void dialog.accept();
  });
  return seen;
}

/** A real JPEG drawn by the browser. */
export async function jpeg(page: Page): Promise<Buffer> {
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#2b389e';
    g.fillRect(0, 0, 64, 48);
    g.fillStyle = '#fff';
    g.fillRect(12, 10, 40, 28);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]!;
  });
  return Buffer.from(data, 'base64');
}

export const SUBMITTED =
  'Your request is submitted and is now in under review. You will get a notification whenever there is any change in its status.';
