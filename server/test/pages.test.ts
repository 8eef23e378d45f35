/*
 * Checks the HTML fragments that the app's page routes return by fetching them, parsing them and
 * running their onclick handlers. The app and its database are made once at the top and shared, so
 * expected titles and times are read from the same rows the pages are built from. For most
 * buttons, runHandler turns the handler code into a list of recorded page action calls, while
 * tapOpens gives the view, path and title that a tap leads to. The last group asks for routes that
 * must answer 404.
 */
import { describe, expect, it } from 'vitest';
import { expectFragment, fetchFragment, runHandler, storyLinks, tapOpens, testApp } from './helpers.js';

const { app, db } = testApp();
/**
 * Joins the story to its category to get the title expected above an opened story. The id must
 * exist: for an unknown one get() gives undefined and reading label throws.
 */
const labelOfStory = (id: number) =>
  (
    db.prepare('SELECT c.label FROM stories s JOIN categories c ON c.key = s.category_key WHERE s.id = ?').get(id) as {
      label: string;
    }
  ).label;

describe('dashboard.php', () => {
  it('has a strip of three top stories and a list, all opening into viewTwo titled by category', async () => {
    const { res, root } = await fetchFragment(app, 'templates/dashboard.php');
    expectFragment(res);
    expect(storyLinks(root.querySelector('.mv-slides')!)).toHaveLength(3);
    // Searching from the root collects the strip and the list together in document order, so the
    // checks below cover both at once.
    const links = storyLinks(root);
    expect(links.length).toBeGreaterThan(6);
    const ids = links.map((a) => Number(a.getAttribute('data-story-id')));
    // A Set drops duplicates, so equal sizes prove that no story is shown in the strip and again
    // in the list.
    expect(new Set(ids).size).toBe(ids.length);
    const times = links.map((a) => a.querySelector('time')!.getAttribute('datetime')!);
    // ISO timestamps of one format sort as text in time order. The copy matters because sort() and
    // reverse() change the array in place, which would leave times compared with itself.
    expect(times).toEqual([...times].sort().reverse());
    expect(times[0]).toBe((db.prepare('SELECT max(published_at) AS t FROM stories').get() as { t: string }).t);
    for (const [i, link] of links.entries()) {
      expect(tapOpens(link)).toEqual({
        view: 'viewTwo',
        path: `templates/story.php?id=${ids[i]}&v=2`,
        header: 'homeHeader',
        title: labelOfStory(ids[i]!),
        titleId: 'viewtwotitle',
      });
    }
  });

  it('links the demo pages and every category into viewTwo, each to a route that answers', async () => {
    const { root } = await fetchFragment(app, 'templates/dashboard.php');
    const targets = [...root.querySelectorAll('[data-page], [data-category]')].map((el) => tapOpens(el));
    expect(targets.map((t) => t.path)).toEqual(expect.arrayContaining(['templates/tools.php', 'templates/chat.php']));
    // One link for each seeded category; the database test expects the same 23 rows.
    expect(targets.filter((t) => t.path.startsWith('templates/category.php'))).toHaveLength(23);
    for (const target of targets) {
      expect(target).toMatchObject({ view: 'viewTwo', titleId: 'viewtwotitle' });
      const { res, root: page } = await fetchFragment(app, target.path);
      expectFragment(res);
      // The .mv-empty element carries the notice shown when nothing is found, so a target that
      // answers 200 with that notice still fails here.
      expect(page.querySelector('.mv-empty')).toBeNull();
    }
  });
});

/**
 * A missing button gives null instead of throwing on getAttribute, and so does a button without a
 * handler.
 */
const demo = (root: Element, name: string) =>
  root.querySelector(`[data-demo="${name}"]`)?.getAttribute('onclick') ?? null;
const callsOf = (code: string | null) => runHandler(code).calls;

describe('demo pages for the app overlays', () => {
  it.each([
    ['modal', [['displayModal', 'templates/notice.php']]],
    ['toast', [['showToast', '<i>✔</i> संदेश सहेजा गया']]],
    [
      'bottom',
      [['displaypage', 'http://morvane.test/api/templates/bottom-panel.php', 'inBottomPage'], ['displayBottomPage']],
    ],
    ['menu', [['openMenu']]],
    ['menu-close', [['closeMenu']]],
    ['shift', [['toggleCustomMenu']]],
    ['unshift', [['closeCustomMenu']]],
  ])('tools.php button "%s" calls the page actions in order', async (name, expected) => {
    const { root } = await fetchFragment(app, 'templates/tools.php');
    // Each table row holds the action name followed by its arguments, so ['openMenu'] becomes name
    // 'openMenu' with an empty args list. The arrays are compared in order: for "bottom", the
    // panel content has to be requested before the panel is shown.
    expect(callsOf(demo(root, name))).toEqual(expected.map(([action, ...args]) => ({ name: action, args })));
  });

  it('tools.php shows an error notice and opens the chat page', async () => {
    const { root } = await fetchFragment(app, 'templates/tools.php');
    const [error] = callsOf(demo(root, 'error'));
    expect(error!.name).toBe('showError');
    // Matches one character of the Devanagari block, which leaves the wording free to change.
    expect(error!.args[0]).toMatch(/[\u0900-\u097F]/);
    const chat = root.querySelector('[data-demo="chat"]')!;
    expect(tapOpens(chat)).toMatchObject({ view: 'viewThree', path: 'templates/chat.php', titleId: 'viewthreetitle' });
  });

  it('tools.php carries the drop-down menu and its dimming layer, both closing the menu', async () => {
    const { root } = await fetchFragment(app, 'templates/tools.php');
    const menu = root.querySelector('#sideMenu')!;
    const dim = root.querySelector('#lightScreen')!;
    expect(menu.classList.contains('sideMenu')).toBe(true);
    expect(dim.classList.contains('lightScreen')).toBe(true);
    expect(callsOf(dim.getAttribute('onclick'))).toEqual([{ name: 'closeMenu', args: [] }]);
    const items = [...menu.querySelectorAll('[data-page]')];
    expect(items.length).toBeGreaterThan(0);
    for (const item of items) {
      // Order counts: the menu closes first, then the page changes. An item that only navigates
      // would fail.
      expect(callsOf(item.getAttribute('onclick')).map((c) => c.name)).toEqual(['closeMenu', 'changePage']);
    }
  });

  it.each([
    ['notice.php', 'modal-close', [['hideModalTime']]],
    ['notice.php', 'modal-date', [['closeCalender', '2026-12-25']]],
    ['bottom-panel.php', 'panel-close', [['hideBottomPage']]],
  ])('%s button "%s" closes its overlay', async (page, name, expected) => {
    const { res, root } = await fetchFragment(app, `templates/${page}`, 'GET');
    expectFragment(res);
    expect(callsOf(demo(root, name))).toEqual(expected.map(([action, ...args]) => ({ name: action, args })));
  });

  it.each(['contact.php', 'privacy.php'])('%s is a Hindi page', async (page) => {
    const { res, root } = await fetchFragment(app, `templates/${page}`);
    expectFragment(res);
    // Anchored at both ends, so a single Latin letter, digit or punctuation mark outside the block
    // fails the heading.
    expect(root.querySelector('h1')!.textContent).toMatch(/^[\u0900-\u097F ]+$/);
  });

  it('contact.php opens the phone and mail apps', async () => {
    const { root } = await fetchFragment(app, 'templates/contact.php');
    const opened = [...root.querySelectorAll('[data-contact]')].flatMap((el) => callsOf(el.getAttribute('onclick')));
    expect(opened.map((c) => c.name)).toEqual(['openUrl', 'openUrl']);
    // Keeps only the URL scheme, the part before the first colon, so the number and the mailbox
    // can change without touching the test. The phone entry has to come first in the page.
    expect(opened.map((c) => String(c.args[0]).split(':')[0])).toEqual(['tel', 'mailto']);
  });
});

describe('routing', () => {
  it.each([
    ['an unknown page', 'templates/nothing.php'],
    ['a page outside templates/', 'dashboard.php'],
    ['the API root', ''],
  ])('answers %s with 404 text', async (_, path) => {
    const res = await app.request(`/api/${path}`, { method: 'POST', body: 'xhrReq=1' });
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
  });

  it('refuses other methods on fragment routes', async () => {
    const res = await app.request('/api/templates/dashboard.php', { method: 'DELETE' });
    // An unsupported method on a fragment route is answered like an unknown route, with 404. The
    // write routes differ: they answer a GET with 405.
    expect(res.status).toBe(404);
  });
});
