import type { Page } from '@playwright/test';
import { coverGone, currentBar, expect, test } from './fixtures';

// Frames after a tap are counted on the browser's own frames.
test.use({ startOnClock: false });

/**
 * toHaveClass with a string compares the whole class attribute, so the trailing space matters:
 * BASE + 'homeHeader' must be the exact value, and one extra class on the bar fails the check.
 */
const BASE = 'bar-light bar bar-header disable-user-behavior ';
const bar = (page: import('@playwright/test').Page) => page.locator('#allHeader > .bar-header').first();

test('dashboard → story in viewTwo → story in viewThree → back twice, with no request on the way back', async ({
  app: page,
  api,
}) => {
  await coverGone(page);
  const first = page.locator('#viewOneRes .mv-story-link').first();
  await first.tap();
  await expect(page).toHaveURL(/#\/viewTwo$/);
  await expect(page.locator('#viewTwoRes .mv-related .mv-story-link').first()).toBeVisible();
  // textContent gives the text as it stands in the DOM, untouched by CSS text-transform, so the
  // comparison with its own lower case shows that the title itself was lowered. The value is kept
  // to recognise the same story after the way back.
  const twoTitle = (await page.locator('#viewtwotitle').textContent()) ?? '';
  expect(twoTitle.length).toBeGreaterThan(0);
  expect(twoTitle).toBe(twoTitle.toLowerCase());
  await expect(bar(page)).toHaveClass(BASE + 'homeHeader');
  await expect(page.getByRole('button', { name: 'वापस' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'मेन्यू' })).toBeHidden();

  await page.locator('#viewTwoRes .mv-related .mv-story-link').first().tap();
  await expect(page).toHaveURL(/#\/viewThree$/);
  await expect(page.locator('#viewThreeRes h1, #viewThreeRes .mv-story-title').first()).toBeVisible();
  await expect(bar(page)).toHaveClass(BASE + 'darkHeader');
  await expect(currentBar(page)).toHaveCSS('background-color', 'rgb(18, 22, 60)');
  // Taken from viewTwo while viewThree is on screen; innerHTML also reads a hidden view. The same
  // markup after the back press shows that the region was kept as it was.
  const storyText = await page.locator('#viewTwoRes').innerHTML();

  // Counted before the first back press and compared after the second, so one number covers both
  // moves.
  const before = api.count;
  await page.getByRole('button', { name: 'वापस' }).tap();
  await expect(page).toHaveURL(/#\/viewTwo$/);
  await expect(bar(page)).toHaveClass(BASE + 'homeHeader');
  await expect(page.locator('#viewtwotitle')).toHaveText(twoTitle);
  expect(await page.locator('#viewTwoRes').innerHTML()).toBe(storyText);
  // The view left by going back is taken out of the document, not just hidden.
  await expect(page.locator('#viewThreeRes')).toHaveCount(0);

  await page.getByRole('button', { name: 'वापस' }).tap();
  await expect(page).toHaveURL(/#\/viewOne$/);
  await expect(bar(page)).toHaveClass(BASE + 'homeHeader');
  await expect(page.locator('#viewonetitle')).toHaveText('Morvane');
  await expect(page.getByRole('button', { name: 'मेन्यू' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'सर्च' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'वापस' })).toBeHidden();
  expect(api.count).toBe(before);
});

// The second address names a view that exists, yet a start there must also land on the home view.
// These tests take the bare page, not app, because the address has to be part of the very first
// load.
for (const address of ['#/nowhere', '#/viewThree']) {
  test(`the app opened at ${address} starts on the home view`, async ({ page, server }) => {
    await page.goto(`${server.url}${address}`);
    await expect(page).toHaveURL(/#\/viewOne$/);
    await expect(page.locator('#viewonetitle')).toHaveText('Morvane');
    await expect(page.getByRole('button', { name: 'वापस' })).toBeHidden();
  });
}

test('a link to an unknown address from a view leads back to the home view', async ({ app: page }) => {
  await coverGone(page);
  await page.locator('#viewOneRes .mv-story-link').first().tap();
  await expect(page).toHaveURL(/#\/viewTwo$/);
  // Setting the hash moves within the loaded document, so the running app has to handle the
  // address itself, unlike the fresh starts above.
  await page.evaluate(() => (location.hash = '#/nowhere'));
  await expect(page).toHaveURL(/#\/viewOne$/);
  await expect(page.getByRole('button', { name: 'वापस' })).toBeHidden();
});

/** A fragment's link at the top of the home view, with `handler` as its inline onclick. */
async function linkInHome(page: Page, id: string, handler: string): Promise<void> {
  // The function runs in the browser and cannot see this scope, so id and handler travel as an
  // argument.
  await page.evaluate(
    ([id, handler]) => {
      const link = document.createElement('button');
      link.id = id;
      link.textContent = 'आगे';
      // Set as an attribute, the string is compiled as an inline handler, and its names, such as
      // changePage and globalUrl, resolve to the page's globals.
      link.setAttribute('onclick', handler);
      document.getElementById('viewOneRes')!.prepend(link);
    },
    [id, handler] as const,
  );
}

test("a fragment's statements after changePage in the same handler still count: the fetch and the title read them", async ({
  app: page,
  api,
}) => {
  await coverGone(page);
  // The call asks for story id=1, then the same handler sets globalUrl to id=2. The fetch must
  // therefore wait until the handler has finished.
  await linkInHome(
    page,
    'afterCall',
    "changePage('viewTwo', 'templates/viewTwo.html', 'templates/story.php?id=1', 'viewTwoRes', '', 'strong', 'homeHeader');" +
      " globalUrl = baseUrl + 'templates/story.php?id=2'; globeTitle = 'Set After The Call'; globeTitleId = 'viewtwotitle';",
  );
  const before = api.count;
  await page.locator('#afterCall').tap();
  await expect(page).toHaveURL(/#\/viewTwo$/);
  await expect(page.locator('#viewtwotitle')).toHaveText('set after the call');
  await expect(page.locator('#viewTwoRes .mv-story-title, #viewTwoRes h1').first()).toBeVisible();
  // With, say, one request before the tap, slice(1) leaves those after it. The single entry id=2
  // proves that id=1 was not requested as well.
  expect(api.paths.slice(before)).toEqual(['templates/story.php?id=2']);
});

/**
 * Records, frame by frame from the next tap on, whether viewTwo is on screen, whether its
 * content is in and whether the loading overlay is up, with the time since the tap.
 */
async function watchFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: Frame[] = [];
    (window as unknown as { __frames: Frame[] }).__frames = seen;
    // Capture on window runs before the button's own onclick, so sampling is set up before
    // changePage starts; once keeps later clicks from starting a second series.
    addEventListener(
      'click',
      (event) => {
        // The event's time stamp and performance.now() share one clock, so their difference is
        // milliseconds since the tap.
        const tapAt = event.timeStamp;
        const look = (): void => {
          const view = document.querySelector<HTMLElement>('#viewOutlet > .mv-view[data-state=viewTwo]');
          const region = document.getElementById('viewTwoRes');
          seen.push({
            at: performance.now() - tapAt,
            shown: !!view && view.style.display !== 'none',
            filled: !!region && region.childElementCount > 0,
            overlay: document.getElementById('loadingBack')?.style.display !== 'none',
          });
          // 120 samples last about two seconds at 60 frames a second, well past the 700 ms the
          // test below holds its reply back.
          if (seen.length < 120) requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      },
      { capture: true, once: true },
    );
  });
}

interface Frame {
  at: number;
  shown: boolean;
  filled: boolean;
  overlay: boolean;
}

test('on a slow server a new view comes on screen within a few frames of the tap, the overlay over it, and the reply follows', async ({
  app: page,
}) => {
  await coverGone(page);
  await page.route('**/api/templates/story.php?id=2', async (route) => {
    await new Promise((r) => setTimeout(r, 700));
    await route.continue();
  });
  await linkInHome(
    page,
    'opens',
    "changePage('viewTwo','templates/viewTwo.html','templates/story.php?id=2','viewTwoRes','','strong','homeHeader')",
  );
  await watchFrames(page);
  await page.locator('#opens').tap();
  await expect(page.locator('#viewTwoRes .mv-story-title, #viewTwoRes h1').first()).toBeVisible();
  const frames = await page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames);
  const firstShown = frames.find((f) => f.shown);
  expect(firstShown).toMatchObject({ filled: false });
  // The view waits 32 ms for its reply, then comes in the next frame: counted in frames, which a
  // loaded machine draws later, not more often.
  expect(frames.indexOf(firstShown!)).toBeLessThanOrEqual(8);
  expect(frames.some((f) => f.shown && !f.filled && f.overlay)).toBe(true);
  await expect(page.locator('#loadingBack')).toBeHidden();
});
