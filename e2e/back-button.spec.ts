/*
 * Checks what a back press does in each state: it closes one open layer if there is one, and
 * otherwise returns one view. Escape and `goBack` both stand in for the press, and the request
 * counter shows that returning loads nothing. The last test follows the overlays a server page can
 * open, from appearing to going away.
 */
import type { Page } from '@playwright/test';
import { coverGone, expect, test } from './fixtures';

// In a desktop browser, Escape and the browser's back are the phone's back button.

async function openTools(page: Page): Promise<void> {
  await coverGone(page);
  await page.locator('#viewOneRes [data-page*="tools.php"]').tap();
  await expect(page).toHaveURL(/#\/viewTwo$/);
  // The address can change before the fragment has arrived, so its modal button is awaited as
  // well.
  await expect(page.locator('#viewTwoRes [data-demo="modal"]')).toBeVisible();
}

test('modal and bottom page open: the first press closes the modal, the second the bottom page, the third goes back', async ({
  app: page,
  api,
}) => {
  await openTools(page);
  await page.locator('#viewTwoRes [data-demo="modal"]').tap();
  await expect(page.locator('#myModal')).toBeVisible();
  await expect(page.locator('#inModal [data-demo="modal-close"]')).toBeVisible();
  // A fragment's handler opens the bottom page too.
  await page.evaluate(() => (window as unknown as { displayBottomPage(): void }).displayBottomPage());
  await expect(page.locator('#bottomPage')).toHaveCSS('bottom', '0px');

  // Counted after both layers have opened and the modal's content has loaded, so any increase
  // would come from the three presses.
  const before = api.count;
  await page.keyboard.press('Escape');
  await expect(page.locator('#myModal')).toBeHidden();
  // The bottom page was opened last, yet the modal closes first: the order is fixed by the kind of
  // layer, not by when it opened.
  await expect(page.locator('#bottomPage')).toBeVisible();

  await page.keyboard.press('Escape');
  await expect(page.locator('#bottomPage')).toBeHidden();
  await expect(page).toHaveURL(/#\/viewTwo$/);

  await page.keyboard.press('Escape');
  await expect(page).toHaveURL(/#\/viewOne$/);
  await expect(page.locator('#viewonetitle')).toHaveText('Morvane');
  expect(api.count).toBe(before);
});

test('an open side menu closes first, and nothing else happens', async ({ app: page }) => {
  await coverGone(page);
  await page.getByRole('button', { name: 'मेन्यू' }).tap();
  await expect(page.locator('#leftMenu')).toBeVisible();
  await page.goBack();
  await expect(page.locator('#leftMenu')).toBeHidden();
  // The browser's back was used up by the menu, so the address must still be that of the home
  // view.
  await expect(page).toHaveURL(/#\/viewOne$/);
  await expect(page.locator('#viewOneRes .mv-story-link').first()).toBeVisible();
});

test("the browser's back on a story goes back one view without a request", async ({ app: page, api }) => {
  await coverGone(page);
  await page.locator('#viewOneRes .mv-story-link').first().tap();
  await expect(page.locator('#viewTwoRes .mv-story')).toBeVisible();
  // Taken once the story is visible, so its own loading is not counted against the way back.
  const before = api.count;
  await page.goBack();
  await expect(page).toHaveURL(/#\/viewOne$/);
  await expect(page.getByRole('button', { name: 'वापस' })).toBeHidden();
  expect(api.count).toBe(before);
  // The address stays with the app, so the next back press is handled again.
  await page.getByRole('button', { name: 'मेन्यू' }).tap();
  // A second browser back within one test: had the first one used up the app's history entry, this
  // would leave the page instead of closing the menu.
  await page.goBack();
  await expect(page.locator('#leftMenu')).toBeHidden();
});

test('the overlays a server page opens: toast, error alert, drop-down menu, content shift', async ({ app: page }) => {
  const alerts: string[] = [];
  page.on('dialog', (d) => {
    alerts.push(d.message());
    void d.dismiss();
  });
  await openTools(page);
  await page.locator('#viewTwoRes [data-demo="toast"]').tap();
  await expect(page.locator('#toast')).toHaveCSS('bottom', '0px');
  // The toast goes away without a tap. The longer timeout leaves room for the time it stays up
  // plus its slide.
  await expect(page.locator('#toast')).toHaveCSS('bottom', '-300px', { timeout: 8000 });

  await page.locator('#viewTwoRes [data-demo="error"]').tap();
  await expect.poll(() => alerts.length).toBe(1);

  await page.locator('#viewTwoRes [data-demo="menu"]').tap();
  // A string compares the whole class attribute, so `sideMenuShow` here and `sideMenu` below can't
  // be mistaken for each other.
  await expect(page.locator('#sideMenu')).toHaveClass('sideMenuShow');
  await expect(page.locator('#sideMenu')).toHaveCSS('top', '0px');
  await expect(page.locator('#lightScreen')).toBeVisible();
  await page.locator('#sideMenu [data-demo="menu-close"]').tap();
  await expect(page.locator('#sideMenu')).toHaveClass('sideMenu');
  await expect(page.locator('#lightScreen')).toBeHidden();

  await page.locator('#viewTwoRes [data-demo="shift"]').tap();
  // Measures where the element really stands on screen, whatever style moves it, and rounds so
  // that a fraction of a pixel does not spoil the comparison with 275 and 0.
  const left = () => page.locator('#myCustomSideMenu').evaluate((el) => Math.round(el.getBoundingClientRect().left));
  await expect.poll(left, { timeout: 5000 }).toBe(275);
  await page.evaluate(() => (window as unknown as { closeCustomMenu(): void }).closeCustomMenu());
  await expect.poll(left, { timeout: 5000 }).toBe(0);
});
