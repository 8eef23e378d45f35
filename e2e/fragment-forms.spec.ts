// A fragment's form, sent the browser's way, never takes the app away: in a view, the modal
// and the bottom page, the page stays the same document (a marker on window survives),
// and the form's own onsubmit still runs, even when it throws.
import type { Page } from '@playwright/test';
import { coverGone, expect, test } from './fixtures';

const forms = (where: string) => `<div class="contentCustom">
<form id="${where}-plain" action="templates/elsewhere.php"><input name="q" value="x"><button id="${where}-untyped">भेजें</button></form>
<form id="${where}-throws" onsubmit="window.mvRan.push('${where}-throws'); null.boom();"><button id="${where}-throwing">भेजें</button></form>
<form id="${where}-own" onsubmit="window.mvRan.push('${where}-own')"><input id="${where}-field" name="term"></form>
<form id="${where}-scripted"><button type="button" id="${where}-submit-call" onclick="this.form.submit()">भेजें</button></form>
<form id="${where}-kept" onsubmit="window.mvRan.push('${where}-kept'); return false;"><button id="${where}-returns-false">भेजें</button></form>
</div>`;

async function place(page: Page): Promise<void> {
  await page.route(/\/api\/templates\/forms-(\w+)\.php/, (route) => {
    const where = /forms-(\w+)\.php/.exec(route.request().url())![1]!;
    return route.fulfill({ contentType: 'text/html; charset=utf-8', body: forms(where) });
  });
}

test('a form sent the browser’s way leaves the app as it was, in a view, the modal and the bottom page', async ({
  app,
}) => {
  const documents: string[] = [];
  app.on('request', (r) => {
    if (r.resourceType() === 'document') documents.push(r.url());
  });
  await place(app);
  await coverGone(app);
  await app.evaluate(() => {
    const w = window as unknown as { mvMarker: string; mvRan: string[]; mvPrevented: Record<string, boolean> };
    w.mvMarker = 'the same page';
    w.mvRan = [];
    w.mvPrevented = {};
    // The last word on a submit: a listener on window, after the page's and the app's own.
    window.addEventListener('submit', (e) => (w.mvPrevented[(e.target as HTMLElement).id] = e.defaultPrevented));
  });

  const view = app.locator('#viewTwoRes');
  await app.evaluate(() => {
    const w = window as unknown as { changePage: (...a: string[]) => void };
    w.changePage(
      'viewTwo',
      'templates/viewTwo.html',
      'templates/forms-view.php',
      'viewTwoRes',
      '',
      'strong',
      'homeHeader',
    );
  });
  await expect(view.locator('#view-plain')).toBeVisible();

  const tryAll = async (where: string): Promise<void> => {
    await app.locator(`#${where}-untyped`).tap();
    await app.locator(`#${where}-throwing`).tap();
    await app.locator(`#${where}-field`).press('Enter');
    await app.locator(`#${where}-returns-false`).tap();
    await app.locator(`#${where}-submit-call`).tap();
  };
  await tryAll('view');

  await app.evaluate(() =>
    (window as unknown as { displayModal: (p: string) => void }).displayModal('templates/forms-modal.php'),
  );
  await expect(app.locator('#inModal #modal-plain')).toBeVisible();
  await tryAll('modal');
  await app.evaluate(() => {
    const w = window as unknown as { closeCalender: (d: string) => void };
    w.closeCalender('');
  });
  await expect(app.locator('#myModal')).toBeHidden();

  // As the demo's tools page opens it: the reply follows the opening.
  await app.evaluate(() => {
    const w = window as unknown as {
      displaypage: (u: string, r: string) => void;
      displayBottomPage: () => void;
      baseUrl: string;
    };
    w.displaypage(`${w.baseUrl}templates/forms-bottom.php`, 'inBottomPage');
    w.displayBottomPage();
  });
  await expect(app.locator('#inBottomPage #bottom-plain')).toBeVisible();
  await tryAll('bottom');

  // One more reply placed after every submit: a navigation would have begun before it.
  await app.evaluate(() => {
    const w = window as unknown as { displaypage: (u: string, r: string) => void; baseUrl: string };
    w.displaypage(`${w.baseUrl}templates/forms-again.php`, 'inBottomPage');
  });
  await expect(app.locator('#inBottomPage #again-plain')).toBeAttached();

  const after = await app.evaluate(() => {
    const w = window as unknown as { mvMarker?: string; mvRan: string[]; mvPrevented: Record<string, boolean> };
    return { marker: w.mvMarker, ran: w.mvRan, prevented: w.mvPrevented };
  });
  expect(after.marker).toBe('the same page');
  const places = ['view', 'modal', 'bottom'];
  // The page's own onsubmit ran, the throwing one too.
  expect(after.ran).toEqual(places.flatMap((p) => [`${p}-throws`, `${p}-own`, `${p}-kept`]));
  // Every submit event ended held back: the browser goes nowhere.
  expect(after.prevented).toEqual(
    Object.fromEntries(places.flatMap((p) => ['plain', 'throws', 'own', 'kept'].map((f) => [`${p}-${f}`, true]))),
  );
  expect(documents).toEqual([]);
  await expect(view.locator('#view-plain')).toBeAttached();
});
