// The morvane:load event: once per reply placed, on the region that holds it, bubbling,
// with the URL and the region's id, and the content (and the modal) already in place.
import { coverGone, expect, test } from './fixtures';

/**
 * One record per event, filled while the event is being dispatched. That makes found and
 * modalShown the state of the page at that very moment; read later, they could not tell content
 * placed before the event from content placed after it.
 */
interface Seen {
  url: string;
  region: string;
  target: string;
  found: boolean;
  modalShown: boolean;
  phase: number;
}

const fragment = (name: string) =>
  `<div class="contentCustom"><p id="${name}-content">${name}</p>` +
  // The older way of running code on arrival still works beside the event.
  `<img src="img/refresh.png" alt="" style="display:none" onload="window.mvImages.push('${name}')"></div>`;

test('morvane:load fires once for each reply placed, in a view, the modal and the bottom page', async ({ app }) => {
  // The name in the path comes back in the body: loaded-view.php yields #view-content and an image
  // that pushes 'view'. The listener takes the same name out of the event's URL to look for the
  // matching content.
  await app.route(/\/api\/templates\/loaded-(\w+)\.php/, (route) => {
    const name = /loaded-(\w+)\.php/.exec(route.request().url())![1]!;
    return route.fulfill({ contentType: 'text/html; charset=utf-8', body: fragment(name) });
  });
  await coverGone(app);
  await app.evaluate(() => {
    const w = window as unknown as { mvSeen: Seen[]; mvImages: string[] };
    w.mvSeen = [];
    w.mvImages = [];
    // On the document: the event bubbles up from the region.
    document.addEventListener('morvane:load', (event) => {
      const { url, region } = (event as CustomEvent<{ url: string; region: string }>).detail;
      const target = event.target as HTMLElement;
      const name = /loaded-(\w+)\.php/.exec(url)?.[1] ?? '';
      // The record holds the target's id and not the element, since what evaluate returns to the
      // test is serialised.
      w.mvSeen.push({
        url,
        region,
        target: target.id,
        found: target.querySelector(`#${name}-content`) !== null,
        modalShown: getComputedStyle(document.getElementById('myModal')!).display !== 'none',
        phase: event.eventPhase,
      });
    });
  });
  const base = await app.evaluate(() => (window as unknown as { baseUrl: string }).baseUrl);

  await app.evaluate(() => {
    const w = window as unknown as { changePage: (...a: string[]) => void };
    w.changePage('viewTwo', 'templates/viewTwo.html', 'templates/loaded-view.php', 'viewTwoRes', '', 'strong', '');
  });
  await expect(app.locator('#viewTwoRes #view-content')).toBeVisible();
  await app.evaluate(() =>
    (window as unknown as { displayModal: (p: string) => void }).displayModal('templates/loaded-modal.php'),
  );
  await expect(app.locator('#inModal #modal-content')).toBeVisible();
  // The modal has to be hidden before the bottom page opens, or the third record would have
  // modalShown true.
  await app.evaluate(() => (window as unknown as { closeCalender: (d: string) => void }).closeCalender(''));
  await expect(app.locator('#myModal')).toBeHidden();
  await app.evaluate(() => {
    const w = window as unknown as { displaypage: (u: string, r: string) => void; displayBottomPage: () => void };
    w.displaypage(`${(window as unknown as { baseUrl: string }).baseUrl}templates/loaded-bottom.php`, 'inBottomPage');
    w.displayBottomPage();
  });
  await expect(app.locator('#inBottomPage #bottom-content')).toBeVisible();
  // Images load in their own time after the markup is in, so the log is read only once three have
  // reported.
  await expect.poll(() => app.evaluate(() => (window as unknown as { mvImages: string[] }).mvImages.length)).toBe(3);

  const seen = await app.evaluate(() => (window as unknown as { mvSeen: Seen[] }).mvSeen);
  const BUBBLING = 3;
  // Comparing the whole array checks number and order too: a second event for one reply would add
  // a record and fail. Phase 3 is the DOM's bubbling phase.
  expect(seen).toEqual([
    {
      url: `${base}templates/loaded-view.php`,
      region: 'viewTwoRes',
      target: 'viewTwoRes',
      found: true,
      modalShown: false,
      phase: BUBBLING,
    },
    {
      url: `${base}templates/loaded-modal.php`,
      region: 'inModal',
      target: 'inModal',
      found: true,
      modalShown: true,
      phase: BUBBLING,
    },
    {
      url: `${base}templates/loaded-bottom.php`,
      region: 'inBottomPage',
      target: 'inBottomPage',
      found: true,
      modalShown: false,
      phase: BUBBLING,
    },
  ]);
  // The images may finish in any order, so the names are sorted first.
  expect((await app.evaluate(() => (window as unknown as { mvImages: string[] }).mvImages)).sort()).toEqual([
    'bottom',
    'modal',
    'view',
  ]);
});
