/*
 * Builds a small page for each test, opens boxes in it through `Background.hold`, and reads back
 * which elements with an id are inert. The page's `menu` is inert from the start, so the tests can
 * tell an element given back its earlier state from one simply switched on again. Releases run in
 * differing orders, and the instance is reset after each test because its observer watches
 * `document.body`, which outlives the replaced markup.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Background } from './background';

const inertIds = (): string[] =>
  Array.from(document.querySelectorAll<HTMLElement>('[id]'))
    .filter((el) => el.inert)
    .map((el) => el.id);

describe('Background', () => {
  let background: Background;
  const el = (id: string): HTMLElement => document.getElementById(id)!;

  beforeEach(() => {
    document.body.innerHTML = `
      <header id="bar"></header>
      <div id="page"><main id="outlet"></main><div id="cover"></div></div>
      <div id="modal"><div id="box"><button id="inside">x</button></div><div id="beside"></div></div>
      <div id="sheet"></div>
      <div id="mvAnnounce"></div>
      <div id="menu" inert></div>`;
    background = new Background();
  });
  afterEach(() => background.reset());

  it('makes everything beside the box and beside each of its ancestors inert, the live region aside', () => {
    // `beside` is the box's own sibling; the other four are siblings of its parent `modal`.
    // `outlet` and `cover` are not listed because only their parent `page` is marked.
    background.hold(el('box'));
    expect(inertIds().sort()).toEqual(['bar', 'beside', 'menu', 'page', 'sheet']);
    expect(el('inside').closest('[inert]')).toBeNull();
    expect(el('mvAnnounce').inert).toBe(false);
  });

  // the order in which two stacked dialogs close → what is inert after each close
  const orders: [string, string[], string[]][] = [
    ['newest first', ['sheet', 'box'], ['bar', 'beside', 'menu', 'page', 'sheet']],
    ['oldest first', ['box', 'sheet'], ['bar', 'menu', 'modal', 'page']],
  ];
  it.each(orders)('two dialogs closed %s hand the page back step by step', (_, closing, afterFirst) => {
    const release: Record<string, () => void> = {
      box: background.hold(el('box')),
      sheet: background.hold(el('sheet')),
    };
    // The newest dialog holds the page: the older one is behind it.
    expect(inertIds().sort()).toEqual(['bar', 'menu', 'modal', 'page']);
    // Releasing `sheet` first puts `box` back on top: `modal` is given back, while `beside` and
    // `sheet` go inert. Releasing `box` first changes nothing yet, as `sheet` still holds the
    // page.
    release[closing[0]!]!();
    expect(inertIds().sort()).toEqual(afterFirst);
    release[closing[1]!]!();
    // What was inert before (a menu's covered part) stays inert; the rest is back.
    expect(inertIds()).toEqual(['menu']);
  });

  it("a dialog's own backdrop stays within reach; a drop-down menu above it all gives the page back while open", () => {
    const release = background.hold(el('box'), [el('sheet')]);
    expect(inertIds().sort()).toEqual(['bar', 'beside', 'menu', 'page']);
    background.suspend(true);
    expect(inertIds()).toEqual(['menu']);
    background.suspend(false);
    expect(inertIds().sort()).toEqual(['bar', 'beside', 'menu', 'page']);
    release();
    expect(inertIds()).toEqual(['menu']);
  });

  it('an element added to the page while a dialog is open goes inert, and comes back with the rest', async () => {
    const release = background.hold(el('sheet'));
    const late = document.createElement('div');
    late.id = 'late';
    // The map service's suggestions for a field in the dialog stay within reach.
    const suggestions = document.createElement('div');
    suggestions.className = 'pac-container';
    document.body.append(late, suggestions);
    // Mutation observers report in a microtask, so the check must let that queue run first.
    await Promise.resolve();
    expect([late.inert, suggestions.inert]).toEqual([true, false]);
    release();
    expect(late.inert).toBe(false);
  });

  it('a box taken out of the page leaves the dialog under it holding the page; a second release does nothing', () => {
    background.hold(el('box'));
    const popup = document.createElement('div');
    popup.id = 'popup';
    document.body.append(popup);
    const release = background.hold(popup);
    popup.remove();
    release();
    // The repeated call must not take the entry of `box` off the stack, which the count of 1
    // confirms.
    release();
    expect(background.count).toBe(1);
    expect(inertIds().sort()).toEqual(['bar', 'beside', 'menu', 'page', 'sheet']);
  });
});
