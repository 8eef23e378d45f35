/*
 * Runs the tab, choice, checkbox and wallet actions on small pieces of markup, then reads back
 * classes, lang, inline styles and computed display. Before each test the shared state and the
 * motion module are reset, motion is made instant and widgets.css goes into the head, so
 * assertions can follow a call directly and borders and colours come from the real stylesheet.
 * rotSelect comes from the published page actions, so the chunks are loaded once up front. It
 * keeps the last choice in state.curSel, which is why the state reset matters between tests.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { resetState, state } from '../state';
import { resetMotion, setInstant } from '../ui/motion';
import { toggleCheck } from './switches';
import { loadAllChunks } from '../feature-chunks';
import { widgetActions } from './page-actions';
import { rotateMenu, rotCurve, rotSub, rotSubPro, switchWallet } from './tabs';

// The published action, which moves the choice once the widgets' chunk is in.
const { rotSelect } = widgetActions;
beforeAll(() => loadAllChunks());

const widgetCss = readFileSync(resolve(__dirname, '../styles/widgets.css'), 'utf8');
const $ = (id: string): HTMLElement => document.getElementById(id)!;
/**
 * Computed display covers both the stylesheet and inline styles, so a panel counts as hidden
 * whichever of them hides it.
 */
const shown = (id: string): boolean => getComputedStyle($(id)).display !== 'none';

beforeEach(() => {
  resetState();
  resetMotion();
  // Must follow resetMotion. With instant motion, hide, show and switchClass have finished by the
  // time the action returns.
  setInstant(true);
  document.head.innerHTML = `<style>${widgetCss}</style>`;
});

describe('rotateMenu(prefix, id, total, active, inactive)', () => {
  // Each header starts with two classes, "on x", so an exact className match proves that the whole
  // attribute is replaced and not just one class swapped.
  const tabs = (n: number, extra = ''): string =>
    Array.from({ length: n }, (_, k) => `<a id="tab${k}" class="on x">${k}</a><div id="tabDiv${k}"></div>`).join('') +
    extra;

  it.each([
    { id: 1 as number | string, label: 'a number' },
    { id: '1', label: 'digit text' },
  ])('with the index as $label, activates tab 1 and hides the others', ({ id }) => {
    document.body.innerHTML = tabs(3);
    rotateMenu('tab', id, 3, 'on', 'off');
    expect(['tab0', 'tab1', 'tab2'].map((t) => $(t).className)).toEqual(['off', 'on', 'off']);
    expect(['tabDiv0', 'tabDiv1', 'tabDiv2'].map(shown)).toEqual([false, true, false]);
  });

  it('passes over a missing header together with its panel, which keeps its display', () => {
    document.body.innerHTML = tabs(3).replace('<a id="tab1" class="on x">1</a>', '');
    // rotateMenu looks up the header first and moves on when it is missing, before it gets to
    // hideIf, so the panel of tab 1 is left alone although tab 2 is the chosen one.
    $('tabDiv1').style.display = 'block';
    rotateMenu('tab', 2, 3, 'on', 'off');
    expect($('tab0').className).toBe('off');
    expect(shown('tabDiv0')).toBe(false);
    expect(shown('tabDiv1')).toBe(true);
    expect(shown('tabDiv2')).toBe(true);
  });

  it('with an id beyond the total, makes every counted tab inactive, then activates prefix + id', () => {
    document.body.innerHTML = tabs(3, '<a id="tab5">5</a><div id="tabDiv5" style="display:none"></div>');
    // The loop covers k = 0, 1 and 2 and none equals 5, so no tab is spared; tab5 is then looked
    // up by its id alone, outside the counted range.
    rotateMenu('tab', 5, 3, 'on', 'off');
    expect(['tab0', 'tab1', 'tab2'].map((t) => $(t).className)).toEqual(['off', 'off', 'off']);
    expect(['tabDiv0', 'tabDiv1', 'tabDiv2'].map(shown)).toEqual([false, false, false]);
    expect($('tab5').className).toBe('on');
    expect(shown('tabDiv5')).toBe(true);
  });

  it('stops when the active header is missing; what it changed before stays', () => {
    document.body.innerHTML = tabs(2);
    // Tabs 0 and 1 are made inactive before the lookup of tab4 fails, and nothing is rolled back,
    // so no tab is left active.
    rotateMenu('tab', 4, 2, 'on', 'off');
    expect([$('tab0').className, $('tab1').className]).toEqual(['off', 'off']);
  });

  it('shows a panel again with the display it had before it was hidden', () => {
    document.body.innerHTML = tabs(2);
    $('tabDiv0').style.display = 'flex';
    // The first call hides tabDiv0 and the second shows it. rotateMenu stores no display value
    // itself, so "flex" has to survive inside the motion module's hide and show.
    rotateMenu('tab', 1, 2, 'on', 'off');
    rotateMenu('tab', 0, 2, 'on', 'off');
    expect($('tabDiv0').style.display).toBe('flex');
  });
});

describe('rotSub and rotSubPro', () => {
  const markup = (panel: string, header: string, n: number): string =>
    Array.from(
      { length: n },
      (_, j) => `<div id="${panel}${j}"></div><span id="${header}${j}" class="tab x"></span>`,
    ).join('');

  it.each([
    { action: rotSub, panel: 'rot', header: 'rotTd', n: 4, id: 2 },
    { action: rotSub, panel: 'rot', header: 'rotTd', n: 4, id: '0' },
    { action: rotSubPro, panel: 'rotpro', header: 'rotTdpro', n: 3, id: 1 },
  ])('$panel with $id: one panel shown, its header purpleBorder exactly, the rest noBorder', (c) => {
    document.body.innerHTML = markup(c.panel, c.header, c.n);
    c.action(c.id);
    const active = Number(c.id);
    // Panels are checked by inline display because these actions write "none" and "block"
    // directly, without the motion module.
    for (let j = 0; j < c.n; j++) {
      expect($(`${c.panel}${j}`).style.display).toBe(j === active ? 'block' : 'none');
      expect($(`${c.header}${j}`).getAttribute('class')).toBe(j === active ? 'purpleBorder' : 'noBorder');
    }
  });

  it('stops at the first missing element', () => {
    document.body.innerHTML = markup('rot', 'rotTd', 4).replace('<div id="rot1"></div>', '');
    // For j = 0 both elements are changed. At j = 1 the panel rot1 is missing, so the action
    // returns before touching rotTd1 and never reaches the chosen rot3, whose inline display stays
    // empty.
    rotSub(3);
    expect($('rot0').style.display).toBe('none');
    expect($('rotTd0').className).toBe('noBorder');
    expect($('rotTd1').className).toBe('tab x');
    expect($('rot3').style.display).toBe('');
  });

  it('gives the two header classes their underlines', () => {
    document.body.innerHTML = markup('rot', 'rotTd', 4);
    rotSub(1);
    expect(getComputedStyle($('rotTd1')).borderBottomWidth).toBe('2px');
    expect(getComputedStyle($('rotTd0')).borderBottomWidth).toBe('1px');
  });
});

describe('rotCurve(id)', () => {
  it('gives gt + id exactly "active" and empties the other two', () => {
    document.body.innerHTML = '<i id="gt0" class="active"></i><i id="gt1" class="a b"></i><i id="gt2"></i>';
    // The id is digit text here; it is turned into a number for the comparison that spares the
    // chosen cell, and gt0 and gt1 are emptied.
    rotCurve('2');
    expect(['gt0', 'gt1', 'gt2'].map((id) => $(id).className)).toEqual(['', '', 'active']);
  });
});

describe('rotSelect(id)', () => {
  // A cell shows its choice in three places, class, lang and icon, and the tests compare all three
  // together so that none can drift from the others.
  const cell = (id: string, on: boolean): string =>
    on
      ? `<td id="${id}" class="active" lang="1"><i class="fa fa-check-circle" data-keep="yes"></i> A</td>`
      : `<td id="${id}" lang="0"><i class="fa fa-circle-thin" data-keep="yes"></i> B</td>`;
  // Passing a selected value that is not in the list, such as -1, gives a grid with no cell
  // chosen.
  const grid = (prefix: number[], selected: number): string =>
    `<table><tr>${prefix.map((k) => cell(`gdb${k}`, k === selected)).join('')}</tr></table>`;
  const marks = (ids: string[]) =>
    ids.map((id) => ({
      cls: $(id).className,
      lang: $(id).lang,
      icon: $(id).querySelector('i')!.className,
    }));
  const on = { cls: 'active', lang: '1', icon: 'fa fa-check-circle' };
  const off = { cls: '', lang: '0', icon: 'fa fa-circle-thin' };

  it('moves the single choice within a grid, and keeps markup attributes', () => {
    document.body.innerHTML = grid([0, 1, 2], 0);
    rotSelect(2);
    expect(marks(['gdb0', 'gdb1', 'gdb2'])).toEqual([off, off, on]);
    expect(state.curSel).toBe(2);
    // The icon is looked up again after the action, because assigning innerHTML builds a new
    // element; data-keep survives since only the icon's class name is replaced in the markup text.
    expect($('gdb2').querySelector('i')!.dataset['keep']).toBe('yes');
  });

  it('leaves the cell already chosen selected, with one check icon', () => {
    document.body.innerHTML = grid([0, 1], 0);
    // Previous and new cell are the same, so the cell is first cleared and then chosen. In the
    // opposite order it would end up cleared.
    rotSelect('0');
    expect(marks(['gdb0', 'gdb1'])).toEqual([on, off]);
    expect($('gdb0').querySelectorAll('.fa-check-circle')).toHaveLength(1);
  });

  it('across two grids: the next grid starts from the last choice on the first', () => {
    document.body.innerHTML = grid([0, 1, 2, 3], 0);
    rotSelect(3);
    // A new fragment brings a grid whose preselected cell is 1, not the remembered 3.
    document.body.innerHTML = grid([0, 1, 2, 3], 1);
    // curSel is still 3, so this clears gdb3 and chooses gdb0; the preselected gdb1 is not known
    // to the state and stays on.
    rotSelect(0);
    expect(marks(['gdb0', 'gdb1', 'gdb2', 'gdb3'])).toEqual([on, on, off, off]);
    // Now curSel is 0, so gdb0 is cleared and gdb2 chosen, while gdb1 is still on.
    rotSelect(2);
    expect(marks(['gdb0', 'gdb1', 'gdb2', 'gdb3'])).toEqual([off, on, on, off]);
  });

  it('skips a missing previous cell', () => {
    document.body.innerHTML = grid([0, 1], -1);
    // No gdb7 is on the page, so there is nothing to clear, and the new cell must be chosen all
    // the same.
    state.curSel = 7;
    rotSelect(1);
    expect(marks(['gdb0', 'gdb1'])).toEqual([off, on]);
  });
});

describe('toggleCheck(id)', () => {
  it('flips the checkbox and back, raising no change event', () => {
    document.body.innerHTML = '<input type="checkbox" id="switch3">';
    const changed = vi.fn();
    $('switch3').addEventListener('change', changed);
    // Digit text and a number both build the id switch3. Setting checked from script raises no
    // change event in the DOM, so listeners do not hear these flips.
    toggleCheck('3');
    expect(($('switch3') as HTMLInputElement).checked).toBe(true);
    toggleCheck(3);
    expect(($('switch3') as HTMLInputElement).checked).toBe(false);
    expect(changed).not.toHaveBeenCalled();
  });
});

describe('switchWallet(type)', () => {
  beforeEach(() => {
    document.body.innerHTML = `<table class="walletTabs"><tr>
      <td id="wallTran" class="active">Transactions</td><td id="wallAdd" class="inactive">Add money</td></tr></table>
      <div id="transactionDiv"></div><div id="addMoneyDiv" style="display:none"></div>`;
  });

  const look = () => ({
    tran: $('wallTran').className,
    add: $('wallAdd').className,
    transactionDiv: shown('transactionDiv'),
    addMoneyDiv: shown('addMoneyDiv'),
  });
  const onTransactions = { tran: 'active', add: 'inactive', transactionDiv: true, addMoneyDiv: false };
  const onAddMoney = { tran: 'inactive', add: 'active', transactionDiv: false, addMoneyDiv: true };

  // The calls in one row run on the same page, so a repeated type checks that a second call
  // changes nothing, and the last row checks the way back.
  it.each([
    { types: ['transaction', 'transaction'], after: [onTransactions, onTransactions] },
    { types: ['add', 'add'], after: [onAddMoney, onAddMoney] },
    { types: ['', 'transaction'], after: [onAddMoney, onTransactions] },
  ])('$types', ({ types, after }) => {
    for (const [i, type] of types.entries()) {
      switchWallet(type);
      expect(look()).toEqual(after[i]);
    }
  });

  it('adds the new class even when the old one was not there', () => {
    // With no "inactive" class to take away, the switch must still add "active".
    $('wallAdd').className = '';
    switchWallet('add');
    expect($('wallAdd').className).toBe('active');
  });

  describe('with motion', () => {
    beforeEach(() => {
      vi.useFakeTimers();
      // Runs after the outer beforeEach, so it overrides the instant mode set there; the fake
      // timers then drive the steps.
      setInstant(false);
    });
    afterEach(() => vi.useRealTimers());

    it('steps the tab colours over 100 ms, the panels change at once', () => {
      const colour = (id: string) => getComputedStyle($(id)).color;
      const green = colour('wallTran');
      const grey = colour('wallAdd');
      switchWallet('add');
      expect(look().addMoneyDiv).toBe(true);
      expect(look().transactionDiv).toBe(false);
      // 48 ms falls inside the 100 ms switch, so the colour must lie between the two ends. The
      // further 100 ms brings the total to 148, past the end.
      vi.advanceTimersByTime(48);
      expect([green, grey]).not.toContain(colour('wallAdd'));
      vi.advanceTimersByTime(100);
      expect(colour('wallAdd')).toBe(green);
      expect(colour('wallTran')).toBe(grey);
      // The inline colour used for the steps has to be removed at the end; left behind, it would
      // override the class colours on the next switch.
      expect($('wallAdd').style.color).toBe('');
    });
  });
});
