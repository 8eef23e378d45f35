/*
 * Checks that values written into markup and inline scripts come back unchanged. Markup built with
 * html, jsCall, jsArg and raw is parsed, the script text is taken out again and run by runHandler,
 * and the recorded arguments are compared with the originals. The last group compares the
 * generated call text itself and leaves argument rules to the type checker.
 */
import { describe, expect, it } from 'vitest';
import { html, jsArg, jsCall, raw } from '../src/html.js';
import { parse, runHandler } from './helpers.js';

/**
 * Pairs of label and value; both jsArg tests below run over the whole list, so a new row covers
 * attributes and script elements at once.
 */
const hostile = [
  ['single quote', "it's"],
  ['double quote', 'say "hi"'],
  ['backslash before quote', "\\'; alert(1); //"],
  ['closing script tag', '</script><script>alert(1)</script>'],
  ['comment opener in a script', '<!--<script>'],
  ['entity text', '&quot;&#39;&amp;'],
  ['attribute break-out', '" onmouseover="alert(1)'],
  ['line breaks', 'one\ntwo\r\nthree'],
  ['line separators', 'a\u2028b\u2029c'],
  ['control characters', 'nul\u0000bell\u0007'],
  ['Devanagari', 'उत्तर प्रदेश की ख़बर'],
  ['template syntax', '${globalThis.x}`'],
];

describe('jsArg', () => {
  it.each(hostile)('survives an onclick attribute unchanged: %s', (_, value) => {
    const root = parse(html`<button onclick="${jsCall('showError', value)}">x</button>`.toString());
    const [button, ...others] = [...root.children];
    // A value that escaped the attribute would show up as an extra element here, or as an extra
    // attribute in the next check.
    expect(others).toHaveLength(0);
    expect(button!.getAttributeNames()).toEqual(['onclick']);
    expect(runHandler(button!.getAttribute('onclick')).calls).toEqual([{ name: 'showError', args: [value] }]);
  });

  it.each(hostile)('survives a script element unchanged: %s', (_, value) => {
    // raw skips the HTML escaping, so jsArg alone must keep a value such as </script> from ending
    // the element early.
    const root = parse(html`<script>${raw(`setTitle(${jsArg(value)})`)}</script>`.toString());
    expect(root.querySelectorAll('script')).toHaveLength(1);
    expect(runHandler(root.querySelector('script')!.textContent).calls).toEqual([{ name: 'setTitle', args: [value] }]);
  });

  it('keeps numbers as their decimal text', () => {
    // The argument arrives as the string '42', not the number.
    expect(runHandler(`setTitle(${jsArg(42)})`).calls[0]!.args).toEqual(['42']);
  });
});

describe('html', () => {
  it('escapes interpolated text but not nested markup', () => {
    const name = '<img src=x onerror="alert(1)">';
    const root = parse(html`<p title="${name}">${name} ${html`<b>bold</b>`}</p>`.toString());
    const p = root.querySelector('p')!;
    expect(p.getAttribute('title')).toBe(name);
    expect(p.textContent).toBe(`${name} bold`);
    expect(root.querySelectorAll('img')).toHaveLength(0);
    expect(root.querySelectorAll('b')).toHaveLength(1);
  });
});

// The type checker runs over this file: each @ts-expect-error below must meet an error,
// or the check fails. The calls also run, so each row shows what it would have written.
describe('jsCall takes only what the contract table allows', () => {
  // Rows hold functions, so jsCall runs inside the test. Each directive covers only the line after
  // it, so it must stay directly above its call.
  it.each([
    [() => jsCall('showToast'), 'showToast()'],
    [() => jsCall('showToast', 'x'), "showToast('x')"],
    [() => jsCall('setTitle', 't', 'viewtwotitle'), "setTitle('t', 'viewtwotitle')"],
    // @ts-expect-error a name that is no page action
    [() => jsCall('changePgae', 'viewTwo'), "changePgae('viewTwo')"],
    // @ts-expect-error too many arguments
    [() => jsCall('hideBottomPage', 'x'), "hideBottomPage('x')"],
    // @ts-expect-error too few arguments
    [() => jsCall('setTitle', 't'), "setTitle('t')"],
    [
      // @ts-expect-error changePage needs its first six arguments
      () => jsCall('changePage', 'viewTwo', 'templates/viewTwo.html'),
      "changePage('viewTwo', 'templates/viewTwo.html')",
    ],
  ])('%#', (call, written) => {
    expect(call()).toBe(written);
  });
});
