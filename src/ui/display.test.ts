/*
 * Reveals the same table of elements through each function in `showPaths` and checks two things:
 * the computed display, and what is left in the inline style. It then starts the shell, puts
 * controls into a page, runs the app's own actions and reads the computed display of those
 * controls. The two rules in `RULES` serve both halves, so a style element holding them has to be
 * in the document before anything is measured.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openView as changePage } from '../engine/navigation';
import { displayBottomPage } from '../engine/bottom-page';
import { enterAs as loginNow } from '../shell/startup';
import { startShell } from '../test-support/shell-fixture';
import { showElement } from './display';
import { fadeIn, fadeTo, finish, show, slideDown } from './motion';

/**
 * One class gives a div a display other than its default, so a reveal that simply wrote `block`
 * would fail; the other still hides the element once its inline `display: none` is gone.
 */
const RULES = `
  .flexRow { display: flex; }
  .hiddenByClass { display: none; }
`;

// Every way the app shows an element gives it the same display.
const showPaths: [string, (el: HTMLElement) => void][] = [
  ['showElement', showElement],
  ['show', (el) => void show(el)],
  ['fadeIn', (el) => (void fadeIn(el, { duration: 'fast' }), finish(el))],
  ['fadeTo', (el) => (void fadeTo(el, 1, { duration: 'fast' }), finish(el))],
  ['slideDown', (el) => (void slideDown(el), finish(el))],
];

// Each pair supplies the block's title and its `reveal`, so 5 ways of showing times 7 cases give
// 35 tests.
describe.each(showPaths)('%s', (_, reveal) => {
  beforeEach(() => {
    document.head.innerHTML = `<style>${RULES}</style>`;
    // The `tbody` is there because the HTML parser drops a `tr` written straight into a div.
    document.body.innerHTML = '<table><tbody id="rows"></tbody></table><div id="host"></div>';
  });

  // markup of the element (with id "el"), where it goes, its display once shown, its inline display then
  const cases: { name: string; markup: string; into: string; shown: string; inline: string }[] = [
    {
      name: 'a div hidden inline',
      markup: '<div id="el" style="display:none"></div>',
      into: 'host',
      shown: 'block',
      inline: '',
    },
    {
      name: 'a table row hidden inline keeps its row layout',
      markup: '<tr id="el" style="display:none"><td>x</td></tr>',
      into: 'rows',
      shown: 'table-row',
      inline: '',
    },
    {
      name: 'a flex container hidden inline is flex again',
      markup: '<div id="el" class="flexRow" style="display:none"></div>',
      into: 'host',
      shown: 'flex',
      inline: '',
    },
    {
      name: 'a button hidden inline',
      markup: '<button id="el" style="display:none"></button>',
      into: 'host',
      shown: 'inline-block',
      inline: '',
    },
    {
      name: 'a row that a class hides gets the display of a row',
      markup: '<tr id="el" class="hiddenByClass"><td>x</td></tr>',
      into: 'rows',
      shown: 'table-row',
      inline: 'table-row',
    },
    {
      name: 'a div that a class hides, also hidden inline',
      markup: '<div id="el" class="hiddenByClass" style="display:none"></div>',
      into: 'host',
      shown: 'block',
      inline: 'block',
    },
    {
      name: 'a shown element keeps what it has',
      markup: '<div id="el" class="flexRow" style="color:red"></div>',
      into: 'host',
      shown: 'flex',
      inline: '',
    },
  ];

  it.each(cases)('$name', ({ markup, into, shown, inline }) => {
    document.getElementById(into)!.innerHTML = markup;
    const el = document.getElementById('el')!;
    // The checks follow at once with nothing awaited, which is why the animated entries in
    // `showPaths` call `finish` themselves.
    reveal(el);
    expect(getComputedStyle(el).display).toBe(shown);
    // The inline value tells removal from overwriting. With `showElement`, the flex container
    // loses its inline `none` and ends with '', while the row hidden by class still computes to
    // `none` and so gets `table-row` written inline.
    expect(el.style.display).toBe(inline);
  });
});

describe('the controls that actions show', () => {
  beforeEach(async () => {
    await startShell();
    // Appended rather than assigned to the head, so whatever starting the shell put there stays.
    const style = document.createElement('style');
    style.textContent = RULES;
    document.head.append(style);
  });

  const host = (html: string): void => {
    document.getElementById('viewOneRes')!.insertAdjacentHTML('beforeend', html);
  };

  // `act` is a function so that the action runs inside the test, after the shell has started and
  // the markup is in place.
  it.each([
    {
      name: 'loginNow shows the side-menu user row and the activity table row',
      markup:
        '<table><tbody><tr id="sideMenuUser" style="display:none"><td>x</td></tr>' +
        '<tr id="actTableUser" class="hiddenByClass"><td>y</td></tr></tbody></table>',
      act: () => loginNow('1', '1'),
      expected: { sideMenuUser: 'table-row', actTableUser: 'table-row' },
    },
    {
      name: 'changePage to viewTwo shows a flex footer bar',
      markup: '<div id="footerButton" class="footerButton flexRow" style="display:none"></div>',
      act: () => changePage('viewTwo', 'templates/viewTwo.html', 'x', 'viewTwoRes', '', 'weak', ''),
      expected: { footerButton: 'flex' },
    },
    {
      name: 'changePage to viewOne shows a footer bar that a class of the page hides',
      markup: '<div id="footerButton" class="footerButton hiddenByClass"></div>',
      act: () => changePage('viewOne', 'templates/viewOne.html', 'x', 'viewOneRes', '', 'weak', ''),
      expected: { footerButton: 'block' },
    },
    {
      name: 'changePage to viewThree hides it',
      markup: '<div id="footerButton" class="footerButton flexRow"></div>',
      // The opposite direction: the bar starts out visible as flex and has to end up hidden.
      act: () => changePage('viewThree', 'templates/viewThree.html', 'x', 'viewThreeRes', '', 'weak', ''),
      expected: { footerButton: 'none' },
    },
    {
      name: 'displayBottomPage shows the take-picture button',
      markup:
        '<button id="odUploadButton"></button><img id="odPicHolder"><button id="odTakeButton" class="hiddenByClass"></button>',
      act: () => displayBottomPage(),
      expected: { odTakeButton: 'inline-block', odUploadButton: 'none' },
    },
  ])('$name', ({ markup, act, expected }) => {
    host(markup);
    // The result isn't awaited, so an action must have set the display by the time it returns.
    act();
    for (const [id, display] of Object.entries(expected)) {
      // Computed display is the element's own value even under a hidden ancestor, so a control
      // placed in `viewOneRes` can be checked after a change to another page. The id is passed as
      // the message, so a failure names the control.
      expect(getComputedStyle(document.getElementById(id)!).display, id).toBe(display);
    }
  });
});
