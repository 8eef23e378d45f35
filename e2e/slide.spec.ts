import type { Page } from '@playwright/test';
import { coverGone, expect, test } from './fixtures';

// The slides are watched frame by frame, on the browser's own frames.
test.use({ startOnClock: false });

interface ViewPlace {
  state: string;
  shown: boolean;
  x: number;
  transform: string;
  willChange: string;
}

/** Every view the outlet holds, in document order, with where it is and how it is drawn. */
const places = (page: Page): Promise<ViewPlace[]> =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('#viewOutlet > .mv-view'), (el) => {
      const style = getComputedStyle(el);
      return {
        state: el.dataset['state'] ?? '',
        shown: style.display !== 'none',
        x: Math.round(el.getBoundingClientRect().left),
        transform: style.transform,
        willChange: style.willChange,
      };
    }),
  );

const atRest = (state: string, shown: boolean): ViewPlace => ({
  state,
  shown,
  x: 0,
  transform: 'none',
  willChange: 'auto',
});

const open = (page: Page, view: string, path: string) =>
  page.evaluate(
    ([v, p]) =>
      (window as unknown as { changePage(...args: string[]): void }).changePage(
        v!,
        `templates/${v}.html`,
        p!,
        `${v}Res`,
        '',
        'strong',
        'darkHeader',
      ),
    [view, path],
  );

test('each slide ends with the views where the history puts them, at rest', async ({ app: page }) => {
  await coverGone(page);
  await open(page, 'viewTwo', 'templates/story.php?id=1&v=2');
  await expect.poll(() => places(page)).toEqual([atRest('viewOne', false), atRest('viewTwo', true)]);
  // The story's arrival replaces the region, so the layer goes in after it.
  await expect(page.locator('#viewTwoRes .mv-story')).toBeVisible();

  // A fragment's fixed layer is placed against the screen, not against its view.
  await page.evaluate(() => {
    const layer = document.createElement('div');
    layer.id = 'fixedLayer';
    layer.style.cssText = 'position:fixed;top:0;left:0;width:10px;height:10px';
    document.getElementById('viewTwoRes')!.append(layer);
  });
  await expect.poll(() => page.locator('#fixedLayer').boundingBox()).toMatchObject({ x: 0, y: 0 });

  await open(page, 'viewThree', 'templates/story.php?id=2&v=3');
  await expect
    .poll(() => places(page))
    .toEqual([atRest('viewOne', false), atRest('viewTwo', false), atRest('viewThree', true)]);

  await page.locator('#backButton').tap();
  await expect.poll(() => places(page)).toEqual([atRest('viewOne', false), atRest('viewTwo', true)]);
  await expect(page.locator('#fixedLayer')).toHaveCount(1);

  // From viewTwo, the home view is the entry behind: a back move, which discards viewTwo.
  await open(page, 'viewOne', 'templates/dashboard.php');
  await expect.poll(() => places(page)).toEqual([atRest('viewOne', true)]);
  await expect(page.locator('#viewOneRes .mv-page')).toBeVisible();
});

test('a move during a slide ends the slide first, and the views still come to rest in place', async ({ app: page }) => {
  await coverGone(page);
  // The back press comes while the forward slide runs: on the first frame that finds a view shifted.
  const pressed = page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const look = () => {
          const views = document.querySelectorAll<HTMLElement>('#viewOutlet > .mv-view');
          if (Array.from(views).some((v) => v.style.transform !== '')) {
            document.getElementById('backButton')!.click();
            resolve();
          } else requestAnimationFrame(look);
        };
        look();
      }),
  );
  await open(page, 'viewTwo', 'templates/story.php?id=1&v=2');
  await pressed;
  await expect.poll(() => places(page)).toEqual([atRest('viewOne', true)]);
  await expect(page).toHaveURL(/#\/viewOne$/);
});

test('the slide runs as animations of the browser, and a move during it ends them at once', async ({ app: page }) => {
  await coverGone(page);
  // On the first frame that finds both views animated, press back; look again at once, then for the back slide.
  const seen = page.evaluate(
    () =>
      new Promise<{ forward: number; endedBy: string[]; back: number; framesBeforeBack: number }>((resolve) => {
        const running = () =>
          Array.from(document.querySelectorAll<HTMLElement>('#viewOutlet > .mv-view')).flatMap((v) =>
            v.getAnimations(),
          );
        const look = () => {
          const forward = running();
          if (forward.length < 2) return requestAnimationFrame(look);
          document.getElementById('backButton')!.click();
          // The forward slide's animations end with the press's own move (seen on the next
          // frame, long before their 300 ms); the back slide's run from that frame on, as the
          // view it brings back has its content already.
          let endedBy: string[] | undefined;
          let frames = 0;
          const lookBack = () => {
            endedBy ??= forward.map((a) => a.playState);
            const back = running().filter((a) => !forward.includes(a));
            if (back.length < 2 && ++frames < 10) return requestAnimationFrame(lookBack);
            resolve({ forward: forward.length, endedBy, back: back.length, framesBeforeBack: frames });
          };
          requestAnimationFrame(lookBack);
        };
        look();
      }),
  );
  await open(page, 'viewTwo', 'templates/story.php?id=1&v=2');
  // The forward slide's animations are gone (cancelled once their end is written), the back slide's run.
  expect(await seen).toEqual({ forward: 2, endedBy: ['idle', 'idle'], back: 2, framesBeforeBack: 0 });
  await expect.poll(() => places(page)).toEqual([atRest('viewOne', true)]);
});
