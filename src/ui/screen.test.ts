/*
 * Checks that the stored height and the inline `--mv-keyboard` on the root element agree after
 * each call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { keyboardHeight, resetScreen, setKeyboardHeight } from './screen';

const covered = (): string => document.documentElement.style.getPropertyValue('--mv-keyboard');

// The height is module state, and a repeat of the stored height returns early, so a leftover 300
// would carry into the next case.
afterEach(() => resetScreen());

describe('setKeyboardHeight', () => {
  it.each([
    { given: 300, css: '300px', kept: 300 },
    { given: 299.6, css: '300px', kept: 300 },
    { given: 0, css: '', kept: 0 },
    { given: -40, css: '', kept: 0 },
    { given: Number.NaN, css: '', kept: 0 },
    { given: Number.POSITIVE_INFINITY, css: '', kept: 0 },
  ])('$given px → --mv-keyboard "$css"', ({ given, css, kept }) => {
    setKeyboardHeight(given);
    expect(covered()).toBe(css);
    expect(keyboardHeight()).toBe(kept);
  });

  it('a closing keyboard gives the screen back', () => {
    setKeyboardHeight(280);
    setKeyboardHeight(0);
    expect(covered()).toBe('');
  });
});
