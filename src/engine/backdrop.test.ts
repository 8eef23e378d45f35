/*
 * Checks that the backdrop run sizes the full-height layers without asking the browser for layout,
 * and that later runs search only what changed. Tests change the page, call `adjustBackdrop` (the
 * local name of `fitBackdrop`) and compare inline heights with `FULL_HEIGHT`. The layout check
 * goes through `accesses`, which logs layout reads in order with the writes a test reports. A page
 * change and the run that picks it up follow each other synchronously, with no wait for the
 * observer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startShell } from '../test-support/shell-fixture';
import { FULL_HEIGHT } from '../ui/screen';
import { fitBackdrop as adjustBackdrop } from './backdrop';

beforeEach(async () => {
  await startShell();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** The object up the prototype chain that defines `prop`. */
function ownerOf(start: object, prop: string): object {
  // Layout getters sit at different levels: `offsetTop` is on `HTMLElement.prototype` itself,
  // `clientHeight` one step up on `Element.prototype`. Spying on the defining object catches the
  // read on whichever element it happens.
  for (let o: object | null = start; o; o = Object.getPrototypeOf(o) as object | null) {
    if (Object.getOwnPropertyDescriptor(o, prop)) return o;
  }
  throw new Error(`nothing defines ${prop}`);
}

type Access = `read ${string}` | `write ${string}`;

/**
 * Records every layout read (geometry, computed style, the window's size), in order
 * with the writes that `run` reports, while it runs.
 */
function accesses(run: (write: (what: string) => void) => void): Access[] {
  const log: Access[] = [];
  const reads: [object, string][] = [
    [window, 'innerHeight'],
    [window, 'innerWidth'],
    [window, 'outerHeight'],
    ...['offsetTop', 'offsetHeight', 'offsetWidth', 'clientTop', 'clientHeight', 'clientWidth', 'scrollHeight'].map(
      (p): [object, string] => [ownerOf(HTMLElement.prototype, p), p],
    ),
  ];
  for (const [owner, prop] of reads) {
    vi.spyOn(owner as never, prop as never, 'get').mockImplementation(() => {
      log.push(`read ${prop}`);
      return 0 as never;
    });
  }
  for (const method of ['getBoundingClientRect', 'getClientRects'] as const) {
    const original = Element.prototype[method] as (this: Element) => never;
    vi.spyOn(Element.prototype, method).mockImplementation(function (this: Element) {
      log.push(`read ${method}`);
      return original.call(this);
    });
  }
  // Bound before the spy goes in, so the mock reaches the real function instead of calling itself.
  const computed = window.getComputedStyle.bind(window);
  vi.spyOn(window, 'getComputedStyle').mockImplementation((el, pseudo) => {
    log.push('read getComputedStyle');
    return computed(el, pseudo);
  });
  run((what) => log.push(`write ${what}`));
  // The log is returned as the live array, so the spies must be gone before the caller's own
  // assertions run. If `run` throws, `afterEach` restores them instead.
  vi.restoreAllMocks();
  return log;
}

const PAGES: { name: string; html: string; sized: string[] }[] = [
  { name: 'a story in viewTwo', html: '<p>खबर</p>', sized: ['viewTwoRes'] },
  {
    name: 'a page with its own backdrop, content block and offline notice',
    html: '<div id="bd" class="backDropCustom"></div><div id="cc" class="contentCustom"></div><div id="nointernet"></div>',
    sized: ['viewTwoRes', 'bd', 'cc', 'nointernet'],
  },
];

describe('adjustBackdrop', () => {
  it.each(PAGES)('after $name is inserted it writes heights and reads no layout', ({ html, sized }) => {
    const host = document.createElement('div');
    host.innerHTML = '<div id="viewTwoRes"></div>';
    document.body.append(host);
    // Each write is logged after its step, so a layout read made by `adjustBackdrop` would land
    // between the two entries and fail the comparison.
    const log = accesses((write) => {
      document.getElementById('viewTwoRes')!.innerHTML = html;
      write('reply');
      adjustBackdrop();
      write('adjusted');
    });
    // The reply's insert leaves layout dirty: nothing after it may ask for layout.
    expect(log).toEqual(['write reply', 'write adjusted']);
    for (const id of sized) expect(document.getElementById(id)!.style.height).toBe(FULL_HEIGHT);
  });

  it('sizes the shell layers too: the bottom page and both side menus, each from its own frame', () => {
    adjustBackdrop();
    const sized = ['#bottomPage', '#leftMenu .menu-body.contentCustom', '#searchPanel .menu-body.contentCustom'].map(
      (selector) => document.querySelector<HTMLElement>(selector)!,
    );
    for (const el of sized) expect(el.style.height).toBe(FULL_HEIGHT);
  });

  it('gives a layer back its height when something changed it since the last run', () => {
    adjustBackdrop();
    const page = document.getElementById('bottomPage')!;
    // No class or child changes here, so only the pass over the remembered layers can put the
    // height back.
    page.style.height = '10px';
    adjustBackdrop();
    expect(page.style.height).toBe(FULL_HEIGHT);
  });

  it('after the first run looks for new layers only in what changed, not through the whole page', () => {
    adjustBackdrop();
    const host = document.createElement('div');
    host.innerHTML = '<div id="viewTwoRes"></div>';
    document.body.append(host);
    const wholePage = vi.spyOn(document, 'querySelectorAll');
    // The `section` is the region's whole new content, so the region is noted and searched with
    // its own `querySelectorAll`; the spy covers the document's alone.
    document.getElementById('viewTwoRes')!.innerHTML = '<section><div id="bd2" class="backDropCustom"></div></section>';
    adjustBackdrop();
    expect(wholePage).not.toHaveBeenCalled();
    expect(document.getElementById('bd2')!.style.height).toBe(FULL_HEIGHT);
  });

  it.each([
    { change: 'given a layer’s class', from: 'plain', to: 'plain contentCustom', height: FULL_HEIGHT },
    { change: 'that lost its layer’s class', from: 'contentCustom', to: 'plain', height: '10px' },
  ])('after the first run, an element $change since is sized accordingly', ({ from, to, height }) => {
    const el = document.createElement('div');
    el.className = from;
    document.body.append(el);
    adjustBackdrop();
    // The observer reports the class change. `plain contentCustom` makes the element a new layer,
    // so 10px becomes `FULL_HEIGHT`; the one now `plain` no longer matches, is dropped from the
    // remembered layers and keeps 10px.
    el.className = to;
    el.style.height = '10px';
    adjustBackdrop();
    expect(el.style.height).toBe(height);
  });
});
