/*
 * Drives the attendance, salary, expander and request-panel actions against small fragments
 * written into `viewOneRes` of a freshly started shell. Each case calls an action as a tap would,
 * then reads the result back from the DOM: inline display, classes, attributes and the toast's
 * text. The panel cases run on fake timers, because part of their effect comes 100 or 500 ms after
 * the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startShell } from '../test-support/shell-fixture';
import {
  ANGLE_DOWN,
  ANGLE_UP,
  CLOSED_CAPTION,
  NO_DATA,
  OPEN_CAPTION,
  revealMore,
  showAtdance,
  showSal,
} from './hr-views';
import { compressLeaveTabs, decompressLeaveTabs, getRequestPanel } from './request-panels';

const byId = (id: string): HTMLElement => document.getElementById(id)!;
const toast = (): string => byId('toastInner').textContent ?? '';
/**
 * Reads the inline style alone, so an element hidden by a stylesheet would still count as visible.
 */
const visible = (id: string): boolean => byId(id).style.display !== 'none';
const shownBoxes = (): string[] =>
  Array.from(document.querySelectorAll<HTMLElement>('.atBoxFull'))
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.id);

// The toast is emptied after the start, so that a text found later was put there by the case
// itself.
beforeEach(async () => {
  await startShell();
  byId('toastInner').textContent = '';
});

// Real timers return before the next case starts its shell; the fake clock moves only when a test
// advances it.
afterEach(() => {
  vi.useRealTimers();
});

describe('showAtdance', () => {
  // A box's id is the entry's name plus `atdiv`: 'd02' leads to `d02atdiv`. The first box starts
  // out shown, the second hidden.
  beforeEach(() => {
    byId('viewOneRes').innerHTML = `<div class="contentCustom" style="height:100px;overflow:auto">
      <div id="d01atdiv" class="atBoxFull">1</div><div id="d02atdiv" class="atBoxFull" style="display:none">2</div>
    </div>`;
  });

  it('shows only the chosen box and scrolls the content to its top', () => {
    const content = document.querySelector<HTMLElement>('.contentCustom')!;
    content.scrollTop = 40;
    showAtdance('d02', null);
    expect(shownBoxes()).toEqual(['d02atdiv']);
    expect(content.scrollTop).toBe(0);
    expect(toast()).toBe('');
  });

  // 'd09' has no `d09atdiv`. The lookup must come before the hiding, or the reader would lose the
  // first box and get nothing in its place.
  it('an entry without a box: the toast, and the box shown before stays', () => {
    showAtdance('d09', null);
    expect(toast()).toBe(NO_DATA);
    expect(shownBoxes()).toEqual(['d01atdiv']);
  });
});

describe('showSal', () => {
  // Salary boxes carry the year as well: 'm2' with 2026 leads to `m2atdiv2026`. March has a box
  // for 2025 only, so the same tap finds nothing or something depending on `atSalYear`.
  beforeEach(() => {
    byId('viewOneRes').innerHTML = `<input id="atSalYear" value="2026">
      <div class="monthCal">
        <div id="c1"><div class="month">Jan</div></div>
        <div id="c2"><div class="">Feb</div></div>
        <div id="c3"><div class="">Mar</div></div>
      </div>
      <div id="m1atdiv2026" class="atBoxFull">jan</div>
      <div id="m2atdiv2026" class="atBoxFull" style="display:none">feb</div>
      <div id="m3atdiv2025" class="atBoxFull" style="display:none">mar last year</div>`;
  });

  const marked = (): string[] => Array.from(document.querySelectorAll('.monthCal .month')).map((el) => el.textContent!);

  it('marks the tapped month and shows its box for the chosen year', () => {
    showSal('m2', byId('c2'));
    expect(marked()).toEqual(['Feb']);
    // The old month keeps an empty class attribute; if it were removed, `getAttribute` would give
    // null and not ''.
    expect(byId('c1').firstElementChild!.getAttribute('class')).toBe('');
    expect(shownBoxes()).toEqual(['m2atdiv2026']);
    expect(toast()).toBe('');
  });

  // Unlike in `showAtdance`, the box shown before goes away: January's box must not stand under a
  // marked March.
  it('a month without a box that year: the month is marked, no box shows, and the toast', () => {
    showSal('m3', byId('c3'));
    expect(marked()).toEqual(['Mar']);
    expect(shownBoxes()).toEqual([]);
    expect(toast()).toBe(NO_DATA);
  });

  it('the year is read from atSalYear at the tap', () => {
    (byId('atSalYear') as HTMLInputElement).value = '2025';
    showSal('m3', byId('c3'));
    expect(shownBoxes()).toEqual(['m3atdiv2025']);
  });
});

describe('revealMore', () => {
  // The open state is kept in the `lang` attribute; null renders the icon without that attribute,
  // which differs from an empty one.
  const render = (flag: string | null): void => {
    const lang = flag === null ? '' : ` lang="${flag}"`;
    byId('viewOneRes').innerHTML =
      `<i id="atAngle7"${lang} class="fa fa-angle-down"></i><span id="atAngleText7">${CLOSED_CAPTION}</span>
      <div id="moreAtd7" style="display:none">rows</div>`;
  };
  // Gathers flag, icon class, caption and row visibility in one tuple, so that a tap that updates
  // just some of them fails.
  const shows = (): [string | null, string, string, boolean] => [
    byId('atAngle7').getAttribute('lang'),
    byId('atAngle7').className,
    byId('atAngleText7').textContent!,
    visible('moreAtd7'),
  ];

  // Only the flag '0' is taken as closed. With no flag or another one, the first tap counts as
  // closing: it writes '0' and leaves the hidden rows hidden, and the second tap opens them.
  it.each([
    [
      'rendered closed ("0")',
      '0',
      [
        ['1', ANGLE_UP, OPEN_CAPTION, true],
        ['0', ANGLE_DOWN, CLOSED_CAPTION, false],
      ],
    ],
    [
      'rendered without the flag',
      null,
      [
        ['0', ANGLE_DOWN, CLOSED_CAPTION, false],
        ['1', ANGLE_UP, OPEN_CAPTION, true],
      ],
    ],
    [
      'rendered with another flag',
      'open',
      [
        ['0', ANGLE_DOWN, CLOSED_CAPTION, false],
        ['1', ANGLE_UP, OPEN_CAPTION, true],
      ],
    ],
  ] as const)('%s: first and second tap', (_n, flag, steps) => {
    render(flag);
    for (const step of steps) {
      revealMore('7');
      expect(shows()).toEqual(step);
    }
  });
});

describe('request panels', () => {
  beforeEach(() => {
    // The outer `beforeEach` has already awaited the shell's start, so the start itself runs on
    // real timers.
    vi.useFakeTimers();
    const tiles = [0, 1, 2, 3]
      .map(
        (k) =>
          `<div class="rdCont" aria-controls="rq${k}" aria-expanded="false"><div class="rdbox"><span class="rdfa">i</span></div><div class="rdboxtext">t${k}</div></div>`,
      )
      .join('');
    const panels = [0, 1, 2, 3].map((k) => `<section id="rq${k}" style="display:none">p${k}</section>`).join('');
    byId('viewOneRes').innerHTML = `${tiles}<button id="undoSet" style="display:none">undo</button>${panels}`;
  });

  const panelsShown = (): number[] => [0, 1, 2, 3].filter((k) => visible(`rq${k}`));
  // True only if every caption and icon shows; false therefore means that at least one is hidden,
  // not that all are.
  const captionsShown = (): boolean =>
    Array.from(document.querySelectorAll<HTMLElement>('.rdboxtext, .rdfa')).every((el) => el.style.display !== 'none');
  const tile = (): HTMLElement => document.querySelector<HTMLElement>('.rdCont')!;

  it.each([
    [2, [2]],
    ['1', [1]],
    [10, []],
    ['10', []],
  ] as const)('getRequestPanel(%j) shows %j', (id, shown) => {
    // Panel 0 is opened first, so each row also proves that a panel left open is closed. The id
    // may be a number or a string, and 10, which has no panel here, leaves none shown.
    byId('rq0').style.display = '';
    getRequestPanel(id);
    expect(panelsShown()).toEqual(shown);
  });

  it('compress: the panel, small tiles, no captions, and undoSet 100 ms later', () => {
    compressLeaveTabs('3');
    expect(panelsShown()).toEqual([3]);
    expect([tile().style.height, tile().style.width]).toEqual(['20px', '80px']);
    expect(document.querySelector<HTMLElement>('.rdbox')!.style.width).toBe('10px');
    expect(captionsShown()).toBe(false);
    // Stopping at 99 ms and then adding 1 pins the delay to exactly 100 ms.
    vi.advanceTimersByTime(99);
    expect(visible('undoSet')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(visible('undoSet')).toBe(true);
  });

  it('each tile tells whether its panel is the one open, from the compress to the restore', () => {
    const expanded = () =>
      Array.from(document.querySelectorAll('.rdCont'), (t) => t.getAttribute('aria-expanded') === 'true');
    compressLeaveTabs(2);
    expect(expanded()).toEqual([false, false, true, false]);
    decompressLeaveTabs();
    vi.advanceTimersByTime(500);
    expect(expanded()).toEqual([false, false, false, false]);
  });

  it('decompress: tiles grow at once; 500 ms later undoSet hides, captions return, all panels go', () => {
    compressLeaveTabs(1);
    // 200 ms lets the 100 ms timer of the compress show `undoSet`, so that its hiding can be
    // observed afterwards.
    vi.advanceTimersByTime(200);
    decompressLeaveTabs();
    expect([tile().style.height, tile().style.width]).toEqual(['80px', '100%']);
    vi.advanceTimersByTime(499);
    // At 499 ms the tiles have their full size, but the button, the hidden captions and the open
    // panel are still as the compress left them.
    expect([visible('undoSet'), captionsShown(), panelsShown()]).toEqual([true, false, [1]]);
    vi.advanceTimersByTime(1);
    expect([visible('undoSet'), captionsShown(), panelsShown()]).toEqual([false, true, []]);
  });

  // Traced: the decompress at 200 ms makes its restore due at 700, and the new compress comes at
  // 400. The clock then runs to 1400, well past 700, so a restore still pending would have closed
  // panel 2 and hidden `undoSet`.
  it('a compress within 500 ms of a decompress is not undone by the pending restore', () => {
    compressLeaveTabs(0);
    vi.advanceTimersByTime(200);
    decompressLeaveTabs();
    vi.advanceTimersByTime(200);
    compressLeaveTabs(2);
    vi.advanceTimersByTime(1000);
    expect([visible('undoSet'), captionsShown(), panelsShown()]).toEqual([true, false, [2]]);
    expect(tile().style.height).toBe('20px');
  });
});
