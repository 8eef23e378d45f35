/*
 * Fetches the widget demo pages as HTML from one test app and checks the parsed markup: the ids it
 * needs, its starting state and what its inline handlers call. Handlers run through runHandler,
 * which records calls, so the tests compare function names and arguments and not what those
 * functions do. The index is tested first, because its links lead to the demos; the later blocks
 * look at single demos in detail. Each test fetches its own pages from the shared app.
 */
import { describe, expect, it } from 'vitest';
import { expectFragment, fetchFragment, runHandler, tapOpens, testApp } from './helpers.js';

const { app } = testApp();
/**
 * Takes onclick first and falls back to onload when onclick is absent; an onclick that is present
 * but empty still wins, because ?? replaces just null and undefined. A recorded call becomes one
 * flat array, so rotSub(2) is compared as ['rotSub', 2], and a handler that makes two calls gives
 * two arrays.
 */
const calls = (el: Element | null, globals: Record<string, unknown> = {}) =>
  runHandler(el?.getAttribute('onclick') ?? el?.getAttribute('onload') ?? null, globals).calls.map((c) => [
    c.name,
    ...c.args,
  ]);

describe('the widgets index', () => {
  it('is linked from the tools page, into viewThree', async () => {
    const { root } = await fetchFragment(app, 'templates/tools.php');
    expect(tapOpens(root.querySelector('[data-demo="widgets"]')!)).toMatchObject({
      view: 'viewThree',
      path: 'templates/widgets.php',
    });
  });

  it('opens every demo in viewFour, each a page that answers, and the bus map in the modal', async () => {
    const { root } = await fetchFragment(app, 'templates/widgets.php');
    const targets = [...root.querySelectorAll('[data-page]')].map((el) => tapOpens(el));
    // querySelectorAll returns document order and toEqual compares position by position, so a demo
    // added, removed or moved on the index needs the same change here.
    expect(targets.map((t) => t.path)).toEqual([
      'templates/tabs.php',
      'templates/choices.php',
      'templates/wallet.php',
      'templates/slides.php',
      'templates/chart.php',
      'templates/frame.php',
      'templates/followers.php',
      'templates/message-list.php',
      'templates/booking.php',
    ]);
    for (const t of targets) {
      expect(t).toMatchObject({ view: 'viewFour', titleId: 'viewfourtitle' });
      const { res, root: demo } = await fetchFragment(app, t.path);
      expectFragment(res);
      expect(demo.querySelector('.mv-w')).not.toBeNull();
    }
    expect(calls(root.querySelector('[data-demo="bus"]'))).toEqual([['displayModal', 'templates/bus.html']]);
    const { res, root: bus } = await fetchFragment(app, 'templates/bus.html', 'GET');
    expectFragment(res);
    expect(bus.querySelector('#mapdisplay')).not.toBeNull();
  });
});

describe('the tab demos', () => {
  it('call each tab action with its own index, over panels that exist', async () => {
    const { root } = await fetchFragment(app, 'templates/tabs.php');
    const byId = (id: string) => root.querySelector(`#${id}`);
    // For k = 1 the expected value is [['rotateMenu', 'newsTab', 1, 3, 'mv-tab-on', '']]: a single
    // call, with the index as a number. A handler passing '1' as text would fail.
    expect([0, 1, 2].map((k) => calls(byId(`newsTab${k}`)))).toEqual(
      [0, 1, 2].map((k) => [['rotateMenu', 'newsTab', k, 3, 'mv-tab-on', '']]),
    );
    expect([0, 1, 2, 3].map((k) => calls(byId(`rotTd${k}`)))).toEqual([0, 1, 2, 3].map((k) => [['rotSub', k]]));
    expect([0, 1, 2].map((k) => calls(byId(`rotTdpro${k}`)))).toEqual([0, 1, 2].map((k) => [['rotSubPro', k]]));
    expect([0, 1, 2].map((k) => calls(byId(`gt${k}`)))).toEqual([0, 1, 2].map((k) => [['rotCurve', k]]));
    // These are the panels with the highest index in three of the tab sets, matching the last k
    // used for each above: 2, 3 and 2.
    for (const id of ['newsTabDiv2', 'rot3', 'rotpro2']) expect(byId(id)).not.toBeNull();
  });

  it('a choice grid with one chosen cell, and switches over their checkboxes', async () => {
    const { root } = await fetchFragment(app, 'templates/choices.php');
    const cells = [0, 1, 2, 3].map((k) => root.querySelector(`#gdb${k}`)!);
    // Class, lang and icon have to agree on which cell is chosen. For the other cells className is
    // '' whether the class attribute is empty or absent.
    expect(cells.map((c) => [c.className, c.getAttribute('lang'), c.querySelector('i')!.className])).toEqual([
      ['active', '1', 'fa fa-check-circle'],
      ['', '0', 'fa fa-circle-thin'],
      ['', '0', 'fa fa-circle-thin'],
      ['', '0', 'fa fa-circle-thin'],
    ]);
    expect(cells.map((c) => calls(c))).toEqual([0, 1, 2, 3].map((k) => [['rotSelect', k]]));
    for (const row of root.querySelectorAll('[data-switch]')) {
      // The attribute is text while the handler passes a number, so it is converted before
      // comparing. The same k ties the row to its checkbox: a row with data-switch 2 must call
      // toggleCheck(2) and contain #switch2.
      const k = Number(row.getAttribute('data-switch'));
      expect(calls(row)).toEqual([['toggleCheck', k]]);
      expect(row.querySelector(`input[type="checkbox"]#switch${k}`)).not.toBeNull();
    }
  });

  it('a wallet with its two tabs and panels', async () => {
    const { root } = await fetchFragment(app, 'templates/wallet.php');
    expect(root.querySelector('table.walletTabs #wallTran.active')).not.toBeNull();
    expect(calls(root.querySelector('#wallTran'))).toEqual([['switchWallet', 'transaction']]);
    expect(calls(root.querySelector('#wallAdd'))).toEqual([['switchWallet', 'add']]);
    expect(root.querySelector('#transactionDiv')).not.toBeNull();
    // style reads the inline style, so the panel must be hidden in the markup itself; hiding it
    // from a style sheet would leave '' here.
    expect(root.querySelector<HTMLElement>('#addMoneyDiv')!.style.display).toBe('none');
  });
});

describe('the motion demos', () => {
  it('four slides, the first one showing', async () => {
    const { root } = await fetchFragment(app, 'templates/slides.php');
    // A slide without an inline display gives '' and counts as showing, so slides 2 to 4 need
    // display none written in the markup.
    const shown = [1, 2, 3, 4].map((n) => root.querySelector<HTMLElement>(`#hd${n}`)!.style.display !== 'none');
    expect(shown).toEqual([true, false, false, false]);
  });

  it('a chart strip with its four controls', async () => {
    const { root } = await fetchFragment(app, 'templates/chart.php');
    expect(root.querySelector('#q1')).not.toBeNull();
    expect(
      ['chart-left', 'chart-right', 'chart-step', 'chart-run'].map((d) =>
        calls(root.querySelector(`[data-demo="${d}"]`)),
      ),
    ).toEqual([[['chartScrollTo', 'left']], [['chartScrollTo', 'right']], [['scrollChart']], [['startScrolling']]]);
  });

  it('a framed page whose bar starts at 0 % and completes when the frame has loaded its page', async () => {
    const { root } = await fetchFragment(app, 'templates/frame.php');
    expect(root.querySelector<HTMLElement>('#frameMark')!.style.width).toBe('0%');
    // getAttribute answers with the current src whatever name is asked, and with null while it is
    // empty, as an iframe without a src attribute would.
    const frame = { src: '', getAttribute: () => frame.src || null };
    const document = { getElementById: (id: string) => (id === 'loadFrame' ? frame : null) };
    expect(calls(root.querySelector('[data-demo="frame-open"]'), { document })).toEqual([['loadFrame']]);
    // The click handler run above assigned this address. The object starts with an empty src, so
    // that run has to come before this check and before the load check below, which reuses
    // frame.src.
    expect(frame.src).toBe('http://morvane.test/api/templates/frame-content.php');
    const onload = root.querySelector('#loadFrame')!.getAttribute('onload')!;
    // Wraps the attribute in a function called with the frame as this, the way a browser runs an
    // inline handler on its element.
    const loaded = (src: string) =>
      runHandler(`(function(){${onload}}).call(frame)`, { frame: { getAttribute: () => src || null } }).calls.map(
        (c) => c.name,
      );
    // A browser also fires load for the blank page of an iframe that has no src. That event must
    // call nothing, or the bar would complete before a page was asked for.
    expect([loaded(''), loaded(frame.src)]).toEqual([[], ['frameLoaded']]);
    const { res, text } = await fetchFragment(app, 'templates/frame-content.php', 'GET');
    expectFragment(res);
    expect(text.startsWith('<!doctype html>')).toBe(true);
  });

  it.each([
    {
      path: 'templates/followers.php',
      data: 'templates/followerdata.php',
      type: 'follow',
      ids: ['followTabber1', 'followTabber2', 'followerData', 'footDiv1'],
    },
    {
      path: 'templates/message-list.php',
      data: 'templates/messageData.php',
      type: 'message',
      ids: ['messageTab', 'messagesData', 'footDiv2'],
    },
  ])('$path attaches the "$type" pull on arrival; $data answers a POST with the list', async (c) => {
    const { root } = await fetchFragment(app, c.path);
    expect(calls(root.querySelector('img.mv-arrival'))).toEqual([['addPullRefresh', c.type]]);
    for (const id of c.ids) expect(root.querySelector(`#${id}`)).not.toBeNull();
    // The last entry of ids has to stay the foot element, since its lang is read through
    // ids.at(-1).
    expect(root.querySelector(`#${c.ids.at(-1)}`)!.getAttribute('lang')).toBe('0');
    const { res, root: list } = await fetchFragment(app, c.data);
    expectFragment(res);
    expect(list.querySelectorAll('.mv-list-row').length).toBeGreaterThan(2);
    expect(list.querySelector('.mv-refreshed')!.getAttribute('data-refreshed')).toBe('2026-03-01T07:00:00.000Z');
  });
});

describe('the booking form', () => {
  it('pick and drop fields that open the picker, with the texts before a choice', async () => {
    const { root } = await fetchFragment(app, 'templates/booking.php');
    expect(calls(root.querySelector('[data-demo="pick"]'))).toEqual([['getDatePicker', 'pick']]);
    expect(calls(root.querySelector('[data-demo="drop"]'))).toEqual([['getDatePicker', 'drop']]);
    const text = (id: string) => root.querySelector(`#${id}`)!.textContent;
    expect(['pickdate', 'picktime', 'dropdate', 'droptime'].map(text)).toEqual([
      '2026-03-01',
      'Select',
      'Drop Date',
      'Select',
    ]);
  });
});
