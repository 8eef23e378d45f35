import type { Page } from '@playwright/test';
import { type ApiLog, expect, ready, still, test } from './fixtures';

// Every category row: where it sits, its label (the title too) and the path it must send.
const ROWS: { group?: string; label: string; path: string }[] = [
  { group: 'देश', label: 'उत्तर प्रदेश', path: 'templates/category.php?id=0&name=Uttar%20Pradesh' },
  { group: 'देश', label: 'नई दिल्ली', path: 'templates/category.php?id=0&name=new%20Delhi' },
  { group: 'देश', label: 'मध्य प्रदेश', path: 'templates/category.php?id=0&name=madhya%20pradesh' },
  { group: 'देश', label: 'महाराष्ट्र', path: 'templates/category.php?id=0&name=maharashtra' },
  { group: 'देश', label: 'बिहार', path: 'templates/category.php?id=0&name=bihar' },
  { group: 'देश', label: 'गुजरात', path: 'templates/category.php?id=0&name=gujarat' },
  { group: 'देश', label: 'अन्य राज्य', path: 'templates/category.php?id=0&name=other%20states' },
  { group: 'देश', label: 'ऑल इंडिया न्यूज़', path: 'templates/category.php?id=0&name=india' },
  { label: 'आम चुनाव 2019', path: 'templates/category.php?id=0&name=elections' },
  { group: 'राजनीति', label: 'Daskoran', path: 'templates/category.php?id=0&name=Daskoran' },
  { group: 'राजनीति', label: 'Velmuth', path: 'templates/category.php?id=0&name=Velmuth' },
  { group: 'राजनीति', label: 'राजनीति समाचार', path: 'templates/category.php?id=0&name=politics' },
  { label: 'बॉलीवुड', path: 'templates/category.php?id=0&name=bollywood' },
  { group: 'खेल', label: 'क्रिकेट', path: 'templates/category.php?id=0&name=cricket' },
  { group: 'खेल', label: 'खेल समाचार', path: 'templates/category.php?id=0&name=sports' },
  { label: 'साहित्य', path: 'templates/category.php?id=0&name=sahitya' },
  { label: 'धर्म दर्शन', path: 'templates/category.php?id=0&name=Dharam%20darshan' },
  { group: 'अधिक जानकारी', label: 'बिज़नेस', path: 'templates/category.php?id=0&name=business' },
  { group: 'अधिक जानकारी', label: 'लाइफ स्टाइल', path: 'templates/category.php?id=0&name=life%20style' },
  { group: 'अधिक जानकारी', label: 'गैजेट्स', path: 'templates/category.php?id=0&name=gadgets' },
  { group: 'अधिक जानकारी', label: 'कैरियर', path: 'templates/category.php?id=0&name=Career' },
  { group: 'अधिक जानकारी', label: 'वायरल न्यूज़', path: 'templates/category.php?id=0&name=Viral' },
  { group: 'अधिक जानकारी', label: 'अन्य', path: 'templates/category.php?id=0&name=Other' },
  { group: 'अधिक जानकारी', label: 'संपर्क करे ', path: 'templates/contact.php' },
  { group: 'अधिक जानकारी', label: 'प्राइवेसी पालिसी ', path: 'templates/privacy.php' },
];

const menu = (page: Page) => page.locator('#leftMenu');
/**
 * The text filter alone matches substrings, so 'अन्य' would also find 'अन्य राज्य'. The anchored
 * pattern narrows it to the whole label, and trimming lets labels with a trailing space, such as
 * 'संपर्क करे ', match whatever whitespace surrounds the text.
 */
const entry = (page: Page, label: string) =>
  menu(page)
    .locator('.nav-row', { hasText: label })
    .filter({ hasText: new RegExp(`^\\s*${label.trim()}\\s*$`) });
/**
 * A group is found by its header, not by its whole text, so words in its rows cannot select it.
 */
const groupOf = (page: Page, label: string) =>
  menu(page).locator('.nav-group', { has: page.locator('.nav-group-header', { hasText: label }) });
/**
 * Cuts everything up to the first '/api/' and leaves the percent-encoding as sent. '%20' and a
 * literal space would therefore compare as different, which is what the path checks depend on.
 */
const rawPaths = (api: ApiLog): string[] => api.requests.map((r) => r.url().replace(/^.*?\/api\//, ''));

/**
 * Visibility alone may come while the page is still sliding, so the helper also waits for the
 * final offset. Taps that follow then land on elements at rest.
 */
async function openLeftMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'मेन्यू' }).tap();
  await expect(menu(page)).toBeVisible();
  await expect(page.locator('#myCustomSideMenu')).toHaveCSS('left', '275px');
}

// The rows are walked a third in each page rather than one page each, as the start-up
// takes most of a test's time. Between two rows the reader goes back home, where the
// menu's groups are as they were left: a row's group is opened unless it still is.
const WALKS = 3;
for (let walk = 0; walk < WALKS; walk++) {
  const rows = ROWS.filter((_, i) => i % WALKS === walk);
  test(`menu rows ${walk + 1} of ${WALKS}: each sends its path and shows its title`, async ({ app: page, api }) => {
    test.setTimeout(120_000);
    await ready(page);
    for (const row of rows) {
      await test.step(`menu row ${row.label.trim()} sends ${row.path} and shows its title`, async () => {
        await openLeftMenu(page);
        if (row.group) {
          const header = groupOf(page, row.group).locator('.nav-group-header');
          if ((await header.getAttribute('aria-expanded')) !== 'true') await header.tap();
        }
        // A group opening above the row slides it down.
        await still(page);
        const before = api.count;
        await entry(page, row.label).tap();
        await expect(page).toHaveURL(/#\/viewTwo$/);
        await expect(page.locator('#viewTwoRes > :not(style)').first()).toBeVisible();
        await expect(menu(page)).toBeHidden();
        expect(rawPaths(api).slice(before)).toEqual([row.path]);
        expect(api.requests.at(-1)?.method()).toBe('POST');
        await expect.poll(() => page.locator('#viewtwotitle').textContent()).toBe(row.label.toLowerCase());
        await page.getByRole('button', { name: 'वापस' }).tap();
        await expect(page).toHaveURL(/#\/viewOne$/);
        await ready(page);
      });
    }
  });
}

/**
 * In 'a&b#c+d' each sign has a meaning in a URL: unescaped, & would start a new parameter, # would
 * cut the query off and + could be read as a space. The three spaces show that a blank term is
 * sent untrimmed.
 */
const SEARCHES = [
  { term: 'Cricket World', sent: 'Cricket%20World', title: 'cricket world' },
  { term: 'a&b#c+d', sent: 'a%26b%23c%2Bd', title: 'a&b#c+d' },
  { term: 'क्रिकेट', sent: encodeURIComponent('क्रिकेट'), title: 'क्रिकेट' },
  { term: '   ', sent: '%20%20%20', title: '   ' },
];

for (const { term, sent, title } of SEARCHES) {
  test(`search for ${JSON.stringify(term)} sends it percent-encoded and shows it lower-cased`, async ({
    app: page,
    api,
  }) => {
    await ready(page);
    await page.getByRole('button', { name: 'सर्च' }).tap();
    await expect(page.locator('#searchPanel')).toBeVisible();
    await expect(page.locator('#myCustomSideMenu')).toHaveCSS('left', '-275px');
    await page.locator('#searchBox').fill(term);
    const before = api.count;
    await page.getByRole('button', { name: 'खोजे' }).tap();
    await expect(page.locator('#searchPanel')).toBeHidden();
    await expect(page).toHaveURL(/#\/viewTwo$/);
    await expect(page.locator('#viewTwoRes > :not(style)').first()).toBeVisible();
    // The count was taken after the panel opened, so this list also proves that one search makes
    // exactly one request.
    expect(rawPaths(api).slice(before)).toEqual([`templates/category.php?search=1&term=${sent}`]);
    await expect.poll(() => page.locator('#viewtwotitle').textContent()).toBe(title);
    // Skipped for the blank term, whose spaces toHaveText would collapse to nothing, leaving no
    // meaningful comparison.
    if (term.trim() !== '') await expect(page.locator('#viewTwoRes .mv-search-term')).toHaveText(term);
    // The box keeps its text for the next search.
    await expect(page.locator('#searchBox')).toHaveValue(term);
  });
}

test('an empty search fetches nothing and closes the panel', async ({ app: page, api }) => {
  await ready(page);
  await page.getByRole('button', { name: 'सर्च' }).tap();
  // Nothing was typed, so the box is empty. Unlike the three-space term above, this must leave
  // both the request count and the home view as they were.
  const before = api.count;
  await page.getByRole('button', { name: 'खोजे' }).tap();
  await expect(page.locator('#searchPanel')).toBeHidden();
  await expect(page).toHaveURL(/#\/viewOne$/);
  expect(api.count).toBe(before);
});

test('the accordion: one group open at a time, marks after the slide, top-level rows shut groups', async ({
  app: page,
  api,
}) => {
  await ready(page);
  await openLeftMenu(page);
  const desh = groupOf(page, 'देश');
  const khel = groupOf(page, 'खेल');
  await expect(menu(page).locator('.nav-entry').first()).toHaveClass(/active/);
  await expect(desh.locator('.nav-group-rows')).toBeHidden();

  await desh.locator('.nav-group-header').tap();
  await expect(desh.locator('.nav-group-rows')).toBeVisible();
  await expect(desh).toHaveClass(/active/);
  await expect(desh.locator('.nav-group-header')).toHaveAttribute('aria-expanded', 'true');
  await expect(menu(page).locator('.nav-entry').first()).not.toHaveClass(/active/);

  await still(page);
  await khel.locator('.nav-group-header').tap();
  await expect(desh.locator('.nav-group-rows')).toBeHidden();
  await expect(khel.locator('.nav-group-rows')).toBeVisible();
  await expect(khel).toHaveClass(/active/);
  await expect(desh).not.toHaveClass(/active/);
  await expect(desh.locator('.nav-group-header')).toHaveAttribute('aria-expanded', 'false');

  // A second tap shuts it; the mark goes when the slide ends.
  await still(page);
  await khel.locator('.nav-group-header').tap();
  await expect(khel.locator('.nav-group-rows')).toBeHidden();
  await expect(khel).not.toHaveClass(/active/);

  // The state survives the menu closing and opening again.
  await desh.locator('.nav-group-header').tap();
  await expect(desh).toHaveClass(/active/);
  await page.locator('#contentCover').tap({ position: { x: 50, y: 400 } });
  await expect(menu(page)).toBeHidden();
  await openLeftMenu(page);
  await expect(desh.locator('.nav-group-rows')).toBeVisible();

  // "होम" shuts the groups, marks itself, closes the menu and fetches nothing.
  const before = api.count;
  await entry(page, 'होम').tap();
  await expect(menu(page)).toBeHidden();
  await expect(desh.locator('.nav-group-rows')).toBeHidden();
  await expect(menu(page).locator('.nav-entry').first()).toHaveClass(/active/);
  expect(api.count).toBe(before);
  await expect(page.locator('#viewonetitle')).toHaveText('Morvane');
});

test('a top-level row while a group is open shuts it, marks the row and opens the category', async ({ app: page }) => {
  await ready(page);
  await openLeftMenu(page);
  const desh = groupOf(page, 'देश');
  await desh.locator('.nav-group-header').tap();
  await expect(desh).toHaveClass(/active/);
  await still(page);
  await entry(page, 'बॉलीवुड').tap();
  await expect(page).toHaveURL(/#\/viewTwo$/);
  await expect.poll(() => page.locator('#viewtwotitle').textContent()).toBe('बॉलीवुड');
  await expect(desh).not.toHaveClass(/active/);
  await expect(menu(page).locator('.nav-entry', { hasText: 'बॉलीवुड' })).toHaveClass(/active/);
});

/**
 * One protocol session per page, reused by later drags. The weak key lets an entry go together
 * with its page. These sessions exist only in Chromium-based browsers.
 */
const sessions = new WeakMap<Page, import('@playwright/test').CDPSession>();

/** A one-finger sideways drag, through the browser's own touch input. */
async function drag(page: Page, fromX: number, toX: number, y = 400): Promise<void> {
  let cdp = sessions.get(page);
  if (!cdp) {
    cdp = await page.context().newCDPSession(page);
    sessions.set(page, cdp);
  }
  // The same touch id in each event makes the browser see one finger moving instead of several
  // separate touches.
  const point = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromX) });
  // Eight equal steps, the last landing exactly on toX. From 40 to 260 each step is 27.5 pixels:
  // 67.5, 95 and so on up to 260.
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(fromX + ((toX - fromX) * i) / 8),
    });
  }
  // The list is empty because it holds the touches still down, and the only finger has been
  // lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('the menus are unavailable on a category view and available again back home', async ({ app: page }) => {
  await ready(page);
  // A rightward drag from near the left edge opens the menu here. The same drag is repeated on the
  // category view, where it must do nothing, so the first one proves that the gesture itself
  // works.
  await drag(page, 40, 260);
  await expect(menu(page)).toBeVisible();
  await expect(page.locator('#myCustomSideMenu')).toHaveCSS('left', '275px');
  await entry(page, 'बॉलीवुड').tap();
  await expect(page).toHaveURL(/#\/viewTwo$/);
  await expect(page.getByRole('button', { name: 'मेन्यू' })).toBeHidden();
  await expect(page.getByRole('button', { name: 'सर्च' })).toBeHidden();
  await drag(page, 40, 260);
  await expect(menu(page)).toBeHidden();
  await expect(page.locator('#myCustomSideMenu')).toHaveCSS('left', '0px');

  await page.getByRole('button', { name: 'वापस' }).tap();
  await expect(page).toHaveURL(/#\/viewOne$/);
  await expect(page.getByRole('button', { name: 'मेन्यू' })).toBeVisible();
  // The discarded view leaves the page when the back slide has ended.
  await expect(page.locator('.mv-view')).toHaveCount(1);
  // Low on the page, away from the sideways-scrolling slide strip.
  await drag(page, 350, 100, 780);
  // The leftward drag from 350 to 100 opens the search panel, which shows that swipes work again
  // after going back.
  await expect(page.locator('#searchPanel')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('#searchPanel')).toBeHidden();
});

test('the social buttons open the outlet pages, with the menu still open beneath', async ({ app: page }) => {
  // No outside network here: the outlet's page is answered locally.
  await page
    .context()
    .route(/youtube\.com/, (route) => route.fulfill({ contentType: 'text/html', body: '<h1>channel</h1>' }));
  await ready(page);
  await openLeftMenu(page);
  // The wait is set up before the tap so that a popup opening at once is not missed. The answer is
  // routed on the context because the popup is a page of its own, which a route on the first page
  // would not cover.
  const popup = page.waitForEvent('popup');
  await menu(page).getByRole('button', { name: 'YouTube' }).tap();
  const opened = await popup;
  expect(opened.url()).toContain('youtube.com');
  await opened.close();
  await expect(menu(page)).toBeVisible();
});
