/*
 * Pins down how raw reply texts become sign-in and password outcomes, row by row, without shell or
 * network.
 */
import { describe, expect, it } from 'vitest';
import { readCoverSignIn, readPageSignIn, readPasswordChange } from './replies';

describe('the cover sign-in reply', () => {
  // Acceptance needs lowercase "true" anywhere in the text and a non-empty second field:
  // `untrue***5` passes with id 5, while two separators in a row give an empty id and null.
  it.each([
    ['a name, a number and "true"', 'आशा***42***true', { name: 'आशा', id: '42' }],
    ['a token', 'Asha***mvA-b_9***true', { name: 'Asha', id: 'mvA-b_9' }],
    ['"true" inside another word', 'untrue***5', { name: 'untrue', id: '5' }],
    ['more fields than three', 'a***b***c***true', { name: 'a', id: 'b' }],
    ['an empty name', '***7***true', { name: '', id: '7' }],
    ['no "true"', 'आशा***42***false', null],
    ['"TRUE" in capitals', 'आशा***42***TRUE', null],
    ['"true" but no identifier', 'true', null],
    ['"true" and an empty identifier', 'आशा******true', null],
    ['nothing', '', null],
  ])('%s', (_, reply, outcome) => {
    expect(readCoverSignIn(reply)).toEqual(outcome);
  });
});

describe('the page sign-in reply', () => {
  // Anything numerically zero is refused, including `0.0` and `-0`. Other text is returned
  // untrimmed, so ` 17 ` keeps its spaces.
  it.each([
    ['empty', '', null],
    ['white space', ' \n\t', null],
    ['"0"', '0', null],
    ['"0" and a new line', '0\n', null],
    ['another numeral of zero', '0.0', null],
    ['minus zero', '-0', null],
    ['17', '17', '17'],
    ['a token', 'mvXyZ', 'mvXyZ'],
    ['text that is no number', 'abc', 'abc'],
    ['17 with spaces, kept whole', ' 17 ', ' 17 '],
  ])('%s', (_, reply, userId) => {
    expect(readPageSignIn(reply)).toBe(userId);
  });
});

describe('the password change reply', () => {
  // Only the exact texts "0" and "1" have their own outcome; padding or a leading zero means
  // failure.
  it.each([
    ['0', 'wrong-old'],
    ['1', 'changed'],
    ['1\n', 'failed'],
    [' 1', 'failed'],
    ['01', 'failed'],
    ['', 'failed'],
    ['true', 'failed'],
  ] as const)('%j', (reply, outcome) => {
    expect(readPasswordChange(reply)).toBe(outcome);
  });
});
