/*
 * Checks which elements receive a `tabindex`, when the postponed pass over inserted content runs,
 * and which key presses turn into clicks. The module under test keeps state between calls: a set
 * of waiting regions with a flag that a pass is due, and a flag that the key handler is on. Each
 * test therefore has to let its pass run or stop its handler, or the next one starts from
 * leftovers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeReachable, makeReachableSoon, REACH_LATEST_MS, startKeyActivation } from './key-activation';

describe('makeReachable', () => {
  // markup of the element with id "el", its tabindex afterwards (null: none)
  const cases: [string, string, string | null][] = [
    ['a div with an inline handler', '<div id="el" onclick="x()">m</div>', '0'],
    ['a table cell with an inline handler', '<table><tr><td id="el" onclick="x()">m</td></tr></table>', '0'],
    ['a card whose own tabindex is kept', '<article id="el" tabindex="-1" onclick="x()">m</article>', '-1'],
    ['a button, focusable already', '<button id="el" onclick="x()">m</button>', null],
    ['a link with an address', '<a id="el" href="#" onclick="x()">m</a>', null],
    ['an input', '<input id="el" onclick="x()" />', null],
    ['a div without a handler', '<div id="el">m</div>', null],
  ];
  it.each(cases)('%s', (_name, markup, tabindex) => {
    document.body.innerHTML = `<div id="region">${markup}</div>`;
    const region = document.getElementById('region')!;
    makeReachable(region);
    // The attribute is read, not the `tabIndex` property, which is 0 for a plain button too and
    // would hide the difference between null and '0'.
    expect(document.getElementById('el')!.getAttribute('tabindex')).toBe(tabindex);
  });

  it('changes nothing else in the markup, and the region itself counts too', () => {
    document.body.innerHTML = '<div id="region" onclick="y()"><span onclick="x()" class="a">t</span></div>';
    const region = document.getElementById('region')!;
    makeReachable(region);
    // Comparing the whole markup catches any stray change; a newly set attribute is serialized
    // after the existing ones, hence `tabindex` at the end.
    expect(region.outerHTML).toBe(
      '<div id="region" onclick="y()" tabindex="0"><span onclick="x()" class="a" tabindex="0">t</span></div>',
    );
  });
});

describe('Tab stops for a reply just inserted', () => {
  afterEach(() => vi.useRealTimers());
  const regions = (): HTMLElement[] => ['a', 'b'].map((id) => document.getElementById(id)!);
  // The span is looked up on every call, so after a region is rewritten this reads the new span,
  // not the replaced one.
  const stops = (): (string | null)[] => regions().map((r) => r.querySelector('span')!.getAttribute('tabindex'));

  it('come once the next frame is out, for every region written meanwhile, with its latest content', () => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="a"></div><div id="b"></div>';
    const [a, b] = regions();
    a!.innerHTML = '<span onclick="x()">old</span>';
    makeReachableSoon(a!);
    a!.innerHTML = '<span onclick="x()">new</span>';
    // Asking twice for the same region keeps one entry in the set, and the pass queries the region
    // only when it runs, so it finds the "new" span.
    makeReachableSoon(a!);
    b!.innerHTML = '<span onclick="x()">b</span>';
    makeReachableSoon(b!);
    expect(stops()).toEqual([null, null]);
    vi.advanceTimersToNextFrame();
    // The frame callback only sets a zero timer, so the pass needs this extra step. Both steps
    // together stay well under `REACH_LATEST_MS`, which shows that the frame and not the fallback
    // timer brought the pass.
    vi.advanceTimersByTime(1);
    expect(stops()).toEqual(['0', '0']);
  });

  it('come after a short wait when no frame does (a hidden page)', () => {
    // Only `setTimeout` is faked, so no animation frame can arrive while this synchronous test
    // runs, as on a hidden page.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    document.body.innerHTML =
      '<div id="a"><span onclick="x()">a</span></div><div id="b"><span onclick="x()">b</span></div>';
    makeReachableSoon(regions()[0]!);
    vi.advanceTimersByTime(REACH_LATEST_MS - 1);
    expect(stops()).toEqual([null, null]);
    vi.advanceTimersByTime(1);
    // The second region was never handed over, so it stays without a stop: the pass covers only
    // the regions asked for.
    expect(stops()).toEqual(['0', null]);
  });
});

describe('keyboard activation', () => {
  let stop: () => void;
  let taps: string[];

  beforeEach(() => {
    taps = [];
    document.body.innerHTML = `
      <div id="card" tabindex="0" onclick="void 0">card</div>
      <button id="button" onclick="void 0">b</button>
      <div id="plain" tabindex="0">plain</div>`;
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[id]'))) {
      // `plain` gets this listener too but has no `onclick` attribute, and the attribute is what
      // the handler looks for.
      el.addEventListener('click', () => taps.push(el.id));
    }
    stop = startKeyActivation();
  });
  afterEach(() => stop());

  const press = (id: string, init: KeyboardEventInit) => {
    // It must bubble to reach the handler on the document, and be cancelable or `defaultPrevented`
    // would stay false whatever the handler did.
    const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
    document.getElementById(id)!.dispatchEvent(event);
    return event.defaultPrevented;
  };

  // key, element, whether it is a tap, whether the key's own default is stopped
  const keys: [string, KeyboardEventInit, string, boolean][] = [
    ['Enter', { key: 'Enter' }, 'card', true],
    ['Space', { key: ' ' }, 'card', true],
    ['a held Enter', { key: 'Enter', repeat: true }, 'card', false],
    ['Ctrl+Enter', { key: 'Enter', ctrlKey: true }, 'card', false],
    ['another key', { key: 'a' }, 'card', false],
    ['Enter on a native button (the browser clicks it)', { key: 'Enter' }, 'button', false],
    ['Enter on an element without a handler', { key: 'Enter' }, 'plain', false],
  ];
  it.each(keys)('%s', (_name, init, id, taps1) => {
    const prevented = press(id, init);
    // A key event dispatched by script makes no browser click of its own, so an empty list for the
    // button means the handler left it alone.
    expect(taps).toEqual(taps1 ? [id] : []);
    expect(prevented).toBe(taps1);
  });

  it('one handler however often it is started', () => {
    const again = startKeyActivation();
    press('card', { key: 'Enter' });
    expect(taps).toEqual(['card']);
    // This already removes the shared handler; the `stop` that follows in `afterEach` then finds
    // nothing to remove, which does no harm.
    again();
  });
});
