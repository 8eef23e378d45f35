// The shell as a screen-reader, keyboard or large-text reader meets it: what is read
// out, where focus goes, dialogs that hold and return focus, keyboard activation of
// tappable fragment elements, the layout at twice the text size, and the findings of
// the accessibility engine on each of the shell's screens.
import type { Locator, Page } from '@playwright/test';
import { Hindi } from 'flatpickr/dist/l10n/hi.js';
import { auditPage } from './axe-audit';
import { tapHandler } from './employee';
import { coverGone, currentBar, expect, ready, settled, test } from './fixtures';

/**
 * The record type accepts whatever function name a test writes, so a misspelt name still compiles
 * and fails only when the page runs the call. Arguments are limited to strings.
 */
type Win = Window & Record<string, (...args: string[]) => void>;

/**
 * The tap only starts the slide. The assertion retries until the content has moved to 275px, so
 * callers can tap rows that have stopped moving. In these tests 275px means the left menu is open,
 * -275px the search panel, and 0px that both are closed.
 */
async function openLeftMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'मेन्यू' }).tap();
  await expect(page.locator('#myCustomSideMenu')).toHaveCSS('left', '275px');
}

/**
 * Goes the way a reader does, from menu to group to row, and returns once the second view has its
 * content. The menu has to be closed on entry, because the first step taps its button.
 */
async function openCategory(page: Page, label: string): Promise<void> {
  await openLeftMenu(page);
  // The text filter matches a substring anywhere in the group, its rows included, and the tap
  // throws if it resolves to more than one header. Exactly one group may therefore contain this
  // word.
  await page.locator('#leftMenu .nav-group', { hasText: 'देश' }).locator('.nav-group-header').tap();
  await page.locator('#leftMenu .nav-row', { hasText: label }).first().tap();
  await expect(page).toHaveURL(/#\/viewTwo$/);
  await settled(page, '#viewTwoRes');
}

/** What the live region says, once it has said it. */
const announced = (page: Page) => page.locator('#mvAnnounce');

/** The element that has focus, described well enough to assert on. */
function focused(page: Page) {
  // Focus is described inside the page and returned as plain values, since a DOM element cannot be
  // handed back from evaluate.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const r = el?.getBoundingClientRect();
    // With no focused element the strings are empty, the flags false and the width 0, so callers
    // need no null check. A focused body counts as not shown. For dialogs, anything inside a
    // .popup reports the fixed word 'popup', while other dialogs report their own id, for example
    // 'myModal'.
    return {
      tag: el?.tagName.toLowerCase() ?? '',
      id: el?.id ?? '',
      story: el?.getAttribute('data-story-id') ?? '',
      shown: !!el && el !== document.body && el.getClientRects().length > 0 && !el.closest('[hidden],[inert]'),
      inBar: !!el?.closest('#allHeader'),
      inDialog: el?.closest('.popup') ? 'popup' : (el?.closest('[role="dialog"],[role="alertdialog"]')?.id ?? ''),
      width: r?.width ?? 0,
    };
  });
}

/** Tab `times` times; every stop must lie inside `inside`. */
async function tabStaysIn(page: Page, inside: Locator, times = 12): Promise<void> {
  // Every third press goes backwards, so both directions of the focus trap are tried. Twelve
  // presses make eight forward and four back, a net move of four stops; six presses make a net
  // move of two.
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
    // This check does not retry. Focus that leaves the box for a moment and is then pulled back
    // still fails if it is outside when the check runs.
    expect(await inside.evaluate((box) => box.contains(document.activeElement))).toBe(true);
  }
}

test.describe('announcements and focus', () => {
  test('a category is read out in one polite live region, names the document, and takes focus', async ({
    app: page,
  }) => {
    await ready(page);
    // One polite live region in the shell's own markup (fragments may bring their own).
    const regions = await page.evaluate(
      () =>
        Array.from(document.querySelectorAll('[aria-live="polite"], [role="status"], [role="log"]')).filter(
          (el) => !el.closest('.resultRegion, #inModal, #inBottomPage, #beforeLogin'),
        ).length,
    );
    // A second region could read the same message twice, and none would leave the reader without
    // it, so the count has to be exactly one.
    expect(regions).toBe(1);

    await openCategory(page, 'उत्तर प्रदेश');
    await expect(announced(page)).toHaveText('उत्तर प्रदेश');
    await expect(page).toHaveTitle('उत्तर प्रदेश – Morvane');
    // The test does not fix which element takes focus, only that it is rendered, not hidden or
    // inert, and not the body.
    const where = await focused(page);
    expect(where.shown).toBe(true);
    expect(where.tag).not.toBe('body');

    // A notice in the toast is read out through the same region.
    await page.evaluate(() => (window as unknown as Win).showToast!('Data Saved'));
    await expect(announced(page)).toHaveText('Data Saved');
  });

  test('Enter on a story card opens it; going back returns focus to that card', async ({ app: page }) => {
    await ready(page);
    await openCategory(page, 'उत्तर प्रदेश');
    const card = page.locator('#viewTwoRes .mv-story-link').first();
    // The id is read before leaving the list, because the return is checked by story id and not by
    // element. The check therefore holds even if the list is drawn again.
    const id = await card.getAttribute('data-story-id');
    await card.focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#\/viewThree$/);
    await settled(page, '#viewThreeRes');
    const title = (await currentBar(page).locator('.title').innerText()).trim();
    expect(title).not.toBe('');
    // Only the ending is checked, so the pattern fits whatever story comes first. The home title
    // '.::Morvane::.' does not match it, which shows that the title has changed.
    await expect(page).toHaveTitle(new RegExp(` – Morvane$`));
    await expect(announced(page)).not.toHaveText('');
    const inStory = await focused(page);
    expect(inStory.shown).toBe(true);
    // An empty story id means focus did not stay on a story card when the story opened.
    expect(inStory.story).toBe('');

    // Escape is the back button.
    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(/#\/viewTwo$/);
    // Polled because focus may come back later than the address changes; a single reading here
    // could be too early.
    await expect.poll(async () => (await focused(page)).story).toBe(id);
    await expect(page).toHaveTitle('उत्तर प्रदेश – Morvane');

    // Home again: its opener, a row of the closed menu, is out of sight, so the title takes focus.
    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(/#\/viewOne$/);
    await expect(page).toHaveTitle('.::Morvane::.');
    await expect.poll(async () => (await focused(page)).inBar).toBe(true);
    expect((await focused(page)).shown).toBe(true);
  });

  test('Space on a switch row, a div with an inline handler, flips its switch', async ({ app: page }) => {
    await coverGone(page);
    // Opens the page by running a changePage call through tapHandler, so the test does not depend
    // on a link to it being on the home view.
    await tapHandler(
      page,
      "changePage('viewTwo','templates/viewTwo.html','templates/choices.php','viewTwoRes','','strong','blueheader')",
    );
    const view = page.locator('#viewTwoRes');
    const row = view.locator('.mv-switch[data-switch="1"]');
    // A plain div takes no focus by itself. Without this attribute the focus call below would do
    // nothing and the key press would go elsewhere.
    await expect(row).toHaveAttribute('tabindex', '0');
    // The starting state is pinned down first; otherwise a switch that was already on would pass
    // the final check without having been flipped.
    await expect(view.locator('#switch1')).not.toBeChecked();
    await row.focus();
    await page.keyboard.press(' ');
    await expect(view.locator('#switch1')).toBeChecked();
  });
});

test.describe('dialogs', () => {
  test('the modal: named, modal, focus in and held, Escape closes it and focus returns to its opener', async ({
    app: page,
  }) => {
    await ready(page);
    await page.locator('#viewOneRes [data-page*="tools.php"]').tap();
    await settled(page, '#viewTwoRes');
    const opener = page.locator('#viewTwoRes [data-demo="modal"]');
    // The modal is opened by keyboard from a focused control, so it is known which element must
    // get focus back at the end.
    await opener.focus();
    await page.keyboard.press('Enter');
    const dialog = page.locator('#myModal');
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    // The role query leaves out elements hidden from assistive technology, and the pattern asks
    // for at least one visible character in the name. A count of one thus means a single exposed,
    // named dialog.
    await expect(page.getByRole('dialog', { name: /\S/ })).toHaveCount(1);
    await expect.poll(async () => (await focused(page)).inDialog).toBe('myModal');
    await tabStaysIn(page, dialog);

    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    // Compares the element itself, so a look-alike control or a redrawn copy with focus would be
    // judged by what the locator finds at that moment.
    await expect.poll(() => opener.evaluate((el) => el === document.activeElement)).toBe(true);
  });

  test('the bottom page and the picker on top of it: each holds focus and gives it back', async ({ app: page }) => {
    await ready(page);
    await page.locator('#viewOneRes [data-page*="tools.php"]').tap();
    await settled(page, '#viewTwoRes');
    await page.locator('#viewTwoRes [data-demo="widgets"]').tap();
    await settled(page, '#viewThreeRes');
    await page.locator('#viewThreeRes [data-page="templates/booking.php"]').tap();
    await settled(page, '#viewFourRes');

    const pick = page.locator('#viewFourRes [data-demo="pick"]');
    // The bottom page is opened below by a direct call, not a tap, so the focus set here is what
    // marks the control that must get it back.
    await pick.focus();
    await page.evaluate(() => (window as unknown as Win).displayBottomPage!());
    const bottom = page.locator('#bottomPage');
    await expect(bottom).toHaveCSS('bottom', '0px');
    await expect(page.getByRole('dialog', { name: 'फ़ोटो' })).toBeVisible();
    await expect.poll(async () => (await focused(page)).inDialog).toBe('bottomPage');
    await tabStaysIn(page, bottom, 6);

    // The picker opened from the page (a fragment's own control) stacks above.
    await page.evaluate(() => (window as unknown as Win).getDatePicker!('pick'));
    const picker = page.getByRole('dialog', { name: 'तारीख और समय चुनें' });
    await expect(picker).toBeVisible();
    await expect(picker.locator('.mv-cal-day').first()).toBeVisible();
    await expect.poll(async () => (await focused(page)).inDialog).toBe('popup');
    await tabStaysIn(page, picker);
    await page.keyboard.press('Escape');
    await expect(picker).toHaveCount(0);
    // One Escape may close only the top layer: the picker is gone, and focus is back in the bottom
    // page, which the next Escape closes.
    await expect.poll(async () => (await focused(page)).inDialog).toBe('bottomPage');

    await page.keyboard.press('Escape');
    await expect(bottom).toBeHidden();
    await expect.poll(() => pick.evaluate((el) => el === document.activeElement)).toBe(true);
  });

  test('the side menus state whether they are open and put the content out of reach while they are', async ({
    app: page,
  }) => {
    await ready(page);
    const toggle = page.getByRole('button', { name: 'मेन्यू' });
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    await openLeftMenu(page);
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    // While inert, the content behind the menu can be neither focused nor tapped, and it is hidden
    // from screen readers. The same property is checked to be false again after closing, or the
    // app would stay unusable.
    expect(await page.locator('#viewOutlet').evaluate((el) => (el as HTMLElement).inert)).toBe(true);
    await expect.poll(async () => (await focused(page)).id).toBe('leftMenu');
    const group = page.locator('#leftMenu .nav-group-header').first();
    await expect(group).toHaveAttribute('aria-expanded', 'false');
    await group.focus();
    await page.keyboard.press('Enter');
    await expect(group).toHaveAttribute('aria-expanded', 'true');

    // Focus is on a group header inside the menu at this point, so this also shows that Escape
    // closes the whole menu from there and not just the open group.
    await page.keyboard.press('Escape');
    await expect(page.locator('#myCustomSideMenu')).toHaveCSS('left', '0px');
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    expect(await page.locator('#viewOutlet').evaluate((el) => (el as HTMLElement).inert)).toBe(false);
    await expect.poll(() => toggle.evaluate((el) => el === document.activeElement)).toBe(true);
  });
});

// The component's own Hindi month names.
const HINDI_MONTHS = Hindi.months.longhand.map((m) => m.trim());

test('the picker speaks Hindi and shows a 24-hour clock', async ({ app: page }) => {
  await ready(page);
  await page.locator('#viewOneRes [data-page*="tools.php"]').tap();
  await settled(page, '#viewTwoRes');
  await page.locator('#viewTwoRes [data-demo="widgets"]').tap();
  await settled(page, '#viewThreeRes');
  await page.locator('#viewThreeRes [data-page="templates/booking.php"]').tap();
  await settled(page, '#viewFourRes');
  await page.locator('#viewFourRes [data-demo="pick"]').tap();
  const popup = page.getByRole('dialog', { name: 'तारीख और समय चुनें' });
  await expect(popup.locator('.mv-cal-day').first()).toBeVisible();
  // A list of texts must match the buttons one for one, so this fixes their number and order as
  // well as their words.
  await expect(popup.locator('.popup-buttons button')).toHaveText(['रद्द करें', 'चुनें']);
  await expect(popup.locator('.mv-cal-weekday-long').first()).toHaveText('रवि');
  await expect(popup.getByRole('columnheader').first()).toHaveAccessibleName('रवि');
  const month = (await popup.locator('.mv-cal-month').textContent())!.trim();
  // The heading holds month and year, so a space and four digits at the end are cut off before the
  // lookup: 'मार्च 2025' becomes 'मार्च'. Comparing with the whole list keeps the test independent
  // of the current month.
  expect(HINDI_MONTHS).toContain(month.replace(/ \d{4}$/, ''));
  // An hour field that goes up to 23 is what shows the 24-hour clock; a 12-hour one would stop at
  // 12.
  await expect(popup.getByRole('spinbutton', { name: 'घंटा' })).toHaveAttribute('max', '23');
});

test('the shell controls are at least 44 × 44 px', async ({ app: page }) => {
  await ready(page);
  // Sizes are collected first and judged together at the end, so one failure lists all the
  // controls that are too small, with their names and sizes.
  const sizes: { name: string; width: number; height: number }[] = [];
  // A control that is not visible has no box, so measuring it throws instead of recording a size.
  // Each panel must therefore be open before its controls are measured. Sizes are rounded to whole
  // pixels: 43.5 counts as 44 and passes, 43.4 counts as 43 and fails.
  const measure = async (name: string, locator: Locator) => {
    const box = (await locator.boundingBox())!;
    sizes.push({ name, width: Math.round(box.width), height: Math.round(box.height) });
  };
  await measure('menu', page.locator('#tealMenu'));
  await measure('search', page.locator('#searchButton'));
  await openLeftMenu(page);
  await measure('category row', page.locator('#leftMenu .nav-row').first());
  await measure('social button', page.locator('#leftMenu .social-button').first());
  await page.keyboard.press('Escape');
  // The menu has to be fully closed before the search button is tapped, since the open menu puts
  // the content out of reach.
  await expect(page.locator('#myCustomSideMenu')).toHaveCSS('left', '0px');
  await page.getByRole('button', { name: 'सर्च' }).tap();
  await expect(page.locator('#myCustomSideMenu')).toHaveCSS('left', '-275px');
  await measure('search go', page.locator('#searchGo'));
  await page.keyboard.press('Escape');
  await expect(page.locator('#myCustomSideMenu')).toHaveCSS('left', '0px');
  await page.locator('#viewOneRes [data-page*="tools.php"]').tap();
  await settled(page, '#viewTwoRes');
  await measure('back', page.locator('#backButton'));
  await page.evaluate(() => (window as unknown as Win).displayBottomPage!());
  await expect(page.locator('#bottomPage')).toHaveCSS('bottom', '0px');
  await measure('panel close', page.locator('#photoPanelClose'));
  await measure('take picture', page.locator('#odTakeButton'));
  await page.evaluate(() => (window as unknown as Win).showAlert!('Error', 'x'));
  await measure('alert button', page.locator('.mvPopupButton'));
  const small = sizes.filter((s) => s.width < 44 || s.height < 44);
  expect(small).toEqual([]);
});

test.describe('at twice the text size', () => {
  test.beforeEach(async ({ page }) => {
    // An init script acts only on documents loaded after it is added, so this has to be registered
    // before the app is opened.
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        document.documentElement.style.fontSize = '200%';
      });
    });
  });

  /** Text that is cut off inside `selector`: an element whose content overflows a box that hides it. */
  const clipped = (page: Page, selector: string) =>
    page.evaluate((sel) => {
      const cut: string[] = [];
      for (const root of Array.from(document.querySelectorAll<HTMLElement>(sel))) {
        // The root is examined along with its descendants, because the outer box may be the one
        // that cuts the text.
        for (const el of [root, ...Array.from(root.querySelectorAll<HTMLElement>('*'))]) {
          // Elements that are not rendered, or that hold no text, cannot cut off words and are
          // skipped.
          if (el.getClientRects().length === 0 || !el.textContent?.trim()) continue;
          const style = getComputedStyle(el);
          // Only hidden and clip count. With auto or scroll the reader can still reach the
          // overflowing text.
          const hides = (o: string) => o === 'hidden' || o === 'clip';
          // Each axis is judged by its own overflow setting, with one pixel of tolerance for
          // rounding: content 101px wide in a 100px box passes, 102px is reported.
          if (
            (hides(style.overflowX) && el.scrollWidth > el.clientWidth + 1) ||
            (hides(style.overflowY) && el.scrollHeight > el.clientHeight + 1)
          ) {
            cut.push(`${el.tagName.toLowerCase()}.${el.className}`);
          }
        }
      }
      return cut;
    }, selector);

  /** Pairs of boxes among `selectors` that overlap. */
  const overlaps = (page: Page, selectors: string[]) =>
    page.evaluate((sels) => {
      const boxes = sels.flatMap((s) =>
        Array.from(document.querySelectorAll<HTMLElement>(s))
          .filter((el) => el.getClientRects().length > 0)
          .map((el) => ({ s, r: el.getBoundingClientRect() })),
      );
      const hits: string[] = [];
      for (let i = 0; i < boxes.length; i++) {
        // Starting after i compares each pair once and never a box with itself.
        for (let j = i + 1; j < boxes.length; j++) {
          const a = boxes[i]!.r;
          const b = boxes[j]!.r;
          // Boxes overlap only when they cross on both axes, by more than one pixel. If one ends
          // at 100 and the next begins at 99, then 99 < 99 is false and they count as merely
          // touching; beginning at 98 would be a hit, provided they also cross vertically.
          if (a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1) {
            hits.push(`${boxes[i]!.s} × ${boxes[j]!.s}`);
          }
        }
      }
      return hits;
    }, selectors);

  test('the top bar, the menus, the toast and the dialogs show their text whole', async ({ app: page }) => {
    await ready(page);
    // Proves that the doubling took effect, 200% of the usual 16px. Without it the checks below
    // could pass at normal size.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
    await openCategory(page, 'ऑल इंडिया न्यूज़');
    // Bars marked aria-hidden are left out, so only the bar now in use is judged.
    const bar = '#allHeader > .bar-header:not([aria-hidden])';
    expect(await clipped(page, bar)).toEqual([]);
    expect(await overlaps(page, [`${bar} > .title`, `${bar} > .bar-button:not([hidden])`])).toEqual([]);
    const barBox = (await currentBar(page).boundingBox())!;
    const titleBox = (await currentBar(page).locator('.title').boundingBox())!;
    expect(titleBox.y + titleBox.height).toBeLessThanOrEqual(barBox.y + barBox.height + 1);
    // The views start under the bar, however tall it has become.
    const region = (await page.locator('#viewOutlet').boundingBox())!;
    expect(region.y).toBeGreaterThanOrEqual(barBox.y + barBox.height - 1);

    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(/#\/viewOne$/);
    await settled(page, '#viewOneRes');
    await openLeftMenu(page);
    await page.locator('#leftMenu .nav-group-header').first().tap();
    // The group's rows slide open with their overflow cut; it is the open group that must show whole.
    await expect.poll(() => clipped(page, '#leftMenu .nav-menu')).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(page.locator('#myCustomSideMenu')).toHaveCSS('left', '0px');
    await page.getByRole('button', { name: 'सर्च' }).tap();
    await expect(page.locator('#myCustomSideMenu')).toHaveCSS('left', '-275px');
    expect(await clipped(page, '#searchPanel')).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(page.locator('#myCustomSideMenu')).toHaveCSS('left', '0px');

    await page.evaluate(() =>
      (window as unknown as Win).showToast!(
        'Your request is submitted and is now in under review. You will get a notification whenever there is any change in its status.',
      ),
    );
    await expect(page.locator('#toast')).toHaveCSS('bottom', '0px');
    expect(await clipped(page, '#toast')).toEqual([]);
    const toast = (await page.locator('#toastInner').boundingBox())!;
    // A toast that sits at the bottom grows upwards with its text, so its top edge is checked as
    // well as its lower one.
    expect(toast.y).toBeGreaterThanOrEqual(0);
    expect(toast.y + toast.height).toBeLessThanOrEqual(844 + 1);

    await page.evaluate(() => (window as unknown as Win).displayModal!('templates/notice.php'));
    await expect(page.locator('#myModal')).toBeVisible();
    expect(await clipped(page, '#myModal')).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(page.locator('#myModal')).toBeHidden();

    await page.evaluate(() =>
      (window as unknown as Win).showAlert!(
        'Error',
        'There occured some error while trying to upload file. Please try again.',
      ),
    );
    await expect(page.locator('.mvPopup')).toBeVisible();
    expect(await clipped(page, '.mvPopupCover')).toEqual([]);
    expect(await overlaps(page, ['.mvPopupTitle', '.mvPopupBody', '.mvPopupButton'])).toEqual([]);
    // The alert is closed before the bottom page opens, so that the next checks do not run with it
    // on top.
    await page.keyboard.press('Escape');

    await page.evaluate(() => (window as unknown as Win).displayBottomPage!());
    await expect(page.locator('#bottomPage')).toHaveCSS('bottom', '0px');
    expect(await clipped(page, '#bottomPage .photoPanel')).toEqual([]);
    expect(await overlaps(page, ['.photoPanelTitle', '#photoPanelClose'])).toEqual([]);
  });
});

test.describe('every header class reads clearly', () => {
  // The classes a fragment may pass, and one without a style (the base red shows).
  const classes = [
    'homeHeader',
    'darkHeader',
    'transparentheader',
    'paleHeader',
    'whiteHeader',
    'blueheader',
    'plainHeader',
  ];
  // The loop registers a separate test for each class, so a failure names the class and the
  // remaining ones still run.
  for (const headerClass of classes) {
    test(headerClass, async ({ app: page }) => {
      await ready(page);
      // The class is passed as an argument because the function runs in the page, where variables
      // of the test are out of reach.
      await page.evaluate((c) => {
        const w = window as unknown as Win;
        w.setGlobalHeader!(c, 'viewOne');
        w.changeHeader!('viewOne');
      }, headerClass);
      // The pattern is tied to the end of the class attribute, so the new class must come last
      // there. A leftover header class after it would fail.
      await expect(currentBar(page)).toHaveClass(new RegExp(`disable-user-behavior ${headerClass}$`));
      // Colours are judged only once the transition has ended, since a half-blended colour could
      // give a false contrast result. With no animations at all the condition is true at once.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      expect(await auditPage(page)).toEqual([]);
    });
  }
});

test.describe('the accessibility engine finds nothing serious on the shell screens', () => {
  // Each screen as a reader reaches it; `open` leaves it on screen and settled.
  const screens: { name: string; open(page: Page): Promise<void> }[] = [
    { name: 'home', open: async () => undefined },
    { name: 'category menu', open: openLeftMenu },
    {
      name: 'search panel',
      open: async (page) => {
        await page.getByRole('button', { name: 'सर्च' }).tap();
        await expect(page.locator('#myCustomSideMenu')).toHaveCSS('left', '-275px');
      },
    },
    { name: 'a category', open: (page) => openCategory(page, 'उत्तर प्रदेश') },
    {
      name: 'a story',
      open: async (page) => {
        await openCategory(page, 'उत्तर प्रदेश');
        await page.locator('#viewTwoRes .mv-story-link').first().tap();
        await settled(page, '#viewThreeRes');
      },
    },
    {
      name: 'the drop-down menu',
      open: async (page) => {
        await page.locator('#viewOneRes [data-page*="tools.php"]').tap();
        await settled(page, '#viewTwoRes');
        await page.locator('#viewTwoRes [data-demo="menu"]').tap();
        await expect(page.locator('#sideMenu')).toHaveCSS('top', '0px');
      },
    },
    {
      name: 'the modal',
      open: async (page) => {
        await page.evaluate(() => (window as unknown as Win).displayModal!('templates/notice.php'));
        // Full opacity marks the end of the fade; being visible alone would already be true while
        // the modal is still see-through.
        await expect(page.locator('#myModal')).toHaveCSS('opacity', '1');
      },
    },
    {
      name: 'the bottom page',
      open: async (page) => {
        await page.evaluate(() => (window as unknown as Win).displayBottomPage!());
        await expect(page.locator('#bottomPage')).toHaveCSS('bottom', '0px');
      },
    },
    {
      name: 'the picker',
      open: async (page) => {
        await page.locator('#viewOneRes [data-page*="tools.php"]').tap();
        await settled(page, '#viewTwoRes');
        await page.locator('#viewTwoRes [data-demo="widgets"]').tap();
        await settled(page, '#viewThreeRes');
        await page.locator('#viewThreeRes [data-page="templates/booking.php"]').tap();
        await settled(page, '#viewFourRes');
        await page.locator('#viewFourRes [data-demo="pick"]').tap();
        // Waits for the button to reach its final background colour, not just to appear, because
        // contrast is measured on it. A change of that colour in the styles has to be repeated
        // here.
        await expect(page.locator('.popup .button-positive')).toHaveCSS('background-color', 'rgb(45, 211, 147)');
      },
    },
  ];

  for (const screen of screens) {
    test(screen.name, async ({ app: page }) => {
      await ready(page);
      // Each test starts from a ready home view, so the open steps do not depend on one another.
      // For 'home' the step does nothing and the first view itself is judged.
      await screen.open(page);
      // Let fades and the header's colour transition finish before colours are judged.
      await page.waitForFunction(() =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      );
      // auditPage returns only serious and critical findings, so milder ones do not fail the test.
      // Comparing with an empty list makes a failure print the rule, its help text and the
      // elements concerned.
      expect(await auditPage(page)).toEqual([]);
    });
  }
});
