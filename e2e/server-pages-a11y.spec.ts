// The demo server's employee and widget pages, each opened in the app as a fragment's
// link opens it, audited by the accessibility engine: no serious or critical finding.
import type { Locator, Page } from '@playwright/test';
import { auditPage, type AxeFinding } from './axe-audit';
import { asha, openPanel, signIn, tapHandler } from './employee';
import { coverGone, expect, test } from './fixtures';

interface Shown {
  /** Server path under /api/. */
  path: string;
  /** Where the page lives: a view's region, or the modal. */
  in: 'view' | 'modal';
  /** Steps that bring the page's other states on screen before the audit (panels, sections). */
  then?: (page: Page) => Promise<void>;
}

const inView = (path: string, then?: Shown['then']): Shown => ({ path, in: 'view', then });
const inModal = (path: string): Shown => ({ path, in: 'modal' });

async function show(page: Page, shown: Shown): Promise<void> {
  if (shown.in === 'modal') {
    await tapHandler(page, `displayModal('${shown.path}')`);
    await expect(page.locator('#inModal > :not(style)').first()).toBeVisible();
  } else {
    await tapHandler(
      page,
      `changePage('viewTwo','templates/viewTwo.html','${shown.path}','viewTwoRes','','strong','darkHeader')`,
    );
    await expect(page.locator('#viewTwoRes > :not(style)').first()).toBeVisible();
    await expect.poll(async () => (await page.locator('#viewTwoRes').boundingBox())?.x).toBe(0);
  }
  await expect(page.locator('#loadingBack')).toBeHidden();
  // Colours are judged at rest: the modal's fade-in, the title bar's and the slide have ended.
  await expect
    .poll(() =>
      page.evaluate(() =>
        document
          .getAnimations()
          .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity),
      ),
    )
    .toBe(false);
  if (shown.then) await shown.then(page);
}

async function close(page: Page, shown: Shown): Promise<void> {
  if (shown.in === 'modal') {
    await page.evaluate(() => (window as unknown as { hideModalTime(): void }).hideModalTime());
    await expect(page.locator('#myModal')).toBeHidden();
  } else {
    await page.evaluate(() => history.back());
    await expect(page).toHaveURL(/#\/viewOne$/);
  }
}

/** Ids that more than one element of the whole page carries: the app finds its elements by id. */
async function repeatedIds(page: Page): Promise<AxeFinding[]> {
  const repeated = await page.evaluate(() => {
    const seen = new Map<string, number>();
    for (const el of document.querySelectorAll('[id]')) seen.set(el.id, (seen.get(el.id) ?? 0) + 1);
    return [...seen].filter(([, n]) => n > 1).map(([id]) => `#${id}`);
  });
  return repeated.length === 0
    ? []
    : [{ rule: 'repeated-id', impact: 'serious', help: 'An id stands on one element only', targets: repeated }];
}

/** Audits each page in turn and gives the findings by page, so one run shows them all. */
async function auditAll(page: Page, pages: Shown[]): Promise<Record<string, AxeFinding[]>> {
  const found: Record<string, AxeFinding[]> = {};
  for (const shown of pages) {
    await show(page, shown);
    const findings = [...(await auditPage(page)), ...(await repeatedIds(page))];
    if (findings.length > 0) found[shown.path] = findings;
    await close(page, shown);
  }
  return found;
}

/** Shown and faded in to the end, so colours are judged as they stay. */
async function opaque(target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  await expect.poll(() => target.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
}

const openRequestPanel = (k: 0 | 3) => async (page: Page) => {
  await openPanel(page.locator('#viewTwoRes'), k);
  // The tiles have shrunk to their strip.
  await expect.poll(async () => (await page.locator('#viewTwoRes .rdbox').first().boundingBox())?.width).toBe(10);
};

const employeePages: Shown[] = [
  inView('templates/hr.php'),
  inView('templates/requests.php'),
  inView('templates/requests.php', openRequestPanel(0)),
  inView('templates/requests.php', openRequestPanel(3)),
  inModal('templates/attendance-months.php'),
  inView('templates/attendance.php', async (page) => {
    const entry = page.locator('#viewTwoRes .mv-entry-head').first();
    await entry.tap();
    await expect(page.locator('#viewTwoRes .mv-entry-more').first()).toBeVisible();
    await expect(entry).toHaveAttribute('aria-expanded', 'true');
    // A day speaks its date, weekday and status, not its number alone.
    const present = page.locator('#viewTwoRes .mv-day[data-status="present"]').first();
    await expect(present).toHaveAccessibleName(/^\d+ \S+, \S+: उपस्थित$/);
    await page.locator('#viewTwoRes .mv-day:not([data-status="none"])').first().tap();
    const box = page.locator('#viewTwoRes .atBoxFull:visible');
    await expect(box).toHaveCount(1);
    await opaque(box);
  }),
  inView('templates/salary.php'),
  inView('templates/messages.php'),
  inView('templates/message-details.php?convoid=1'),
  inView('templates/message-desk.php?id=editor'),
  inView('templates/offline-od.php'),
  inView('templates/offline-od.php', async (page) => {
    await page.locator('#viewTwoRes [data-action="open-list"]').tap();
    await expect(page.locator('#oldOds')).not.toBeEmpty();
    await opaque(page.locator('#offlineodthree'));
  }),
  inView('templates/offline-od.php', async (page) => {
    await page.locator('#viewTwoRes [data-action="open-list"]').tap();
    await page.locator('#viewTwoRes [data-action="new-offline"]').tap();
    await opaque(page.locator('#offlineodtwo'));
  }),
  inView('templates/od-form.php'),
  inView('templates/profile.php'),
  inView('templates/documents.php'),
  inView('templates/account.php'),
  inView('templates/signin.php'),
  inView('templates/registration.php'),
  inModal('templates/change-password.php'),
];

/**
 * Right after a step of the slide rotation has faded its slide in: colours are judged on
 * slides at rest, and the next step is three seconds away.
 */
async function justRotated(page: Page): Promise<void> {
  const fading = (): Promise<boolean> =>
    page.evaluate(() =>
      document.getAnimations().some((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target;
        return a.playState === 'running' && target instanceof Element && /^hd\d$/.test(target.id);
      }),
    );
  await expect.poll(fading, { intervals: [20], timeout: 5_000 }).toBe(true);
  await expect.poll(fading, { intervals: [20], timeout: 5_000 }).toBe(false);
}

const widgetPages: Shown[] = [
  inView('templates/tools.php'),
  inModal('templates/notice.php'),
  inView('templates/chat.php'),
  inView('templates/widgets.php'),
  inView('templates/tabs.php'),
  inView('templates/choices.php'),
  inView('templates/wallet.php'),
  inView('templates/slides.php', justRotated),
  inView('templates/chart.php'),
  inView('templates/frame.php'),
  inView('templates/followers.php'),
  inView('templates/message-list.php'),
  inView('templates/booking.php'),
  inModal('templates/bus.html'),
];

/** The pages in `walks` runs of neighbours, each walked in a page of its own so that the runs share the time. */
const walksOf = (pages: Shown[], walks: number): Shown[][] => {
  const size = Math.ceil(pages.length / walks);
  return Array.from({ length: walks }, (_, i) => pages.slice(i * size, (i + 1) * size));
};

const EMPLOYEE_WALKS = walksOf(employeePages, 3);
EMPLOYEE_WALKS.forEach((walk, i) => {
  test(`the employee pages ${i + 1} of ${EMPLOYEE_WALKS.length}, signed in, have no serious or critical accessibility finding`, async ({
    app: page,
  }) => {
    test.setTimeout(120_000);
    await signIn(page, asha);
    if (i === 0) {
      // The tips page stands where the page sign-in put it, in the home view.
      await expect(page.locator('#loadingBack')).toBeHidden();
      expect(await auditPage(page)).toEqual([]);
    }
    expect(await auditAll(page, walk)).toEqual({});
  });
});

test('the sign-in page that stands in for the tips page has no serious or critical finding', async ({ app: page }) => {
  await coverGone(page);
  expect(await auditAll(page, [inView('templates/login.php'), inView('templates/hr.php')])).toEqual({});
});

const WIDGET_WALKS = walksOf(widgetPages, 2);
WIDGET_WALKS.forEach((walk, i) => {
  test(`the widget pages ${i + 1} of ${WIDGET_WALKS.length} have no serious or critical accessibility finding`, async ({
    app: page,
  }) => {
    test.setTimeout(120_000);
    await coverGone(page);
    expect(await auditAll(page, walk)).toEqual({});
  });
});

test('request tiles, salary months and attendance entries answer the keyboard; a shrunk tile keeps a finger’s size', async ({
  app: page,
}) => {
  await signIn(page, asha);
  await show(page, inView('templates/requests.php'));
  const tile = page.locator('#viewTwoRes .rdCont[data-panel="1"]');
  await tile.focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#rq1')).toBeVisible();
  await expect.poll(async () => (await page.locator('#viewTwoRes .rdbox').first().boundingBox())?.width).toBe(10);
  // The tiles' own widths run in animations of their own, which can end a frame later.
  const tiles = (): Promise<DOMRect[]> =>
    page
      .locator('#viewTwoRes .rdCont')
      .evaluateAll((els) => els.map((t) => t.getBoundingClientRect().toJSON() as DOMRect));
  await expect.poll(async () => (await tiles()).map((box) => box.width).filter((width) => width !== 80)).toEqual([]);
  const shrunk = await tiles();
  expect(shrunk.length).toBeGreaterThan(1);
  for (const box of shrunk) expect(box.height).toBeGreaterThanOrEqual(44);
  // Its name is what it shows: the type alone once shrunk.
  await expect(tile).toHaveAccessibleName('समय');
  await close(page, inView('templates/requests.php'));

  await show(page, inView('templates/salary.php'));
  const year = await page.locator('#atSalYear').inputValue();
  const month = page.locator('#viewTwoRes .monthCal > button[data-month="1"]');
  await month.focus();
  await page.keyboard.press(' ');
  await expect(month).toHaveAttribute('aria-pressed', 'true');
  await expect(month.locator('div')).toHaveClass('month');
  await expect(page.locator(`#m1atdiv${year}`)).toBeVisible();
  await expect(page.locator('#viewTwoRes .monthCal > [aria-pressed="true"]')).toHaveCount(1);
  await close(page, inView('templates/salary.php'));

  await show(page, inView('templates/attendance.php'));
  const entry = page.locator('#viewTwoRes .mv-entry-head').first();
  await entry.focus();
  await page.keyboard.press('Enter');
  await expect(entry).toHaveAttribute('aria-expanded', 'true');
  await expect(page.locator('#viewTwoRes .mv-entry-more').first()).toBeVisible();
  await expect(entry.locator('[id^="atAngleText"]')).toHaveText('Click to close');
});
