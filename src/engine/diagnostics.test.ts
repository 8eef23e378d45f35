/*
 * Runs reportingThrows with a sink installed and without one: the error must reach the caller
 * either way, and the sink hears of it a single time. The sink is module state shared by the
 * tests, so it is taken out after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { alreadyReported, diagnostics, reportingThrows } from './diagnostics';

const origin = { handler: "broken('x')", fragmentUrl: 'http://news.test/api/templates/a.php' };

afterEach(() => diagnostics.use(undefined));

describe('a page action that reports what it throws', () => {
  it('tells the overlay once, with the handler that ran, and throws the same error on', () => {
    const reports: [string, unknown][] = [];
    diagnostics.use({ origin: () => origin, report: (m, o) => void reports.push([m, o]), filled: () => {} });
    const failure = new TypeError('coords is undefined');
    const action = reportingThrows('success', () => {
      throw failure;
    });
    expect(() => action()).toThrow(failure);
    expect(alreadyReported(failure)).toBe(true);
    // A page action that calls another that throws: one report, by the innermost.
    const outer = reportingThrows('outer', () => action());
    // The inner wrapper has already put this error object in the WeakSet, so the outer one only
    // rethrows; that is why the report names success and not outer.
    expect(() => outer()).toThrow(failure);
    expect(reports).toEqual([['page action success threw: coords is undefined', origin]]);
  });

  it('passes arguments and this through, and stays quiet without an overlay', () => {
    const seen: unknown[] = [];
    // A function expression, because an arrow would ignore the this that call supplies.
    const action = reportingThrows('setTitle', function (this: unknown, a: string, b: string) {
      seen.push(this, a, b);
    });
    action.call('self', 't', 'viewtwotitle');
    expect(seen).toEqual(['self', 't', 'viewtwotitle']);
    const failing = reportingThrows('x', () => {
      throw new Error('no overlay');
    });
    expect(() => failing()).toThrow('no overlay');
  });
});
