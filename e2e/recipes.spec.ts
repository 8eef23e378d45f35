// The recipes of docs/contract.md work in the app as they stand: each placed in a view
// raises no error, shows what it says shows first, and its widgets answer a tap.
import type { Page } from '@playwright/test';
import { recipes } from '../scripts/contract-recipes';
import { renderRecipe } from '../scripts/contract-doc';
import { coverGone, expect, test } from './fixtures';

/**
 * Places a recipe into viewTwoRes; gives, as the app announced it, whether each element
 * of `ids` shows (read at once, before the slide rotation's next step can change it).
 */
function place(page: Page, slug: string, ids: readonly string[] = []): Promise<Record<string, boolean>> {
  // The callback runs in the browser and sees nothing of the test's scope, so the path and the ids
  // go in as one serialised argument. The promise settles only when the matching load event comes.
  return page.evaluate(
    ([path, list]) =>
      new Promise<Record<string, boolean>>((resolve) => {
        const w = window as unknown as {
          globalUrl: string;
          globalResponse: string;
          baseUrl: string;
          genPost: () => void;
        };
        // Listening has to start before genPost() is called, or a quick load could pass unheard.
        // The handler has a name so that it can take itself off once the right page has loaded;
        // events for other urls leave it in place.
        document.addEventListener('morvane:load', function heard(event) {
          if (!(event as CustomEvent<{ url: string }>).detail.url.endsWith(path)) return;
          document.removeEventListener('morvane:load', heard);
          const el = (id: string) => document.getElementById(id);
          // Only the element's own display is read, so a hidden parent goes unnoticed, and an id
          // that is not in the page reads false just like a hidden one. The test checks separately
          // that the ids exist.
          resolve(Object.fromEntries(list.map((id) => [id, !!el(id) && getComputedStyle(el(id)!).display !== 'none'])));
        });
        // genPost() takes no arguments: the address and the target region reach it through these
        // globals, so both are set before the call.
        w.globalUrl = `${w.baseUrl}${path}`;
        w.globalResponse = 'viewTwoRes';
        w.genPost();
      }),
    [`templates/recipe-${slug}.php`, [...ids]] as const,
  );
}

/** What a tap on a recipe's widget must leave, by id: shown or hidden, and classes. */
const taps: Record<string, { tap: string; visible: string[]; hidden: string[]; classes?: Record<string, string> }> = {
  tabs: {
    tap: '#tab2',
    visible: ['tabDiv2'],
    hidden: ['tabDiv0', 'tabDiv1'],
    classes: { tab2: 'tabOn', tab0: 'tabOff', tab1: 'tabOff' },
  },
  'sub-tabs': {
    tap: '#rotTd3',
    visible: ['rot3'],
    hidden: ['rot0', 'rot1', 'rot2'],
    classes: { rotTd3: 'purpleBorder', rotTd0: 'noBorder' },
  },
  'profile-tabs': {
    tap: '#rotTdpro2',
    visible: ['rotpro2'],
    hidden: ['rotpro0', 'rotpro1'],
    classes: { rotTdpro2: 'purpleBorder', rotTdpro0: 'noBorder' },
  },
  'curved-tabs': { tap: '#gt1', visible: [], hidden: [], classes: { gt1: 'active', gt0: '' } },
  'choice-grid': { tap: '#gdb2', visible: [], hidden: [], classes: { gdb2: 'active', gdb0: '' } },
  wallet: { tap: '#wallAdd', visible: ['addMoneyDiv'], hidden: ['transactionDiv'] },
};

/** What shows before any tap. */
const first: Record<string, { visible: string[]; hidden: string[] }> = {
  tabs: { visible: ['tabDiv0'], hidden: ['tabDiv1', 'tabDiv2'] },
  'sub-tabs': { visible: ['rot0'], hidden: ['rot1', 'rot2', 'rot3'] },
  'profile-tabs': { visible: ['rotpro0'], hidden: ['rotpro1', 'rotpro2'] },
  wallet: { visible: ['transactionDiv'], hidden: ['addMoneyDiv'] },
  slides: { visible: ['hd1'], hidden: ['hd2', 'hd3', 'hd4'] },
};

test('every recipe works in the app as written', async ({ app }) => {
  const errors: string[] = [];
  // The list is shared by the whole run and is not emptied between recipes. The check at the end
  // of each round stops at the first error, so the slug in its message is the recipe just placed.
  app.on('pageerror', (error) => errors.push(error.message));
  await app.route(/\/api\/templates\/recipe-([\w-]+)\.php/, (route) => {
    const slug = /recipe-([\w-]+)\.php/.exec(route.request().url())![1]!;
    const recipe = recipes.find((r) => r.slug === slug)!;
    return route.fulfill({ contentType: 'text/html; charset=utf-8', body: renderRecipe(recipe) });
  });
  await coverGone(app);
  await app.evaluate(() => {
    const w = window as unknown as { changePage: (...a: string[]) => void };
    // This address matches the route above too, so the view opens with the recipe whose slug is
    // "views".
    w.changePage('viewTwo', 'templates/viewTwo.html', 'templates/recipe-views.php', 'viewTwoRes', '', 'strong', '');
  });
  await expect(app.locator('#viewTwoRes button').first()).toBeVisible();

  for (const recipe of recipes) {
    const start = first[recipe.slug];
    // A recipe without an entry in `first` passes no ids and gets an empty record back; its
    // starting state is then not compared.
    const showing = await place(app, recipe.slug, start ? [...start.visible, ...start.hidden] : []);
    for (const id of recipe.ids) await expect(app.locator(`#viewTwoRes [id="${id}"]`)).toBeAttached();
    if (start) {
      // For tabs this expects tabDiv0 true, tabDiv1 false and tabDiv2 false.
      expect(showing, recipe.slug).toEqual({
        ...Object.fromEntries(start.visible.map((id) => [id, true])),
        ...Object.fromEntries(start.hidden.map((id) => [id, false])),
      });
    }
    const tap = taps[recipe.slug];
    if (tap) {
      await app.locator(`#viewTwoRes ${tap.tap}`).tap();
      for (const id of tap.visible) await expect(app.locator(`#${id}`)).toBeVisible();
      for (const id of tap.hidden) await expect(app.locator(`#${id}`)).toBeHidden();
      for (const [id, name] of Object.entries(tap.classes ?? {})) {
        // The whole attribute is compared, not one class among several: "active" fails if another
        // class stands beside it, and '' asks for an empty class.
        await expect(app.locator(`#${id}`)).toHaveAttribute('class', name);
      }
    }
    expect(errors, recipe.slug).toEqual([]);
  }
  // The switch row flips its box.
  await place(app, 'switches');
  // The tap lands on the box's parent, the row, so it is the row that has to pass it on. Placing
  // the recipe afresh gives known states: switch1 turns on, and switch0, which is not tapped, is
  // on as well.
  await app.locator('#viewTwoRes #switch1').locator('..').tap();
  await expect(app.locator('#switch1')).toBeChecked();
  await expect(app.locator('#switch0')).toBeChecked();
  expect(errors).toEqual([]);
});
