// What a screen reader is given, read from the browser's accessibility tree through the
// devtools protocol: while a dialog is open the tree holds the dialog alone, and the page
// comes back when the dialogs close, in the order they close.
import type { CDPSession, Page } from '@playwright/test';
import { tapHandler } from './employee';
import { expect, ready, settled, test } from './fixtures';

/**
 * The app's functions are reached as globals by name. A lookup by name may be undefined to the
 * type checker, hence the `!` at each call.
 */
type Win = Window & Record<string, (...args: string[]) => void>;

/**
 * Just the fields read here. The nodes arrive as a flat list in which parentId gives the tree its
 * shape, and backendDOMNodeId ties a node to its DOM element.
 */
interface AxNode {
  nodeId: string;
  parentId?: string;
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  backendDOMNodeId?: number;
}

/**
 * Turns a selector into the id that accessibility nodes carry. The nodeId from querySelector
 * belongs to the DOM domain and cannot be compared with them, so describeNode translates it. A
 * nodeId of 0 means no match and gives undefined.
 */
async function backendId(cdp: CDPSession, selector: string): Promise<number | undefined> {
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  if (!nodeId) return undefined;
  const { node } = await cdp.send('DOM.describeNode', { nodeId });
  return node.backendNodeId;
}

/**
 * What the accessibility tree holds outside the element `selector` (and outside the
 * shell's live region), as "role name" lines; the element's own ancestors do not count.
 */
async function readOutside(page: Page, selector: string): Promise<string[]> {
  // Each call opens its own session and detaches it in `finally`. The callers poll this function,
  // so sessions left open would pile up.
  const cdp = await page.context().newCDPSession(page);
  try {
    const inside = await backendId(cdp, selector);
    const live = await backendId(cdp, '#mvAnnounce');
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as unknown as { nodes: AxNode[] };
    const byId = new Map(nodes.map((n) => [n.nodeId, n]));
    const up = (n: AxNode | undefined): AxNode | undefined => (n?.parentId ? byId.get(n.parentId) : undefined);
    // The walk starts at the node itself, so the dialog's own node counts as inside it, as do all
    // its descendants.
    const under = (n: AxNode, id: number | undefined): boolean => {
      for (let x: AxNode | undefined = n; x; x = up(x)) if (x.backendDOMNodeId === id) return true;
      return false;
    };
    const box = nodes.find((n) => n.backendDOMNodeId === inside);
    // A box missing from the tree fails here with its selector in the message, instead of showing
    // up as a confusing list of everything else on the page.
    expect(box, `${selector} is in the accessibility tree`).toBeDefined();
    const ancestors = new Set<string>();
    // Starts above the box, since `under` already covers the box itself. The ancestors, such as
    // the document root, have to stay in the tree for the dialog to be reachable, so they are no
    // leak.
    for (let x = up(box); x; x = up(x)) ancestors.add(x.nodeId);
    // Ignored nodes are not exposed to assistive technology and are dropped. What remains reads
    // like "button" plus its name, and the trim tidies nodes without a name. An empty list means
    // the dialog holds the tree alone.
    return nodes
      .filter((n) => !n.ignored && !ancestors.has(n.nodeId) && !under(n, inside) && !under(n, live))
      .map((n) => `${n.role?.value ?? ''} ${n.name?.value ?? ''}`.trim());
  } finally {
    await cdp.detach();
  }
}

/** The landmarks and headings of the page behind, as the tree has them now. */
async function pageBehind(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as unknown as { nodes: AxNode[] };
    // Only banner and main nodes are kept, in the tree's order. Callers compare with ['banner',
    // 'main'], so a missing, doubled or swapped landmark fails.
    return nodes
      .filter((n) => !n.ignored && ['banner', 'main'].includes(n.role?.value ?? ''))
      .map((n) => n.role!.value);
  } finally {
    await cdp.detach();
  }
}

/**
 * Walks from the first view to the booking page in the fourth. Each control lives in the region
 * the previous tap filled, so that region has to settle before the next tap. The caller must have
 * the home view ready.
 */
async function toBooking(page: Page): Promise<void> {
  await page.locator('#viewOneRes [data-page*="tools.php"]').tap();
  await settled(page, '#viewTwoRes');
  await page.locator('#viewTwoRes [data-demo="widgets"]').tap();
  await settled(page, '#viewThreeRes');
  await page.locator('#viewThreeRes [data-page="templates/booking.php"]').tap();
  await settled(page, '#viewFourRes');
}

test.describe('an open dialog is all the accessibility tree holds', () => {
  // How each dialog opens, what holds it, and how it closes.
  const dialogs: { name: string; box: string; open(page: Page): Promise<void>; close(page: Page): Promise<void> }[] = [
    {
      name: 'the modal',
      box: '#myModal',
      open: async (page) => {
        await page.evaluate(() => (window as unknown as Win).displayModal!('templates/notice.php'));
        // Full opacity marks the end of the fade, so the tree is read with the modal completely
        // open.
        await expect(page.locator('#myModal')).toHaveCSS('opacity', '1');
      },
      close: async (page) => {
        await page.keyboard.press('Escape');
        await expect(page.locator('#myModal')).toBeHidden();
      },
    },
    {
      name: 'the bottom page',
      box: '#bottomPage',
      open: async (page) => {
        await page.evaluate(() => (window as unknown as Win).displayBottomPage!());
        await expect(page.locator('#bottomPage')).toHaveCSS('bottom', '0px');
      },
      close: async (page) => {
        await page.keyboard.press('Escape');
        await expect(page.locator('#bottomPage')).toBeHidden();
      },
    },
    {
      name: 'the alert',
      box: '.mvPopup',
      open: async (page) => {
        await page.evaluate(() => (window as unknown as Win).showAlert!('Error', 'x'));
        await expect(page.locator('.mvPopup')).toBeVisible();
      },
      close: async (page) => {
        await page.locator('.mvPopupButton').tap();
        // The alert's element is removed on closing, so the count is checked; the other three
        // boxes are only expected to be hidden.
        await expect(page.locator('.mvPopup')).toHaveCount(0);
      },
    },
    {
      name: 'the login cover',
      box: '#beforeLogin',
      open: async (page) => {
        await tapHandler(page, 'logoutNow()');
        await expect(page.locator('#beforeLogin #logButton')).toBeVisible();
      },
      close: async (page) => {
        await page.locator('#beforeLogin #logButton').tap();
        await expect(page.locator('#beforeLogin')).toBeHidden();
      },
    },
  ];

  for (const dialog of dialogs) {
    test(dialog.name, async ({ app: page }) => {
      await ready(page);
      // The starting point matters: it proves the landmarks are there to be found, so an empty
      // list later means the dialog took them out.
      expect(await pageBehind(page)).toEqual(['banner', 'main']);
      await dialog.open(page);
      // Polled because the tree may follow the change on screen with a delay.
      await expect.poll(() => readOutside(page, dialog.box)).toEqual([]);
      // Emptying the tree around the dialog is not enough: focus must also be in it. closest()
      // starts at the focused element, so focus on the box itself counts.
      await expect
        .poll(async () => page.evaluate((sel) => !!document.activeElement?.closest(sel), dialog.box))
        .toBe(true);
      await dialog.close(page);
      await expect.poll(() => pageBehind(page)).toEqual(['banner', 'main']);
    });
  }

  test('the picker over the bottom page: each holds the tree in turn, and the page is back after both', async ({
    app: page,
  }) => {
    await ready(page);
    await toBooking(page);
    await page.evaluate(() => (window as unknown as Win).displayBottomPage!());
    await expect(page.locator('#bottomPage')).toHaveCSS('bottom', '0px');
    await expect.poll(() => readOutside(page, '#bottomPage')).toEqual([]);

    // Called directly because the booking page's own button is out of the tree while the bottom
    // page is open. The picker thus opens as a second dialog over the first.
    await page.evaluate(() => (window as unknown as Win).getDatePicker!('pick'));
    const picker = page.getByRole('dialog', { name: 'तारीख और समय चुनें' });
    await expect(picker).toBeVisible();
    await expect.poll(() => readOutside(page, '.popup')).toEqual([]);

    await page.keyboard.press('Escape');
    await expect(picker).toHaveCount(0);
    // One Escape closes only the top dialog. The bottom page must get the tree back here; if the
    // page behind returned already, its nodes would be listed.
    await expect.poll(() => readOutside(page, '#bottomPage')).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(page.locator('#bottomPage')).toBeHidden();
    await expect.poll(() => pageBehind(page)).toEqual(['banner', 'main']);
  });
});

test('the login cover is a named dialog with focus in it, named fields and a visible focus mark', async ({
  app: page,
}) => {
  await ready(page);
  await tapHandler(page, 'logoutNow()');
  const cover = page.getByRole('dialog', { name: 'लॉगिन' });
  await expect(cover).toBeVisible();
  await expect(cover.getByRole('heading')).toBeFocused();
  const email = cover.getByRole('textbox', { name: 'ईमेल' });
  // Without `exact`, getByLabel also matches labels that merely contain the word, and could find
  // more than one control.
  const password = cover.getByLabel('पासवर्ड', { exact: true });
  await expect(email).toHaveId('logEmail');
  await expect(password).toHaveId('logPassword');
  // The first Tab stop is the cover's first field, not a control of the home view under it.
  await page.keyboard.press('Tab');
  await expect(email).toBeFocused();
  for (const field of [email, password]) {
    await field.focus();
    // The mark is drawn on the surrounding .login-field, not on the input, so the shadow is read
    // there.
    const mark = await field.evaluate((el) => getComputedStyle(el.closest('.login-field')!).boxShadow);
    expect(mark).not.toBe('none');
  }
  // The loop left focus on the password field. One Tab goes to the login button and the next wraps
  // round to the email field, which shows that focus stays within the cover.
  await page.keyboard.press('Tab');
  await expect(cover.locator('#logButton')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(email).toBeFocused();
});

/** Every text the live region shows from now on, in order. */
async function listenToLiveRegion(page: Page): Promise<() => Promise<string[]>> {
  // Call this before the action under test, as earlier texts are not recorded. The list lives on
  // `window` because the observer keeps filling it after evaluate() has returned; loading a new
  // document would lose it.
  await page.evaluate(() => {
    const heard: string[] = [];
    (window as unknown as { heard: string[] }).heard = heard;
    const region = document.getElementById('mvAnnounce')!;
    new MutationObserver(() => {
      const words = region.textContent?.trim() ?? '';
      // Clearing the region also triggers the observer, so empty text is skipped. The same words
      // set again in a later change are recorded again, which lets the tests catch repeats.
      if (words) heard.push(words);
    }).observe(region, { childList: true, characterData: true, subtree: true });
  });
  // Each call takes a fresh copy out of the page, so the returned function can be polled.
  return () => page.evaluate(() => [...(window as unknown as { heard: string[] }).heard]);
}

async function openLeftMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'मेन्यू' }).tap();
  // The menu has slid fully out at 275px. Search moves the same element the other way, to -275px.
  await expect(page.locator('#myCustomSideMenu')).toHaveCSS('left', '275px');
}

test.describe('after a slow reply', () => {
  test('focus lands on the title, and the live region says it is loading, then the title', async ({
    app: page,
    server,
  }) => {
    await ready(page);
    // Set before the tap so that it catches the request. It delays one matching reply by 2.5
    // seconds, which leaves time to see the loading state.
    await server.addFault({ match: 'category.php', delayMs: 2_500, times: 1 });
    const heard = await listenToLiveRegion(page);
    await openLeftMenu(page);
    await page.locator('#leftMenu .nav-group', { hasText: 'देश' }).locator('.nav-group-header').tap();
    await page.locator('#leftMenu .nav-row', { hasText: 'उत्तर प्रदेश' }).first().tap();
    await expect.poll(heard, { timeout: 5_000 }).toContain('लोड हो रहा है');
    // Still waiting: the list is not in yet.
    await expect(page.locator('#viewTwoRes .mv-story-link')).toHaveCount(0);
    await expect(page.locator('#viewTwoRes .mv-story-link').first()).toBeVisible();
    // The full list is compared: two announcements in this order, with no repeat and nothing
    // between them.
    await expect.poll(heard).toEqual(['लोड हो रहा है', 'उत्तर प्रदेश']);
    const where = await page.evaluate(() => {
      const el = document.activeElement!;
      return { title: !!el.closest('#allHeader .title'), heading: /^H[1-4]$/.test(el.tagName), text: el.textContent };
    });
    // Focus may land on the header's title or on a heading in the content; either is accepted so
    // long as its text is the title.
    expect(where.title || where.heading).toBe(true);
    expect(where.text?.trim()).toBe('उत्तर प्रदेश');
  });

  // term typed → what the live region says, from the number of stories the results show
  const searches: [string, (found: number) => string][] = [
    ['पुल', (found) => `${found} ख़बरें मिलीं`],
    ['zzqx', () => 'कोई ख़बर नहीं मिली'],
  ];
  for (const [term, said] of searches) {
    test(`a search for ${term} says what it found`, async ({ app: page, server }) => {
      await ready(page);
      await server.addFault({ match: 'search=1', delayMs: 1_500, times: 1 });
      const heard = await listenToLiveRegion(page);
      await page.getByRole('button', { name: 'सर्च' }).tap();
      await expect(page.locator('#myCustomSideMenu')).toHaveCSS('left', '-275px');
      await page.locator('#searchBox').fill(term);
      await page.locator('#searchBox').press('Enter');
      // count() does not wait, so the results' heading has to be visible before the stories are
      // counted.
      await expect(page.locator('#viewTwoRes h1')).toBeVisible();
      const found = await page.locator('#viewTwoRes [data-story-id]').count();
      // The expected sentence is worded for several stories, so a result of exactly one would not
      // fit it and stops the test here.
      expect(found === 0 || found > 1).toBe(true);
      // Only the last announcement counts, since a loading message may come before it. Four
      // stories would have to give "4 ख़बरें मिलीं".
      await expect.poll(async () => (await heard()).at(-1)).toBe(said(found));
      // toContain compares whole entries of the list: it rules out an announcement that is just
      // the typed term, not a sentence that includes it.
      expect(await heard()).not.toContain(term);
    });
  }
});

test('the picker chooses a day three days ahead and a time with the keyboard alone', async ({ app: page }) => {
  await ready(page);
  await toBooking(page);
  const pick = page.locator('#viewFourRes [data-demo="pick"]');
  await pick.focus();
  await page.keyboard.press('Enter');
  const picker = page.getByRole('dialog', { name: 'तारीख और समय चुनें' });
  await expect(picker).toBeVisible();
  // The device's day: the picker counts from it.
  const wanted = await page.evaluate(() => {
    // Built from local date parts, because toISOString() gives the UTC day, which can differ from
    // the device's day around midnight.
    const key = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const now = new Date();
    // The Date constructor carries days past the month's end: on 30 April, day 33 becomes 3 May.
    // The test therefore holds at month ends too, when the arrow keys have to cross into the next
    // month.
    return {
      first: key(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1)),
      third: key(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 3)),
    };
  });
  // Focus opens on the chosen day, the first offered; it is the grid's one Tab stop.
  const focusedDay = () => page.evaluate(() => (document.activeElement as HTMLElement).dataset['date'] ?? '');
  await expect.poll(focusedDay).toBe(wanted.first);
  await expect(picker.getByRole('gridcell', { selected: true })).toHaveAttribute('data-date', wanted.first);
  await expect(picker.locator('.mv-cal-day[tabindex="0"]')).toHaveCount(1);
  for (const name of ['पिछला महीना', 'अगला महीना']) {
    const box = (await picker.getByRole('button', { name }).boundingBox())!;
    // The smaller side is measured, so a button that is wide but low fails as well.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  }

  // Focus opens one day ahead, so two steps right reach the third day. The arrows only move focus;
  // Enter then makes the focused day the selected one.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  expect(await focusedDay()).toBe(wanted.third);
  await page.keyboard.press('Enter');
  const chosen = picker.getByRole('gridcell', { selected: true });
  await expect(chosen).toHaveAttribute('data-date', wanted.third);
  await expect(chosen).toHaveAttribute('aria-label', /^\d+ \S+ \d{4}, \S+$/);

  await page.keyboard.press('Tab');
  await expect(picker.getByRole('spinbutton', { name: 'घंटा' })).toBeFocused();
  // Selects the value already in the field, so that typing replaces it instead of adding to it.
  await page.keyboard.press('Control+A');
  await page.keyboard.type('15');
  await page.keyboard.press('Tab');
  await expect(picker.getByRole('spinbutton', { name: 'मिनट' })).toBeFocused();
  await page.keyboard.press('Control+A');
  await page.keyboard.type('30');
  await page.keyboard.press('Tab');
  // Two Tabs, because one more stop lies between the minutes and the confirm button.
  await page.keyboard.press('Tab');
  const confirm = picker.getByRole('button', { name: 'चुनें', exact: true });
  await expect(confirm).toBeFocused();
  // The page's own handler is on the button once it has turned green.
  await expect(confirm).toHaveCSS('background-color', 'rgb(45, 211, 147)');
  await page.keyboard.press('Enter');
  await expect(picker).toHaveCount(0);
  await expect(page.locator('#pickdate')).toHaveText(wanted.third);
  // The hour typed as 15 is shown on the twelve-hour clock: 15 - 12 = 3, padded to "03".
  await expect(page.locator('#picktime')).toHaveText('03:30');
});

test('while the splash stands, the page under it is out of the tree; a parked toast is too', async ({ app: page }) => {
  await expect(page.locator('#topCover')).toBeVisible();
  // This has to run before ready(), while the splash is still up.
  await expect.poll(() => readOutside(page, '#topCover')).toEqual([]);
  await ready(page);
  expect(await pageBehind(page)).toEqual(['banner', 'main']);
  // The toast's text is in the tree while it shows, and gone once it is parked again.
  const toastText = () =>
    page.evaluate(() => !!document.getElementById('toastInner')!.checkVisibility({ visibilityProperty: true }));
  expect(await toastText()).toBe(false);
  await page.evaluate(() => (window as unknown as Win).showToast!('Data Saved'));
  await expect.poll(toastText).toBe(true);
  // Nothing here dismisses the toast; it has to go by itself, so the wait is longer than usual.
  await expect.poll(toastText, { timeout: 8_000 }).toBe(false);
});

test('the modal and the bottom page start the reader at their heading, not at their first button', async ({
  app: page,
}) => {
  await ready(page);
  const focusedHeading = () =>
    page.evaluate(() => {
      const el = document.activeElement!;
      // Gives the dialog's id and the heading's text in one string, so a single comparison checks
      // both where focus is and what it is on. Focus on a button or the body gives ''.
      return /^H[1-4]$/.test(el.tagName) ? `${el.closest('[role="dialog"]')?.id ?? ''} ${el.textContent?.trim()}` : '';
    });
  await page.evaluate(() => (window as unknown as Win).displayModal!('templates/notice.php'));
  // Read from the loaded notice rather than written out here, so the test does not depend on its
  // wording. textContent() waits for the heading to arrive.
  const modalHeading = (await page.locator('#inModal').getByRole('heading').first().textContent())!.trim();
  await expect.poll(focusedHeading).toBe(`myModal ${modalHeading}`);
  await page.keyboard.press('Escape');
  // The modal must be gone before the bottom page opens, so that the next focus check concerns a
  // single dialog.
  await expect(page.locator('#myModal')).toBeHidden();
  await page.evaluate(() => (window as unknown as Win).displayBottomPage!());
  await expect.poll(focusedHeading).toBe('bottomPage फ़ोटो');
});

test('the offline OD steps keep focus when the button pressed goes with its step', async ({ app: page }) => {
  await ready(page);
  await tapHandler(
    page,
    "changePage('viewTwo','templates/viewTwo.html','templates/offline-od.php','viewTwoRes','','strong','darkHeader')",
  );
  await settled(page, '#viewTwoRes');
  // contains() is also true for the element itself. If focus is lost when the pressed button
  // disappears, it falls to the body, which is outside the step, and this gives false.
  const inside = (id: string) =>
    page.evaluate((i) => !!document.getElementById(i)?.contains(document.activeElement), id);
  // Focus and Enter rather than a tap, so that focus is certainly on the button that is about to
  // go. The three rounds lead from the start to the list, on to the new form and back to the list.
  await page.locator('#viewTwoRes [data-action="open-list"]').focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => inside('offlineodthree')).toBe(true);
  await page.locator('#viewTwoRes [data-action="new-offline"]').focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => inside('offlineodtwo')).toBe(true);
  await page.locator('#viewTwoRes [data-action="back-to-list"]').focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => inside('offlineodthree')).toBe(true);
});

test.describe('at twice the text size', () => {
  test.beforeEach(async ({ page }) => {
    // An init script affects only documents loaded after it is added, so this must come before the
    // app is opened. The inline style on the root doubles every size given in rem.
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        document.documentElement.style.fontSize = '200%';
      });
    });
  });

  test('the picker keeps its month clear of the weekdays, and its weekdays whole', async ({ app: page }) => {
    await ready(page);
    await toBooking(page);
    await page.locator('#viewFourRes [data-demo="pick"]').tap();
    const picker = page.locator('.popup');
    await expect(picker.locator('.mv-cal-day').first()).toBeVisible();
    const month = (await picker.locator('.mv-cal-month').boundingBox())!;
    const weekdays = (await picker.locator('.mv-cal-weekdays').boundingBox())!;
    // The month's bottom edge may pass the top of the weekdays by one pixel at most, which allows
    // for fractional layout positions.
    expect(month.y + month.height).toBeLessThanOrEqual(weekdays.y + 1);
    // Each weekday's label fits its column.
    const cut = await picker
      .locator('.mv-cal-weekday')
      .evaluateAll((cells) => cells.filter((c) => c.scrollWidth > c.clientWidth + 1).length);
    // The count covers labels wider than their cell by more than a pixel: 42 in a cell of 40 is
    // cut, 41 is taken as rounding.
    expect(cut).toBe(0);
  });

  test('the request form: the shrunk tiles show their names whole and no field runs off the screen', async ({
    app: page,
  }) => {
    await ready(page);
    await tapHandler(
      page,
      "changePage('viewTwo','templates/viewTwo.html','templates/requests.php','viewTwoRes','','strong','darkHeader')",
    );
    await settled(page, '#viewTwoRes');
    await page.locator('#viewTwoRes .rdCont[data-panel="3"]').tap();
    await expect(page.locator('#rq3')).toBeVisible();
    // The tiles shrink gradually, so names are measured only once the first box has reached its
    // final width. A box that is not visible yet gives undefined and the poll goes on.
    await expect.poll(async () => (await page.locator('#viewTwoRes .rdbox').first().boundingBox())?.width).toBe(10);
    const names = await page
      .locator('#viewTwoRes .mv-rd-short')
      .evaluateAll((els) => els.map((el) => el.scrollWidth <= el.clientWidth + 1));
    // Besides the fit, this fixes the number of tiles at four; an empty match would otherwise pass
    // unnoticed.
    expect(names).toEqual([true, true, true, true]);
    for (const id of ['oddate', 'odintime', 'odoutime', 'odreason']) {
      const box = (await page.locator(`#${id}`).boundingBox())!;
      // The field's right edge is its left position plus its width: a field at 16 that is 358 wide
      // ends at 374, within the 390 allowed.
      expect(box.x + box.width, id).toBeLessThanOrEqual(390);
    }
  });
});
