/*
 * Measures where the shell's regions end and which layer lies on top, by asking the browser for
 * bounding boxes and for the element at a point. The content-shift test takes the opened app; the
 * others open the page themselves, and their routes must stand before goto wherever they replace
 * the dashboard, which start-up fetches. The shell is then driven by taps, touch drags, the wheel
 * and the page's global functions. The keyboard is imitated by overriding the visual viewport's
 * height, and the scrolling helper repeats a gesture until the wanted element can be seen and hit.
 */
import type { Page, Route } from '@playwright/test';
import { coverGone, expect, ready, test } from './fixtures';

// The frame around the fragments, as an outlet whose pages are long, carry their own
// drop-down menu or close their own modal would meet it. Those pages are served by
// this file's routes; everything else comes from the demo server.

const SCREEN = 844;
/**
 * Taken off a region's expected end while a field is in use: a view region then ends at 844 - 300
 * = 544.
 */
const KEYBOARD = 300;
/**
 * Indexed by view number, with an empty entry at 0 so that VIEWS[2] is 'Two'. Past the last view
 * the lookup gives undefined, which is how longPage knows to leave out the link.
 */
const VIEWS = ['', 'One', 'Two', 'Three', 'Four'] as const;

const html = (body: string) => ({ status: 200, contentType: 'text/html; charset=utf-8', body });

/** A long page for view `n`: a field at its top, eighty lines, then its last line with a link to the next view. */
function longPage(n: number): string {
  // Eighty paragraphs make the page far taller than the screen, so its last line can be reached
  // only if the region scrolls and its end is not cut off.
  const lines = Array.from({ length: 80 }, (_, i) => `<p>पंक्ति ${i + 1}: आज की एक खबर का वाक्य।</p>`).join('');
  const to = VIEWS[n + 1];
  const next = to
    ? `<button type="button" id="next-${n}" onclick="changePage('view${to}','templates/view${to}.html','templates/long.php?v=${n + 1}','view${to}Res','','strong','darkHeader')">आगे</button>`
    : '';
  return `<input id="field-${n}" type="text" placeholder="लिखें"><h2>पन्ना ${n}</h2>${lines}<p id="end-${n}">अंतिम पंक्ति ${next}</p>`;
}

/** A page with its own drop-down menu and dimming layer; `dropNow` drops the menu as soon as it is in. */
function menuPage(dropNow: boolean): string {
  // With dropNow the menu needs no tap: the image fails to load and its onerror calls openMenu, so
  // the menu can drop while start-up is still going on.
  return (
    `<div id="sideMenu" class="sideMenu"><p>पन्ने का मेन्यू</p><button type="button" onclick="closeMenu()">बंद</button></div>` +
    `<div id="lightScreen" class="lightScreen"></div>` +
    `<h2>मेन्यू वाला पन्ना</h2><button type="button" id="x-open-menu" onclick="openMenu()">मेन्यू खोलें</button>` +
    (dropNow ? `<img src="img/x-missing.png" alt="" onerror="openMenu()">` : '')
  );
}

/**
 * The first button hides #myModal by its style alone and calls none of the shell's functions, so
 * the shell has to notice the closing by itself. The second calls openMenu, which needs a sideMenu
 * already on the page beneath, as menuPage supplies.
 */
const MODAL_PAGE =
  `<div style="min-height: 420px"><h3>सूचना</h3>` +
  `<button type="button" id="x-self-close" onclick="document.getElementById('myModal').style.display='none'">बंद करें</button>` +
  `<button type="button" id="x-modal-menu" onclick="openMenu()">मेन्यू</button></div>`;

const LONG_MODAL =
  `<input id="modal-field" type="text">` +
  Array.from({ length: 40 }, (_, i) => `<p>सूचना की पंक्ति ${i + 1}</p>`).join('') +
  `<p id="modal-end">सूचना का अंत</p>`;

/** Serves `pages` (path after templates/ → reply) and lets every other request through. */
async function outlet(page: Page, pages: Record<string, string | ((route: Route) => Promise<void>)>): Promise<void> {
  // The key is the path without its query, so long.php?v=2 and long.php?v=3 share the entry
  // 'long.php', whose function reads v itself. A function must answer the route it is given, or
  // the request stays open.
  await page.route(/\/api\/templates\//, async (route) => {
    const path = new URL(route.request().url()).pathname.replace(/^.*\/templates\//, '');
    const answer = pages[path];
    if (answer === undefined) return route.continue();
    if (typeof answer === 'string') return route.fulfill(html(answer));
    return answer(route);
  });
}

interface Sight {
  bottom: number;
  /** The element is what a tap at its middle meets. */
  hit: boolean;
}

/**
 * The point tried is halfway down and 12 px in from the left edge, or in the middle of an element
 * narrower than 24 px. Outside the viewport elementFromPoint gives null, so an element scrolled
 * off counts as not hit; a child at the point counts as the element itself.
 */
const sight = (page: Page, selector: string): Promise<Sight> =>
  page.locator(selector).evaluate((el) => {
    const r = el.getBoundingClientRect();
    const at = document.elementFromPoint(r.left + Math.min(12, r.width / 2), r.top + r.height / 2);
    return { bottom: Math.round(r.bottom), hit: at !== null && el.contains(at) };
  });

const bottomOf = (page: Page, selector: string): Promise<number> =>
  page.locator(selector).evaluate((el) => Math.round(el.getBoundingClientRect().bottom));

/** What a tap at (x, y) meets: the id of the nearest element with one. */
const hitAt = (page: Page, x: number, y: number): Promise<string | undefined> =>
  page.evaluate(([px, py]) => document.elementFromPoint(px!, py!)?.closest('[id]')?.id, [x, y]);

/** A reader's finger dragging the page up from (x, y) by `distance` px, and letting go. */
async function swipeUp(page: Page, x: number, y: number, distance = 400): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // The drag goes in eight equal moves: from y = 700 by 400 px the finger passes 650, 600 and so
  // on to 300. The start must lie on the region to be scrolled, so callers start higher up while
  // the keyboard is open.
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y - (distance * i) / steps }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function wheelDown(page: Page, x: number, y: number): Promise<void> {
  // The wheel acts on whatever is under the mouse, so the mouse is first moved over the region.
  await page.mouse.move(x, y);
  await page.mouse.wheel(0, 6000);
}

/** Scrolls as a reader would until `selector` is on screen above `limit`, and checks it is there. */
async function scrollUntilSeen(
  page: Page,
  selector: string,
  limit: number,
  scroll: () => Promise<void>,
): Promise<void> {
  await expect
    .poll(async () => {
      // Looks before it scrolls, so an element already in place is left alone, and a scroll is
      // judged only on the next round. Returning the last sight instead of false makes a timeout
      // report where the element stood and whether it could be hit.
      const now = await sight(page, selector);
      const seen = now.hit && now.bottom <= limit;
      if (!seen) await scroll();
      return seen ? 'seen' : now;
    })
    .toBe('seen');
}

/**
 * The on-screen keyboard, as the web view reports it: the visual viewport shrinks by
 * its height while a field has the focus.
 */
async function keyboard(page: Page, open: boolean, field?: string): Promise<void> {
  // Without preventScroll the browser would bring the field into view by itself and change the
  // scroll position that the checks start from.
  if (field) await page.locator(field).evaluate((el) => (el as HTMLElement).focus({ preventScroll: true }));
  await page.evaluate(
    ([isOpen, height]) => {
      const viewport = window.visualViewport!;
      // An own property on the viewport object hides the built-in getter. It has to be
      // configurable, because closing the keyboard defines it again, this time with nothing taken
      // off.
      Object.defineProperty(viewport, 'height', {
        configurable: true,
        get: () => window.innerHeight - (isOpen ? height : 0),
      });
      // The field loses the focus before the resize is sent, so a resize listener finds the
      // keyboard's field already left.
      if (!isOpen) (document.activeElement as HTMLElement | null)?.blur();
      // Redefining the height raises no event, so the resize has to be sent by hand for the page
      // to notice.
      viewport.dispatchEvent(new Event('resize'));
    },
    [open, KEYBOARD] as const,
  );
}

test.describe('every region can be read to its end', () => {
  test('the four view regions end at the screen bottom, or at the keyboard top while it is open', async ({
    page,
    server,
  }) => {
    const pages: Record<string, string> = { 'dashboard.php': longPage(1) };
    await outlet(page, {
      ...pages,
      'long.php': async (route) => {
        const n = Number(new URL(route.request().url()).searchParams.get('v'));
        await route.fulfill(html(longPage(n)));
      },
    });
    await page.goto(server.url);
    await ready(page);

    // Each pass expects view n to be on screen already: start-up shows the first, and the link
    // tapped at the end of a pass opens the next. The fourth page has no link, hence the check on
    // n.
    for (const n of [1, 2, 3, 4]) {
      const region = `#view${VIEWS[n]}Res`;
      await expect(page).toHaveURL(new RegExp(`#/view${VIEWS[n]}$`));
      await expect(page.locator(`#end-${n}`)).toBeAttached();
      // While the loading overlay shows, it would be what a tap meets, and the sight check could
      // not pass.
      await expect(page.locator('#loadingBack')).toBeHidden();
      // The first by the mouse wheel, the others by touch.
      const scroll = n === 1 ? () => wheelDown(page, 195, 500) : () => swipeUp(page, 195, 700);

      await expect.poll(() => bottomOf(page, region)).toBe(SCREEN);
      await scrollUntilSeen(page, `#end-${n}`, SCREEN, scroll);

      await keyboard(page, true, `#field-${n}`);
      await expect.poll(() => bottomOf(page, region)).toBe(SCREEN - KEYBOARD);
      // The region now ends at 544, so the line read a moment ago may be hidden again and needs
      // more scrolling. The swipe starts at 500, still inside the shortened region.
      await scrollUntilSeen(page, `#end-${n}`, SCREEN - KEYBOARD, () => swipeUp(page, 195, 500));

      await keyboard(page, false);
      await expect.poll(() => bottomOf(page, region)).toBe(SCREEN);
      if (n < 4) await page.locator(`#next-${n}`).tap();
    }
  });

  test('the left menu with its last group open, the search panel, the modal and the login cover', async ({
    page,
    server,
  }) => {
    const footer = '<div id="footerButton" class="footerButton" style="background:#333;color:#fff">पट्टी</div>';
    // The fixed bar is part of the dashboard reply, so it is on the page through the menu checks
    // that follow.
    await outlet(page, { 'dashboard.php': longPage(1) + footer, 'long-modal.php': LONG_MODAL });
    await page.goto(server.url);
    await ready(page);
    const footerLeft = () =>
      page.locator('#footerButton').evaluate((el) => Math.round(el.getBoundingClientRect().left));

    await page.getByRole('button', { name: 'मेन्यू' }).tap();
    await expect(page.locator('#myCustomSideMenu')).toHaveCSS('left', '275px');
    // The page's fixed bar moves aside with the page instead of lying over the menu.
    expect(await footerLeft()).toBe(275);
    await page.locator('#leftMenu .nav-group-header', { hasText: 'अधिक जानकारी' }).tap();
    await expect(page.locator('#leftMenu .nav-row', { hasText: 'प्राइवेसी पालिसी' })).toBeVisible();
    expect(await bottomOf(page, '#leftMenu .menu-body')).toBe(SCREEN);
    await scrollUntilSeen(page, '#leftMenu [aria-label="LinkedIn"]', SCREEN, () => swipeUp(page, 137, 800));
    await page.locator('#contentCover').tap({ position: { x: 40, y: 400 } });
    await expect(page.locator('#leftMenu')).toBeHidden();
    expect(await footerLeft()).toBe(0);
    // Besides being back at the left edge, the bar must again be the top layer at the foot of the
    // screen.
    expect(await hitAt(page, 195, 800)).toBe('footerButton');

    await page.getByRole('button', { name: 'सर्च' }).tap();
    await expect(page.locator('#searchPanel')).toBeVisible();
    expect(await bottomOf(page, '#searchPanel .menu-body')).toBe(SCREEN);
    await keyboard(page, true, '#searchBox');
    await expect.poll(() => bottomOf(page, '#searchPanel .menu-body')).toBe(SCREEN - KEYBOARD);
    await expect.poll(() => sight(page, '#searchGo')).toMatchObject({ hit: true });
    await keyboard(page, false);
    await page.locator('#contentCover').tap({ position: { x: 360, y: 400 } });
    await expect(page.locator('#searchPanel')).toBeHidden();

    // A fragment's handler opens a long modal.
    await page.evaluate(() =>
      (window as unknown as { displayModal(u: string): void }).displayModal('templates/long-modal.php'),
    );
    await expect(page.locator('#modal-end')).toBeAttached();
    await expect(page.locator('#loadingBack')).toBeHidden();
    // The modal's box stops 20 px short of the screen's end, at 824, and at 524 with the keyboard
    // open.
    const boxEnd = SCREEN - 20;
    await expect.poll(() => bottomOf(page, '#myModal .modal-box')).toBe(boxEnd);
    await scrollUntilSeen(page, '#modal-end', boxEnd, () => swipeUp(page, 195, 700));
    await keyboard(page, true, '#modal-field');
    await expect.poll(() => bottomOf(page, '#myModal .modal-box')).toBe(boxEnd - KEYBOARD);
    await scrollUntilSeen(page, '#modal-end', boxEnd - KEYBOARD, () => swipeUp(page, 195, 500));
    await keyboard(page, false);
    // A point at y = 835 falls in the strip between the box's end at 824 and the screen's at 844,
    // so the tap meets the backdrop and not the box.
    await page.locator('#modalBackdrop').tap({ position: { x: 20, y: 835 } });
    await expect(page.locator('#myModal')).toBeHidden();

    // The login template in the login cover, as a server page that signs out would put it there.
    await page.evaluate(() => {
      const w = window as unknown as {
        genAjaxGet(u: string, p: string, cb: (t: string) => void): void;
        adjustBackdrop(): void;
      };
      // The cover is filled and displayed before adjustBackdrop is called, because an element with
      // display none has no size to go by.
      w.genAjaxGet('templates/login.html', '', (text) => {
        const cover = document.getElementById('beforeLogin')!;
        cover.innerHTML = text;
        cover.style.display = 'block';
        w.adjustBackdrop();
      });
    });
    await expect(page.locator('#logButton')).toBeVisible();
    await expect.poll(() => bottomOf(page, '#beforeLogin')).toBe(SCREEN);
    expect(await bottomOf(page, '#backDropLogin')).toBe(SCREEN);
    await keyboard(page, true, '#logEmail');
    await expect.poll(() => bottomOf(page, '#beforeLogin')).toBe(SCREEN - KEYBOARD);
    await scrollUntilSeen(page, '#logButton', SCREEN - KEYBOARD, () => swipeUp(page, 195, 400, 800));
    await keyboard(page, false);
    await expect.poll(() => bottomOf(page, '#beforeLogin')).toBe(SCREEN);
  });
});

test.describe("a fragment's own layers stack among the shell's overlays", () => {
  test('a dropped-down sideMenu lies above the splash cover and above the loading overlay of a running fetch', async ({
    page,
    server,
  }) => {
    let release!: () => void;
    // The executor runs at once, so release is set before the route is registered. The slow reply
    // waits on this promise, which keeps the loading overlay up for as long as the checks need it.
    const held = new Promise<void>((resolve) => (release = resolve));
    await outlet(page, {
      'dashboard.php': menuPage(true),
      'slow.php': async (route) => {
        await held;
        await route.fulfill(html('ok'));
      },
    });
    await page.goto(server.url);

    // The page drops its menu as soon as it is in, while the splash cover still stands.
    await expect(page.locator('#sideMenu')).toHaveClass('sideMenuShow');
    // The class alone does not say where the menu stands; the points below are tried only once its
    // top is at 0.
    await expect(page.locator('#sideMenu')).toHaveCSS('top', '0px');
    // All readings are taken in one evaluate, so the splash cannot fade between the check that it
    // is up and the two hits. The point at y = 100 lies on the menu, the one at 600 beneath it.
    const underSplash = await page.evaluate(() => {
      const cover = document.getElementById('topCover')!;
      const up = getComputedStyle(cover).display !== 'none' && Number(getComputedStyle(cover).opacity) > 0.9;
      const at = (y: number) => document.elementFromPoint(195, y)?.closest('[id]')?.id;
      return { up, menu: at(100), below: at(600) };
    });
    expect(underSplash).toEqual({ up: true, menu: 'sideMenu', below: 'topCover' });

    await coverGone(page);
    await page.evaluate(() => {
      const w = window as unknown as { genAjax(u: string, p: string, cb: () => void): void; baseUrl: string };
      w.genAjax(`${w.baseUrl}templates/slow.php`, '', () => {});
    });
    await expect(page.locator('#loadingBack')).toHaveCSS('opacity', '1');
    expect(await hitAt(page, 195, 100)).toBe('sideMenu');
    // Below the menu the loading overlay and the dimming layer lie level, over the page.
    expect(['loadingBack', 'lightScreen']).toContain(await hitAt(page, 195, 600));
    // With the reply let through the overlay goes, and the same point must now meet the dimming
    // layer alone.
    release();
    await expect(page.locator('#loadingBack')).toBeHidden();
    expect(await hitAt(page, 195, 600)).toBe('lightScreen');
  });

  test("lightScreen lies above the modal's backdrop and under the modal", async ({ page, server }) => {
    // The menu stays up at first, so the backdrop can be tried at y = 700 before openMenu puts the
    // dimming layer over that same point.
    await outlet(page, { 'dashboard.php': menuPage(false), 'x-modal.php': MODAL_PAGE });
    await page.goto(server.url);
    await ready(page);
    await page.evaluate(() =>
      (window as unknown as { displayModal(u: string): void }).displayModal('templates/x-modal.php'),
    );
    await expect(page.locator('#myModal')).toHaveCSS('opacity', '1');
    await expect(page.locator('#loadingBack')).toBeHidden();
    expect(await hitAt(page, 195, 700)).toBe('modalBackdrop');

    await page.locator('#x-modal-menu').tap();
    await expect(page.locator('#sideMenu')).toHaveClass('sideMenuShow');
    await expect(page.locator('#sideMenu')).toHaveCSS('top', '0px');
    expect(await hitAt(page, 195, 700)).toBe('lightScreen');
    // At y = 300 the modal must still win although the dimming layer is showing; the dropped menu
    // in turn lies over both.
    expect(await hitAt(page, 195, 300)).toBe('inModal');
    expect(await hitAt(page, 195, 100)).toBe('sideMenu');
  });
});

test('the content shift uncovers the left menu, and its closing puts everything back', async ({ app: page }) => {
  await ready(page);
  await page.locator('#viewOneRes [data-page*="tools.php"]').tap();
  await expect(page.locator('#viewTwoRes [data-demo="shift"]')).toBeVisible();
  const left = () => page.locator('#myCustomSideMenu').evaluate((el) => Math.round(el.getBoundingClientRect().left));

  await page.locator('#viewTwoRes [data-demo="shift"]').tap();
  await expect.poll(left, { timeout: 5000 }).toBe(275);
  // Playwright calls an element visible even when another covers it, so the hit at x = 137, about
  // half of the 275 px uncovered, is what proves the menu can be reached. After closing, the same
  // point must meet the page again.
  await expect(page.locator('#leftMenu')).toBeVisible();
  expect(await page.evaluate(() => document.elementFromPoint(137, 500)?.closest('#leftMenu') !== null)).toBe(true);

  await page.evaluate(() => (window as unknown as { closeCustomMenu(): void }).closeCustomMenu());
  await expect.poll(left, { timeout: 5000 }).toBe(0);
  await expect(page.locator('#leftMenu')).toBeHidden();
  expect(await page.evaluate(() => document.elementFromPoint(137, 500)?.closest('#myCustomSideMenu') !== null)).toBe(
    true,
  );
});

test('a modal that its own fragment hides opens again on the next displayModal; the next back press goes back a view', async ({
  page,
  server,
}) => {
  await outlet(page, { 'x-modal.php': MODAL_PAGE });
  await page.goto(server.url);
  await ready(page);
  await page.getByRole('button', { name: 'मेन्यू' }).tap();
  await page.locator('#leftMenu .nav-row', { hasText: 'बॉलीवुड' }).tap();
  await expect(page).toHaveURL(/#\/viewTwo$/);
  // The address changes before the view's page is fetched; the modal's fetch must not overtake it.
  await expect(page.locator('#viewTwoRes .mv-list')).toBeVisible();
  await expect(page.locator('#loadingBack')).toBeHidden();

  const open = () =>
    page.evaluate(() => (window as unknown as { displayModal(u: string): void }).displayModal('templates/x-modal.php'));
  // Opened and closed twice, since one round would not show whether the fragment's own closing
  // leaves the shell believing that the modal is still open.
  await open();
  await expect(page.locator('#myModal')).toHaveCSS('opacity', '1');
  await page.locator('#x-self-close').tap();
  await expect(page.locator('#myModal')).toBeHidden();
  // The fragment hid only #myModal; the backdrop has to follow, or it would go on taking the taps
  // meant for the page.
  await expect(page.locator('#modalBackdrop')).toBeHidden();
  expect(await hitAt(page, 195, 700)).not.toBe('modalBackdrop');

  await open();
  await expect(page.locator('#myModal')).toBeVisible();
  await expect(page.locator('#myModal')).toHaveCSS('opacity', '1');
  await page.locator('#x-self-close').tap();
  await expect(page.locator('#myModal')).toBeHidden();

  // One press must lead from the second view to the first. Had either closing left the modal on
  // the shell's books, the press could be spent on that instead.
  await page.keyboard.press('Escape');
  await expect(page).toHaveURL(/#\/viewOne$/);
  await expect(page.locator('#viewonetitle')).toHaveText('Morvane');
});
